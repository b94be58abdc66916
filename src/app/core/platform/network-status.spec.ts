/*
 * Drives the service through the browser's online flag and events, and records what its two
 * streams emit. Each test starts online with a settled status, so the first loss of the connection
 * is a real change.
 */
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { NetworkStatus } from './network-status';

/** The browser's own connection signals, which the network plugin reads on the web. */
function goOnline(online: boolean): void {
  // Configurable, because each call defines the property again; the flag changes before the event
  // so that a listener reading it sees the new state.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('NetworkStatus', () => {
  let status: NetworkStatus;
  let events: string[];
  let subscriptions: Subscription;

  beforeEach(async () => {
    // Set before the service is created, since its constructor already asks for the status.
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => true });
    status = TestBed.inject(NetworkStatus);
    const seen: string[] = (events = []);
    subscriptions = status.connected.subscribe(() => seen.push('connect'));
    subscriptions.add(status.disconnected.subscribe(() => seen.push('disconnect')));
    // The plugin and its first status answer load asynchronously.
    await vi.waitFor(async () => expect(await status.connectionType()).not.toBe('none'));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

  afterEach(() => {
    // Unsubscribed before going back online, so that restoring the flag records no extra event.
    subscriptions.unsubscribe();
    goOnline(true);
  });

  it('reports "none" without a connection and another type with one', async () => {
    goOnline(false);
    expect(await status.connectionType()).toBe('none');
    goOnline(true);
    expect(await status.connectionType()).not.toBe('none');
  });

  // A signal that repeats the last known state is dropped: offline, offline, online, online,
  // offline makes five signals but three events.
  it('raises a disconnect when the connection is lost and a connect when it returns, once each', async () => {
    goOnline(false);
    goOnline(false);
    goOnline(true);
    goOnline(true);
    goOnline(false);

    await vi.waitFor(() => expect(events).toEqual(['disconnect', 'connect', 'disconnect']));
  });
});
