import { randomUUID } from 'node:crypto';
import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { SimulatorAdmin, type AnalyticsHit, type SentryItem } from '../simulator/src/admin-client.ts';
import {
  NETWORK_STATE_KEY,
  PREFERENCES_PREFIX,
  installNetworkSwitch,
  reportPolicyViolations,
  storageEntries,
  switchNetwork,
  type Country,
  type StoredValue,
} from './app-state.ts';

export { expect };
export type {
  EndpointName,
  Fault,
  FaultSettings,
  Fixtures as SimulatorFixtures,
  LoggedRequest,
} from '../simulator/src/admin-client.ts';

export type { Country, StoredValue };

export interface ConsoleEntry {
  readonly type: string;
  readonly text: string;
  readonly url: string;
}

export interface StartOptions {
  /** Further stored keys (without the "CapacitorStorage." prefix), e.g. `{ 'happy-with-country': new Date() }`. */
  readonly storage?: Readonly<Record<string, StoredValue>>;
  /** Start with the network down (see `app.network`). */
  readonly offline?: boolean;
}

export interface IdleOptions {
  /** How long no request may have been in flight (default 500 ms). */
  readonly quietMs?: number;
  /** Give up after this long (default 10 s). */
  readonly timeout?: number;
}

/**
 * An analytics hit as the app posts it to the collector: a screen view (`screenName`) or an event
 * (`category`, `action`, `label`, `value`). Read loosely: what arrived is not checked, and a field
 * that a hit lacks reads as undefined.
 */
export interface ReceivedHit {
  readonly tid?: string;
  readonly type?: 'screenview' | 'event';
  readonly screenName?: string;
  readonly category?: string;
  readonly action?: string;
  readonly label?: string;
  readonly value?: number;
}

/** The simulator's error reports and analytics hits, as received. */
export interface Telemetry {
  /** Payloads of the analytics hits received since the test began, oldest first. */
  analyticsHits(): Promise<ReceivedHit[]>;
  /** Payloads of the error events (Sentry items of type "event") received since the test began. */
  sentryEvents(): Promise<unknown[]>;
  /** Every Sentry item (events, sessions, ...) with its envelope headers. */
  sentryItems(): Promise<SentryItem[]>;
  /** Waits until at least `count` hits match `match` and answers the matching ones. */
  waitForAnalyticsHits(
    match: (hit: ReceivedHit) => boolean,
    options?: { count?: number; timeout?: number },
  ): Promise<ReceivedHit[]>;
  /** Waits until at least `count` error events match `match` and answers the matching ones. */
  waitForSentryEvents(
    match: (event: unknown) => boolean,
    options?: { count?: number; timeout?: number },
  ): Promise<unknown[]>;
}

/**
 * Drives the e2e build of the app in one test's page: opens it in a given
 * stored state, takes the network down and up, reads the stored keys, and
 * records the console and the requests.
 */
/** How Chromium logs a refusal of the Content Security Policy, and how the page's own listener reports one. */
const CSP_REFUSAL = /Content Security Policy|^CSP violation:/;

export class LumoApp {
  /** Console messages of every page of the test, in order. */
  readonly console: ConsoleEntry[] = [];
  /** Uncaught errors of the page (they fail the test unless `allowPageErrors` is set). */
  readonly pageErrors: Error[] = [];
  /** Addresses of every request the page sent, in order. */
  readonly requests: string[] = [];
  /** What the page's Content Security Policy refused (they fail the test unless taken with `takeCspViolations`). */
  readonly cspViolations: string[] = [];
  /** Requests that failed or were answered with a status of 400 or more (injected faults included). */
  readonly httpErrors: { readonly url: string; readonly status: number | null; readonly failure: string | null }[] = [];

  private readonly inFlight = new Set<Request>();
  private lastActivity = Date.now();
  private offline = false;
  private networkScriptInstalled = false;
  private readonly isRemote = (url: URL) => url.origin !== this.url;

