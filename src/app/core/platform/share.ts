import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  /** Title of the system share sheet (Android). */
  readonly dialogTitle?: string;
}

/**
 * The system share sheet: the share plugin on devices, the Web Share API in
 * the browser. A browser without it, and a share the shopper cancels, end
 * in a rejected promise.
 */
@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  private readonly document = inject(DOCUMENT);

  /** Whether a share sheet is available here. */
  async canShare(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await Share.canShare()).value;
      } catch {
        return false;
      }
    }
    return typeof this.document.defaultView?.navigator.share === 'function';
  }

  async share(content: ShareContent): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ ...content });
      return;
    }
    const navigator = this.document.defaultView?.navigator;
    if (typeof navigator?.share !== 'function') {
      throw new Error('ShareAdapter: this browser cannot share');
    }
    await navigator.share({ title: content.title, text: content.text, url: content.url });
  }
}
