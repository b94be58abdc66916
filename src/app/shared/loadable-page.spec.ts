/*
 * Exercises the message handling of LoadablePage through an empty subclass, since the base is
 * abstract. Subjects let a test decide when a value arrives, and `observed` shows whether the page
 * still listens. The rule behind the stream tests is that a page holds at most one subscription,
 * which ends with the first value, the next message or the page's destruction.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { LoadablePage } from './loadable-page';

@Component({ selector: 'test-page', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TestPage extends LoadablePage {}

describe('LoadablePage', () => {
  function page() {
    // The page has to come from TestBed: its base constructor calls `inject`, which throws outside
    // an injection context.
    const fixture = TestBed.createComponent(TestPage);
    return { page: fixture.componentInstance, fixture };
  }

  it('starts neither loading nor with a message', () => {
    const { page: p } = page();
    expect(p.loading()).toBe(false);
    expect(p.errorMessage()).toBeUndefined();
  });

  it('keeps a message until it is cleared', () => {
    const { page: p } = page();
    p.setErrorMessage('Chyba načítání kategorií');
    expect(p.errorMessage()).toBe('Chyba načítání kategorií');
    p.clearErrorMessage();
    expect(p.errorMessage()).toBeUndefined();
  });

  it('clears the message at once with a stream that already holds a value', () => {
    const { page: p } = page();
    // A BehaviorSubject delivers its value during subscribe, so the message is gone before the
    // call returns. This works only because the message is set before subscribing.
    p.setErrorMessage('Chyba', new BehaviorSubject<string[]>([]));
    expect(p.errorMessage()).toBeUndefined();
  });

  it('clears the message on the first value of the stream and then stops listening', () => {
    const { page: p } = page();
    const data = new Subject<number>();

    p.setErrorMessage('first failure', data);
    expect(p.errorMessage()).toBe('first failure');
    data.next(1);
    expect(p.errorMessage()).toBeUndefined();

    p.setErrorMessage('second failure');
    // `take(1)` ended the subscription at value 1, so value 2 cannot wipe out a later, unrelated
    // message.
    data.next(2);
    expect(p.errorMessage()).toBe('second failure');
    expect(data.observed).toBe(false);
  });

  it('listens only to the stream of the latest message', () => {
    const { page: p } = page();
    const old = new Subject<void>();
    const current = new Subject<void>();

    p.setErrorMessage('old', old);
    p.setErrorMessage('current', current);
    // The second call already unsubscribed from `old`, so this value reaches nobody.
    old.next();

    expect(p.errorMessage()).toBe('current');
    expect(old.observed).toBe(false);
  });

  it('keeps the message when the stream fails', () => {
    const { page: p } = page();
    // The stream fails as soon as it is subscribed to. The page's empty error handler swallows
    // that; without it RxJS would report an unhandled error.
    p.setErrorMessage(
      'Chyba',
      throwError(() => new Error('still failing')),
    );
    expect(p.errorMessage()).toBe('Chyba');
  });

  it('stops listening when the screen is destroyed', () => {
    const { page: p, fixture } = page();
    const data = new Subject<void>();
    p.setErrorMessage('Chyba', data);

    fixture.destroy();

    expect(data.observed).toBe(false);
  });
});
