#!/usr/bin/env node
// Saved-replies size benchmark: a long session in the e2e build against the
// simulator (the catalogue, the all-products list scrolled far on its three
// tabs, a run of product details) and then what the app keeps on the device:
// the records and bytes of its saved replies (as its own bookkeeping counts
// them) and the origin's storage use as the browser estimates it. Prints one
// JSON line on stdout; progress goes to stderr.
import { chromium } from '@playwright/test';
import {
  CHROMIUM_ARGS,
  buildE2eApp,
  findChromium,
  slotPorts,
  startSimulator,
  startStaticServer,
} from '../scripts/lib/e2e-stack.mjs';
import { seedLaterStart } from './lib/bench-page.mjs';

const PAGES_PER_TAB = Number(process.env.BENCH_PAGES ?? 25);
const DETAILS = Number(process.env.BENCH_DETAILS ?? 30);
const CAP_BYTES = 10 * 1024 * 1024;
const log = (line) => process.stderr.write(`[saved-replies-size] ${line}\n`);

const visibleTab = 'page-catalog-tabs [role="tabpanel"]:not(.catalog-tabs__panel--hidden)';

async function scrollPages(page, pages) {
  const cards = page.locator(`${visibleTab} .card`);
  await cards.first().waitFor({ timeout: 15_000 });
  for (let i = 1; i < pages; i++) {
    const before = await cards.count();
    await page.locator(`${visibleTab} ion-content`).evaluate((content) => content.scrollToBottom(0));
    try {
      await page.waitForFunction(
        ({ selector, count }) => document.querySelectorAll(selector).length > count,
        { selector: `${visibleTab} .card`, count: before },
        { timeout: 5000 },
      );
    } catch {
      break; // the end of the list
    }
  }
  return cards.count();
}

async function usage(page) {
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = globalThis.indexedDB.open('lumo-saved-replies');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const entries = await new Promise((resolve, reject) => {
      const request = db.transaction('replies').objectStore('replies').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const metas = entries.filter((entry) => typeof entry?.size === 'number');
    const estimate = await navigator.storage.estimate();
    return { records: metas.length, bytes: metas.reduce((sum, meta) => sum + meta.size, 0), origin: estimate.usage };
  });
}

const [{ simPort, appPort }] = slotPorts(1);
const appDir = await buildE2eApp(simPort, { log });
const simulator = await startSimulator({ port: simPort, log });
let server = null;
let browser = null;
try {
  server = await startStaticServer({ root: appDir, port: appPort });
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'cs-CZ', hasTouch: true });
  const page = await context.newPage();
  await seedLaterStart(page, server.url);
  await page.goto(server.url);
  await page.locator('.categories-list__row--all').first().click({ timeout: 15_000 });

  let listed = 0;
  for (const [index, name] of ['ALL', 'SALE', 'NEW'].entries()) {
    // The tab bar hides while the list scrolls down: a tap through the page's own handler.
    if (index > 0)
      await page
        .locator('.catalog-tabs__tab')
        .nth(index)
        .evaluate((tab) => tab.click());
    const count = await scrollPages(page, PAGES_PER_TAB);
    listed += count;
    log(`${name}: ${count} cards`);
  }
  await page
    .locator('.catalog-tabs__tab')
    .nth(0)
    .evaluate((tab) => tab.click());
  await page.locator(`${visibleTab} ion-content`).evaluate((content) => content.scrollToTop(0));
  const cards = page.locator(`${visibleTab} .card`);
  for (let i = 0; i < DETAILS; i++) {
    await cards.nth(i).click();
    const detail = page.locator('page-product-detail').last();
    await detail.locator('.detail__info').waitFor({ timeout: 15_000 });
    await detail.locator('.detail-header__back').click();
    await page.locator('page-product-detail').waitFor({ state: 'detached', timeout: 15_000 });
  }
  await page.waitForLoadState('networkidle');
  const saved = await usage(page);
  log(`${saved.records} records, ${saved.bytes} B; origin ${saved.origin} B`);
  process.stdout.write(
    `${JSON.stringify({
      bench: 'saved-replies-size',
      session: { listPagesPerTab: PAGES_PER_TAB, cardsListed: listed, detailsOpened: DETAILS },
      savedRecords: saved.records,
      savedBytes: saved.bytes,
      capBytes: CAP_BYTES,
      withinCap: saved.bytes <= CAP_BYTES,
      originUsageBytes: saved.origin,
    })}\n`,
  );
} finally {
  await browser?.close();
  await server?.close();
  await simulator.stop();
}
