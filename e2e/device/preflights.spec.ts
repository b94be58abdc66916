/*
 * Counts the OPTIONS requests the simulator receives over three steps of one session: a later
 * start, opening a category list and opening a product detail. A step is charged with the growth
 * of the running total since the step before it, so the steps must be recorded in the order they
 * happen. The counts must be zero unless the web view's own fetch is in use.
 */
import { writeFileSync } from 'node:fs';
import { cards, openCategory } from '../filters/screens';
import { expect, test } from './device-fixtures';

/**
 * Where `bench/cors-preflight.mjs` asks for the counts, and whether it
 * compares with the web view's own fetch (the app before the platform's HTTP).
 */
const OUT = process.env['LUMO_PREFLIGHTS_OUT'];
const WEB_VIEW_HTTP = process.env['LUMO_PREFLIGHTS_WEB_VIEW'] === '1';

test.use({ webViewHttp: WEB_VIEW_HTTP });

test('a later start, the list of a category and a product detail send no preflight', async ({ phone, page, sim }) => {
  const preflights = async () => (await sim.requests({ method: 'OPTIONS' })).length;
  const counts: Record<string, number> = {};
  let before = 0;
  const step = async (name: string) => {
    const now = await preflights();
    counts[name] = now - before;
    before = now;
  };

  await phone.laterStart('CZ');
  await expect(page.locator('page-catalog .categories-list__row').first()).toBeVisible({ timeout: 15_000 });
  await step('laterStart');
  await openCategory(page, sim, { name: 'Pohovky' });
  await step('list');
  await cards(page).first().locator('.card__open').click();
  await expect(page.locator('page-product-detail button.store').first()).toBeVisible({ timeout: 15_000 });
  await step('detail');

  // Written before the assertion, so the counts reach the file even when the expectation below
  // fails.
  if (OUT) writeFileSync(OUT, JSON.stringify(counts));
  if (!WEB_VIEW_HTTP) expect(counts).toEqual({ laterStart: 0, list: 0, detail: 0 });
});
