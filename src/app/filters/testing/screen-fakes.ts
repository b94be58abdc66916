import { vi } from 'vitest';
import { Subscription } from 'rxjs';

/** A record of what happened, in order, across the fakes of one test. */
export type Journal = string[];

/** Stand-in for `LoaderProvider`: notes when the overlay is presented and dismissed. */
export class FakeLoader {
  constructor(private readonly journal: Journal) {}

  readonly presentLoader = vi.fn(async () => void this.journal.push('present'));
  readonly dismissLoader = vi.fn(async () => void this.journal.push('dismiss'));
}

/** Stand-in for Ionic's `Platform`: ready at once, hardware back handlers kept with their priority. */
export class FakePlatform {
  readonly handlers: { priority: number; handler: () => void; subscription: Subscription }[] = [];

  readonly ready = vi.fn(async () => 'dom');
  readonly is = vi.fn(() => false);

  readonly backButton = {
    subscribeWithPriority: (priority: number, handler: () => void): Subscription => {
      const subscription = new Subscription(() => {
        const index = this.handlers.findIndex((entry) => entry.subscription === subscription);
        if (index >= 0) this.handlers.splice(index, 1);
      });
      this.handlers.push({ priority, handler, subscription });
      return subscription;
    },
  };

  /** Presses the hardware back button: the last handler of the highest priority runs. */
  pressBack(): void {
    let chosen: (typeof this.handlers)[number] | undefined;
    for (const entry of this.handlers) if (!chosen || entry.priority >= chosen.priority) chosen = entry;
    chosen?.handler();
  }
}

/**
 * Places a screen's element inside a stand-in navigation stack (and,
 * optionally, a modal) whose `push`, `pop` and `dismiss` only note the call.
 */
export function placeInStack(element: HTMLElement, journal: Journal, withModal = false) {
  const nav: HTMLElement = document.createElement('ion-nav');
  const push = vi.fn(async (component: unknown, params?: unknown) => {
    journal.push('push');
    void component;
    void params;
    return true;
  });
  const pop = vi.fn(async () => {
    journal.push('pop');
    return true;
  });
  Object.assign(nav, { push, pop, getActive: async () => undefined });
  let modal: HTMLElement | undefined;
  const dismiss = vi.fn(async () => {
    journal.push('dismiss modal');
    return true;
  });
  if (withModal) {
    modal = document.createElement('ion-modal');
    Object.assign(modal, { dismiss });
    modal.appendChild(nav);
    document.body.appendChild(modal);
  } else {
    document.body.appendChild(nav);
  }
  nav.appendChild(element);
  return { nav, modal, push, pop, dismiss, remove: () => (modal ?? nav).remove() };
}
