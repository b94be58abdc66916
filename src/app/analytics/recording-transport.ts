/*
 * Turns each call of the tracker into a record tagged with its kind and appends it to one list
 * that is never emptied. The two readers filter that list, so their results keep the order of the
 * calls.
 */
import type { AnalyticsEvent, AnalyticsTransport } from './analytics-transport';

export type RecordedHit =
  | { readonly kind: 'start'; readonly trackingId: string }
  | { readonly kind: 'view'; readonly screenName: string }
  | ({ readonly kind: 'event' } & AnalyticsEvent);

/**
 * Keeps every hit in memory, in order. For unit tests of the screens:
 * `{ provide: ANALYTICS_TRANSPORT, useValue: () => recording }` (the token of `analytics-transport-loader.ts`).
 */
export class RecordingAnalyticsTransport implements AnalyticsTransport {
  readonly hits: RecordedHit[] = [];

  async start(trackingId: string): Promise<void> {
    this.hits.push({ kind: 'start', trackingId });
  }

  async trackView(screenName: string): Promise<void> {
    this.hits.push({ kind: 'view', screenName });
  }

  async trackEvent(event: AnalyticsEvent): Promise<void> {
    // Copies the event's fields beside the tag, so the record does not share the caller's object.
    this.hits.push({ kind: 'event', ...event });
  }

  views(): string[] {
    return this.hits.flatMap((hit) => (hit.kind === 'view' ? [hit.screenName] : []));
  }

  events(): AnalyticsEvent[] {
    return this.hits.flatMap((hit) => {
      if (hit.kind !== 'event') return [];
      // Takes the tag off again, so a test can compare the result with plain events.
      const { kind: _kind, ...event } = hit;
      return [event];
    });
  }
}
