import { DOCUMENT, Injectable, inject } from '@angular/core';
import { RootNav } from './root-nav';

/** An Ionic overlay as far as opening it goes: a modal, an alert. */
export interface PresentableOverlay extends HTMLElement {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/** What can take focus inside a screen, first match first. */
const SCREEN_FOCUS = 'ion-title, h1';
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The one way a tap opens a screen: pushed on a navigation stack or presented
 * as an overlay.
 *
 * - While a screen is opening, from the tap until its entering transition has
 *   ended, further taps anywhere in the app open nothing (a second tap on a
 *   card must not reach the picture of the detail it is opening).
 * - Focus moves into the screen that opened, and back to the control that
 *   opened it once the screen has gone.
 * - An overlay makes everything underneath inert until it closes: the root
 *   stack and the overlays already open. Ionic only hides the root stack
 *   from assistive technology (`aria-hidden`), and its focus trap sends a
 *   focus that left an overlay to the overlay's first control, which on a
 *   screen pushed inside a modal's own stack is a control of the hidden
 *   screen beneath: focus cannot go there and stayed on the list behind.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpening {
  private readonly document = inject(DOCUMENT);
  private readonly rootNav = inject(RootNav);
  private busy = false;
  /** The overlays presented here and still open, oldest first. */
  private readonly overlays: HTMLElement[] = [];
  /** The control focused when the opening under way began. */
  private opener: HTMLElement | null = null;

  get opening(): boolean {
    return this.busy;
  }

  /**
   * Runs `open` unless a screen is already opening; resolves when it has
   * finished (the push or present it awaits ends with the transition), and
   * passes its failure on.
   */
  async run(open: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.opener = this.focusedControl();
    try {
      await open();
    } finally {
      this.busy = false;
      this.opener = null;
    }
  }

  /** Pushes `component` on `nav`, moves focus into it, and gives focus back to the opener once it has left. */
  async push(nav: HTMLIonNavElement, component: unknown, params?: Record<string, unknown>): Promise<void> {
    const opener = this.opener ?? this.focusedControl();
    const screen = component as Parameters<HTMLIonNavElement['push']>[0];
    await (params === undefined ? nav.push(screen) : nav.push(screen, params));
    const element = (await nav.getActive())?.element;
    if (!element) return;
    focusScreen(element);
    if (opener) {
      element.addEventListener('ionViewWillUnload', () => this.giveBack(opener), { once: true });
    }
  }

  /**
   * Presents `overlay` over whatever is open; the root stack and the overlays
   * underneath stay inert while it is up (again at once when it cannot be
   * shown), and focus goes back to the opener when it closes.
   */
  async present(overlay: PresentableOverlay): Promise<void> {
    const opener = this.opener ?? this.focusedControl();
    this.overlays.at(-1)?.setAttribute('inert', '');
    this.overlays.push(overlay);
    this.rootNav.element?.setAttribute('inert', '');
    void overlay.onDidDismiss().then(() => {
      this.drop(overlay);
      if (opener) this.giveBack(opener);
    });
    try {
      await overlay.present();
    } catch (error) {
      this.drop(overlay);
      throw error;
    }
  }

  /**
   * Takes a closed overlay off the open ones: the one beneath it comes back
   * when it was on top, the root stack when it was the last. Overlays need
   * not close in the order they came (saving the country closes its modal
   * while the restart alert opens over it).
   */
  private drop(overlay: HTMLElement): void {
    const index = this.overlays.indexOf(overlay);
    if (index < 0) return;
    this.overlays.splice(index, 1);
    if (index === this.overlays.length) this.overlays.at(-1)?.removeAttribute('inert');
    if (this.overlays.length === 0) this.rootNav.element?.removeAttribute('inert');
  }

  /** The control with focus, looked up through shadow roots; none when focus is on the page itself. */
  private focusedControl(): HTMLElement | null {
    let active = this.document.activeElement as HTMLElement | null;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
    return active && active !== this.document.body ? active : null;
  }

  /** Focus back on the opener, unless it has gone or something else has taken focus meanwhile. */
  private giveBack(opener: HTMLElement): void {
    setTimeout(() => {
      const active = this.document.activeElement;
      const focusLost = !active || active === this.document.body || !active.isConnected;
      if (focusLost && opener.isConnected) opener.focus({ preventScroll: true });
    });
  }
}

/** Focus on the screen's title (made focusable for the purpose), else on its first control. */
export function focusScreen(screen: HTMLElement): void {
  const target =
    screen.querySelector<HTMLElement>(SCREEN_FOCUS) ?? screen.querySelector<HTMLElement>(FOCUSABLE) ?? null;
  if (!target) return;
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
