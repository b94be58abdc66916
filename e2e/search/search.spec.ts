/*
 * Drives the search page in a browser and checks both what it shows and what it asked the
 * simulator for. A test starts the app with laterStart, opens the search and types into the bar;
 * afterwards searches, productSearches and optionRequests read the requests back through sim.
 * Faults are added before the app starts, so that the first matching request already meets them.
 * Expected wording comes from cs.json, while expected products, categories and suggestions come
 * mostly from the simulator's own fixtures.
 */
import type { Locator, Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import type { SimulatorAdmin } from '../../simulator/src/admin-client';
import local from '../../src/environments/local.settings.json';
import { expect, test } from '../fixtures';
import {
  type Scroller,
  cards,
  openSearch,
  optionRequests,
  productSearches,
  searchbox,
  visibleTab,
} from '../filters/screens';

/**
 * Ionic can keep earlier pages in the DOM, so card lookups are scoped to this page; a bare ".card"
 * could also match cards of a catalogue list.
 */
const searchScreen = (page: Page): Locator => page.locator('page-search');
const searchCards = (page: Page): Locator => searchScreen(page).locator('.card');
/** Types a text into the bar and searches it with the keyboard's search key. */
async function searchFor(page: Page, text: string): Promise<void> {
  // fill replaces the whole text, so a second search in the same test does not append to the first
  // one.
  await searchbox(page).fill(text);
  await searchbox(page).press('Enter');
}

/** The categories the server finds for a text, as the found-categories list shows them. */
async function serverCategories(page: Page, simPort: number, q: string): Promise<{ id: number; name: string }[]> {
  // The callback runs in the browser and cannot see variables of the test, hence the url and key
  // passed as an argument. It asks the same endpoint that searches reads back, so a test that
  // compares the app's full list of searches has to do so before calling this.
  const reply = await page.evaluate(
    async ({ url, key }) => (await fetch(url, { headers: { 'X-API-Key': key } })).json(),
    {
      url: `http://cz.localhost:${simPort}/api/v1/fulltextSearch/20?strana=1&q=${encodeURIComponent(q)}`,
      key: local.apiKey,
    },
  );
  return (reply as { categories: { id: number; name: string }[] }).categories;
}

/**
 * A duration of 0 makes ion-content jump to its end without an animation. One call reaches only
 * the end of what is loaded now, so callers repeat it when more pages may follow.
 */
async function scrollSearchDown(page: Page): Promise<void> {
  await searchScreen(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as Scroller).scrollToBottom(0));
}

/** The search text of each full-text search the app sent, with its page, as the server read them. */
async function searches(sim: SimulatorAdmin) {
  // All q values are kept as an array, so a text split into two parameters shows up as a longer
  // list instead of passing as its first part. A search without strana would read as page 0,
  // because Number(null) is 0.
  return (await sim.requests({ endpoint: 'fulltextSearch', method: 'GET' })).map((request) => {
    const query = new URLSearchParams(request.query);
    return { q: query.getAll('q'), page: Number(query.get('strana')) };
  });
}

