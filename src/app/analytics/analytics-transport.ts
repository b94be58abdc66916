import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../core/settings';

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

/** Loads the transport of this platform; null when the platform has none. */
export type AnalyticsTransportLoader = () => Promise<AnalyticsTransport | null>;

/**
 * The transport of this platform, loaded only when the tracker starts so
 * that it adds nothing to the first load: GA4 on devices; in the browser,
 * the collector address of the build (none in production builds).
 */
export const ANALYTICS_TRANSPORT = new InjectionToken<AnalyticsTransportLoader>('ANALYTICS_TRANSPORT', {
  providedIn: 'root',
  factory: () => {
    const collectorUrl = inject(APP_SETTINGS).analyticsCollectorUrl;
    const http = inject(HttpClient);
    return async () => {
      if (Capacitor.isNativePlatform()) {
        const { FirebaseAnalyticsTransport } = await import('./firebase-transport');
        return new FirebaseAnalyticsTransport();
      }
      if (collectorUrl) {
        const { HttpAnalyticsTransport } = await import('./http-transport');
        return new HttpAnalyticsTransport(http, collectorUrl);
      }
      return null;
    };
  },
});
