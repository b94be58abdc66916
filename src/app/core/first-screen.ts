import { Injectable } from '@angular/core';

/**
 * When the start-up has drawn its first screen (or its failure message):
 * start-up work that the first screen does not need waits for it, so that
 * it does not delay the first picture.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private resolveDrawn!: () => void;
  /** Settles in the task after the first screen's first frame. */
  readonly drawn = new Promise<void>((resolve) => (this.resolveDrawn = resolve));

  /** Called by the start-up once the first screen is in the window; later calls change nothing. */
  markShown(): void {
    requestAnimationFrame(() => setTimeout(() => this.resolveDrawn()));
  }
}
