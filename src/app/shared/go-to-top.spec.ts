/*
 * Runs GoToTop inside a host component that hands it a fake scroll container and records what its
 * two outputs report. A typical test sets the host's content signal, lets the component settle,
 * then fires scroll events by hand. The settling matters: the listener is attached only after
 * `getScrollElement` resolves, so an event sent earlier would be lost.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { settle } from '../../testing/settle';
import { GoToTop, type GoToTopContent } from './go-to-top';
import { getByRoleDeep } from './testing/deep-queries';

/** A scroll container standing in for `ion-content`. */
function fakeContent() {
  // A div outside the document is enough, as the component only listens for its scroll event and
  // reads `scrollTop`. The two methods are spies, so a test can make the lookup fail or check the
  // scroll duration.
  const scroller = document.createElement('div');
  const content = {
    scroller,
    getScrollElement: vi.fn(async () => scroller),
    scrollToTop: vi.fn(async () => undefined),
  };
  return content;
}

function scrollTo(scroller: HTMLElement, top: number): void {
  // The own property shadows the DOM's `scrollTop`, so the listener reads exactly this number
  // whatever the layout. It must be configurable, or the next call with another number would
  // throw, and it must be set before the event, because the listener reads it during dispatch.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
  scroller.dispatchEvent(new Event('scroll'));
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GoToTop],
  template: `<go-to-top [content]="content()" (scrolled)="offsets.push($event)" (toTop)="taps = taps + 1" />`,
})
class Host {
  /**
   * Starts undefined, so the component has nothing to watch until a test sets a content.
   */
  readonly content = signal<GoToTopContent | undefined>(undefined);
  readonly offsets: number[] = [];
  taps = 0;
}

describe('GoToTop', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  const element = () => fixture.nativeElement as HTMLElement;
  const button = () => element().querySelector('ion-fab-button') as HTMLElement | null;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'cs' })] });
    TestBed.inject(TranslateService).setTranslation('cs', { GO_TO_TOP: 'Nahoru' });
    TestBed.inject(TranslateService).use('cs');
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    fixture.detectChanges();
    await settle(fixture);
  });

  afterEach(() => vi.restoreAllMocks());

  it('sits in the fixed slot of its content', () => {
    expect(element().querySelector('go-to-top')?.getAttribute('slot')).toBe('fixed');
  });

  it('watches the content it is given: shows past 400 pixels only, and passes every position on', async () => {
    const content = fakeContent();
    host.content.set(content as unknown as GoToTopContent);
    await settle(fixture, { detectChanges: true });

    // The comparison is strict: 400 keeps the button hidden, 401 shows it, and 120 hides it again.
    for (const [top, shown] of [
      [400, false],
      [401, true],
      [120, false],
    ] as const) {
      scrollTo(content.scroller, top);
      await settle(fixture, { detectChanges: true });
      expect(button() !== null).toBe(shown);
    }
    // Positions are passed on even when visibility stays the same, as with 400.
    expect(host.offsets).toEqual([400, 401, 120]);
  });

  it('a named 44 by 44 button that tells the screen and scrolls the content to the top', async () => {
    const content = fakeContent();
    host.content.set(content as unknown as GoToTopContent);
    await settle(fixture, { detectChanges: true });
    scrollTo(content.scroller, 900);
    await settle(fixture, { detectChanges: true });

    const named = getByRoleDeep('button', { name: 'Nahoru' }, element());
    expect(named).toBeTruthy();
    const style = getComputedStyle(button()!);
    expect([style.width, style.height]).toEqual(['44px', '44px']);
    // No waiting is needed after the click: `goToTop` emits and calls `scrollToTop` before its
    // first await gives up control.
    button()!.click();
    expect(host.taps).toBe(1);
    expect(content.scrollToTop).toHaveBeenCalledWith(300);
  });

  it('stops watching a content it was given before, and its last one once it is gone', async () => {
    const first = fakeContent();
    const second = fakeContent();
    host.content.set(first as unknown as GoToTopContent);
    await settle(fixture, { detectChanges: true });
    host.content.set(second as unknown as GoToTopContent);
    await settle(fixture, { detectChanges: true });

    // Setting the second content made the effect remove the first one's listener, so 500 is never
    // reported.
    scrollTo(first.scroller, 500);
    scrollTo(second.scroller, 600);
    expect(host.offsets).toEqual([600]);

    // Destroying the component runs the last stop function, so 700 is missing from the offsets.
    fixture.destroy();
    scrollTo(second.scroller, 700);
    expect(host.offsets).toEqual([600]);
  });

  it('a content without a scroll element only warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const content = fakeContent();
    // `watch` catches the rejection and resolves to undefined, so there is no listener to remove
    // later and the component stays alive.
    content.getScrollElement.mockRejectedValue(new Error('gone'));
    host.content.set(content as unknown as GoToTopContent);
    await settle(fixture, { detectChanges: true });
    expect(warn).toHaveBeenCalledWith('GoToTop: no scroll element to watch', expect.any(Error));
    expect(fixture.debugElement.query(By.directive(GoToTop))).toBeTruthy();
  });
});
