// What the benchmarks share about the phone they measure on and the start they measure.
import { randomUUID } from 'node:crypto';

/** A Pixel 7 with a Czech browser, as the benchmarks measure the app. */
export const PIXEL_7 = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
  locale: 'cs-CZ',
};

/** The catalogue's first row: what a later start shows first. */
export const FIRST_ROW_SELECTOR = '.categories-list__row';

/**
 * Stores what a later start finds (a device id, the country "CZ", and the
 * earlier start's hints that the main tabs come first, with the Czech texts)
 * for the app at `origin`: on a blank page of that origin, before the app
 * itself loads.
 */
export async function seedLaterStart(page, origin) {
  const seedUrl = `${origin}/__bench_seed`;
  await page.route(seedUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(seedUrl);
  await page.evaluate((uuid) => {
    localStorage.setItem('CapacitorStorage.UUID', uuid);
    localStorage.setItem('CapacitorStorage.country', 'CZ');
    localStorage.setItem('lumo.nextFirstScreen', 'main-tabs');
    localStorage.setItem('lumo.nextLanguages', 'cs');
  }, randomUUID());
  await page.unroute(seedUrl);
}

/**
 * Leaves a page that prepared a start (seeded its storage, or ran the app
 * once) without leaving its garbage behind: the page goes to about:blank, its
 * renderer collects its garbage, and the page closes. The browser may give
 * the measured page that same renderer process; without this, the measured
 * start would also pay for a major collection of what the preparing page left
 * (a blank app, prepared by nothing, never does).
 */
export async function leaveCleanly(page) {
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  await page.close();
}