test.describe('search', () => {
  test('a word finds products that page to their end, and a found category opens on "ALL" unfiltered', async ({
    app,
    sim,
    page,
    stack,
    telemetry,
  }) => {
    await app.laterStart('CZ');
    await openSearch(page);

    await searchFor(page, 'pohovka oslo');
    const products = searchScreen(page).locator('.search__products-heading');
    await expect(products).toContainText(cs.FOUND_PRODUCTS);
    // The badge holds the total of 22 while the first page brings 20 cards, so the last two have
    // to come from paging.
    await expect(products.locator('ion-badge')).toHaveText('22');
    await expect(searchCards(page)).toHaveCount(20);

    // Each pass scrolls again, because a loaded page moves the bottom further down. The inner
    // limit of 1 s leaves room for several passes within the 15 s.
    await expect(async () => {
      await scrollSearchDown(page);
      await expect(searchScreen(page).getByText(cs.THAT_IS_ALL)).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(searchCards(page)).toHaveCount(22);
    // Page 1 gives 20 cards and the list ends at 22, yet page 3 is expected too: neither the total
    // in the badge nor a short second page stops the loading. The exact list also rules out a page
    // asked twice.
    expect(await searches(sim)).toEqual([
      { q: ['pohovka oslo'], page: 1 },
      { q: ['pohovka oslo'], page: 2 },
      { q: ['pohovka oslo'], page: 3 },
    ]);
    await telemetry.waitForAnalyticsHits((hit) => JSON.stringify(hit).includes('Hledání kategorie/produktu'));

    // A new search starts afresh: its first page, no end line, and endless loading again.
    const match = (await sim.fixtures()).shops.CZ.search.categoryMatch;
    // The server is asked directly, so that the heading, the badge and the button to click are
    // derived from its answer and not from fixed numbers.
    const found = await serverCategories(page, stack.simPort, match.q);
    const category = found.find((candidate) => candidate.id === match.categoryId)!;
    await searchFor(page, match.q);
    const heading = searchScreen(page).locator('.search__categories-heading');
    // One found category needs the singular text; two or more need the plural one.
    await expect(heading).toContainText(found.length === 1 ? cs.FOUND_CATEGORY : cs.FOUND_CATEGORIES);
    await expect(heading.locator('ion-badge')).toHaveText(String(found.length));
    await expect(searchScreen(page).getByText(cs.THAT_IS_ALL)).toHaveCount(0);
    await expect(searchCards(page)).toHaveCount(20);

    await searchScreen(page).locator('categories-list button', { hasText: category.name }).click();
    await expect(page.locator('page-catalog-tabs')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(visibleTab(page).locator('filter-button')).toContainText(cs.FILTER);
    // Comparing the whole list shows that one request was enough and that it carried no filters[]
    // part, which is what "unfiltered" means here.
    expect((await productSearches(sim)).map((request) => request.query)).toEqual([
      `strana=1&categoryId=${category.id}&priceFrom=0&priceTo=0&`,
    ]);
    expect(app.consoleErrors()).toEqual([]);
  });

  test('a suggestion opens its category with its filter in force; suggestions without a category are not shown', async ({
    app,
    sim,
    page,
  }) => {
    const suggest = (await sim.fixtures()).shops.CZ.suggest;
    await app.laterStart('CZ');
    await openSearch(page);

    await searchbox(page).fill(suggest.q);
    const suggestions = searchScreen(page).locator('.search__suggestions');
    // The translation holds a {{query}} placeholder, which is filled in by hand to get the text
    // the shopper sees.
    await expect(suggestions.locator('.search__in-products')).toContainText(
      cs.SEARCH_IN_PRODUCTS.replace('{{query}}', suggest.q),
    );
    const row = suggestions.locator('.search__suggestion', { hasText: suggest.withFilters!.title });
    await expect(row).toBeVisible();
    await expect(row.locator('ion-badge')).toHaveText(String(suggest.withFilters!.productCount));
    // The absence is checked after the other row is visible; before the suggestions arrive it
    // would hold for an empty list as well.
    await expect(suggestions.getByText(suggest.withoutCategory!.title)).toHaveCount(0);

    await row.click();
    await expect(page.locator('page-catalog-tabs')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(visibleTab(page).locator('filter-button')).toContainText(cs.EDIT_FILTER);
    const lists = (await productSearches(sim)).map((request) => request.query);
    // The first list request must already carry the filter. Applying it only afterwards would load
    // an unfiltered page first.
    expect(lists[0]).toBe(
      `strana=1&categoryId=${suggest.withFilters!.categoryId}&priceFrom=0&priceTo=0&filters[]=seda&`,
    );
    // The category's options are asked for once, and without the filter that the suggestion
    // brings.
    expect((await optionRequests(sim)).map((request) => request.query)).toEqual([
      `categoryId=${suggest.withFilters!.categoryId}&priceFrom=0&priceTo=0&`,
    ]);
  });

  test('when the filter of a suggestion cannot be applied, "TRY_AGAIN" applies it before the first page', async ({
    app,
    sim,
    page,
  }) => {
    // The app has to use up its attempts before the error shows, and the wait for that alone may
    // take 20 s.
    test.setTimeout(60_000);
    const suggest = (await sim.fixtures()).shops.CZ.suggest;
    // Every attempt fails, so the request for the category's options gives up.
    await sim.addFault({ endpoint: 'productCategoryFilters', status: 503, times: 5 });
    await app.laterStart('CZ');
    await openSearch(page);

    await searchbox(page).fill(suggest.q);
    await searchScreen(page).locator('.search__suggestion', { hasText: suggest.withFilters!.title }).click();
    await expect(visibleTab(page).getByText(cs.ERROR_LOADING)).toBeVisible({ timeout: 20_000 });
    // While the filter cannot be applied, no products may be requested: a list without the filter
    // would pass for the suggestion's result.
    expect(await productSearches(sim)).toEqual([]);

    await visibleTab(page).getByRole('button', { name: cs.TRY_AGAIN }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(visibleTab(page).locator('filter-button')).toContainText(cs.EDIT_FILTER);
    // The retry has to repeat the filter step and not just the list, so the only product request
    // sent carries filters[]=seda.
    expect((await productSearches(sim)).map((request) => request.query)).toEqual([
      `strana=1&categoryId=${suggest.withFilters!.categoryId}&priceFrom=0&priceTo=0&filters[]=seda&`,
    ]);
  });

  test('a text holding "&" and "#" reaches the server whole, as the one search text', async ({ app, sim, page }) => {
    // Each sign breaks a query that is not encoded: "&" starts a new parameter, "#" cuts off the
    // rest, "+" is read as a space and "%" starts an escape. Unencoded, q would arrive as "stůl "
    // only.
    const text = 'stůl & #1+2 100%';
    await app.laterStart('CZ');
    await openSearch(page);

    const suggested = async () =>
      (await sim.requests({ endpoint: 'suggest', method: 'GET' })).map((request) =>
        new URLSearchParams(request.query).getAll('q'),
      );
    // Typing asks for suggestions once the bar has settled; then the search itself.
    await searchbox(page).fill(text);
    // Before the first suggestion request at(-1) is undefined, so the poll goes on until the
    // latest request holds the full text.
    await expect.poll(async () => (await suggested()).at(-1)).toEqual([text]);
    await searchbox(page).press('Enter');
    // Whether the text finds anything does not matter here; either outcome means that the search
    // has been answered and its request can be read.
    await expect(searchScreen(page).locator('.search__products-heading, .search__empty')).toBeVisible();
    expect((await searches(sim)).map((search) => search.q)).toEqual([[text]]);
    for (const q of await suggested()) expect(q).toHaveLength(1);
  });

  test('a word that finds nothing says so; one letter does not', async ({ app, page }) => {
    await app.laterStart('CZ');
    await openSearch(page);

    await searchFor(page, 'q');
    await expect(searchScreen(page).locator('ion-spinner')).toHaveCount(0);
    await expect(searchScreen(page).getByText(cs.NO_PRODUCTS)).toHaveCount(0);

    // The same lookup that found nothing for one letter must find the message now, which shows
    // that the text and its place are right.
    await searchFor(page, 'qxzv');
    await expect(searchScreen(page).getByText(cs.NO_PRODUCTS)).toBeVisible();
  });

  test('a failed page shows the banner; "TRY_AGAIN" loads every page again together and goes on', async ({
    app,
    sim,
    page,
  }) => {
    test.setTimeout(60_000);
    // Every attempt at page 2 fails, so the request gives up and the banner shows.
    await sim.addFault({ endpoint: 'fulltextSearch', query: 'strana=2&', status: 503, times: 5 });
    await app.laterStart('CZ');
    await openSearch(page);

    await searchFor(page, 'svicen');
    await expect(searchCards(page)).toHaveCount(20);
    await scrollSearchDown(page);
    await expect(searchScreen(page).getByText(cs.ERROR_LOADING)).toBeVisible({ timeout: 20_000 });
    // The failed second page must not take away the cards that are already shown.
    await expect(searchCards(page)).toHaveCount(20);

    await searchScreen(page).getByRole('button', { name: cs.TRY_AGAIN }).click();
    await expect(searchCards(page)).toHaveCount(40);
    await expect(searchScreen(page).getByText(cs.ERROR_LOADING)).toHaveCount(0);
    // The last two requests are the retry; the failed attempts at page 2 come before them. Both
    // pages are asked for together, so their order is not fixed and the numbers are sorted.
    const retried = (await searches(sim)).slice(-2).map((search) => search.page);
    expect(retried.sort()).toEqual([1, 2]);

    await expect(async () => {
      await scrollSearchDown(page);
      await expect(searchCards(page)).toHaveCount(60, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // After the retry, paging goes on with page 3 and does not start over, taking the list from 40
    // to 60 cards.
    expect((await searches(sim)).at(-1)!.page).toBe(3);
  });
});
