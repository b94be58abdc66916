import { DOCUMENT, Injectable, inject } from '@angular/core';
import { afterNextPaint } from './platform/next-paint';

/** How long after the first screen is drawn its pictures are waited for, at most. */
export const FIRST_PICTURES_WAIT_MS = 5000;

/**
 * When the start-up has drawn its first screen (or its failure message):
 * start-up work that the first screen does not need waits for it, so that
 * it does not delay the first picture.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly document = inject(DOCUMENT);
  private resolveDrawn!: () => void;
  /** Settles in the task after the first screen's first frame. */
  readonly drawn = new Promise<void>((resolve) => (this.resolveDrawn = resolve));
  /**
   * Settles once the first screen is drawn and the pictures it shows have
   * come in or failed (at most `FIRST_PICTURES_WAIT_MS` later): downloads
   * that would share the connection with them wait for it.
   */
  readonly picturesIn: Promise<void> = this.drawn.then(() => this.picturesOnScreen());

  /** Called by the start-up once the first screen is in the window; later calls change nothing. */
  markShown(): void {
    void afterNextPaint().then(() => this.resolveDrawn());
  }

  private picturesOnScreen(): Promise<void> {
    const loading = [...this.document.images].filter((image) => !image.complete);
    const settled = loading.map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true });
          image.addEventListener('error', () => resolve(), { once: true });
        }),
    );
    const limit = new Promise<void>((resolve) => setTimeout(resolve, FIRST_PICTURES_WAIT_MS));
    return Promise.race([Promise.all(settled).then(() => undefined), limit]);
  }
}
