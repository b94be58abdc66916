// The app in one WebKit session, as an iPhone shopper uses it: opened in a
// given stored state, tapped with real WebDriver clicks once no screen is
// entering or leaving, scrolled by script (the browser has no touch input),
// and read back from what the screen shows.
import { randomUUID } from 'node:crypto';
import { SimulatorAdmin } from '../../simulator/src/admin-client.ts';
import {
  IPHONE,
  NETWORK_STATE_KEY,
  PREFERENCES_PREFIX,
  storageEntries,
  switchNetwork,
  type Country,
  type StoredValue,
} from '../app-state.ts';
import { MOVING_ATTRIBUTE, PAGE_ERRORS_KEY, pageCall, type WebKitSlot } from './stack.ts';
import { WebDriverError, WebDriverSession, isElementRef, type ElementRef } from './webdriver.ts';

/** What a wait for the screen gives up after, unless told otherwise. */
const WAIT_MS = 10_000;

/** Reads until `ok` holds for what was read, and answers that; fails with the last reading after `timeout`. */
export async function poll<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  { what, timeout = WAIT_MS }: { what: string; timeout?: number },
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`Waited ${timeout / 1000} s for ${what}; last: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface Target {
  /** A CSS selector. */
  readonly css: string;
  /** Only elements whose text contains this. */
  readonly text?: string;
  /** The n-th of the visible matches (default the first). */
  readonly nth?: number;
}

const target = (what: string | Target): Target => (typeof what === 'string' ? { css: what } : what);

/**
 * Runs in the page: the visible elements matching a target (inside a screen
 * that is shown: not a hidden Ionic page, not inert).
 */
const FIND = `
const [css, text, all] = arguments;
const shown = (element) =>
  element.getClientRects().length > 0 &&
  element.checkVisibility({ visibilityProperty: true }) &&
  !element.closest('.ion-page-hidden, .ion-page-invisible, [inert], .overlay-hidden, .catalog-tabs__panel--hidden');
const found = [...document.querySelectorAll(css)].filter(
  (element) =>
    shown(element) &&
    (text == null || element.textContent.includes(text) || element.getAttribute('aria-label') === text),
);
`;

/**
 * Runs in the page: whether a screen or overlay is entering or leaving (an
 * overlay between its start and its end, a navigation stack in a transition,
 * or a finite animation running).
 */
const MOVING = `
const moving =
  document.documentElement.hasAttribute('${MOVING_ATTRIBUTE}') ||
  [...document.querySelectorAll('ion-nav')].some((nav) => nav.isTransitioning === true) ||
  document.getAnimations().some((animation) => {
    if (animation.playState !== 'running' || !animation.effect) return false;
    const timing = animation.effect.getComputedTiming();
    return timing.iterations !== Infinity && timing.activeDuration > 0;
  });
