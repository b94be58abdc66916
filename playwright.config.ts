import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { IPHONE } from './e2e/app-state';
import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium.cjs';

const CI = !!process.env['CI'];

/** Worker count: each worker gets its own simulator and app server (`E2E_WORKERS` overrides). */
const workers = Number(process.env['E2E_WORKERS'] ?? 4);

const CHROME_VERSION = '140.0.0.0';

const executablePath = findChromium();

type Project = NonNullable<PlaywrightTestConfig['projects']>[number];

const phones: Project[] = [
  {
    // Pixel 7 (Ionic's "md" mode).
    name: 'android',
    use: {
      viewport: { width: 412, height: 915 },
      screen: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      userAgent:
        `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ` +
        `Chrome/${CHROME_VERSION} Mobile Safari/537.36`,
    },
  },
  {
    // iPhone 14/15: Ionic takes its "ios" mode from the user agent.
    name: 'iphone',
    use: {
      viewport: { width: IPHONE.width, height: IPHONE.height },
      screen: { width: IPHONE.width, height: IPHONE.height },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE.userAgent,
    },
  },
];

/** The folder of the simulated Android device (e2e/device/): the device project runs only its specs, the phones none. */
const DEVICE_FOLDER = /[\\/]e2e[\\/]device[\\/]/;
const DEVICE_TESTS = /[\\/]e2e[\\/]device[\\/][^\\/]+\.spec\.ts$/;

// Pixel 7 with the app in Android's web view (its user agent carries "wv"), over Capacitor's Android bridge.
const device: Project = {
  name: 'device',
  testMatch: DEVICE_TESTS,
  use: {
    ...phones[0].use,
    userAgent:
      `Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) ` +
      `Version/4.0 Chrome/${CHROME_VERSION} Mobile Safari/537.36`,
  },
};

export default defineConfig({
  testDir: 'e2e',
  // The simulators and app servers for every worker: see e2e/global-setup.ts.
  globalSetup: './e2e/global-setup.ts',
  workers,
  fullyParallel: true,
  forbidOnly: CI,
  // A flaky test is fixed, not retried.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  globalTimeout: CI ? 15 * 60_000 : 0,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
  },
  projects: [...phones.map((phone) => ({ ...phone, testIgnore: DEVICE_FOLDER })), device],
});
