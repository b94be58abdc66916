/*
 * Tests that `RootNav` holds a `setRoot` call back until a stack is attached and passes it
 * straight on afterwards, and that `navOf` finds the stack around an element. The stack is a stub
 * with a recorded `setRoot`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RootNav, navOf } from './root-nav';

@Component({ selector: 'test-screen', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TestScreen {}

function fakeNav() {
  const setRoot = vi.fn(async () => true);
  return { nav: { setRoot } as unknown as HTMLIonNavElement, setRoot };
}

describe('RootNav', () => {
  it('sets a root asked for before the stack exists once it is attached', async () => {
    const root = TestBed.inject(RootNav);
    const { nav, setRoot } = fakeNav();

    const done = root.setRoot(TestScreen, {});
    // Gives a call made too early the chance to show up before the check.
    await Promise.resolve();
    expect(setRoot).not.toHaveBeenCalled();
    // `attach` resolves the waiting promise, but the stack's `setRoot` runs in a later microtask,
    // hence the wait for `done`.
    root.attach(nav);
    await done;

    expect(setRoot).toHaveBeenCalledWith(TestScreen, {});
  });

  it('sets the root at once on an attached stack', async () => {
    const root = TestBed.inject(RootNav);
    const { nav, setRoot } = fakeNav();
    root.attach(nav);

    await root.setRoot(TestScreen);

    // Parameters left out arrive as undefined, not as an empty object.
    expect(setRoot).toHaveBeenCalledWith(TestScreen, undefined);
  });
});

describe('navOf', () => {
  it('finds the stack that holds an element, and fails outside any', () => {
    const nav = document.createElement('ion-nav');
    const screen = document.createElement('div');
    nav.appendChild(screen);

    expect(navOf(screen)).toBe(nav);
    expect(() => navOf(document.createElement('div'))).toThrow('not inside a navigation stack');
  });
});
