import { Injectable, inject } from '@angular/core';
import { LoadingOverlays } from './loading-overlays';

/**
 * The loading overlay shown while the next screen loads. The opener
 * presents it; the opened screen dismisses it once it has loaded.
 */
@Injectable({ providedIn: 'root' })
export class LoaderProvider {
  private readonly loadingOverlays = inject(LoadingOverlays);
  /** The overlay created last, or null before the first. */
  private loader: HTMLIonLoadingElement | null = null;
  /** Overlays of ours still on their way to the screen. */
  private readonly presenting = new Set<HTMLIonLoadingElement>();

  /** Creates the overlay (a spinner on a dimmed screen), puts it on screen and completes when it is shown. */
  async presentLoader(): Promise<void> {
    const loader = await this.loadingOverlays.create({});
    this.loader = loader;
    this.presenting.add(loader);
    try {
      await loader.present();
    } finally {
      this.presenting.delete(loader);
    }
  }

  /**
   * Dismisses every loading overlay on screen, not only the last one, and
   * any of ours still being presented; does nothing before the first
   * `presentLoader`.
   */
  async dismissLoader(): Promise<void> {
    if (!this.loader) return;
    const pending = [...this.presenting];
    let top = await this.loadingOverlays.getTop();
    while (top) {
      const dismissed = await top.dismiss();
      const next = await this.loadingOverlays.getTop();
      if (!dismissed || next === top) break;
      top = next;
    }
    await Promise.all(pending.map((loader) => loader.dismiss().catch(() => false)));
  }
}
