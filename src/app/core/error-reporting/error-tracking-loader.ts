import { InjectionToken } from '@angular/core';
import type { ErrorTrackingClient } from './error-tracking-client';

/**
 * Loads the client (kept apart from its interface, which the client implements). The SDK is loaded on demand, after the first screen,
 * so it adds nothing to the app's first load.
 */
export const ERROR_TRACKING_CLIENT = new InjectionToken<() => Promise<ErrorTrackingClient>>('ERROR_TRACKING_CLIENT', {
  providedIn: 'root',
  factory: () => () => import('./sentry-client').then((m) => new m.SentryClient()),
});
