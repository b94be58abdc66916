/*
 * Checks how `ScreenOpening` lets one opening run at a time, moves focus into and out of screens,
 * and makes what lies beneath an overlay inert. The fakes put real elements into the jsdom
 * document, since focus and the `inert` attribute are read from there. Promises held open by
 * `deferred` let a test stop halfway through a transition or keep an overlay open. Where focus is
 * to come back, the tests run the fake timers after the screen or overlay has closed and only then
 * look at it.
 */
import { TestBed } from '@angular/core/testing';
import { RootNav } from './root-nav';
import { type PresentableOverlay, ScreenOpening } from './screen-opening';

/** A promise with its resolve and reject at hand, to hold a step half-way. */
function deferred<T = void>() {
  // The promise's executor runs synchronously, so both functions are assigned before the return;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A navigation stack whose push ends when the test ends its entering transition. */
function fakeNav() {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement;
  // One transition serves every push on this stack; once it is resolved, later pushes end without
  // waiting.
  const transition = deferred();
  let active: HTMLElement | undefined;
  Object.assign(nav, {
    push: vi.fn(async () => {
      // The screen is in the document at once, but the push completes only with the transition.
      // That gap is the time in which a second tap must open nothing.
      active = document.createElement('div');
      // Title and button are both there so that a test can tell which of them receives focus.
      active.innerHTML = '<ion-header><ion-title>Screen</ion-title></ion-header><button>first</button>';
      nav.appendChild(active);
      await transition.promise;
      return true;
    }),
    getActive: async () => (active ? { element: active } : undefined),
  });
  document.body.appendChild(nav);
  // `active` is a function because the element does not exist until the first push.
  return { nav, transition, active: () => active! };
}

/** An overlay whose present and dismiss the test drives. */
function fakeOverlay(tag = 'ion-modal') {
  const overlay = document.createElement(tag) as unknown as PresentableOverlay;
  const dismissed = deferred<unknown>();
  // Presenting puts the overlay into the document, as a later sibling of whatever is already
  // there.
  overlay.present = vi.fn(async () => void document.body.appendChild(overlay));
  overlay.onDidDismiss = () => dismissed.promise;
  return {
    overlay,
    // The element leaves the document before `onDidDismiss` settles. The extra turn at the end
    // gives code waiting on that promise a chance to run before the test goes on.
    dismiss: async () => {
      overlay.remove();
      dismissed.resolve(undefined);
      await Promise.resolve();
    },
  };
}

/** The root stack with a control of the list in it, handed to `RootNav` as the app root does. */
function rootStack(): HTMLIonNavElement {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement;
  nav.innerHTML = '<button>card</button>';
  document.body.appendChild(nav);
  // Attaching makes this element the one that `RootNav.element` returns, so the tests can watch
  // its `inert` attribute.
  TestBed.inject(RootNav).attach(nav);
  return nav;
}

function focusedButton(text: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = text;
  // An element outside the document cannot take focus, so the button is appended before `focus`.
  document.body.appendChild(button);
  button.focus();
  return button;
}

describe('ScreenOpening', () => {
  let opening: ScreenOpening;

  beforeEach(() => {
    opening = TestBed.inject(ScreenOpening);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Stacks, overlays and buttons from one test would otherwise remain in the document for the
    // next.
    document.body.innerHTML = '';
  });

  describe('one opening at a time', () => {
    it('opens nothing more until the entering transition has ended, then opens again', async () => {
      const { nav, transition } = fakeNav();
      const second = vi.fn(async () => undefined);

      // Not awaited on purpose: the push hangs on the transition, which keeps this opening under
      // way while the second one is tried.
      const first = opening.run(() => opening.push(nav, class {}));
      await Promise.resolve();
      expect(opening.opening).toBe(true);
      // The refused call completes normally without running its callback, so a caller sees no
      // error for a tap that came too early.
      await opening.run(second);
      expect(second).not.toHaveBeenCalled();

      transition.resolve();
      await first;
      expect(opening.opening).toBe(false);
      await opening.run(second);
      expect(second).toHaveBeenCalledTimes(1);
    });

    it('passes a failed opening on and lets the next tap open', async () => {
      // The failure must both reach the caller and end the opening; if it stayed marked as
      // running, no later tap could open anything.
      await expect(opening.run(async () => Promise.reject(new Error('no code')))).rejects.toThrow('no code');
      const next = vi.fn(async () => undefined);
      await opening.run(next);
      expect(next).toHaveBeenCalled();
    });
  });

  describe('focus', () => {
    it('moves into the pushed screen, and back to the opener once the screen has left', async () => {
      vi.useFakeTimers();
      const opener = focusedButton('open');
      const { nav, transition, active } = fakeNav();
      // Resolved in advance, so the push does not wait for a transition in this test.
      transition.resolve();

      await opening.run(() => opening.push(nav, class {}));
      const title = active().querySelector('ion-title')!;
      expect(document.activeElement).toBe(title);
      // A title takes no focus by itself. The value -1 lets a script focus it without adding it to
      // the Tab order.
      expect(title.getAttribute('tabindex')).toBe('-1');

      // The fake stack has no lifecycle of its own, so the test sends Ionic's leaving event by
      // hand, then removes the screen as the stack would.
      active().dispatchEvent(new CustomEvent('ionViewWillUnload'));
      active().remove();
      vi.runAllTimers();
      expect(document.activeElement).toBe(opener);
    });

    it('leaves focus alone when something else has taken it by the time a screen has gone', async () => {
      vi.useFakeTimers();
      focusedButton('open');
      const { overlay, dismiss } = fakeOverlay();
      await opening.present(overlay);
      // This button takes focus while the overlay is still open, so giving focus back to the
      // opener would pull it away from where the user is now.
      const other = focusedButton('other');
      await dismiss();
      vi.runAllTimers();
      expect(document.activeElement).toBe(other);
    });
  });

  describe('overlays over overlays', () => {
    it('makes the open overlays underneath inert until the new one closes, and gives focus back', async () => {
      vi.useFakeTimers();
      const detail = fakeOverlay();
      await opening.present(detail.overlay);
      const picture = focusedButton('picture');
      detail.overlay.appendChild(picture);
      // Moving the button into the overlay takes it out of the document for a moment, which loses
      // its focus, so it is focused again. It is now the opener of the viewer.
      picture.focus();

      const viewer = fakeOverlay();
      await opening.run(() => opening.present(viewer.overlay));
      expect(detail.overlay.hasAttribute('inert')).toBe(true);
      expect(viewer.overlay.hasAttribute('inert')).toBe(false);

      await viewer.dismiss();
      vi.runAllTimers();
      // With the viewer gone, the overlay beneath has to be usable again before focus can return
      // to a button inside it.
      expect(detail.overlay.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(picture);
    });

    // Saving the country closes its modal while the restart alert opens over it: the lower one may close first.
    it.each([
      { first: 'the top one', closesFirst: 'top' },
      { first: 'the one beneath', closesFirst: 'beneath' },
    ] as const)(
      'keeps the root stack inert until the last overlay has closed, $first first',
      async ({ closesFirst }) => {
        const root = rootStack();
        const beneath = fakeOverlay();
        await opening.present(beneath.overlay);
        expect(root.hasAttribute('inert')).toBe(true);
        const top = fakeOverlay('ion-alert');
        await opening.present(top.overlay);
        expect(beneath.overlay.hasAttribute('inert')).toBe(true);

        // With 'top', the later one is the overlay beneath, which has to be freed as the top one
        // closes. With 'beneath', the later one is the alert, which must stay usable. The root
        // stack stays inert after the first closing in both cases.
        const [earlier, later] = closesFirst === 'top' ? [top, beneath] : [beneath, top];
        await earlier.dismiss();
        expect(root.hasAttribute('inert')).toBe(true);
        expect(later.overlay.hasAttribute('inert')).toBe(false);
        await later.dismiss();
        expect(root.hasAttribute('inert')).toBe(false);
      },
    );

    it('lifts what it made inert at once when the overlay cannot be shown', async () => {
      const root = rootStack();
      const detail = fakeOverlay();
      await opening.present(detail.overlay);
      const broken = fakeOverlay();
      // Present fails before the overlay reaches the document and no dismissal follows, so the
      // failure itself has to undo the inert state.
      broken.overlay.present = vi.fn(async () => Promise.reject(new Error('no animation')));

      await expect(opening.present(broken.overlay)).rejects.toThrow('no animation');
      expect(detail.overlay.hasAttribute('inert')).toBe(false);
      // The root stack stays inert because the first overlay is still open; only what the failed
      // one covered is released.
      expect(root.hasAttribute('inert')).toBe(true);
      await detail.dismiss();
      expect(root.hasAttribute('inert')).toBe(false);
    });

    it('keeps the opener of the whole opening when a loading overlay took focus in between', async () => {
      vi.useFakeTimers();
      const button = focusedButton('filter');
      const modal = fakeOverlay();
      // The button has focus when `run` is called but has lost it by the time of `present`, so the
      // opener must be remembered from the start of the whole opening.
      await opening.run(async () => {
        // The loading overlay takes focus and goes away before the modal is presented.
        button.blur();
        await opening.present(modal.overlay);
      });
      await modal.dismiss();
      vi.runAllTimers();
      expect(document.activeElement).toBe(button);
    });
  });
});
