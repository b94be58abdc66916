/**
 * Lets one opening run at a time: taps that arrive while a screen is still
 * opening (overlay, lazy load, push transition) open nothing more.
 */
export class OpeningGuard {
  private busy = false;

  get opening(): boolean {
    return this.busy;
  }

  /** Runs `open` unless another opening is under way; resolves when it has finished. */
  async run(open: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await open();
    } finally {
      this.busy = false;
    }
  }
}
