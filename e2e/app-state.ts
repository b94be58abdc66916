// What both browser runners (Playwright's Chromium and the WebKit WebDriver
// run) write into the app's origin before it starts, and the scripts they run
// in the page ahead of the app. Nothing here imports a runner.

export type Country = 'CZ' | 'SK';

/** The iPhone 14/15 that both runners open the app on: its CSS size and its Safari (Ionic takes ios mode from it). */
export const IPHONE = {
  width: 390,
  height: 844,
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Version/17.5 Mobile/15E148 Safari/604.1',
} as const;

/** A value as the app's `KeyValueStore` writes it; null leaves the key out. */
export type StoredValue = string | boolean | Date | null;

/** Prefix of the keys `@capacitor/preferences` keeps in the browser's localStorage. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';
/** Where `@capacitor/device` keeps the browser's device id (what `Device.getId()` answers). */
export const DEVICE_ID_KEY = '_capuid';
/** The network state a test set, kept in the tab so that a reload of the app keeps it. */
export const NETWORK_STATE_KEY = 'lumo-e2e-offline';

function encode(value: Exclude<StoredValue, null>): string {
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  if (typeof value === 'boolean') return JSON.stringify(value);
  return value;
}

/** The localStorage entries of a start: the device id, then the stored keys as the app writes them. */
export function storageEntries(identity: string, storage: Readonly<Record<string, StoredValue>>): [string, string][] {
  const entries: [string, string][] = [[DEVICE_ID_KEY, identity]];
  for (const [key, value] of Object.entries(storage)) {
    if (value !== null) entries.push([PREFERENCES_PREFIX + key, encode(value)]);
  }
  return entries;
}

/** Runs in the page: reports every `securitypolicyviolation` event on the console. */
export function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) =>
    console.error(`CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`),
  );
}

/** Runs in the page before the app: `navigator.onLine` follows the test's network switch. */
export function installNetworkSwitch({ key, offline }: { key: string; offline: boolean }): void {
  // The tab keeps the latest state, so that a reload of the app keeps it too.
  if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, offline ? '1' : '0');
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get: () => sessionStorage.getItem(key) !== '1',
  });
}

/** Runs in the page: turns the app's network on or off as `installNetworkSwitch` reads it, and tells the app. */
export function switchNetwork([key, online]: readonly [string, boolean]): void {
  sessionStorage.setItem(key, online ? '0' : '1');
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}
