import { DOCUMENT, Injectable, inject } from '@angular/core';
import { afterNextPaint } from './platform/next-paint';

/** How long after the first screen is drawn its pictures are waited for, at most. */
export const FIRST_PICTURES_WAIT_MS = 5000;

/** How long after the first screen's pictures are in the start counts as settled. */
export const SETTLED_AFTER_PICTURES_MS = 3000;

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
   * come in or failed (at most `FIRST_PICTURES_WAIT_MS` later), two frames
   * later (one draws them, the screen shows them by the next): downloads
   * that would share the connection with them, and work that would hold
   * back their frame, wait for it.
   */
  readonly picturesIn: Promise<void> = this.drawn
    .then(() => this.picturesOnScreen())
    .then(() => afterNextPaint())
    .then(() => afterNextPaint());

  /**
   * Settles `SETTLED_AFTER_PICTURES_MS` after `picturesIn`: the shopper's
   * first taps and scrolls on the first screen come in that while, and work
   * that no screen waits for (a large script to load and set up) goes after
   * them.
   */
  readonly settled: Promise<void> = this.picturesIn.then(
    () => new Promise<void>((resolve) => setTimeout(resolve, SETTLED_AFTER_PICTURES_MS)),
  );

  /** Called by the start-up once the first screen is in the window; later calls change nothing. */
  markShown(): void {
    void afterNextPaint().then(() => this.resolveDrawn());
  }

  private picturesOnScreen(): Promise<void> {
    const settled = [...this.document.images].map((image) => loaded(image).then(() => decoded(image)));
    const limit = new Promise<void>((resolve) => setTimeout(resolve, FIRST_PICTURES_WAIT_MS));
    return Promise.race([Promise.all(settled).then(() => undefined), limit]);
  }
}

/** Settles once the picture has loaded or failed. */
function loaded(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise<void>((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Settles once a loaded picture is decoded, ready for its frame (at once where that cannot be told). */
function decoded(image: HTMLImageElement): Promise<void> {
  if (typeof image.decode !== 'function') return Promise.resolve();
  return image.decode().catch(() => undefined);
}
