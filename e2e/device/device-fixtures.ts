import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { expect, test as base, type Country } from '../fixtures';
import { FakeDevice, HTTP_INTERCEPTOR } from './native-side';

export { expect };
export type { NativeCall } from './native-side';
export { FakeDevice } from './native-side';

/** The app on a simulated Android device, with the stored state of a first or a later start. */
export interface DeviceApp {
  readonly device: FakeDevice;
  /** The web view's origin: the device's local server of the app's files. */
  readonly origin: string;
  /** First start: nothing stored; the device reports `identity` as its id. */
  firstStart(): Promise<void>;
  /** Later start: `UUID` = `identity` and the country stored, as after an earlier run. */
  laterStart(country: Country, preferences?: Readonly<Record<string, string>>): Promise<void>;
  /** Closes the app and opens it again: what it stored stays on the device. */
  restart(): Promise<void>;
}

/**
 * The device's local server, as the Android web view has one: the app's files
 * at the web view's origin, and the interceptor address through which the
 * bridge sends GET requests to the platform's HTTP (handed to the device of
 * the test under way).
 */
interface LocalServer {
  readonly origin: string;
  serve(device: FakeDevice | null): void;
}

interface DeviceWorkerFixtures {
  localServer: LocalServer;
}

interface DeviceFixtures {
  /**
   * Option: the web view's own fetch instead of the platform's HTTP (as the
   * app ran before the platform's HTTP was on), with a Shop API that answers
   * CORS; for comparisons (`bench/cors-preflight.mjs`).
   */
  webViewHttp: boolean;
  /** The native side of this test's device (plugin calls, preferences, back button, platform HTTP). */
  device: FakeDevice;
  phone: DeviceApp;
}

/** First port of the devices' local servers: worker i uses `E2E_DEVICE_PORT + i` (default 4400). */
function devicePort(parallelIndex: number): number {
  const first = Number(process.env['E2E_DEVICE_PORT'] ?? 4400);
  if (!Number.isInteger(first) || first < 1 || first > 65535 - parallelIndex) {
    throw new Error(`E2E_DEVICE_PORT must be a port number, not "${process.env['E2E_DEVICE_PORT']}"`);
  }
  return first + parallelIndex;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, ipv6Only: host === '::1' }, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * The tests of the device project: the app with Capacitor's Android bridge over
 * our native side, against this worker's simulator, whose Shop API and IP
 * lookup refuse CORS as many APIs made for phone apps do.
 */
export const test = base.extend<DeviceFixtures, DeviceWorkerFixtures>({
  localServer: [
    async ({ stack }, use, workerInfo) => {
      // A dynamic import: Playwright loads this file as CommonJS, which cannot require an ES module here.
      const { createStaticHandler } = await import('../../scripts/lib/static-server.mjs');
      const files = createStaticHandler(join(__dirname, `../../dist/e2e-${stack.simPort}/browser`));
      let current: FakeDevice | null = null;
      const handler = (request: Parameters<typeof files>[0], response: Parameters<typeof files>[1]) => {
        if (request.url?.startsWith(HTTP_INTERCEPTOR) && current) void current.intercept(request, response);
        else void files(request, response);
      };
      const port = devicePort(workerInfo.parallelIndex);
      const servers = [createServer(handler), createServer(handler)];
      await listen(servers[0], port, '127.0.0.1');
      await listen(servers[1], port, '::1');
      await use({ origin: `http://localhost:${port}`, serve: (device) => (current = device) });
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
    { scope: 'worker' },
  ],

  webViewHttp: [false, { option: true }],

  device: async ({ page, app, identity, sim, localServer, webViewHttp }, use) => {
    // `app` first: it records the console, the requests and the page's errors from the start.
    void app;
    if (!webViewHttp) await sim.setCors('refuse');
    const device = new FakeDevice(page, { identity, ...(webViewHttp ? { httpEnabled: false } : {}) });
    await device.install();
    localServer.serve(device);
    await use(device);
    localServer.serve(null);
    device.dispose();
  },

  phone: async ({ page, device, identity, localServer }, use) => {
    const open = async () => {
      await page.goto(localServer.origin);
      await expect(page.locator('ion-app.hydrated'), 'Ionic did not start: <ion-app> was not upgraded').toHaveCount(1, {
        timeout: 15_000,
      });
    };
    await use({
      device,
      origin: localServer.origin,
      firstStart: async () => {
        device.preferences.clear();
        await open();
      },
      laterStart: async (country, preferences = {}) => {
        device.preferences.clear();
        for (const [key, value] of Object.entries({ UUID: identity, country, ...preferences })) {
          device.preferences.set(key, value);
        }
        await open();
      },
      restart: open,
    });
  },
});
