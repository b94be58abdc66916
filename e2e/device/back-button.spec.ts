/*
 * Drives one scenario table through a single test body: each case brings the simulated phone to
 * some screen or overlay, the body presses the hardware back button once, and the case then checks
 * what is left on screen. Seeding that the app reads while starting comes before the start,
 * because the start already loads the page. Each opening step ends by waiting for something on the
 * target screen, so that back is not pressed while it is still opening. The closing checks read
 * the page and, in some cases, the device's recorded plugin calls or stored preferences.
 */
import type { Locator, Page } from '@playwright/test';
import type { SimulatorAdmin } from '../../simulator/src/admin-client.ts';
import cs from '../../public/assets/i18n/cs.json';
import {
  cards,
  filterModal,
  filterScreen,
  openCategory,
  openFilter,
  optionScreen,
  visibleTab,
} from '../filters/screens';
import { screens } from '../shell/screens';
import { expect, test, type DeviceApp } from './device-fixtures';

const SOFAS = { name: 'Pohovky' };

const catalogueRows = (page: Page): Locator => page.locator('page-catalog .categories-list__row');
/**
 * Counts each detail in the DOM, covered ones included, so a count of 0 or 1 shows that a page was
 * removed and not merely hidden.
 */
const details = (page: Page): Locator => page.locator('page-product-detail');
/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden. Excluding them leaves the
 * detail in front, and the last match is the newer one while a transition still shows two.
 */
const topDetail = (page: Page): Locator => page.locator('page-product-detail:not(.ion-page-hidden)').last();
const searchScreen = (page: Page): Locator => page.locator('page-search');

/** The catalogue's root screen is in front, its tab selected. */
async function atCatalogueRoot(page: Page): Promise<void> {
  // These two counts wait until the deeper pages have left the DOM; visible catalogue rows alone
  // would not prove that.
  await expect(page.locator('page-catalog-tabs')).toHaveCount(0);
  await expect(page.locator('page-subcategory')).toHaveCount(0);
  await expect(catalogueRows(page).first()).toBeVisible();
  await expect(page.locator('ion-tab-button[tab="catalog"]')).toHaveClass(/tab-selected/);
}

async function openDetailFromList(page: Page, sim: SimulatorAdmin): Promise<void> {
  await openCategory(page, sim, SOFAS);
  await cards(page).first().locator('.card__open').click();
  // Waiting for this button means that back is later pressed on a detail with its content, not on
  // one still loading.
  await expect(topDetail(page).locator('button.store').first()).toBeVisible({ timeout: 15_000 });
}

async function openLikes(page: Page): Promise<void> {
  await screens(page).tab(cs.FAVOURITES).click();
  await expect(page.locator('page-likes')).toBeVisible();
}

async function openSearch(page: Page): Promise<void> {
  await expect(catalogueRows(page).first()).toBeVisible({ timeout: 15_000 });
  // Pages kept beneath others may hold a button of the same name, hence the visibility filter; the
  // exact match rules out longer names containing this word.
  await page.getByRole('button', { name: cs.SEARCH, exact: true }).filter({ visible: true }).first().click();
  await expect(searchScreen(page).getByRole('searchbox')).toBeVisible();
}

interface Case {
  /**
   * Becomes the test title, so it must be unique: Playwright refuses duplicate titles within a
   * file.
   */
  readonly name: string;
  /** Seeds the simulator, starts the app and opens the screen or overlay. */
  open(phone: DeviceApp, page: Page, sim: SimulatorAdmin, identity: string): Promise<void>;
  /** What the shopper sees after one press of back. */
  after(page: Page, phone: DeviceApp): Promise<void>;
}

/**
 * The cases do not build on each other: the device fixture is created per test, so preferences and
 * recorded calls start afresh and the order here is free.
 */
