import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Starts loading a picture that a screen about to be drawn shows first, so
 * that its download runs while the screen's code loads and renders. The
 * screen's own `<img>` with the same address takes the preloaded response.
 */
@Injectable({ providedIn: 'root' })
export class PicturePreload {
  private readonly document = inject(DOCUMENT);
  private readonly asked = new Set<string>();

  /** Asks once per address, at high priority. */
  preload(url: string): void {
    if (this.asked.has(url)) return;
    this.asked.add(url);
    const link = this.document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.href = url;
    link.setAttribute('fetchpriority', 'high');
    this.document.head.appendChild(link);
  }
}
