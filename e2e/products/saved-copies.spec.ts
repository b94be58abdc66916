import type { Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import { cards, loadedCards, openCategory, scrollDown, visibleTab } from '../filters/screens';
import { expect, test } from '../fixtures';

/** The first words of the saved-copy notice, before the time. */
const NOTICE = cs.SAVED_COPY_NOTICE.split('{{')[0].trim();

const notices = (page: Page) => visibleTab(page).locator('saved-copy-notice');

/** Scrolls until `count` cards are shown. */
async function scrollToCards(page: Page, count: number): Promise<void> {
  await expect(async () => {
    await scrollDown(page);
    expect(await loadedCards(page)).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 20_000 });
}

test.describe('saved copies', () => {
  test('a category reopened offline shows its saved pages with the notice, and fresh data once online', async ({
    app,
    page,
    sim,
  }) => {
    test.setTimeout(90_000);
    const { id } = (await sim.fixtures()).categories.manyProducts;
    await app.laterStart('CZ');
    await openCategory(page, sim, { id: id });
    await scrollToCards(page, 40);
    await app.waitForIdle();
    const firstName = (await cards(page).first().textContent()) ?? '';
    const savedCount = await loadedCards(page);

    const { path } = await sim.category({ id });
    await app.network.goOffline();
    await page.locator('page-catalog-tabs category-header .category-header__back').first().click();
    await expect(page.locator('page-catalog-tabs')).toHaveCount(0);
    await page
      .locator('.categories-list__row', { hasText: path[path.length - 1] })
      .filter({ visible: true })
      .first()
      .click();

    // The failed request (offline test, toast) ends in the saved copy: cards and the notice, no banner.
    await expect(notices(page).first()).toContainText(NOTICE, { timeout: 15_000 });
    await expect(notices(page).first().getByRole('button', { name: cs.TRY_AGAIN })).toBeVisible();
    await expect.poll(() => cards(page).first().textContent()).toBe(firstName);
    await expect(page.getByText(cs.ERROR_LOADING, { exact: true })).toHaveCount(0);
    await expect(page.getByText(cs.NO_NETWORK)).toBeVisible();

    // Endless scrolling goes on through the saved pages and stops with the notice where they end.
    await expect(async () => {
      await scrollDown(page);
      await expect(notices(page)).toHaveCount(2, { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await expect(visibleTab(page).locator('ion-infinite-scroll')).toHaveCount(0);
    await expect(page.getByText(cs.ERROR_LOADING, { exact: true })).toHaveCount(0);
    expect(await loadedCards(page)).toBe(savedCount);

    // Back online: the list loads again from the network and the notice goes. The app does not listen for the
    // connection in its first 5 s, counted from a start that a busy machine makes late: until it hears one, the
    // connection drops and comes back again.
    const before = (await sim.requests({ endpoint: 'productSearch', method: 'GET' })).length;
    const heard = () => app.console.some((entry) => entry.text === 'network connected!');
    await expect(async () => {
      await app.network.goOffline();
      await app.network.goOnline();
      await expect.poll(heard, { timeout: 1_500 }).toBe(true);
    }).toPass({ timeout: 20_000 });
    await expect(notices(page)).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => cards(page).first().textContent()).toBe(firstName);
    expect((await sim.requests({ endpoint: 'productSearch', method: 'GET' })).length).toBeGreaterThan(before);
    await expect(visibleTab(page).locator('ion-infinite-scroll')).toHaveCount(1);
  });

  test('the catalogue tree comes from the saved copy on a later start while the network is down', async ({
    app,
    page,
  }) => {
    await app.laterStart('CZ');
    await expect(page.locator('.categories-list__row').nth(1)).toBeVisible({ timeout: 15_000 });
    const rows = await page.locator('.categories-list__row').allInnerTexts();
    await app.waitForIdle();

    await app.network.goOffline();
    await page.reload();
    // The saved tree shows at once; the request fails and the notice takes the banner's place.
    await expect(page.locator('.categories-list__row').nth(1)).toBeVisible();
    await expect(page.locator('.categories-list__row')).toHaveText(rows);
    await expect(page.locator('page-catalog saved-copy-notice')).toContainText(NOTICE, { timeout: 15_000 });
    await expect(page.getByText(cs.ERROR_LOADING_CATEGORIES)).toHaveCount(0);
  });

  test('a later start shows the saved tree while the reply is slow, and keeps it when the reply is the same', async ({
    app,
    page,
    sim,
  }) => {
    await app.laterStart('CZ');
    await expect(page.locator('.categories-list__row').nth(1)).toBeVisible({ timeout: 15_000 });
    const rows = await page.locator('.categories-list__row').allInnerTexts();
    await app.waitForIdle();

    await sim.addFault({ endpoint: 'categoryList', delayMs: 6000 });
    await page.reload();
    // Well before the reply: the rows of the saved tree, no spinner and no notice.
    await expect(page.locator('.categories-list__row').nth(1)).toBeVisible({ timeout: 4000 });
    await expect(page.locator('.categories-list__row')).toHaveText(rows);
    const first = await page.locator('.categories-list__row').nth(1).elementHandle();
    await expect.poll(async () => (await sim.requests({ endpoint: 'categoryList', method: 'GET' })).length).toBe(2);
    await app.waitForIdle({ quietMs: 500, timeout: 15_000 });
    // The same tree arrived: the row on screen is still the very element drawn from the saved copy.
    expect(await first!.evaluate((row) => row.isConnected)).toBe(true);
    await expect(page.locator('saved-copy-notice')).toHaveCount(0);
  });

  test('a first start offline has nothing saved and shows what it always did', async ({ app, page }) => {
    await app.offlineStart({ country: 'CZ' });
    await expect(page.getByText(cs.ERROR_LOADING_CATEGORIES)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('saved-copy-notice')).toHaveCount(0);
    await expect(page.locator('.categories-list__row')).toHaveCount(0);
  });
});
