/*
 * Drives the app's product lists in a browser against a simulated server and checks both what is
 * on screen and which `productSearch` requests the app sent. Each test starts the app, opens a
 * category or all products, then scrolls, pulls, switches tabs or taps. The simulator's request
 * log is the shared state: a test notes its length before an action, and that number is then the
 * index of the next request. Faults have to be added before the action that should meet them.
 * Lists load 20 cards a page, so the card counts tell how many pages have arrived.
 */
import type { Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import type { SimulatorAdmin } from '../../simulator/src/admin-client';
import {
  cards,
  loadedCards,
  openTab,
  productSearches,
  scrollDown,
  visibleTab,
  walkToCategory,
} from '../filters/screens';
import { expect, test } from '../fixtures';

/** Opens the products of every category: the first row of the catalogue. */
async function openAllProducts(page: Page): Promise<void> {
  const row = page.locator('.categories-list__row--all');
  await expect(row.first()).toBeVisible({ timeout: 15_000 });
  await row.first().click();
  await expect(page.locator('page-catalog-tabs')).toBeVisible();
}

/** Scrolls until `count` cards are shown. */
async function scrollToCards(page: Page, count: number): Promise<void> {
  // The whole block is repeated, scroll included, because one scroll may load only one page. The
  // count is a lower bound: a scroll can bring in a further page before it is read.
  await expect(async () => {
    await scrollDown(page);
    expect(await loadedCards(page)).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 20_000 });
}

/** Pages of `productSearch` the app asked for, with their query, in order. */
async function pageRequests(sim: SimulatorAdmin) {
  return (await productSearches(sim)).map((request) => {
    const query = new URLSearchParams(request.query);
    // `sale` is tested before `new`, so a request carrying both counts as SALE. A missing or empty
    // value falls through to the next case, and ALL means neither is set.
    return { page: Number(query.get('strana')), tab: query.get('sale') ? 'SALE' : query.get('new') ? 'NEW' : 'ALL' };
  });
}

/** Pulls the list in front down from its top with a finger, as far as a refresh needs. */
async function pull(page: Page): Promise<void> {
  const content = visibleTab(page).locator('ion-content');
  // A duration of 0 jumps without animation, so the list is already at its top when the finger
  // goes down.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + 60);
  // Raw touch events are sent through the DevTools protocol, which only Chromium offers, so this
  // helper needs a Chromium page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // 25 moves of 12 pixels make a drag of 300 pixels, from 60 to 360 below the top of the content.
  // Small steps make it a drag that can be followed, not one jump.
  for (let step = 0; step < 25; step++) {
    y += 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of touch points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Pull-to-refresh: pulls until the list asks for page 1 again. The control is
 * switched off while a page loads and takes a moment to follow the finger
 * after a load; a pull it did not follow changes nothing, so it is repeated.
 */
async function pullToRefresh(page: Page, sim: SimulatorAdmin): Promise<void> {
  // Read once, outside the repeated block, so every attempt is measured against the same start.
  // The log must grow by exactly one request; with 3 before, only 4 passes.
  const before = (await productSearches(sim)).length;
  await expect(async () => {
    await pull(page);
    await expect.poll(async () => (await productSearches(sim)).length, { timeout: 1500 }).toBe(before + 1);
  }).toPass({ timeout: 15_000 });
}

test.describe('product lists of a category', () => {
  test('a category of 40 products scrolls to its end with "THAT_IS_ALL"; the other tabs ask for nothing', async ({
    app,
    sim,
    page,
  }) => {
    const { exactly40 } = (await sim.fixtures()).categories;
    await app.laterStart('CZ');
    await walkToCategory(page, sim, { id: exactly40.id });

    await expect(cards(page)).toHaveCount(20);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await scrollToCards(page, 40);
    await scrollDown(page);
    await expect(visibleTab(page).getByText(cs.THAT_IS_ALL)).toBeVisible();

    // 40 products fill pages 1 and 2 exactly, and the app still asks for page 3 before it shows
    // the end. The comparison covers the whole log, so a request from another tab would also fail
    // it.
    expect(await pageRequests(sim)).toEqual([
      { page: 1, tab: 'ALL' },
      { page: 2, tab: 'ALL' },
      { page: 3, tab: 'ALL' },
    ]);
    const urls = (await productSearches(sim)).map((request) => request.url);
    // The `$` right after `priceTo=0&` rules out any further parameter, such as `sale` or `new`.
    // The start is left open because the URL may have more in front.
    expect(urls[0]).toMatch(
      new RegExp(`productSearch/20\\?strana=1&categoryId=${exactly40.id}&priceFrom=0&priceTo=0&$`),
    );
    await expect(cards(page)).toHaveCount(40);
    expect(app.consoleErrors()).toEqual([]);
  });

  test('past 400 pixels a named go-to-top button sits in the corner, 44 by 44, and brings the list and tab bar back', async ({
    app,
    sim,
    page,
  }) => {
    const { exactly40 } = (await sim.fixtures()).categories;
    await app.laterStart('CZ');
    await walkToCategory(page, sim, { id: exactly40.id });
    await expect(cards(page)).toHaveCount(20);
    const button = visibleTab(page).getByRole('button', { name: cs.GO_TO_TOP });
    // A role query skips hidden elements, so a count of zero holds whether the button is absent or
    // merely hidden.
    await expect(button).toHaveCount(0);

    await scrollDown(page);
    await expect(button).toBeVisible();
    const content = visibleTab(page).locator('ion-content');
    const area = (await content.boundingBox())!;
    const box = (await visibleTab(page).locator('go-to-top ion-fab-button').boundingBox())!;
    expect([box.width, box.height]).toEqual([44, 44]);
    // In the fixed slot: in the lower right corner of the visible content, not somewhere down the list.
    expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width);
    expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
    expect(box.y).toBeGreaterThan(area.y + area.height / 2);

    await button.click();
    // The scroll position belongs to an element inside `ion-content`, which is fetched
    // asynchronously. It is polled because the way back to the top may take time.
    await expect
      .poll(() =>
        content.evaluate(async (element: HTMLIonContentElement) => (await element.getScrollElement()).scrollTop),
      )
      .toBe(0);
    await expect(button).toHaveCount(0);
    await expect(page.locator('.catalog-tabs__bar')).not.toHaveClass(/catalog-tabs__bar--hidden/);
    expect(app.consoleErrors()).toEqual([]);
  });

  test('pull to refresh: an unchanged first page changes nothing, a new one makes the next load start again at page 1', async ({
    app,
    sim,
    page,
  }) => {
    await app.laterStart('CZ');
    await openAllProducts(page);
    await expect(cards(page)).toHaveCount(20);
    const firstName = await cards(page).first().locator('.card__name').textContent();

    await pullToRefresh(page, sim);
    await scrollToCards(page, 40);
    // The first 1 is the opening load, the second the refresh, and 2 the scroll. Had the unchanged
    // refresh reset the list, the third would be 1 again. Later pages are cut off because
    // scrolling may have gone beyond 40 cards.
    expect((await pageRequests(sim)).slice(0, 3).map((r) => r.page)).toEqual([1, 1, 2]);
    await expect(cards(page).first().locator('.card__name')).toHaveText(firstName!);
    const shown = await cards(page).count();

    const fresh = { products: [{ id: 99999, name: 'Nová lampa', active: true, sale: 0, liked: false }] };
    // Two uses are needed: one for the pull and one for the scroll load that starts again at page
    // 1. The closing `&` ends the number, so the text does not occur in `strana=10&`.
    await sim.addFault({ endpoint: 'productSearch', query: 'strana=1&', status: 200, body: fresh, times: 2 });
    await pullToRefresh(page, sim);
    // The list stays as it was until the next endless-scroll load, which asks for page 1 again.
    await expect(cards(page)).toHaveCount(shown);
    // With 4 requests logged so far, index 4 is the fifth, the first one sent by the scroll below.
    const refreshed = (await pageRequests(sim)).length;
    await scrollDown(page);
    await expect(cards(page).first().locator('.card__name')).toHaveText('Nová lampa');
    expect((await pageRequests(sim))[refreshed].page).toBe(1);
  });

  test('"ALL": page 3 fails, "TRY_AGAIN" reloads pages 1 to 3 together and goes on with page 4', async ({
    app,
    sim,
    page,
  }) => {
    // Five failures are set up for page 3, so the sixth request for it gets through. The app
    // repeats a failed request, which is why the error below is given 15 seconds.
    await sim.addFault({ endpoint: 'productSearch', query: 'strana=3&', status: 500, times: 5 });
    await app.laterStart('CZ');
    await openAllProducts(page);
    await scrollToCards(page, 40);
    await scrollDown(page);

    await expect(visibleTab(page).getByText(cs.ERROR_LOADING)).toBeVisible({ timeout: 15_000 });
    await expect(cards(page)).toHaveCount(40);

    await visibleTab(page).getByRole('button', { name: cs.TRY_AGAIN }).click();
    await expect(visibleTab(page).getByText(cs.ERROR_LOADING)).toBeHidden();
    // 60 shows that the three reloaded pages replace the 40 cards; appending them would give 100.
    await expect(cards(page)).toHaveCount(60);
    // Pages requested together can reach the log in any order, so the last three are sorted before
    // they are compared.
    expect(
      (await pageRequests(sim))
        .slice(-3)
        .map((r) => r.page)
        .sort(),
    ).toEqual([1, 2, 3]);

    const rebuilt = (await pageRequests(sim)).length;
    await scrollToCards(page, 80);
    expect((await pageRequests(sim))[rebuilt]).toEqual({ page: 4, tab: 'ALL' });
  });

  test('"SALES": page 3 fails, "TRY_AGAIN" asks for page 3 again and appends it', async ({ app, sim, page }) => {
    await app.laterStart('CZ');
    await openAllProducts(page);
    await expect(cards(page)).toHaveCount(20);
    // The fault matches page 3 of whichever tab asks. The list on "ALL" is not scrolled in this
    // test, which leaves the failures to "SALES".
    await sim.addFault({ endpoint: 'productSearch', query: 'strana=3&', status: 500, times: 5 });
    await openTab(page, cs.SALES);
    await expect(cards(page)).toHaveCount(20);
    await scrollToCards(page, 40);
    await scrollDown(page);

    await expect(visibleTab(page).getByText(cs.ERROR_LOADING)).toBeVisible({ timeout: 15_000 });
    await visibleTab(page).getByRole('button', { name: cs.TRY_AGAIN }).click();
    await expect(cards(page)).toHaveCount(60);

    const sales = (await pageRequests(sim)).filter((r) => r.tab === 'SALE').map((r) => r.page);
    // Page 3 appears six times: five failed requests, then the one after the button that succeeds.
    // Pages 1 and 2 appear once, so this tab keeps its 40 cards and adds 20, unlike "ALL", which
    // reloads from page 1.
    expect(sales).toEqual([1, 2, 3, 3, 3, 3, 3, 3]);
  });

  test('a heart filled on "ALL" shows filled on "SALES" for the same product', async ({ app, sim, page, identity }) => {
    const { exactly20 } = (await sim.fixtures()).categories;
    await app.laterStart('CZ');
    await walkToCategory(page, sim, { id: exactly20.id });
    await expect(cards(page)).toHaveCount(20);
    await openTab(page, cs.SALES);
    await expect(cards(page).first()).toBeVisible();
    // The name identifies the product across the tabs, since its position can differ between the
    // two lists. "SALES" has also had its first load by now, before the heart is tapped.
    const onSale = (await cards(page).first().locator('.card__name').textContent())!;
    await openTab(page, cs.ALL);

    // The card is found by its product name and not by its button, because tapping the heart
    // changes the button's label from `SAVE` to `REMOVE`.
    const card = cards(page)
      .filter({ has: page.locator('.card__name', { hasText: onSale }) })
      .first();
    await card.getByRole('button', { name: cs.SAVE }).click();
    await expect(card.getByRole('button', { name: cs.REMOVE })).toHaveAttribute('aria-pressed', 'true');

    await openTab(page, cs.SALES);
    const same = cards(page)
      .filter({ has: page.locator('.card__name', { hasText: onSale }) })
      .first();
    await expect(same.getByRole('button', { name: cs.REMOVE })).toHaveAttribute('aria-pressed', 'true');
    // Until the simulator has a `CZ` entry for this identity the value is undefined, and polling
    // goes on until exactly one like is recorded.
    await expect.poll(async () => (await sim.likes(identity)).CZ?.length).toBe(1);
  });

  test('a chip removed from the active-filter bar reloads the list without that criterion', async ({
    app,
    sim,
    page,
  }) => {
    // A search suggestion opens its category with the suggestion's filter in force (filters[]=seda&).
    const suggest = (await sim.fixtures()).shops.CZ.suggest;
    const suggestion = suggest.withFilters!;
    await app.laterStart('CZ');
    await expect(page.locator('.categories-list__row').first()).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: cs.SEARCH, exact: true }).filter({ visible: true }).first().click();
    await page.locator('page-search').getByRole('searchbox').fill(suggest.q);
    await page.locator('page-search .search__suggestion', { hasText: suggestion.title }).click();
    await expect(cards(page)).toHaveCount(20);

    // The list is taken to its end first, because the text expected in the filter bar below is the
    // one for the end of the list.
    await scrollToCards(page, suggestion.productCount);
    await scrollDown(page);
    await expect(visibleTab(page).getByText(cs.THAT_IS_ALL)).toBeVisible();
    const bar = visibleTab(page).locator('remove-filters');
    await expect(bar).toContainText(cs.REMOVE_FILTERS_END_OF_LIST);
    // Taken just before the chip is removed, so `before` is the index of the reload that the tap
    // sets off.
    const before = (await productSearches(sim)).length;
    await bar.getByRole('button', { name: 'seda' }).click();

    await expect(visibleTab(page).locator('remove-filters')).toHaveCount(0);
    // The end-of-list text has to go as well: the list without the filter starts over at page 1.
    await expect(visibleTab(page).getByText(cs.THAT_IS_ALL)).toHaveCount(0);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20);
    const reload = (await productSearches(sim))[before];
    expect(reload.url).toContain(`strana=1&categoryId=${suggestion.categoryId}&priceFrom=0&priceTo=0&`);
    expect(reload.url).not.toContain('seda');
  });
});