const CASES: readonly Case[] = [
  {
    name: 'the subcategory screen goes back to the catalogue',
    open: async (phone, page, sim) => {
      // The catalogue root lists the top level, so the row to click is found by the first entry of
      // the category's path, not by the category's own name.
      const [top] = (await sim.category(SOFAS)).path;
      await phone.laterStart('CZ');
      await catalogueRows(page).filter({ hasText: top }).first().click();
      await expect(page.locator('page-subcategory')).toBeVisible();
    },
    after: atCatalogueRoot,
  },
  {
    name: "a category's product list goes back to the screen that opened it",
    open: async (phone, page, sim) => {
      await phone.laterStart('CZ');
      await openCategory(page, sim, SOFAS);
    },
    after: async (page) => {
      await expect(page.locator('page-catalog-tabs')).toHaveCount(0);
      // Only a visible subcategory page counts, so one left hidden under another screen would not
      // pass.
      await expect(page.locator('page-subcategory').filter({ visible: true })).toHaveCount(1);
    },
  },
  {
    name: 'the product detail goes back to the list',
    open: async (phone, page, sim) => {
      await phone.laterStart('CZ');
      await openDetailFromList(page, sim);
    },
    after: async (page) => {
      await expect(details(page)).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
    },
  },
  {
    name: 'stacked details: only the top one closes',
    open: async (phone, page, sim) => {
      // A product with variants first on the list: its detail lists them, and a variant opens a second detail.
      const { id, name } = (await sim.fixtures()).products.withVariantsAndSimilar;
      // Set before the app starts, so the list's first request already gets this reply. With a
      // single product in it, the first card that openDetailFromList clicks is the one with
      // variants. The closing ampersand matters: "strana=1&" does not occur in "strana=10&".
      await sim.addFault({
        endpoint: 'productSearch',
        query: 'strana=1&',
        status: 200,
        body: { products: [{ id, name }] },
      });
      await phone.laterStart('CZ');
      await openDetailFromList(page, sim);
      await topDetail(page).locator('product-list .card__open').first().click();
      // Two details in the DOM prove that the second was stacked on the first instead of replacing
      // it.
      await expect(details(page)).toHaveCount(2);
    },
    after: async (page) => {
      // Exactly one must remain: 2 would mean back did nothing, 0 that it closed both.
      await expect(details(page)).toHaveCount(1);
      await expect(topDetail(page)).toBeVisible();
    },
  },
  {
    name: 'the image viewer goes back to the detail',
    open: async (phone, page, sim) => {
      await phone.laterStart('CZ');
      await openDetailFromList(page, sim);
      await topDetail(page).locator('.slides__open').first().click();
      await expect(page.locator('page-image-detail img.pinch-zoom')).toBeVisible();
    },
    after: async (page) => {
      await expect(page.locator('page-image-detail')).toHaveCount(0);
      await expect(topDetail(page)).toBeVisible();
    },
  },
  {
    name: 'the filter screen closes',
    open: async (phone, page, sim) => {
      await phone.laterStart('CZ');
      await openCategory(page, sim, SOFAS);
      await openFilter(page);
    },
    after: async (page) => {
      await expect(filterModal(page)).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
    },
  },
  ...(['sort', 'price'] as const).map((option): Case => ({
    name: `the filter's ${option} screen goes back to the filter screen`,
    open: async (phone, page, sim) => {
      await phone.laterStart('CZ');
      await openCategory(page, sim, SOFAS);
      await openFilter(page);
      // The option names both the entry and its screen: "sort" clicks .filter__sort and then waits
      // for a radio in page-filter-sort.
      await filterScreen(page).locator(`.filter__${option}`).click();
      await expect(optionScreen(page, `page-filter-${option}`).locator('ion-radio').first()).toBeVisible();
    },
    after: async (page) => {
      await expect(filterModal(page).locator(`page-filter-${option}`)).toHaveCount(0);
      // The count above would also be 0 if the whole modal had closed; this line shows that the
      // filter screen is still there. The price entry serves for both options, as it sits on that
      // screen.
      await expect(filterScreen(page).locator('.filter__price')).toBeVisible();
    },
  })),
  {
    name: 'the search screen goes back to the catalogue',
    open: async (phone, page) => {
      await phone.laterStart('CZ');
      await openSearch(page);
    },
    after: async (page) => {
      await expect(searchScreen(page)).toHaveCount(0);
      await atCatalogueRoot(page);
    },
  },
  {
    name: 'a detail opened from the search goes back to the search',
    open: async (phone, page) => {
      await phone.laterStart('CZ');
      await openSearch(page);
      await searchScreen(page).getByRole('searchbox').fill('pohovka oslo');
      await searchScreen(page).getByRole('searchbox').press('Enter');
      await searchScreen(page).locator('.card .card__open').first().click();
      await expect(topDetail(page).locator('button.store').first()).toBeVisible({ timeout: 15_000 });
    },
    after: async (page) => {
      await expect(details(page)).toHaveCount(0);
      await expect(searchScreen(page).locator('.card').first()).toBeVisible();
    },
  },
  {
    name: 'the settings screen goes back to the likes',
    open: async (phone, page) => {
      await phone.laterStart('CZ');
      await openLikes(page);
      await page.getByRole('button', { name: cs.SETTINGS }).click();
      await expect(page.getByText(cs.CONTACT_US)).toBeVisible();
    },
    after: async (page) => {
      await expect(page.locator('page-settings')).toHaveCount(0);
      await expect(page.locator('page-likes')).toBeVisible();
    },
  },
  {
    name: 'the country screen from the settings closes',
    open: async (phone, page) => {
      await phone.laterStart('CZ');
      await openLikes(page);
      await page.getByRole('button', { name: cs.SETTINGS }).click();
      await page.getByText(cs.CHANGE_COUNTRY, { exact: true }).click();
      await expect(screens(page).countryRow(cs.CZ)).toBeChecked();
    },
    after: async (page) => {
      await expect(screens(page).countryQuestion(cs)).toHaveCount(0);
      await expect(page.getByText(cs.CONTACT_US)).toBeVisible();
    },
  },
  {
    name: 'the offer of another country closes and the country stays',
    open: async (phone, page, sim) => {
      // The lookup must say SK before the start: it then differs from the stored CZ, which brings
      // up the offer.
      await sim.setGeoipCountry('SK');
      await phone.laterStart('CZ');
      await expect(screens(page).alert).toContainText(cs.IN_DIFFERENT_COUNTRY, { timeout: 10_000 });
    },
    after: async (page, phone) => {
      await expect(screens(page).alert).toHaveCount(0);
      await atCatalogueRoot(page);
      // Reads the device's storage once, without retrying, so it stands after the checks that wait
      // for the alert to go.
      expect(phone.device.preferences.get('country')).toBe('CZ');
    },
  },
  {
    name: 'the rating question closes',
    open: async (phone, page) => {
      await phone.laterStart('CZ');
      await page.locator('.categories-list__row--all').first().click();
      for (const index of [0, 1, 2]) {
        const card = visibleTab(page).locator('.card').nth(index);
        await card.getByRole('button', { name: cs.SAVE }).click();
        // Waits for each save to show before the next one, so the dialog is awaited only after all
        // three have registered.
        await expect(card.getByRole('button', { name: cs.REMOVE })).toHaveAttribute('aria-pressed', 'true');
      }
      await expect(page.locator('ion-alert.rating-dialog')).toBeVisible({ timeout: 5_000 });
    },
    after: async (page) => {
      await expect(page.locator('ion-alert.rating-dialog')).toHaveCount(0);
      await expect(visibleTab(page).locator('.card').first()).toBeVisible();
    },
  },
  {
    name: 'a detail opened from the likes goes back to the likes',
    open: async (phone, page, sim, identity) => {
      // Stored under the same identity that laterStart writes as UUID, so the likes belong to the
      // shopper who starts the app.
      await sim.setLikeCount(identity, 3);
      await phone.laterStart('CZ');
      await openLikes(page);
      await page.locator('page-likes .card .card__open').first().click();
      await expect(topDetail(page).locator('button.store').first()).toBeVisible({ timeout: 15_000 });
    },
    after: async (page) => {
      await expect(details(page)).toHaveCount(0);
      await expect(page.locator('page-likes .card').first()).toBeVisible();
    },
  },
  {
    name: "the likes tab's root shows the catalogue tab",
    open: async (phone, page) => {
      await phone.laterStart('CZ');
      await expect(catalogueRows(page).first()).toBeVisible({ timeout: 15_000 });
      await openLikes(page);
    },
    after: async (page, phone) => {
      await atCatalogueRoot(page);
      // Back on this root must switch tabs only; a recorded minimizeApp call would mean the app
      // had left the screen as well.
      expect(phone.device.callsOf('App', 'minimizeApp')).toEqual([]);
    },
  },
  {
    name: "the catalogue tab's root sends the app to the background, where it stays as it was",
    open: async (phone, page) => {
      await phone.laterStart('CZ');
      await expect(catalogueRows(page).first()).toBeVisible({ timeout: 15_000 });
    },
    after: async (page, phone) => {
      // Polled because the page's call reaches the test process asynchronously and may arrive
      // after pressBack has returned. Exactly one call is expected.
      await expect.poll(() => phone.device.callsOf('App', 'minimizeApp').length).toBe(1);
      // Needs no polling: the fake device clears its foreground flag in the same turn in which it
      // records the minimizeApp call.
      expect(phone.device.isInForeground()).toBe(false);
      expect(phone.device.callsOf('App', 'exitApp')).toEqual([]);
      // Back in front, the shopper finds the catalogue as it was.
      await phone.device.bringToFront();
      await atCatalogueRoot(page);
    },
  },
];

test.describe('the hardware back button', () => {
  for (const backCase of CASES) {
    test(backCase.name, async ({ phone, page, sim, identity, app }) => {
      await backCase.open(phone, page, sim, identity);
      // Waits up to five seconds for the page's backButton listener. If none registers, the press
      // falls back to the web view's history.
      await phone.device.pressBack();
      await backCase.after(page, phone);
      // Checked last, so it covers errors from the start, the press and the closing checks alike.
      expect(app.pageErrors).toEqual([]);
    });
  }
});