  /** The refusals so far, taken out of the list: for a test that plants content the policy must refuse. */
  takeCspViolations(): string[] {
    return this.cspViolations.splice(0);
  }

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    /** The app's origin, e.g. "http://localhost:4300". */
    readonly url: string,
    /** The device id the app sees (Device.getId) and, on a later start, its stored `UUID`. */
    readonly identity: string,
  ) {
    page.on('console', (message) => {
      this.console.push({ type: message.type(), text: message.text(), url: message.location().url });
      if (message.type() === 'error' && CSP_REFUSAL.test(message.text())) this.cspViolations.push(message.text());
    });
    page.on('pageerror', (error) => this.pageErrors.push(error));
    page.on('request', (request) => {
      this.requests.push(request.url());
      this.inFlight.add(request);
      this.lastActivity = Date.now();
    });
    const settle = (request: Request) => {
      this.inFlight.delete(request);
      this.lastActivity = Date.now();
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', (request) => {
      settle(request);
      // Angular's fetch backend aborts its request when the reply has been
      // taken; Chromium may then report a finished request as aborted.
      const failure = request.failure()?.errorText;
      if (failure === 'net::ERR_ABORTED' && request.timing().responseEnd > 0) return;
      this.httpErrors.push({ url: request.url(), status: null, failure: request.failure()?.errorText ?? 'failed' });
    });
    page.on('response', (response) => {
      if (response.status() >= 400)
        this.httpErrors.push({ url: response.url(), status: response.status(), failure: null });
    });
  }

  /** First start: empty storage (no `UUID`, no country); the device reports `identity` as its id. */
  firstStart(options: StartOptions = {}): Promise<void> {
    return this.start({ ...options, storage: { ...options.storage } });
  }

  /** Later start: `UUID` = `identity` and the country stored, as after an earlier run. */
  laterStart(country: Country, options: StartOptions = {}): Promise<void> {
    return this.start({ ...options, storage: { UUID: this.identity, country, ...options.storage } });
  }

  /** A start with the network down: a first start, or a later start when `country` is given. */
  offlineStart(options: { country?: Country; storage?: Readonly<Record<string, StoredValue>> } = {}): Promise<void> {
    const { country, storage } = options;
    return country ? this.laterStart(country, { storage, offline: true }) : this.firstStart({ storage, offline: true });
  }

  /**
   * Writes the stored keys into the app's origin before any of the app's code
   * runs, opens the app and waits until Ionic has upgraded `<ion-app>`.
   */
  async start(options: StartOptions = {}): Promise<void> {
    if (options.offline) await this.network.goOffline();
    await this.seedStorage({ ...options.storage });
    if (!this.networkScriptInstalled) {
      await this.context.addInitScript(installNetworkSwitch, { key: NETWORK_STATE_KEY, offline: this.offline });
      this.networkScriptInstalled = true;
    }
    await this.page.goto(this.url);
    await expect(this.page.locator('ion-app.hydrated'), 'Ionic did not start: <ion-app> was not upgraded').toHaveCount(
      1,
      { timeout: 15_000 },
    );
  }

  /**
   * Seeding happens on a blank page of the app's origin rather than in an
   * init script: an init script would run again on every reload and undo what
   * the app itself stored before it restarted.
   */
  private async seedStorage(storage: Record<string, StoredValue>): Promise<void> {
    const seedUrl = `${this.url}/__e2e_seed`;
    await this.page.route(seedUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    const entries = storageEntries(this.identity, storage);
    await this.page.goto(seedUrl);
    await this.page.evaluate((pairs) => {
      localStorage.clear();
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, entries);
    await this.page.unroute(seedUrl);
  }

  /**
   * The device's network, as the app sees it: when down, every request to
   * another origin than the app's own (Shop API, IP lookup, error tracker,
   * analytics) fails as without a connection, `navigator.onLine` is false and
   * the app gets the "offline" event; the app's own files still load, as
   * they do from a device's storage.
   */
  readonly network = {
    isOffline: () => this.offline,
    goOffline: async () => {
      if (!this.offline) await this.context.route(this.isRemote, (route) => route.abort('internetdisconnected'));
      this.offline = true;
      await this.switchNetworkInPage(false);
    },
    goOnline: async () => {
      if (this.offline) await this.context.unroute(this.isRemote);
      this.offline = false;
      await this.switchNetworkInPage(true);
    },
  };

  private async switchNetworkInPage(online: boolean): Promise<void> {
    if (!this.networkScriptInstalled || !this.page.url().startsWith(this.url)) return;
    await this.page.evaluate(switchNetwork, [NETWORK_STATE_KEY, online] as const);
  }

  /** The app's stored keys (without the "CapacitorStorage." prefix) and their texts as stored. */
  async storage(): Promise<Record<string, string>> {
    return this.page.evaluate((prefix) => {
      const found: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        if (key.startsWith(prefix)) found[key.slice(prefix.length)] = localStorage.getItem(key)!;
      }
      return found;
    }, PREFERENCES_PREFIX);
  }

  /** Console errors, less those matching `ignore`. */
  consoleErrors(ignore: readonly RegExp[] = []): string[] {
    return this.console
      .filter((entry) => entry.type === 'error')
      .map((entry) => entry.text)
      .filter((text) => !ignore.some((pattern) => pattern.test(text)));
  }

  /**
   * Waits until no request has been in flight for `quietMs` and two frames
   * have been drawn. A retry pause longer than `quietMs` looks idle: prefer
   * waiting for what the screen shows, and use this before reading logs.
   */
  async waitForIdle({ quietMs = 500, timeout = 10_000 }: IdleOptions = {}): Promise<void> {
    const deadline = Date.now() + timeout;
    while (this.inFlight.size > 0 || Date.now() - this.lastActivity < quietMs) {
      if (Date.now() > deadline) {
        const pending = [...this.inFlight].map((request) => `${request.method()} ${request.url()}`);
        throw new Error(
          `The app did not become idle within ${timeout} ms; in flight: ${pending.join(', ') || 'nothing'}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await this.page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
  }
}

interface WorkerFixtures {
  /** This worker's ports: its own simulator and app server. */
  stack: { simPort: number; appPort: number; simUrl: string; appUrl: string };
}

interface TestFixtures {
  /** The admin client of this worker's simulator, reset before the test. */
  sim: SimulatorAdmin;
  /** A device id of this test alone, so likes and logs never mix between tests. */
  identity: string;
  app: LumoApp;
  telemetry: Telemetry;
  /** Let the test pass with uncaught page errors (default: they fail it). */
  allowPageErrors: boolean;
  failOnPageErrors: void;
  failOnCspViolations: void;
}

async function pollUntil<T>(read: () => Promise<T[]>, match: (item: T) => boolean, count: number, timeout: number) {
  let found: T[] = [];
  await expect
    .poll(
      async () => {
        found = (await read()).filter(match);
        return found.length;
      },
      { timeout, message: `waiting for at least ${count} matching item(s) at the simulator` },
    )
    .toBeGreaterThanOrEqual(count);
  return found;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // A dynamic import: Playwright loads this file as CommonJS, which cannot require an ES module here.
      const { slotPorts } = await import('../scripts/lib/e2e-stack.mjs');
      const slot = slotPorts(workerInfo.config.workers)[workerInfo.parallelIndex];
      await use({
        simPort: slot.simPort,
        appPort: slot.appPort,
        simUrl: `http://localhost:${slot.simPort}`,
        appUrl: `http://localhost:${slot.appPort}`,
      });
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ stack }, use) => use(stack.appUrl),

  sim: async ({ stack }, use) => {
    const sim = new SimulatorAdmin(stack.simUrl);
    await sim.reset();
    await use(sim);
  },

  // eslint-disable-next-line no-empty-pattern
  identity: async ({}, use) => use(`e2e-${randomUUID()}`),

  app: async ({ page, context, stack, identity, sim }, use) => {
    // `sim` first: the simulator is reset before the app sends anything.
    void sim;
    await page.addInitScript(reportPolicyViolations);
    await use(new LumoApp(page, context, stack.appUrl, identity));
  },

  telemetry: async ({ sim }, use) => {
    const analyticsHits = async () => (await sim.analyticsHits()).map((hit: AnalyticsHit) => hit.hit as ReceivedHit);
    const sentryEvents = async () => (await sim.sentryItems('event')).map((item) => item.payload);
    await use({
      analyticsHits,
      sentryEvents,
      sentryItems: () => sim.sentryItems(),
      waitForAnalyticsHits: (match, { count = 1, timeout = 10_000 } = {}) =>
        pollUntil(analyticsHits, match, count, timeout),
      waitForSentryEvents: (match, { count = 1, timeout = 10_000 } = {}) =>
        pollUntil(sentryEvents, match, count, timeout),
    });
  },

  allowPageErrors: [false, { option: true }],

  failOnPageErrors: [
    async ({ app, allowPageErrors }, use) => {
      await use();
      if (!allowPageErrors && app.pageErrors.length > 0) {
        throw new Error(
          `Uncaught error(s) in the page:\n${app.pageErrors.map((error) => error.stack ?? error.message).join('\n')}`,
        );
      }
    },
    { auto: true },
  ],

  // The suite runs the release page with its policy; anything the policy refuses on any screen fails the test.
  failOnCspViolations: [
    async ({ app }, use) => {
      await use();
      if (app.cspViolations.length > 0) {
        throw new Error(`Content Security Policy refusals in the page:\n${app.cspViolations.join('\n')}`);
      }
    },
    { auto: true },
  ],
});
