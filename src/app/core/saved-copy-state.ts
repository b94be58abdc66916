import { signal } from '@angular/core';

/**
 * What a paged list knows of the saved copies it shows: when the oldest
 * saved page on screen was saved (absent while the list is fresh), and
 * whether the saved pages have run out, so that endless scrolling stops at
 * the notice instead of the error banner.
 */
export class SavedCopyState {
  readonly savedAt = signal<number | undefined>(undefined);
  readonly ended = signal(false);

  /** True while saved pages are on screen. */
  shown(): boolean {
    return this.savedAt() !== undefined;
  }

  /**
   * A page arrived (`savedAt` from `SavedReplies.savedAt`): a saved page keeps
   * the mark with the oldest time; a fresh page that replaces the whole list
   * clears it. A saved whole list takes its own time.
   */
  note(savedAt: number | undefined, wholeList: boolean): void {
    if (savedAt !== undefined) {
      const shown = this.savedAt();
      this.savedAt.set(wholeList || shown === undefined ? savedAt : Math.min(shown, savedAt));
    } else if (wholeList) {
      this.savedAt.set(undefined);
      this.ended.set(false);
    }
  }

  /** A page failed: with saved pages on screen the list ends here (true); otherwise the caller shows its error. */
  endIfShown(): boolean {
    if (this.shown()) this.ended.set(true);
    return this.shown();
  }
}