`;

export class Phone {
  readonly identity = `e2e-${randomUUID()}`;
  readonly sim: SimulatorAdmin;
  /** Errors recorded before the latest start cleared the tab's storage. */
  private readonly earlierErrors: string[] = [];

  private constructor(
    readonly slot: WebKitSlot,
    readonly session: WebDriverSession,
  ) {
    this.sim = new SimulatorAdmin(slot.simUrl);
  }

  /** A fresh browser (empty storage, the phone's size and user agent) on the slot, its simulator reset. */
  static async open(slot: WebKitSlot): Promise<Phone> {
    const sim = new SimulatorAdmin(slot.simUrl);
    await sim.reset();
    const session = await WebDriverSession.create(slot.driverUrl, {
      'webkitgtk:browserOptions': {
        binary: slot.browser,
        args: [
          '--automation',
          // The browser's toolbar keeps a window at least 447 px wide: full screen, the window is the screen.
          '--full-screen',
          `--user-agent=${IPHONE.userAgent}`,
          `--proxy=${slot.proxyUrl}`,
          '--time-zone=Europe/Prague',
        ],
      },
      timeouts: { script: 30_000, pageLoad: 30_000, implicit: 0 },
    });
    // The window takes the whole screen (the phone's size) once it is told again after its first size.
    await session.setWindowRect({ x: 0, y: 0, width: IPHONE.width, height: IPHONE.height });
    await session.fullscreen();
    return new Phone(slot, session);
  }

  async close(): Promise<void> {
    await this.session.delete().catch(() => undefined);
  }

  /** First start: no `UUID`, no country (the IP lookup decides); the device reports `identity`. */
  firstStart(storage: Readonly<Record<string, StoredValue>> = {}): Promise<void> {
    return this.start(storage);
  }

  /** Later start: `UUID` = `identity` and the country stored, as after an earlier run. */
  laterStart(country: Country, storage: Readonly<Record<string, StoredValue>> = {}): Promise<void> {
    return this.start({ UUID: this.identity, country, ...storage });
  }

  /** Writes the stored keys into the app's origin, opens the app and waits until Ionic has started. */
  async start(storage: Readonly<Record<string, StoredValue>>): Promise<void> {
    // A file of the app's origin that is not the app: its storage can be written before the app runs.
    await this.session.navigate(`${this.slot.appUrl}/assets/i18n/cs.json`);
    const earlier = await this.session.execute<string | null>(
      `const errors = sessionStorage.getItem(arguments[1]);
      localStorage.clear();
      sessionStorage.clear();
      for (const [key, value] of arguments[0]) localStorage.setItem(key, value);
      return errors;`,
      [storageEntries(this.identity, storage), PAGE_ERRORS_KEY],
    );
    if (earlier) this.earlierErrors.push(...(JSON.parse(earlier) as string[]));
    await this.session.navigate(this.slot.appUrl);
    await this.ready();
  }

  /** Reloads the app, keeping its storage, and waits until Ionic has started again. */
  async reload(): Promise<void> {
    await this.session.refresh();
    await this.ready();
  }

  private async ready(): Promise<void> {
    const state = () =>
      this.session
        .execute(
          `return { size: [innerWidth, innerHeight], url: location.href, app: document.querySelector('ion-app')?.className ?? null, errors: sessionStorage.getItem(arguments[0]) };`,
          [PAGE_ERRORS_KEY],
        )
        .catch((error: Error) => error.message);
    await this.waitFor(
      `return innerWidth === ${IPHONE.width} && innerHeight === ${IPHONE.height} && !!document.querySelector('ion-app.hydrated')`,
      [],
      {
        what: `the app at the phone's size (${IPHONE.width} x ${IPHONE.height}) with <ion-app> upgraded`,
        timeout: 20_000,
      },
    ).catch(async (error: Error) => {
      throw new Error(`${error.message}\nThe page: ${JSON.stringify(await state())}`);
    });
  }

  /** Polls `script` (a function body) until it answers something truthy, and answers that. */
  waitFor<T>(script: string, args: unknown[] = [], { what = script, timeout = WAIT_MS } = {}): Promise<T> {
    return poll(
      () =>
        this.session.execute<T | null>(script, args).catch((error: unknown) => {
          // A page on its way (a reload) answers no script for a moment.
          if (!(error instanceof WebDriverError)) throw error;
          return null;
        }),
      (value) => Boolean(value),
      { what, timeout },
    ) as Promise<T>;
  }

  /** Waits until the target is shown, and answers its text. */
  async see(what: string | Target, options: { timeout?: number } = {}): Promise<string> {
    const { css, text, nth = 0 } = target(what);
    return this.waitFor<string>(
      `${FIND} return found[${nth}] ? found[${nth}].textContent.trim() || ' ' : null;`,
      [css, text ?? null],
      {
        what: `${css}${text ? ` with "${text}"` : ''} to be shown`,
        ...options,
      },
    );
  }

  /** Waits until no element matches the target on the screen. */
  async seeNo(what: string | Target, options: { timeout?: number } = {}): Promise<void> {
    const { css, text } = target(what);
    await this.waitFor(`${FIND} return found.length === 0;`, [css, text ?? null], {
      what: `${css}${text ? ` with "${text}"` : ''} to be gone`,
      ...options,
    });
  }

  /** How many shown elements match. */
  count(what: string | Target): Promise<number> {
    const { css, text } = target(what);
    return this.session.execute<number>(`${FIND} return found.length;`, [css, text ?? null]);
  }

  /** The texts of the shown elements that match. */
  texts(what: string | Target): Promise<string[]> {
    const { css, text } = target(what);
    return this.session.execute<string[]>(`${FIND} return found.map((element) => element.textContent.trim());`, [
      css,
      text ?? null,
    ]);
  }

  /**
   * Taps the target with a WebDriver click, once it is shown, scrolled into
   * view and no screen is entering or leaving (the app ignores taps while
   * one opens).
   */
  async tap(what: string | Target, { timeout = WAIT_MS } = {}): Promise<void> {
    const { css, text, nth = 0 } = target(what);
    const deadline = Date.now() + timeout;
    for (;;) {
      const element = await this.session.execute<ElementRef | string>(
        `${FIND} ${MOVING}
        const element = found[${nth}];
        if (!element) return 'not shown';
        if (moving) return 'a screen is moving';
        element.scrollIntoView({ block: 'center' });
        return element;`,
        [css, text ?? null],
      );
      if (isElementRef(element)) {
        try {
          await this.session.click(element);
          return;
        } catch (error) {
          // Covered for a moment, or redrawn between finding and clicking: find it again.
          if (!(error instanceof WebDriverError)) throw error;
          if (Date.now() > deadline) throw error;
        }
      } else if (Date.now() > deadline) {
        throw new Error(`Could not tap ${css}${text ? ` with "${text}"` : ''} within ${timeout / 1000} s: ${element}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /**
   * Taps the target until what it opens is shown: a tap that lands while the
   * app is still finishing a screen's opening (after its animation) opens
   * nothing, by design, and the shopper taps again.
   */
  tapFor(what: string | Target, result: string | Target, { timeout = 15_000 } = {}): Promise<void> {
    return this.tapUntil(what, timeout, async (left) => {
      try {
        await this.see(result, { timeout: 2000 });
      } catch (error) {
        // Gone with the tap although what it opens is not yet shown: the screen is on its way.
        if ((await this.count(what)) > 0) throw error;
        await this.see(result, { timeout: left });
      }
    });
  }

  /** Taps the target (a close button) until it has gone, for the same reason as `tapFor`. */
  tapAway(what: string | Target, { timeout = 15_000 } = {}): Promise<void> {
    return this.tapUntil(what, timeout, () => this.seeNo(what, { timeout: 2000 }));
  }

  /** Taps until `done` (given the time left) holds, or the time is up. */
  private async tapUntil(what: string | Target, timeout: number, done: (left: number) => Promise<void>) {
    const deadline = Date.now() + timeout;
    const left = () => Math.max(1000, deadline - Date.now());
    for (;;) {
      await this.tap(what, { timeout: left() });
      try {
        await done(left());
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
      }
    }
  }

  /** Types into the text field inside the target (an `ion-searchbar`, an `ion-input`). */
  async type(what: string | Target, text: string): Promise<void> {
    const { css } = target(what);
    await this.tap(`${css} input`);
    const field = await this.session.execute<ElementRef>(`return document.querySelector(arguments[0]);`, [
      `${css} input`,
    ]);
    await this.session.sendKeys(field, text);
  }

  /** Scrolls the content of the screen in front to its end (what a swipe up would do). */
  async scrollToBottom(content: string): Promise<void> {
    await this.session.executeAsync(
      `${FIND} const done = arguments[arguments.length - 1];
      if (!found[0]) return done(false);
      found[found.length - 1].scrollToBottom(0).then(() => done(true));`,
      [content, null],
    );
  }

  /** The app's stored keys (without the "CapacitorStorage." prefix) and their texts. */
  storage(): Promise<Record<string, string>> {
    return this.session.execute(
      `const found = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key.startsWith(arguments[0])) found[key.slice(arguments[0].length)] = localStorage.getItem(key);
      }
      return found;`,
      [PREFERENCES_PREFIX],
    );
  }

  /** Takes the phone's network down or up: requests beyond the app's own files fail, and the app is told. */
  async setOnline(online: boolean): Promise<void> {
    this.slot.setOffline(!online);
    await this.session.execute(pageCall(switchNetwork, [NETWORK_STATE_KEY, online] as const));
  }

  /** The uncaught errors and refused content the page recorded, across its reloads. */
  async pageErrors(): Promise<string[]> {
    const latest = await this.session.execute<string[]>(
      `return JSON.parse(sessionStorage.getItem(arguments[0]) ?? '[]');`,
      [PAGE_ERRORS_KEY],
    );
    return [...this.earlierErrors, ...latest];
  }
}
