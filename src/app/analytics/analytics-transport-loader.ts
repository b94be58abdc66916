import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../core/settings';
import type { AnalyticsTransportLoader } from './analytics-transport';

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
