import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsEvent, AnalyticsTransport } from './analytics-transport';

/** Name of the GA4 event that carries a shopper action; GA4 names allow no spaces or accents. */
export const GA4_EVENT_NAME = 'app_action';
/** User property that tells the country's tracking id. */
export const GA4_TRACKING_ID_PROPERTY = 'tracking_id';
/** GA4 keeps at most this many characters of an event parameter. */
const GA4_PARAM_MAX_LENGTH = 100;

/**
 * GA4 through the native Firebase SDK of the device. The country's tracking
 * id travels as a user property; an action is one event whose parameters
 * hold its category, action, label and value.
 */
export class FirebaseAnalyticsTransport implements AnalyticsTransport {
  constructor(
    private readonly firebase: Pick<
      FirebaseAnalyticsPlugin,
      'setUserProperty' | 'setCurrentScreen' | 'logEvent'
    > = FirebaseAnalytics,
  ) {}

  async start(trackingId: string): Promise<void> {
    await this.firebase.setUserProperty({ key: GA4_TRACKING_ID_PROPERTY, value: trackingId });
  }

  async trackView(screenName: string): Promise<void> {
    await this.firebase.setCurrentScreen({ screenName });
  }

  async trackEvent(event: AnalyticsEvent): Promise<void> {
    await this.firebase.logEvent({ name: GA4_EVENT_NAME, params: ga4Params(event) });
  }
}

export function ga4Params(event: AnalyticsEvent): Record<string, string | number> {
  const params: Record<string, string | number> = {
    event_category: event.category.slice(0, GA4_PARAM_MAX_LENGTH),
    event_action: event.action.slice(0, GA4_PARAM_MAX_LENGTH),
  };
  if (event.label !== undefined) params['event_label'] = event.label.slice(0, GA4_PARAM_MAX_LENGTH);
  if (event.value !== undefined) params['value'] = event.value;
  return params;
}
