/*
 * Works the filter screen of a category as a shopper would and checks the result twice: on screen,
 * and in the query strings the simulator received. Two kinds of request are kept apart. Changes
 * inside the modal ask only for the options of the new combination, while the product list is
 * searched again once a filter is applied, reset or removed by its chip. Counts of earlier
 * requests are therefore taken before an action, to show which request the action caused or that
 * it caused none.
 */
import cs from '../../public/assets/i18n/cs.json';
import { expect, test } from '../fixtures';
import {
  cards,
  chooseRadio,
  filterModal,
  filterScreen,
  openCategory,
  openFilter,
  optionRequests,
  optionScreen,
  overlayGone,
  priceOf,
  productSearches,
  scrollToEnd,
  visibleTab,
} from './screens';

/** 900 products, with the feature groups Materiál, Počet míst and Vlastnosti. */
const SOFAS = { name: 'Pohovky' };
/** Under 1 000 Kč only four products, so most options are then disabled. */
const COFFEE_TABLES = { name: 'Konferenční stolky' };

test.describe('filter screen', () => {
  test('a price range, a colour and a feature filter the list; the chips show them and one can be removed', async ({
    app,
    sim,
    page,
  }) => {
    await app.laterStart('CZ');
    // The returned id is the category id that the expected query strings below are built from.
    const sofas = await openCategory(page, sim, SOFAS);
    await openFilter(page);
    const screen = filterScreen(page);

    await screen.locator('.filter__price').click();
    await chooseRadio(page, 'page-filter-price', '5 000 – 10 000 Kč');
    await expect(screen.locator('.filter__price')).toContainText(`${cs.FROM} 5 000 ${cs.TO} 10 000`);

    await screen.locator('.filter__color').click();
    await optionScreen(page, 'page-filter-color').getByRole('radio', { name: 'Šedá' }).click();
    await overlayGone(page);
    await expect(screen.locator('.filter__color .filter__swatch')).toHaveAttribute('aria-label', 'seda');

    await screen.locator('.filter__feature', { hasText: 'Materiál' }).click();
    await chooseRadio(page, 'page-filter-feature', 'Textil');
    await expect(screen.locator('.filter__feature', { hasText: 'Materiál' })).toContainText('Textil');

    // Every change but the sort asked the server for the options of the new combination, never with a sort.
    const asked = (await optionRequests(sim)).map((request) => request.query);
    // Four requests: one for opening the filter screen, then one for the price, one for the colour
    // and one for the material.
    expect(asked).toHaveLength(4);
    expect(asked.at(-1)).toBe(
      `categoryId=${sofas}&priceFrom=5000&priceTo=10000&filters[]=seda&filters[]=material-textil&`,
    );
    // Nothing reaches the list before the filter is applied.
    expect(await productSearches(sim)).toHaveLength(1);

    await filterModal(page).locator('.filter__apply').click();
    await expect(filterModal(page)).toHaveCount(0);
    await expect(visibleTab(page).locator('filter-button')).toContainText(cs.EDIT_FILTER);
    // Polled because the modal can be gone before the new search has reached the simulator. The
    // two searches are the one that opened the list and the one that applies the filter.
    await expect.poll(async () => (await productSearches(sim)).length).toBe(2);
    expect((await productSearches(sim)).at(-1)!.query).toBe(
      `strana=1&categoryId=${sofas}&priceFrom=5000&priceTo=10000&filters[]=seda&filters[]=material-textil&`,
    );

    // 15 sofas match: the end of the list shows the chips of the filter.
    await scrollToEnd(page, cs.REMOVE_FILTERS_END_OF_LIST);
    await expect(cards(page)).toHaveCount(15);
    const bar = visibleTab(page).locator('remove-filters');
    // The chip of the colour carries its key, "seda", while the option on the colour screen is
    // named "Šedá".
    await expect(bar.getByRole('button')).toHaveText(['seda', '5 000 – 10 000 Kč', 'Textil']);

    // The count doubles as an index: with two searches so far, entry 2 is the first one after the
    // tap. Taking the last entry instead could pick up a further page of the list. Until the
    // search arrives the entry is undefined and the poll goes on.
    const before = (await productSearches(sim)).length;
    await bar.getByRole('button', { name: 'Textil' }).click();
    await expect
      .poll(async () => (await productSearches(sim))[before]?.query)
      .toBe(`strana=1&categoryId=${sofas}&priceFrom=5000&priceTo=10000&filters[]=seda&`);
    // A twentieth card can only come from the wider result, since the old one had 15. An exact
    // count is not asked for, because the list may already have loaded more than its first page.
    await expect(cards(page).nth(19)).toBeAttached();
    await expect(visibleTab(page).locator('filter-button')).toContainText(cs.EDIT_FILTER);
    expect(app.consoleErrors()).toEqual([]);
  });

  test('the cross drops the changes; reset clears an applied filter', async ({ app, sim, page }) => {
    await app.laterStart('CZ');
    const sofas = await openCategory(page, sim, SOFAS);
    await openFilter(page);
    const screen = filterScreen(page);

    await screen.locator('.filter__stock').click();
    await overlayGone(page);
    await screen.locator('.filter__feature', { hasText: 'Počet míst' }).click();
    await chooseRadio(page, 'page-filter-feature', '2 místa');
    // Two changes are pending at this point, the stock switch and the number of seats, and neither
    // has been applied.
    await filterModal(page).getByRole('button', { name: cs.CANCEL }).click();
    await expect(filterModal(page)).toHaveCount(0);

    // The list and its filter are as before: nothing reloaded, and the screen opens unfiltered again.
    await expect(visibleTab(page).locator('filter-button')).toContainText(cs.FILTER);
    expect(await productSearches(sim)).toHaveLength(1);
    await openFilter(page);
    await expect(screen.locator('.filter__stock')).toHaveAttribute('fill', 'outline');
    await expect(screen.locator('.filter__feature', { hasText: 'Počet míst' }).locator('ion-note')).toHaveCount(0);
    // Reopening asks for the options of the list's own filter, not of the dropped changes. A price
    // range that is not set goes out as 0 and 0, and there is no filters[] part.
    expect((await optionRequests(sim)).at(-1)!.query).toBe(`categoryId=${sofas}&priceFrom=0&priceTo=0&`);

    // Applied, then reset.
    await screen.locator('.filter__stock').click();
    await overlayGone(page);
    await filterModal(page).locator('.filter__apply').click();
    await expect(visibleTab(page).locator('filter-button')).toContainText(cs.EDIT_FILTER);
    await expect.poll(async () => (await productSearches(sim)).at(-1)!.query).toContain('filters[]=skladem&');

    await openFilter(page);
    await expect(screen.locator('.filter__stock')).toHaveAttribute('fill', 'solid');
    const before = (await productSearches(sim)).length;
    // Reset takes effect at once: it closes the modal and reloads the list without a tap on the
    // apply button.
    await filterModal(page).getByRole('button', { name: cs.RESET_FILTERS }).click();
    await expect(filterModal(page)).toHaveCount(0);
    await expect(visibleTab(page).locator('filter-button')).toContainText(cs.FILTER);
    await expect
      .poll(async () => (await productSearches(sim))[before]?.query)
      .toBe(`strana=1&categoryId=${sofas}&priceFrom=0&priceTo=0&`);
    await expect(cards(page)).toHaveCount(20);
  });

  test('an option that the combination rules out is shown but cannot be chosen; such a colour is not shown', async ({
    app,
    page,
    sim,
  }) => {
    await app.laterStart('CZ');
    await openCategory(page, sim, COFFEE_TABLES);
    await openFilter(page);
    const screen = filterScreen(page);

    await screen.locator('.filter__price').click();
    await chooseRadio(page, 'page-filter-price', 'do 1 000 Kč');

    await screen.locator('.filter__feature', { hasText: 'Materiál' }).click();
    const feature = optionScreen(page, 'page-filter-feature');
    const wood = feature.locator('ion-radio', { hasText: 'Dřevo' });
    await expect(wood).toBeVisible();
    await expect(wood).toHaveAttribute('aria-disabled', 'true');
    // A forced tap skips the wait for the screen to finish sliding in (a disabled option is never "enabled"): it
    // waits for the option to be on screen first, where the shopper would tap it.
    await expect(wood).toBeInViewport({ ratio: 1 });
    await wood.click({ force: true });
    // The screen staying open shows that the tap chose nothing, so the test has to leave by the
    // back button.
    await expect(feature).toBeVisible();
    await feature.locator('ion-back-button').click();
    await expect(filterModal(page).locator('page-filter-feature')).toHaveCount(0);

    await screen.locator('.filter__color').click();
    const colours = optionScreen(page, 'page-filter-color');
    await expect(colours.getByText('Zvolte si hledanou barvu')).toBeVisible();
    // A colour that is offered must be visible first. On a screen still without its options, the
    // check below for a missing colour would pass too early.
    await expect(colours.getByRole('radio', { name: 'Černá' })).toBeVisible();
    await expect(colours.getByRole('radio', { name: 'Bílá' })).toHaveCount(0);
  });

  test('sorting by price orders the list on screen without asking for options', async ({ app, sim, page }) => {
    await app.laterStart('CZ');
    await openCategory(page, sim, SOFAS);
    await openFilter(page);
    // The baseline includes the request made by opening the filter, so the later comparison
    // concerns the sort alone.
    const asked = (await optionRequests(sim)).length;

    await filterScreen(page).locator('.filter__sort').click();
    await optionScreen(page, 'page-filter-sort').locator('ion-radio', { hasText: cs.BY_PRICE_ASC }).click();
    await expect(filterModal(page).locator('page-filter-sort')).toHaveCount(0);
    await expect(filterScreen(page).locator('.filter__sort')).toContainText(cs.BY_PRICE_ASC);
    expect(await optionRequests(sim)).toHaveLength(asked);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await filterModal(page).locator('.filter__apply').click();
    await expect.poll(async () => (await productSearches(sim)).at(-1)!.query).toContain('sort=price-asc&');
    // A sort order alone is no filter.
    await expect(visibleTab(page).locator('filter-button')).toContainText(cs.FILTER);
    await expect(cards(page)).toHaveCount(20);
    // Only the first child node of the price element is read, so that anything else shown inside
    // it does not end up in the number.
    const prices = (
      await cards(page)
        .locator('.card__price')
        .evaluateAll((elements) => elements.map((element) => element.childNodes[0]?.textContent ?? ''))
    ).map(priceOf);
    expect(prices).toHaveLength(20);
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. The comparator makes the order numeric: by default 10000 would come before 5000, as
    // text does.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // Twenty equal prices would also count as sorted. A first price below the last one shows that
    // the order on screen means something.
    expect(prices[0]).toBeLessThan(prices[19]);
  });
});
