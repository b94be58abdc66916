// The WebKit run's sessions: for each slot, the e2e app and its simulator
// (the Playwright suite's stack, on the same ports), a virtual screen of the
// phone's size, WebKitGTK's WebDriver and the slot's network proxy. A test
// borrows a free slot, opens its own browser session there and gives the slot
// back at its end.
import { IPHONE, NETWORK_STATE_KEY, installNetworkSwitch, reportPolicyViolations } from '../app-state.ts';

/** Where the page's own recorder keeps its uncaught errors, across reloads of the tab. */
export const PAGE_ERRORS_KEY = 'lumo-e2e-page-errors';

/**
 * Runs in the page before the app: keeps every uncaught error and refused
 * content in the tab's storage while the page runs (WebKit rejects the
 * module loads still under way once a page is left: not the app's errors).
 */
function recordPageErrors(key: string): void {
  let leaving = false;
  for (const name of ['beforeunload', 'pagehide']) window.addEventListener(name, () => (leaving = true));
  const keep = (text: string) => {
    if (leaving) return;
    const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
    list.push(text);
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  const describe = (error: unknown) =>
    error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
  window.addEventListener('error', (event) =>
    keep(`${describe(event.error ?? event.message)} (${event.filename}:${event.lineno}:${event.colno})`),
  );
  window.addEventListener('unhandledrejection', (event) => keep(`Unhandled rejection: ${describe(event.reason)}`));
  const log = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    const text = parts.map(String).join(' ');
    if (text.startsWith('CSP violation:')) keep(text);
    log(...parts);
  };
}

/** Marks the page's root while an overlay is entering or leaving (Ionic tells its start and its end). */
export const MOVING_ATTRIBUTE = 'data-e2e-moving';

/** Runs in the page before the app: keeps `attribute` on the root while an overlay is being presented or dismissed. */
function markOverlayMotion(attribute: string): void {
  let moving = 0;
  const count = (step: number) => () => {
    moving = Math.max(0, moving + step);
    document.documentElement.toggleAttribute(attribute, moving > 0);
  };
  for (const name of ['willPresent', 'willDismiss']) document.addEventListener(name, count(1), true);
  for (const name of ['didPresent', 'didDismiss']) document.addEventListener(name, count(-1), true);
}

/**
 * A call of `run` with `args` as a script for the page. The TypeScript loader
 * names arrow functions with a helper of its own, which the page lacks: the
 * call brings a stand-in.
 */
export function pageCall<A extends unknown[]>(run: (...args: A) => void, ...args: A): string {
  return `(() => { const __name = (target) => target; (${run.toString()})(...${JSON.stringify(args)}); })();`;
}

/** The page's first script in the WebKit run. */
const PAGE_SCRIPT = [
  pageCall(recordPageErrors, PAGE_ERRORS_KEY),
  pageCall(markOverlayMotion, MOVING_ATTRIBUTE),
  pageCall(reportPolicyViolations),
  pageCall(installNetworkSwitch, { key: NETWORK_STATE_KEY, offline: false }),
].join('\n');

/** One slot: this run's app and simulator, its screen, its WebDriver and its network switch. */
export interface WebKitSlot {
  readonly slot: number;
  readonly appUrl: string;
  readonly simUrl: string;
  readonly driverUrl: string;
  readonly browser: string;
  readonly proxyUrl: string;
  setOffline(offline: boolean): void;
  /** The WebDriver's last lines of output, for a failure's message. */
  readonly driverOutput: readonly string[];
}

export interface WebKitStack {
  /** Waits for a free slot and takes it. */
  borrow(): Promise<WebKitSlot>;
  giveBack(slot: WebKitSlot): void;
  stop(): Promise<void>;
}

/** Builds and starts everything for `count` parallel sessions. */
export async function startWebKitStack(count: number, log: (line: string) => void): Promise<WebKitStack> {
  const { startE2eStack } = await import('../../scripts/lib/e2e-stack.mjs');
  const { findWebKit, startNetworkProxy, startWebKitDriver, startXvfb, webkitSlots, withPageScript } =
    await import('../../scripts/lib/webkit.mjs');
  const webkit = findWebKit();
  const stoppers: (() => Promise<unknown>)[] = [];
  const stop = async () => {
    await Promise.allSettled(
      stoppers
        .splice(0)
        .reverse()
        .map((stopOne) => stopOne()),
    );
  };
  try {
    // WebDriver has no scripts that run before a page's own: the app's server puts the recorder first.
    const apps = await startE2eStack(count, {
      log,
      wrap: (files: unknown, root: string) => withPageScript(files, root, PAGE_SCRIPT),
    });
    stoppers.push(() => apps.stop());
    const free: WebKitSlot[] = await Promise.all(
      webkitSlots(count).map(async ({ slot, display, driverPort, proxyPort }) => {
        const { appUrl, simUrl } = apps.slots[slot];
        const screen = await startXvfb({ xvfb: webkit.xvfb, display, width: IPHONE.width, height: IPHONE.height, log });
        stoppers.push(() => screen.stop());
        const driver = await startWebKitDriver({
          driver: webkit.driver,
          port: driverPort,
          display: screen.display,
          log,
        });
        stoppers.push(() => driver.stop());
        const proxy = await startNetworkProxy({ port: proxyPort, appOrigin: appUrl });
        stoppers.push(() => proxy.stop());
        log(
          `WebKit session ${slot}: display ${screen.display}, WebDriver ${driver.url}, app ${appUrl}, simulator ${simUrl}`,
        );
        return {
          slot,
          appUrl,
          simUrl,
          driverUrl: driver.url,
          browser: webkit.browser as string,
          proxyUrl: proxy.url,
          setOffline: (offline: boolean) => proxy.setOffline(offline),
          driverOutput: driver.output,
        } satisfies WebKitSlot;
      }),
    );
    const waiting: ((slot: WebKitSlot) => void)[] = [];
    return {
      borrow: () => {
        const slot = free.shift();
        return slot ? Promise.resolve(slot) : new Promise((resolve) => waiting.push(resolve));
      },
      giveBack: (slot) => {
        slot.setOffline(false);
        const next = waiting.shift();
        if (next) next(slot);
        else free.push(slot);
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
