import type { ComponentFixture } from '@angular/core/testing';

// Taken when the module loads, before a test installs a fake clock: a turn of the task
// queue then still passes, without moving the fake time on.
const realSetTimeout: (callback: () => void, ms: number) => unknown = globalThis.setTimeout.bind(globalThis);

/** The most turns of the task queue a screen may take to come to rest. */
const MAX_TURNS = 100;

/**
 * Lets every promise chain already under way run to its end: the next turn of the task
 * queue comes only after all of them, however many steps they take. Fake timers do not move.
 */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/**
 * Waits until the screen has come to rest after what a test did: turn after turn of the task
 * queue (promise chains, lazy imports, 0 ms timers), until a turn in which Angular is stable and
 * nothing in the document changed. Answers the screen's element; fails when it never rests.
 * With `detectChanges`, change detection also runs at every turn.
 */
export async function settle(
  fixture: ComponentFixture<unknown>,
  options: { readonly detectChanges?: boolean } = {},
): Promise<HTMLElement> {
  const observer = new MutationObserver(() => undefined);
  observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    for (let turn = 0; turn < MAX_TURNS; turn++) {
      await flushPromises();
      if (options.detectChanges) fixture.detectChanges();
      await fixture.whenStable();
      const changed = observer.takeRecords().length > 0;
      if (!changed && fixture.isStable()) return fixture.nativeElement as HTMLElement;
    }
  } finally {
    observer.disconnect();
  }
  throw new Error(`the screen did not come to rest within ${MAX_TURNS} turns of the task queue`);
}
