// The WebKit run's sessions: for each slot, the e2e app and its simulator
// (the Playwright suite's stack, on the same ports), a virtual screen of the
// phone's size, WebKitGTK's WebDriver and the slot's network proxy. A test
// borrows a free slot, opens its own browser session there and gives the slot
// back at its end.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import { NETWORK_STATE_KEY, installNetworkSwitch, reportPolicyViolations } from '../app-state.ts';

type Handler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

/** The iPhone 14/15 of the Playwright suite's `iphone` project: its CSS size and its Safari. */
export const IPHONE = {
  width: 390,
  height: 844,
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Version/17.5 Mobile/15E148 Safari/604.1',
};

/** Where the page's own recorder keeps its uncaught errors, across reloads of the tab. */
export const PAGE_ERRORS_KEY = 'lumo-e2e-page-errors';
/** The script the app's page runs first in the WebKit run (served by the app's server, allowed by its policy). */
const PAGE_SCRIPT_PATH = '/__e2e/page.js';

/** Runs in the page before the app: keeps every uncaught error and refused content in the tab's storage. */
function recordPageErrors(key: string): void {
  const keep = (text: string) => {
    const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
    list.push(text);
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  window.addEventListener('error', (event) =>
    keep(`${event.message} (${event.filename}:${event.lineno}:${event.colno})\n${event.error?.stack ?? ''}`),
  );
  window.addEventListener('unhandledrejection', (event) =>
    keep(`Unhandled rejection: ${event.reason?.stack ?? String(event.reason)}`),
  );
  const log = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    const text = parts.map(String).join(' ');
    if (text.startsWith('CSP violation:')) keep(text);
    log(...parts);
  };
}

const PAGE_SCRIPT = [
  `(${recordPageErrors.toString()})(${JSON.stringify(PAGE_ERRORS_KEY)});`,
  `(${reportPolicyViolations.toString()})();`,
  `(${installNetworkSwitch.toString()})(${JSON.stringify({ key: NETWORK_STATE_KEY, offline: false })});`,
].join('\n');

/**
 * The app's server for WebKit: the page gets the recorder above as its first
 * script (WebDriver has no scripts that run before a page's own); every file
 * as built.
 */
export function withPageScript(files: Handler, root: string): Handler {
  return async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname === PAGE_SCRIPT_PATH) {
      response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(PAGE_SCRIPT);
      return;
    }
    // Every address without a file extension is the page.
    if (request.method !== 'GET' || (extname(pathname) !== '' && pathname !== '/index.html')) {
      await files(request, response);
      return;
    }
    const page = (await readFile(join(root, 'index.html'), 'utf8')).replace(
      '<head>',
      `<head><script src="${PAGE_SCRIPT_PATH}"></script>`,
    );
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    response.end(page);
  };
}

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
  const { findWebKit, startNetworkProxy, startWebKitDriver, startXvfb, webkitSlots } =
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
    const apps = await startE2eStack(count, { log, wrap: withPageScript });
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
