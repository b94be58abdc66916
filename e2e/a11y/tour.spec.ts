/*
 * Walks the app screen by screen and hands each one to an `Audit`, which gathers violations under
 * a label naming the screen and, as a rule, the language. A test makes one `Audit`, takes its
 * screens through both languages and calls `expectClean` at the end, so one run lists the findings
 * of both. The helpers bring the app to a known screen and wait for its content, because an audit
 * judges whatever is drawn at that moment. Most tests begin each language with `start`, which
 * opens the app afresh.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Country, type LumoApp } from '../fixtures';
import {
  filterModal,
  filterScreen,
  openFilter,
  openTab,
  optionScreen,
  overlayGone,
  visibleTab,
} from '../filters/screens';
import { TEXTS, screens, type Texts } from '../shell/screens';
import { Audit, settled } from './audit';

/**
 * A tour of every screen, in Czech and in Slovak (the suite runs it at both
 * phone sizes): each test audits one family of screens in both languages and
 * fails on any serious or critical WCAG 2.2 A/AA violation.
 */
const LANGUAGES: readonly { country: Country; t: Texts; lang: 'cs' | 'sk' }[] = [
  { country: 'CZ', t: TEXTS.cs, lang: 'cs' },
  { country: 'SK', t: TEXTS.sk, lang: 'sk' },
];

/**
 * The first row stands for the whole list: once it is visible, the catalogue counts as loaded.
 */
async function catalogue(page: Page): Promise<void> {
  await expect(page.locator('.categories-list__row').first()).toBeVisible({ timeout: 15_000 });
}

/** The screen in front on the tab shown. */
const front = (page: Page, tag: string): Locator =>
  page.locator(`${tag}:not(.ion-page-hidden)`).filter({ visible: true });

/**
 * Has to be called with the catalogue in front. It waits for a card and then for overlays to go,
 * so that what follows meets the list itself.
 */
async function openAllProducts(page: Page): Promise<void> {
  await catalogue(page);
  await page.locator('.categories-list__row--all').filter({ visible: true }).first().click();
  await expect(visibleTab(page).locator('.card').first()).toBeVisible({ timeout: 15_000 });
  await overlayGone(page);
}

/** Walks down the first rows of the tree to a category without children and opens its product lists. */
async function openLeaf(page: Page): Promise<void> {
  // These tabs hold the product lists. Their becoming visible is the sign that a category without
  // children has been reached.
  const lists = page.locator('page-catalog-tabs').filter({ visible: true });
  const subcategories = page.locator('page-subcategory');
  // Goes down five levels at most, and not at all if the lists are already showing. Should the
  // fifth level still have children, the wait for a card after the loop fails the test.
  for (let depth = 0; depth < 5 && (await lists.count()) === 0; depth++) {
    // Counted before the click, to tell a new level from those already open. From the catalogue
    // the count is 0, so the row is taken from `page-catalog`; after one subcategory has opened it
    // is 1, and the row comes from `nth(0)`.
    const before = await subcategories.count();
    // The rows of the screen in front: the level opened last, or the catalogue. The screen it covers keeps its
    // rows on screen while the new one slides over it.
    const screen = before > 0 ? subcategories.nth(before - 1) : page.locator('page-catalog');
    await screen.locator('.categories-list__row:not(.categories-list__row--all)').first().click();
    // A click leads either to the product lists or to one more subcategory, and which of them is
    // not known beforehand. Either outcome ends the wait.
    await expect
      .poll(async () => (await lists.count()) > 0 || (await subcategories.count()) > before, { timeout: 15_000 })
      .toBe(true);
    // The slide has to end before the loop condition looks for the lists again and the next row is
    // clicked.
    await settled(page);
  }
  await expect(visibleTab(page).locator('.card').first()).toBeVisible({ timeout: 15_000 });
  await overlayGone(page);
}

/**
 * Opens the app in one country and returns once its catalogue is drawn.
 */
