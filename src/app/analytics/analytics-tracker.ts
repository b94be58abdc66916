import { Injectable, inject } from '@angular/core';
import type { AnalyticsEvent, AnalyticsTransport } from './analytics-transport';
import { ANALYTICS_TRANSPORT } from './analytics-transport-loader';

/**
 * Screen views and shopper actions. Fire-and-forget: failures never reach the
 * caller. Nothing is kept back: a hit made before the tracker has started is
 * lost, and from the start on each hit is handed to the platform's tracker
 * within the call that makes it, so the platform sees the hits in the order
 * the screens make them and before whatever the screen does next.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTracker {
  private readonly makeTransport = inject(ANALYTICS_TRANSPORT);
  /** Null until the start-up starts the tracker (and on a platform without transport). */
  private transport: AnalyticsTransport | null = null;

  /**
   * Starts the tracker with the country's tracking id; never fails. Hits are
   * taken from this call on (the platform's tracker keeps the order of what
   * it is given); the returned promise settles when its start has finished.
   */
  async startTrackerWithId(trackingId: string): Promise<void> {
    let transport: AnalyticsTransport | null;
    try {
      transport = this.makeTransport();
    } catch (e) {
      console.warn('AnalyticsTracker: the analytics transport could not be made', e);
      return;
    }
    if (!transport) {
      console.log('AnalyticsTracker: no analytics transport on this platform');
      return;
    }
    const started = attempt(() => transport.start(trackingId));
    this.transport = transport;
    try {
      await started;
    } catch (e) {
      console.warn('AnalyticsTracker: the tracker could not be started', e);
    }
  }

  trackView(screenName: string): void {
    const transport = this.transport;
    if (transport) ignoreFailure(attempt(() => transport.trackView(screenName)));
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    const transport = this.transport;
    if (!transport) return;
    const event: AnalyticsEvent = { category, action, label, value };
    ignoreFailure(attempt(() => transport.trackEvent(event)));
  }
}

/** The call's promise; a call that throws gives a rejected one. */
function attempt(call: () => Promise<void>): Promise<void> {
  try {
    return call();
  } catch (e) {
    return Promise.reject(e);
  }
}

function ignoreFailure(hit: Promise<void>): void {
  hit.catch(() => {
    // A lost hit is of no concern to the shopper.
  });
}
