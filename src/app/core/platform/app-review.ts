import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppReview, type AppReviewPlugin } from '@capawesome/capacitor-app-review';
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

/** The store plug-in's one call used here; swapped in tests. */
export type StorePlugin = Pick<AppReviewPlugin, 'openAppStore'>;

/**
 * The device's store plug-in. A plain record, not the plug-in itself: the
 * plug-in answers every member name, lifecycle hooks included.
 */
export const APP_REVIEW_PLUGIN = new InjectionToken<StorePlugin>('APP_REVIEW_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ openAppStore: (options) => AppReview.openAppStore(options) }),
});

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
  private readonly plugin = inject(APP_REVIEW_PLUGIN);

  /**
   * Call it straight from the shopper's tap: in the browser the new window
   * opens before the first wait, while the tap still allows pop-ups.
   */
  openAppStore(store: StoreAddresses): Promise<void> {
    switch (Capacitor.getPlatform()) {
      case 'ios':
        return this.plugin.openAppStore({ appId: store.ios });
      case 'android':
        // The plug-in opens "market://details?id=" with the running app's own package id.
        return this.plugin.openAppStore();
      default:
        return this.browser.open(this.settings.webStoreUrl);
    }
  }
}
