import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Opens a web address in the system's browser, outside the app. Only
 * http and https addresses are opened: an address built from server data
 * must not run script in the app or start another app.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  private readonly document = inject(DOCUMENT);

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('SystemBrowser: not a web address');
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    this.document.defaultView?.open(url, '_blank', 'noopener,noreferrer');
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