async function start(app: LumoApp, page: Page, country: Country, lang: string): Promise<void> {
  // Shopping from the shop's own country: no offer to change the country comes in between.
  await app.laterStart(country, { storage: { 'happy-with-country': new Date() } });
  await catalogue(page);
  // Checked before the first audit, so that a screen labelled `sk` is not in fact audited in
  // Czech.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

test.describe('accessibility tour', () => {
  test('start: the country screen with its alert, and the welcome slides', async ({ app, page, sim }) => {
    const audit = new Audit(page);
    const ui = screens(page);
    const { cs, sk } = TEXTS;
    // Germany is neither of the two shop countries, so the app has to ask. Further down the
    // address is Czech, and the welcome slides are expected without the question.
    await sim.setGeoipCountry('DE');
    await app.firstStart();
    await expect(ui.countryQuestion(cs)).toBeVisible();
    await audit.check('country screen cs');
    // Saved with no country chosen, which is what brings up the alert to audit.
    await page.getByRole('button', { name: cs.SAVE }).click();
    await expect(ui.alert).toContainText(cs.PLEASE_CHOOSE_OPTION);
    await audit.checkAlert(ui.alert, 'country alert cs');
    await ui.alertButton('OK').click();
    // The alert has to be gone before the row beneath it is clicked.
    await expect(ui.alert).toHaveCount(0);
    // The row is looked up by its Czech label, since the screen is still in Czech. Saving the
    // choice switches the language, so the slides that follow are matched against the Slovak
    // texts.
    await ui.countryRow(cs.SK).click();
    await page.getByRole('button', { name: cs.SAVE }).click();
    await expect(ui.activeSlide.getByRole('heading', { name: sk.WELCOME1_H1 })).toBeVisible();
    await audit.check('welcome slides sk');

    await sim.setGeoipCountry('CZ');
    await app.firstStart();
    await expect(ui.activeSlide.getByRole('heading', { name: cs.WELCOME1_H1 })).toBeVisible({ timeout: 15_000 });
    await audit.check('welcome slides cs');
    await ui.walkToLastSlide(cs);
    await audit.check('last welcome slide cs');
    audit.expectClean();
  });

  test("the offer of the IP address's country", async ({ app, page, sim }) => {
    const audit = new Audit(page);
    const ui = screens(page);
    for (const { country, t, lang } of LANGUAGES) {
      // The address is set to the other country: a Czech start gets a Slovak address and the
      // reverse. `laterStart` is called directly because `start` stores the key that keeps this
      // offer away.
      await sim.setGeoipCountry(country === 'CZ' ? 'SK' : 'CZ');
      await app.laterStart(country);
      await expect(ui.alert).toContainText(t.IN_DIFFERENT_COUNTRY, { timeout: 15_000 });
      await audit.checkAlert(ui.alert, `country offer ${lang}`);
    }
    audit.expectClean();
  });

  test('catalogue, subcategory and the three product lists', async ({ app, page }) => {
    // Two languages with several screens each share this one test, so it sets its own time limit.
    test.setTimeout(60_000);
    const audit = new Audit(page);
    for (const { country, t, lang } of LANGUAGES) {
      await start(app, page, country, lang);
      await audit.check(`catalogue ${lang}`);
      await page
        .locator('.categories-list__row:not(.categories-list__row--all)')
        .filter({ visible: true })
        .first()
        .click();
      await expect(front(page, 'page-subcategory')).toBeVisible();
      await audit.check(`subcategory ${lang}`);
      // Searched for inside the subcategory in front, because the catalogue it covers has a row of
      // the same class.
      await front(page, 'page-subcategory').locator('.categories-list__row--all').click();
      await expect(visibleTab(page).locator('.card').first()).toBeVisible({ timeout: 15_000 });
      await audit.check(`product list ALL ${lang}`);
      // The list of all products has just been audited, which leaves the other two tabs. The tab's
      // own label goes into the name of the audit.
      for (const tab of [t.SALES, t.NEWS]) {
        await openTab(page, tab);
        await expect(visibleTab(page).locator('.card').first()).toBeVisible({ timeout: 15_000 });
        await audit.check(`product list ${tab} ${lang}`);
      }
    }
    audit.expectClean();
  });

  test('product detail and the image viewer', async ({ app, page }) => {
    test.setTimeout(60_000);
    const audit = new Audit(page);
    for (const { country, t, lang } of LANGUAGES) {
      await start(app, page, country, lang);
      await openAllProducts(page);
      await visibleTab(page).locator('.card .card__open').first().click();
      // Takes the last detail in the page that is not hidden, which is the one on top if there
      // should be several.
      const detail = page.locator('page-product-detail:not(.ion-page-hidden)').last();
      await expect(detail.locator('button.store').first()).toBeVisible({ timeout: 15_000 });
      await audit.check(`product detail ${lang}`);
      await detail.locator('.slides__open').first().click();
      await expect(page.locator('page-image-detail img.pinch-zoom')).toBeVisible();
      await audit.check(`image viewer ${lang}`);
      await page.locator('page-image-detail').getByRole('button', { name: t.BACK }).click();
      await expect(page.locator('page-image-detail')).toHaveCount(0);
    }
    audit.expectClean();
  });

  test('the filter screen and its option screens', async ({ app, page }) => {
    test.setTimeout(90_000);
    const audit = new Audit(page);
    for (const { country, lang } of LANGUAGES) {
      await start(app, page, country, lang);
      await openLeaf(page);
      await openFilter(page);
      await audit.check(`filter ${lang}`);
      // Pairs of a row on the filter screen and the screen it opens. The modal stays open through
      // the loop, so each round has to end back on the filter screen.
      const options: [string, string][] = [
        ['.filter__sort', 'page-filter-sort'],
        ['.filter__price', 'page-filter-price'],
        ['.filter__color', 'page-filter-color'],
        ['.filter__feature', 'page-filter-feature'],
      ];
      for (const [row, tag] of options) {
        const opener = filterScreen(page).locator(row).first();
        // A category need not offer colours or features; a row that is absent is skipped and does
        // not fail the test. `count` does not wait, so this relies on the filter screen being
        // drawn already, as it is after the audit above.
        if ((await opener.count()) === 0) continue;
        await opener.click();
        await expect(optionScreen(page, tag)).toBeVisible();
        await overlayGone(page);
        await audit.check(`${tag} ${lang}`);
        // The way back may be marked up in one of three forms. The combined selector can match
        // several elements, and `first` keeps the click unambiguous.
        await optionScreen(page, tag).locator('ion-back-button, .option__back, ion-buttons ion-button').first().click();
        await expect(filterModal(page).locator(tag)).toHaveCount(0);
      }
    }
    audit.expectClean();
  });

  test('search: the empty screen, suggestions and results', async ({ app, page, sim }) => {
    test.setTimeout(60_000);
    const audit = new Audit(page);
    const shops = (await sim.fixtures()).shops;
    for (const { country, t, lang } of LANGUAGES) {
      await start(app, page, country, lang);
      const button = page.getByRole('button', { name: t.SEARCH, exact: true }).filter({ visible: true });
      // Requires exactly one visible search button, since a click on a locator that matches
      // several is refused.
      await expect(button).toHaveCount(1);
      await button.click();
      const box = page.locator('page-search').getByRole('searchbox');
      await expect(box).toBeVisible();
      await audit.check(`search ${lang}`);
      // The query comes from the fixtures of the country being toured, as the one that gives many
      // results is kept for each shop separately.
      await box.fill(shops[country].search.manyResults.q);
      await box.press('Enter');
      await expect(page.locator('page-search .card').first()).toBeVisible({ timeout: 15_000 });
      await audit.check(`search results ${lang}`);
    }
    audit.expectClean();
  });

  test('likes with an unavailable product, settings, the country modal and its alert', async ({
    app,
    page,
    sim,
    identity,
  }) => {
    test.setTimeout(60_000);
    const audit = new Audit(page);
    const ui = screens(page);
    const { products } = await sim.fixtures();
    // Stored for this test's identity before the app first starts, so that the likes are there
    // when it loads them: one inactive product and one on sale.
    await sim.setLikes(identity, [products.inactive.id, products.onSale.id]);
    for (const { country, t, lang } of LANGUAGES) {
      await start(app, page, country, lang);
      await ui.tab(t.FAVOURITES).click();
      await expect(page.locator('page-likes .card').first()).toBeVisible({ timeout: 15_000 });
      await audit.check(`likes ${lang}`);
      await page.getByRole('button', { name: t.SETTINGS }).filter({ visible: true }).click();
      await expect(page.getByText(t.CONTACT_US)).toBeVisible();
      await audit.check(`settings ${lang}`);
      await page.getByText(t.CHANGE_COUNTRY, { exact: true }).click();
      // The label is looked up by country code: on the Slovak round this is `t.SK`, the Slovak
      // name of Slovakia.
      await expect(ui.countryRow(t[country])).toBeChecked();
      await audit.check(`country modal ${lang}`);
      // Picks the country that is not the current one, so that saving is a change and brings up
      // the restart alert.
      await ui.countryRow(country === 'CZ' ? t.SK : t.CZ).click();
      await page.getByRole('button', { name: t.SAVE }).click();
      await expect(ui.alert).toContainText(t.APP_WILL_RESTART);
      // The alert's buttons are focused but not pressed, so the restart is not confirmed here. The
      // next round opens the app anew through `start`.
      await audit.checkAlert(ui.alert, `restart alert ${lang}`);
    }
    audit.expectClean();
  });

  test('the rating dialog', async ({ app, page }) => {
    test.setTimeout(60_000);
    const audit = new Audit(page);
    for (const { country, t, lang } of LANGUAGES) {
      await start(app, page, country, lang);
      await openAllProducts(page);
      // The dialog is expected after three products have been saved. Each save is confirmed by its
      // button's pressed state before the next is made.
      for (const index of [0, 1, 2]) {
        const card = visibleTab(page).locator('.card').nth(index);
        await card.getByRole('button', { name: t.SAVE }).click();
        await expect(card.getByRole('button', { name: t.REMOVE })).toHaveAttribute('aria-pressed', 'true');
      }
      await expect(page.locator('ion-alert.rating-dialog')).toBeVisible({ timeout: 5_000 });
      // Audits the dialog once as it opens and once for each focused button, under names such as
      // `rating dialog cs, button 1 focused`.
      await audit.checkAlert(page.locator('ion-alert.rating-dialog'), `rating dialog ${lang}`);
    }
    audit.expectClean();
  });
});
