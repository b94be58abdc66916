import { Injectable, inject } from '@angular/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../settings';
import { SystemBrowser } from './system-browser';

/** Where this app lives in the two stores. */
export interface StoreAddresses {
  /** The App Store id: ten digits. */
  readonly ios: string;
  /** The Google Play address: "market://details?id=" followed by the package id. */
  readonly android: string;
}

/**
 * Opens this app's page in its store so that the shopper can write a review
 * there: the App Store's review form on iOS, the Play Store listing of this
 * package on Android, and the web store page of the settings in the browser.
 * It never shows the stores' in-app review sheet.
 */
@Injectable({ providedIn: 'root' })
export class AppReviewAdapter {
  private readonly settings = inject(APP_SETTINGS);
  private readonly browser = inject(SystemBrowser);

  /**
   * Call it straight from the shopper's tap: in the browser the new window
   * opens before the first wait, while the tap still allows pop-ups.
   */
  openAppStore(store: StoreAddresses): Promise<void> {
    switch (Capacitor.getPlatform()) {
      case 'ios':
        return AppReview.openAppStore({ appId: store.ios });
      case 'android':
        // The plug-in opens "market://details?id=" with the running app's own package id.
        return AppReview.openAppStore();
      default:
        return this.browser.open(this.settings.webStoreUrl);
    }
  }
}
