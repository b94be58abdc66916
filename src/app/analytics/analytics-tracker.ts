import { Injectable, inject } from '@angular/core';
import type { AnalyticsEvent, AnalyticsTransport } from './analytics-transport';
import { ANALYTICS_TRANSPORT } from './analytics-transport-loader';

/**
 * Screen views and shopper actions. Fire-and-forget: nothing is sent before
 * the tracker starts, and failures never reach the caller. Views and events
 * that arrive while the transport is still loading are sent, in order, once
 * it has started.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTracker {
  private readonly loadTransport = inject(ANALYTICS_TRANSPORT);
  /** Null until the start-up starts the tracker; then the started transport (null when the platform has none). */
  private transport: Promise<AnalyticsTransport | null> | null = null;

  /** Starts the tracker with the country's tracking id; never fails. */
  startTrackerWithId(trackingId: string): Promise<void> {
    this.transport = this.start(trackingId);
    return this.transport.then(() => undefined);
  }

  trackView(screenName: string): void {
    this.send((transport) => transport.trackView(screenName));
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    const event: AnalyticsEvent = { category, action, label, value };
    this.send((transport) => transport.trackEvent(event));
  }

  private async start(trackingId: string): Promise<AnalyticsTransport | null> {
    let transport: AnalyticsTransport | null;
    try {
      transport = await this.loadTransport();
    } catch (e) {
      console.warn('AnalyticsTracker: the analytics transport could not be loaded', e);
      return null;
    }
    if (!transport) {
      console.log('AnalyticsTracker: no analytics transport on this platform');
      return null;
    }
    try {
      await transport.start(trackingId);
    } catch (e) {
      console.warn('AnalyticsTracker: the tracker could not be started', e);
    }
    return transport;
  }

  private send(hit: (transport: AnalyticsTransport) => Promise<void>): void {
    if (!this.transport) return;
    this.transport
      .then((transport) => (transport ? hit(transport) : undefined))
      .catch(() => {
        // A lost hit is of no concern to the shopper.
      });
  }
}
