import { Injectable } from '@angular/core';

/**
 * Screen views and shopper actions. Fire-and-forget: nothing is sent before
 * the tracker starts, and failures never reach the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTracker {
  startTrackerWithId(trackingId: string): Promise<void> {
    void trackingId;
    return Promise.resolve();
  }

  trackView(screenName: string): void {
    void screenName;
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    void [category, action, label, value];
  }
}
