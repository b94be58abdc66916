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
