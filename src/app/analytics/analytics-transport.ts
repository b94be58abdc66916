import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../core/settings';
import { FirebaseAnalyticsTransport } from './firebase-transport';
import { HttpAnalyticsTransport } from './http-transport';

/** One shopper action as reported: a category and an action, optionally a label and a value. */
export interface AnalyticsEvent {
  readonly category: string;
  readonly action: string;
  readonly label?: string;
  readonly value?: number;
}

/** Where the tracker's hits go: started once with the country's tracking id, then views and events. */
export interface AnalyticsTransport {
  start(trackingId: string): Promise<void>;
  trackView(screenName: string): Promise<void>;
  trackEvent(event: AnalyticsEvent): Promise<void>;
}

/** Makes the transport of this platform; null when the platform has none. */
export type AnalyticsTransportFactory = () => AnalyticsTransport | null;

/**
 * The transport of this platform, made when the tracker starts: GA4 on
 * devices; in the browser, the collector address of the build (none in
 * production builds). Both are small; the Firebase SDK itself loads only
 * with the plugin's first call on the web.
 */
export const ANALYTICS_TRANSPORT = new InjectionToken<AnalyticsTransportFactory>('ANALYTICS_TRANSPORT', {
  providedIn: 'root',
  factory: () => {
    const collectorUrl = inject(APP_SETTINGS).analyticsCollectorUrl;
    const http = inject(HttpClient);
    return () => {
      if (Capacitor.isNativePlatform()) return new FirebaseAnalyticsTransport();
      if (collectorUrl) return new HttpAnalyticsTransport(http, collectorUrl);
      return null;
    };
  },
});
