/*
 * Reloads the page in the middle of browsing and checks where the app comes back: to the same card
 * and sort, to an open detail over its list, or to the catalogue once the kept place is too old.
 * Position is compared through topCard, which names the first card still visible at the top of the
 * list in front. Each test lets the app go idle before reloading, so that loading and scrolling
 * have ended. The last test edits the stored place directly, because waiting out the 30 minutes is
 * not practical.
 */
import type { Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import {
  cards,
  filterModal,
  filterScreen,
  openCategory,
  openFilter,
  optionScreen,
  productSearches,
  scrollDown,
  visibleTab,
} from '../filters/screens';
import { expect, test } from '../fixtures';

/** Index and text of the first card at the top of the list in front. */
async function topCard(page: Page): Promise<{ index: number; text: string }> {
  // Runs in the page, where the geometry is. With no card found, index is -1 and text is empty.
  return visibleTab(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // Ionic scrolls an element inside ion-content, so the upper edge is taken from that element.
      const top = (await content.getScrollElement()).getBoundingClientRect().top;
      const list = [...content.querySelectorAll('.card')];
      // The extra pixel absorbs rounding: with top at 100, a card ending at 100.6 counts as
      // scrolled past, one ending at 102 as the top card.
      const index = list.findIndex((card) => card.getBoundingClientRect().bottom > top + 1);
      return { index, text: list[index]?.textContent ?? '' };
    });
}

test.describe('the place kept across a restart', () => {
  test('a reload mid-list comes back to the same card with the same sort', async ({ app, page, sim }) => {
    test.setTimeout(90_000);
    const { id } = (await sim.fixtures()).categories.manyProducts;
    await app.laterStart('CZ');
    await openCategory(page, sim, { id: id });

    await openFilter(page);
    await filterScreen(page).locator('.filter__sort').click();
    await optionScreen(page, 'page-filter-sort').locator('ion-radio', { hasText: cs.BY_PRICE_ASC }).click();
    // Choosing a sort closes only the option screen; the filter screen stays open and applies the
    // choice with its own button.
    await expect(filterModal(page).locator('page-filter-sort')).toHaveCount(0);
    await filterModal(page).locator('.filter__apply').click();
    await expect(filterModal(page)).toHaveCount(0);
    // The last search must carry the sort before scrolling starts, or cards of the unsorted list
    // could be counted.
    await expect.poll(async () => (await productSearches(sim)).at(-1)!.query).toContain('sort=price-asc&');

    // 40 cards are two pages, so the card scrolled to next lies on page 2 and cannot be restored
    // from page 1 alone.
    await expect(async () => {
      await scrollDown(page);
      expect(await cards(page).count()).toBeGreaterThanOrEqual(40);
    }).toPass({ timeout: 20_000 });
    await cards(page)
      .nth(25)
      .evaluate((card) => card.scrollIntoView({ block: 'start' }));
    await app.waitForIdle();
    const before = await topCard(page);
    // Indexes start at 0, so anything above 20 is past the first page of 20 cards.
    expect(before.index).toBeGreaterThan(20);

    // The log length marks the reload: slicing from it leaves only the searches made afterwards.
    const asked = (await productSearches(sim)).length;
    await page.reload();
    await expect(page.locator('page-catalog-tabs')).toBeVisible({ timeout: 15_000 });
    // Comparing the text along with the index catches a list that came back in another order at
    // the same scroll position.
    await expect.poll(() => topCard(page), { timeout: 15_000 }).toEqual(before);
    // The list came back from the network with the sort in force.
    const again = (await productSearches(sim)).slice(asked);
    // At least two searches are needed, because a card beyond index 20 requires both page 1 and
    // page 2.
    expect(again.length).toBeGreaterThanOrEqual(2);
    expect(again.every((request) => request.query.includes('sort=price-asc&'))).toBe(true);
    await expect(visibleTab(page).locator('saved-copy-notice')).toHaveCount(0);
  });

  test('a reload with a product detail open comes back to the detail over its list', async ({ app, page, sim }) => {
    const { id } = (await sim.fixtures()).categories.exactly20;
    await app.laterStart('CZ');
    await openCategory(page, sim, { id: id });
    await cards(page).nth(3).click();
    const detail = page.locator('page-product-detail');
    await expect(detail.locator('.detail__info')).toBeVisible({ timeout: 15_000 });
    // Read before the reload to serve as the expected title afterwards.
    const title = await detail.locator('ion-title').textContent();
    await app.waitForIdle();

    await page.reload();
    await expect(page.locator('page-product-detail .detail__info')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('page-product-detail ion-title')).toHaveText(title ?? '');
    // Going back shows that the list was rebuilt under the detail, with all of its 20 cards.
    await page.locator('page-product-detail .detail-header__back').click();
    await expect(page.locator('page-product-detail')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(20);
  });

  test('a start more than 30 minutes later begins at the catalogue', async ({ app, page, sim }) => {
    const { id } = (await sim.fixtures()).categories.exactly20;
    await app.laterStart('CZ');
    await openCategory(page, sim, { id: id });
    await app.waitForIdle();
    // Makes the app store its place now, without leaving the page; the next step needs a stored
    // entry, as it would fail on null.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    // The kept place, made 31 minutes old.
    await page.evaluate(() => {
      const key = 'CapacitorStorage.kept-place';
      const place = JSON.parse(localStorage.getItem(key) ?? 'null');
      // 31 × 60 × 1000 is 1,860,000 ms, one minute over the 30-minute limit.
      place.leftAt -= 31 * 60 * 1000;
      localStorage.setItem(key, JSON.stringify(place));
      window.onpagehide = null;
    });
    await page.evaluate(() => {
      // Nothing may write the place again before the reload.
      const original = Storage.prototype.setItem;
      // The reload fires a real pagehide, which would store a fresh time over the aged one. Writes
      // to this key are dropped and other keys go through. The replacement disappears with the
      // reloaded page, while the aged entry stays in localStorage.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key !== 'CapacitorStorage.kept-place') original.call(this, key, value);
      };
    });
    await page.reload();
    await expect(page.locator('.categories-list__row').first()).toBeVisible({ timeout: 15_000 });
    await app.waitForIdle();
    // Checked after idle, so that a late return to the old list would still be caught.
    await expect(page.locator('page-catalog-tabs')).toHaveCount(0);
  });
});
