import type { Locator, Page } from '@playwright/test';
import cs from '../public/assets/i18n/cs.json';
import type { EndpointName, SimulatorAdmin } from '../simulator/src/admin-client';
import { type Scroller, openSearch, searchbox, walkToCategory } from './filters/screens';
import { expect, test } from './fixtures';

/** A category of the generated catalogue with six pages of products, the last one short. */
const CATEGORY = 'Barové židle';
/** Rounds of the network going away and coming back while the shopper scrolls. */
const ROUNDS = 8;

/** One endless list as the shopper reaches it. */
interface EndlessList {
  /** The Shop API endpoint that answers its pages. */
  readonly endpoint: EndpointName;
  /** Opens the list (the app has started) and answers how many items the server has for it. */
  open(page: Page, sim: SimulatorAdmin): Promise<number>;
  /** The screen (or tab) that holds the list. */
  screen(page: Page): Locator;
  /** What else the shopper does while the network comes and goes. */
  between(page: Page, round: number): Promise<void>;
}

const bottomTab = (page: Page, key: 'CATALOGUE' | 'FAVOURITES'): Locator =>
  page.locator('ion-tab-bar').getByText(cs[key], { exact: true });

/** Over to the other bottom tab and back to `home`: the list stays, its replies keep coming. */
async function visitOtherTab(page: Page, home: 'CATALOGUE' | 'FAVOURITES', other: Locator): Promise<void> {
  await bottomTab(page, home === 'CATALOGUE' ? 'FAVOURITES' : 'CATALOGUE').click();
  await expect(other).toBeVisible();
  await bottomTab(page, home).click();
}

const categoryTab = (page: Page): Locator =>
  page.locator('page-catalog-tabs [role="tabpanel"]:not(.catalog-tabs__panel--hidden)');

const LISTS: Record<'product list' | 'search results' | 'saved products', EndlessList> = {
  'product list': {
    endpoint: 'productSearch',
    async open(page, sim) {
      await walkToCategory(page, sim, { name: CATEGORY });
      return (await sim.category({ name: CATEGORY })).productCount;
    },
    screen: categoryTab,
    async between(page, round) {
      // Over to the SALES or NEWS tab, a scroll there, and back to ALL; every other time a product's detail.
      const tabs = page.locator('page-catalog-tabs [role="tab"]');
      await tabs.nth(1 + (round % 2)).click();
      await scrollDown(categoryTab(page));
      await tabs.nth(0).click();
      await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
      if (round % 2 === 0) {
        await categoryTab(page).locator('.card__open').filter({ visible: true }).first().click();
        const detail = page.locator('page-product-detail');
        await detail.getByRole('button', { name: cs.CANCEL }).click();
        await expect(detail).toHaveCount(0);
      }
    },
  },
  'search results': {
    endpoint: 'fulltextSearch',
    async open(page, sim) {
      const { q, productsTotalCount } = (await sim.fixtures()).shops.CZ.search.manyResults;
      await openSearch(page);
      const bar = searchbox(page);
      await bar.fill(q);
      await bar.press('Enter');
      return productsTotalCount;
    },
    screen: (page) => page.locator('page-search'),
    async between(page) {
      await visitOtherTab(page, 'CATALOGUE', page.locator('page-likes'));
    },
  },
  'saved products': {
    endpoint: 'likeProductList',
    async open(page) {
      await bottomTab(page, 'FAVOURITES').click();
      return LIKED;
    },
    screen: (page) => page.locator('page-likes'),
    async between(page) {
      await visitOtherTab(page, 'FAVOURITES', page.locator('page-catalog'));
    },
  },
};

/** Saved products of the shopper in the saved-products round: five full pages and a short one. */
const LIKED = 113;

/** Scrolls the list's content to its end, so that its endless scroll asks for the next page. */
async function scrollDown(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .first()
    .evaluate((content) => (content as unknown as Scroller).scrollToBottom(0));
}

/** How many items the list has loaded: the place of its last card (cards far from view leave the page). */
function loaded(screen: Locator): Promise<number> {
  return screen
    .locator('.card[data-i]')
    .evaluateAll((list) => Math.max(0, ...list.map((card) => Number(card.getAttribute('data-i')) + 1)));
}

test.describe('endless lists on a flapping network', () => {
  for (const [name, list] of Object.entries(LISTS)) {
    test(`the ${name} loses nothing while the network comes and goes, and ends only at its end`, async ({
      app,
      page,
      sim,
      identity,
    }) => {
      test.setTimeout(180_000);
      await sim.setLikeCount(identity, LIKED, 'CZ');
      // Slow answers: pages are still on their way when the network goes, comes back and the shopper moves on.
      await sim.addFault({ endpoint: list.endpoint, delayMs: 400 });
      await app.laterStart('CZ');
      const total = await list.open(page, sim);
      const screen = list.screen(page);
      await expect(screen.locator('.card').first()).toBeVisible({ timeout: 15_000 });

      // A round: a page online, then offline until the list shows that a page failed (the banner, or the
      // notice under saved pages) or that it has ended, then online again, scrolling and moving on while
      // the list rebuilds. The rounds stop once the list says it has ended.
      const endLine = screen.getByText(cs.THAT_IS_ALL, { exact: true });
      const failedOrEnded = screen.locator('error-message, saved-copy-notice').first().or(endLine);
      for (let round = 0; round < ROUNDS && !(await endLine.isVisible()); round++) {
        await scrollDown(screen);
        await app.network.goOffline();
        await expect(async () => {
          await scrollDown(screen);
          await expect(failedOrEnded.first()).toBeVisible({ timeout: 1000 });
        }).toPass({ timeout: 20_000 });
        await list.between(page, round);
        await app.network.goOnline();
        await scrollDown(screen);
        await list.between(page, round + 1);
        await scrollDown(screen);
      }

      // Online for good: the list recovers by itself and scrolls to its real end.
      await expect(async () => {
        await scrollDown(screen);
        await expect(endLine).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 60_000 });
      expect(await loaded(screen)).toBe(total);
      await expect(screen.locator('error-message')).toHaveCount(0);
      await expect(screen.locator('saved-copy-notice')).toHaveCount(0);

      // The last card says where it stands and how long the list is.
      const last = screen.locator(`.card[data-i="${total - 1}"]`);
      await expect(last).toHaveAttribute('aria-posinset', String(total));
      await expect(last).toHaveAttribute('aria-setsize', String(total));
    });
  }
});
