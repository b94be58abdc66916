/*
 * Drives the running app through Playwright and checks what a screen reader or keyboard user
 * depends on: which layers are hidden, where focus sits, what is announced, and that zoom and
 * reduced motion are respected. Each test starts the app itself with `laterStart`, so none relies
 * on the state another one left. The modal tests follow one pattern: open an overlay, assert that
 * the layer below is hidden, close it and assert that the hiding is lifted or, with another
 * overlay still up, kept. `root` and `focusedIn` supply the two facts these assertions rest on,
 * the hidden root stack and the place of focus.
 */
import type { Locator, Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import { expect, test } from '../fixtures';
import {
  cards,
  filterModal,
  filterScreen,
  openCategory,
  optionScreen,
  overlayGone,
  scrollDown,
  visibleTab,
} from '../filters/screens';
import { screens } from '../shell/screens';
import { settled } from './audit';

/** What Ionic hides from assistive technology while an overlay is up: the root stack. */
const root = (page: Page): Locator => page.locator('#ion-view-container-root');

/** Where focus is: the element itself or, inside a shadow root, its host's tag and class. */
function focusedIn(page: Page, selector: string): Promise<boolean> {
  // The callback runs in the browser and cannot see this function's variables, so the selector
  // travels as an argument.
  return page.evaluate((sel) => {
    let active = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host. The loop goes down through
    // nested shadow roots to the element that really has focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // `closest` does not cross a shadow boundary, so a second search starts from the host. With
    // focus on the native button inside an `ion-button`, the first search for `filter-button`
    // finds nothing, and the one from the `ion-button` finds it. The second search climbs one
    // shadow root, not several. With no active element the result is false.
    return !!active?.closest(sel) || !!(active?.getRootNode() as ShadowRoot | undefined)?.host?.closest(sel);
  }, selector);
}

/**
 * Expects the category list to be on its way to the screen and leaves the product list loaded. The
 * cards are awaited before the loading indicator is counted, because a count of zero alone would
 * also pass before the indicator had appeared.
 */
async function openAllProducts(page: Page): Promise<void> {
  const row = page.locator('.categories-list__row--all');
  await expect(row.first()).toBeVisible({ timeout: 15_000 });
  await row.first().click();
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('screen reader, keyboard and zoom', () => {
  test('the page can be zoomed', async ({ app, page }) => {
    await app.laterStart('CZ');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    // The pattern allows spaces around the equals sign and refuses both spellings that switch
    // zooming off, `no` and `0`.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // Refuses a zoom limit of whatever size, so `maximum-scale=5` would fail here as well.
    expect(viewport).not.toMatch(/maximum-scale/);
  });

  test('the detail and the image viewer hide what lies beneath, and closing lifts it', async ({ app, page }) => {
    await app.laterStart('CZ');
    await openAllProducts(page);
    // The starting state, asserted so that the hidden root below can be put down to the detail. It
    // passes with the attribute absent as well as with another value than `true`.
    await expect(root(page)).not.toHaveAttribute('aria-hidden', 'true');

    await cards(page).first().locator('.card__open').click();
    const detailModal = page.locator('ion-modal.product-detail-modal');
    await expect(detailModal.locator('button.store').first()).toBeVisible({ timeout: 15_000 });
    await expect(root(page)).toHaveAttribute('aria-hidden', 'true');

    await detailModal.locator('.slides__open').first().click();
    const viewer = page.locator('ion-modal.image-viewer-modal');
    await expect(viewer.locator('img.pinch-zoom')).toBeVisible();
    // Both modals are in the page now. The lower one has to be inert and the upper one not:
    // checking the lower alone would also pass if the viewer itself were out of reach.
    await expect(detailModal).toHaveAttribute('inert', '');
    await expect(viewer).not.toHaveAttribute('inert', '');

    await viewer.getByRole('button', { name: cs.BACK }).click();
    await expect(viewer).toHaveCount(0);
    await expect(detailModal).not.toHaveAttribute('inert', '');
    // Focus comes back into the detail, not onto the page underneath.
    await expect.poll(() => focusedIn(page, 'ion-modal.product-detail-modal')).toBe(true);
    // Closing the viewer lifts one layer. The detail is still open, so the root stack has to stay
    // hidden until that closes too.
    await expect(root(page)).toHaveAttribute('aria-hidden', 'true');

    await detailModal.locator('.detail-header__close').click();
    await expect(detailModal).toHaveCount(0);
    await expect(root(page)).not.toHaveAttribute('aria-hidden', 'true');
  });

  test('a double tap on a card opens its detail only, never the image viewer over it', async ({ app, page }) => {
    await app.laterStart('CZ');
    await openAllProducts(page);
    await cards(page).first().locator('.card__open').dblclick();
    const detailModal = page.locator('ion-modal.product-detail-modal');
    await expect(detailModal.locator('button.store').first()).toBeVisible({ timeout: 15_000 });
    // A count of zero is met at once if the viewer has not had time to open, so the animations are
    // left to finish before its absence is asserted.
    await settled(page);
    await expect(page.locator('page-image-detail')).toHaveCount(0);
    // Exactly one detail: the second click of the pair must not have opened another.
    await expect(page.locator('page-product-detail')).toHaveCount(1);
  });

  test('the filter modal: opened from the keyboard, it keeps the list out of reach on each of its screens and gives focus back to its button', async ({
    app,
    page,
    sim,
  }) => {
    const { manyProducts } = (await sim.fixtures()).categories;
    await app.laterStart('CZ');
    await openCategory(page, sim, { id: manyProducts.id });
    await settled(page);
    // The native button inside Ionic's, as the tab key reaches it.
    await visibleTab(page).locator('filter-button ion-button button').press('Enter');
    await expect(filterModal(page).locator('.filter__price')).toBeVisible();
    await expect(root(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(root(page)).toHaveAttribute('inert', '');
    await expect.poll(() => focusedIn(page, 'ion-modal')).toBe(true);
    await overlayGone(page);

    // Each pair is a row of the filter screen and the tag of the option screen it opens. Both go
    // through the same round, so leaving the first must restore the state the second starts from.
    for (const [row, tag] of [
      ['.filter__sort', 'page-filter-sort'],
      ['.filter__price', 'page-filter-price'],
    ]) {
      await filterScreen(page).locator(row).click();
      await expect(optionScreen(page, tag)).toBeVisible();
      // The filter screen stays in the modal under the option screen. Its hidden class shows that
      // it has been taken off display there, besides the root stack being inert.
      await expect(filterScreen(page)).toHaveClass(/ion-page-hidden/);
      await expect(root(page)).toHaveAttribute('inert', '');
      // Past the screen's last control and round again: focus never reaches the list's back, tabs or cards.
      for (let press = 0; press < 12; press++) {
        await page.keyboard.press('Tab');
        // Read once after each press and not polled, since a poll would wait out a brief stray
        // into the list and pass. The message counts from one: the third press on the sort screen
        // reports `page-filter-sort, Tab 3`.
        expect(await focusedIn(page, '#ion-view-container-root'), `${tag}, Tab ${press + 1}`).toBe(false);
      }
      await optionScreen(page, tag).locator('ion-back-button').click();
      // The option screen must have left the modal before the next row is clicked.
      await expect(filterModal(page).locator(tag)).toHaveCount(0);
      await overlayGone(page);
    }

    await filterModal(page).getByRole('button', { name: cs.CANCEL }).click();
    await expect(filterModal(page)).toHaveCount(0);
    await expect(root(page)).not.toHaveAttribute('aria-hidden', 'true');
    // Without a value the assertion asks for the attribute to be absent altogether, whatever it
    // might hold.
    await expect(root(page)).not.toHaveAttribute('inert');
    await expect.poll(() => focusedIn(page, 'filter-button')).toBe(true);
  });

  test('screens opened from the keyboard take focus, and back returns it to the opener', async ({ app, page }) => {
    await app.laterStart('CZ');
    await expect(page.locator('.categories-list__row').first()).toBeVisible({ timeout: 15_000 });

    await screens(page).tab(cs.FAVOURITES).click();
    const settings = page.getByRole('button', { name: cs.SETTINGS }).filter({ visible: true });
    // `press` focuses the button before sending the key, so the button is the opener that focus
    // has to return to after going back.
    await settings.press('Enter');
    await expect(page.getByText(cs.CONTACT_US)).toBeVisible();
    await expect.poll(() => focusedIn(page, 'page-settings')).toBe(true);
    await page.locator('page-settings').getByRole('button', { name: cs.BACK }).click();
    await expect(page.locator('page-settings')).toHaveCount(0);
    // Polled, because focus may move a moment after the settings page has left the DOM.
    await expect.poll(() => focusedIn(page, 'tabs-header')).toBe(true);

    await screens(page).tab(cs.CATALOGUE).click();
    // Keys go to what has focus: the row must be on screen again before it can take it.
    const row = page.locator('.categories-list__row:not(.categories-list__row--all)').filter({ visible: true }).first();
    await expect(row).toBeVisible();
    await row.press('Enter');
    await expect(page.locator('page-subcategory')).toBeVisible();
    await expect.poll(() => focusedIn(page, 'page-subcategory')).toBe(true);

    const search = page.getByRole('button', { name: cs.SEARCH, exact: true }).filter({ visible: true });
    await search.first().click();
    await expect(page.locator('page-search').getByRole('searchbox')).toBeVisible();
    await expect.poll(() => focusedIn(page, 'page-search')).toBe(true);
  });

  test('the country modal and its alert hide what lies beneath, each in turn', async ({ app, page }) => {
    const ui = screens(page);
    await app.laterStart('CZ', { storage: { 'happy-with-country': new Date() } });
    await ui.tab(cs.FAVOURITES).click();
    await page.getByRole('button', { name: cs.SETTINGS }).filter({ visible: true }).click();
    await page.getByText(cs.CHANGE_COUNTRY, { exact: true }).click();
    // The current country has to be the checked one first, so that choosing the other below is a
    // real change.
    await expect(ui.countryRow(cs.CZ)).toBeChecked();
    await expect(root(page)).toHaveAttribute('aria-hidden', 'true');

    await ui.countryRow(cs.SK).click();
    await page.getByRole('button', { name: cs.SAVE }).click();
    await expect(ui.alert).toContainText(cs.APP_WILL_RESTART);
    // Saving closes the modal, before or after the alert is up (a busy machine decides): under the alert what stays
    // is hidden all the same, and the modal too while it is still there.
    await expect(page.locator('ion-modal:not([inert])')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The modal is gone, yet the root stack must remain inert: the alert alone now has to keep it
    // so.
    await expect(root(page)).toHaveAttribute('inert', '');
    await expect(root(page)).toHaveAttribute('aria-hidden', 'true');
  });

  test('the rating dialog hides the list beneath', async ({ app, page }) => {
    await app.laterStart('CZ');
    await openAllProducts(page);
    for (const index of [0, 1, 2]) {
      const card = cards(page).nth(index);
      // The card is found by its position and not by its button, because the button's name changes
      // from save to remove once the product is saved.
      await card.getByRole('button', { name: cs.SAVE }).click();
      // Waits for the pressed state before going on, so that the three saves are made one after
      // another and none is still pending when the dialog is expected.
      await expect(card.getByRole('button', { name: cs.REMOVE })).toHaveAttribute('aria-pressed', 'true');
    }
    const dialog = page.locator('ion-alert.rating-dialog');
    await expect(dialog).toBeVisible({ timeout: 5_000 });
    await expect(root(page)).toHaveAttribute('aria-hidden', 'true');
    await dialog.getByRole('button', { name: cs.RATING_LOCALE.laterButtonLabel, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(root(page)).not.toHaveAttribute('aria-hidden', 'true');
  });

  test('endless scrolling announces the products it added, then the end of the list', async ({ app, page, sim }) => {
    const { exactly40 } = (await sim.fixtures()).categories;
    await app.laterStart('CZ');
    await openCategory(page, sim, { id: exactly40.id });
    // Each card says its place; the list's length is unknown (-1) until its end has come.
    const items = visibleTab(page).locator('product-list [role="list"] [role="listitem"]');
    await expect(items.first()).toHaveAttribute('aria-posinset', '1');
    await expect(items.first()).toHaveAttribute('aria-setsize', '-1');
    const added = visibleTab(page).locator('product-list [role="status"]');
    await expect(added).toHaveAttribute('aria-live', 'polite');
    // The region starts empty: the products of the first load are not announced as added.
    await expect(added).toHaveText('');

    // Every text the region takes, however briefly, as a screen reader would hear it.
    const said = await added.evaluateHandle((region) => {
      const texts: string[] = [];
      // Watches text and child changes anywhere in the region. Empty text is skipped, and a text
      // equal to the last one recorded is not repeated, so one announcement that causes several
      // mutations is listed once.
      new MutationObserver(() => {
        const text = region.textContent?.trim() ?? '';
        if (text && texts.at(-1) !== text) texts.push(text);
      }).observe(region, { childList: true, characterData: true, subtree: true });
      // The handle keeps pointing at this array in the page, which the observer goes on filling. A
      // plain `evaluate` would have returned a copy of it while still empty.
      return texts;
    });
    // One scroll may not reach the end, so scrolling and looking are repeated together: each
    // attempt waits up to one second for the closing text, the whole up to twenty.
    await expect(async () => {
      await scrollDown(page);
      await expect(visibleTab(page).getByRole('status').filter({ hasText: cs.THAT_IS_ALL })).toBeVisible({
        timeout: 1000,
      });
    }).toPass({ timeout: 20_000 });
    await expect(cards(page)).toHaveCount(40);
    // The handle is read only now, after the scrolling. `said` is a list, so one entry must equal
    // the whole sentence with 20 filled in; a longer text containing it would not do.
    expect(await said.jsonValue()).toContain(cs.PRODUCTS_ADDED.replace('{{count}}', '20'));
    const places = await items.evaluateAll((list) =>
      list.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
    );
    // Expects `['1', '40']` up to `['40', '40']`: the places run on without a gap across the
    // loads, and cards drawn earlier with -1 have taken the final length too.
    expect(places).toEqual(Array.from({ length: 40 }, (_, i) => [String(i + 1), '40']));
  });

  test('with reduced motion asked for, screens change without sliding', async ({ app, page }) => {
    // Set before the app starts, so that the preference is already in force when the app sets up
    // Ionic.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.laterStart('CZ');
    await expect(page.locator('.categories-list__row').first()).toBeVisible({ timeout: 15_000 });
    const animated = await page.evaluate(() =>
      (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic.config.get('animated'),
    );
    // Strictly false: a setting that was never made would come back as undefined and fail.
    expect(animated).toBe(false);
  });
});
