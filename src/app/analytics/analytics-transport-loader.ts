import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirstScreen } from '../core/first-screen';
import { APP_SETTINGS } from '../core/settings';
import type { AnalyticsTransportFactory } from './analytics-transport';
import { FirebaseAnalyticsTransport } from './firebase-transport';
import { HttpAnalyticsTransport } from './http-transport';

/**
 * The transport of this platform, made when the tracker starts: GA4 on
 * devices; in the browser, the collector address of the build (none in
 * production builds), whose hits wait until the start has settled (`FirstScreen.settled`: a while after the first
 * screen's pictures), so that they take nothing from the start. Both are small; the Firebase SDK itself loads only
 * with the plugin's first call on the web.
 */
export const ANALYTICS_TRANSPORT = new InjectionToken<AnalyticsTransportFactory>('ANALYTICS_TRANSPORT', {
  providedIn: 'root',
  factory: () => {
    const collectorUrl = inject(APP_SETTINGS).analyticsCollectorUrl;
    const http = inject(HttpClient);
    const firstScreen = inject(FirstScreen);
    return () => {
      if (Capacitor.isNativePlatform()) return new FirebaseAnalyticsTransport();
      if (collectorUrl) return new HttpAnalyticsTransport(http, collectorUrl, firstScreen.settled);
      return null;
    };
  },
});
