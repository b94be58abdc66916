import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import type { AnalyticsEvent, AnalyticsTransport } from './analytics-transport';

/** A hit as posted to the collector. */
export type CollectorHit =
  | { readonly tid: string; readonly type: 'screenview'; readonly screenName: string }
  | ({ readonly tid: string; readonly type: 'event' } & AnalyticsEvent);

/**
 * Posts every hit as one JSON document to a collector address (the
 * simulator's in local and test builds). Like the devices' analytics, which
 * upload later, it keeps its first hits back until `sendFrom` settles (the
 * start has settled), then posts them in the order they came: one after the
 * other, each once the one before has been answered (or has failed), so that
 * the collector receives them in that order.
 */
export class HttpAnalyticsTransport implements AnalyticsTransport {
  private trackingId = '';
  /** The post before the next one, settled either way. */
  private previous: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly http: HttpClient,
    private readonly collectorUrl: string,
    private readonly sendFrom: Promise<void>,
  ) {}

  async start(trackingId: string): Promise<void> {
    this.trackingId = trackingId;
  }

  trackView(screenName: string): Promise<void> {
    return this.post({ tid: this.trackingId, type: 'screenview', screenName });
  }

  trackEvent(event: AnalyticsEvent): Promise<void> {
    const { category, action, label, value } = event;
    return this.post({ tid: this.trackingId, type: 'event', category, action, label, value });
  }

  private post(hit: CollectorHit): Promise<void> {
    const sent = Promise.all([this.sendFrom, this.previous]).then(async () => {
      await firstValueFrom(this.http.post(this.collectorUrl, hit, { responseType: 'text' }));
    });
    this.previous = sent.catch(() => undefined);
    return sent;
  }
}
