// What the side-by-side benchmark's Lighthouse runs find in the browser before they open LumoApp: nothing (a
// first start), what a later start finds (the device id and the country), or that plus an earlier run's saved
// catalogue. `bench/kit/measure.mjs --prepare` calls the default export before every run; the blank app, which
// stores nothing, is opened as it is.
import { chromium } from '@playwright/test';
import { FIRST_ROW_SELECTOR, leaveCleanly, seedLaterStart } from './bench-page.mjs';

/** The starts the benchmark measures, by the name `--prepare-arg` passes. */
export const STARTS = {
  first: 'first start (welcome slides)',
  later: 'later start, device id and country stored',
  saved: 'later start after an earlier run (its saved catalogue in place)',
};

export default async function prepare({ browserURL, name, url, arg }) {
  if (!(arg in STARTS)) throw new Error(`no start "${arg}": ${Object.keys(STARTS).join(', ')}`);
  if (name !== 'app' || arg === 'first') return;
  const browser = await chromium.connectOverCDP(browserURL);
  try {
    // The default context: the one Lighthouse opens its page in.
    const page = await browser.contexts()[0].newPage();
    await seedLaterStart(page, new URL(url).origin);
    if (arg === 'saved') {
      await page.goto(url);
      await page.waitForSelector(FIRST_ROW_SELECTOR, { timeout: 20_000 });
      await page.waitForLoadState('networkidle');
    }
    await leaveCleanly(page);
  } finally {
    // A browser connected over CDP is only disconnected; its default context stays as it is.
    await browser.close();
  }
}
