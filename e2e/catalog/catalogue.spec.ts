/*
 * Tests the category tree from its loading to the product lists it leads to. `startWithTree`
 * starts the app and returns the tree from the very response the app received, so the expected
 * rows follow the data and are not written out here; ids of categories with a special shape come
 * from the `sim` fixtures. Request counts then show that nothing was loaded twice. The last group
 * makes the tree request fail before the start and follows the running total of requests through
 * retries, a manual reload and reloads on resume or reconnection.
 */
import type { Locator, Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import { expect, test, type LumoApp, type Telemetry } from '../fixtures';

/**
 * The part of a category that the tests read. `subCategories` can be missing, null, empty or
 * filled; below the top level, a node without an array there is treated as a leaf that opens
 * product lists.
 */
interface TreeNode {
  id: number;
  name: string;
  icon?: string;
  subCategories?: TreeNode[] | null;
}

/**
 * Taken from the translation file under the app's assets, so that rewording a text there does not
 * break the tests. Czech fits because they start the app with CZ.
 */
const ALL_PRODUCTS = cs.ALL_PRODUCTS;
const ERROR_LOADING_CATEGORIES = cs.ERROR_LOADING_CATEGORIES;
const API_ERROR = cs.API_ERROR;

/** The rows of the screen in front: the catalogue root or the top subcategory screen. */
function rowsOf(screen: Locator): Locator {
  return screen.locator('.categories-list__row');
}

const catalogueScreen = (page: Page) => page.locator('page-catalog');
/**
 * Open levels stay in the DOM together, the newest last. The locator is resolved at each use, so
 * after a step back the same expression means the level above.
 */
const levelScreen = (page: Page) => page.locator('page-subcategory').last();

/**
 * Reads the rows at once without waiting, so callers first wait for a row or a row count. Trimming
 * removes the template's whitespace around the names.
 */
async function rowTexts(screen: Locator): Promise<string[]> {
  return (await rowsOf(screen).allTextContents()).map((text) => text.trim());
}

/** Starts the app and answers the category tree the app received. */
async function startWithTree(app: LumoApp): Promise<TreeNode[]> {
  // Registered before the start and awaited after it; a wait that began later could miss the
  // response.
  const reply = app.page.waitForResponse((response) => response.url().includes('/api/v1/categoryList'));
  await app.laterStart('CZ');
  return (await (await reply).json()) as TreeNode[];
}

/** The screen views the collector received, in order. */
async function screenViews(telemetry: Telemetry): Promise<string[]> {
  // Hits of other types are dropped. A view without a name becomes an empty string, so it still
  // takes its place in the order.
  return (await telemetry.analyticsHits())
    .filter((hit) => hit.type === 'screenview')
    .map((hit) => hit.screenName ?? '');
}

/** The app goes to the background and comes back, as the web view reports it. */
async function pauseAndResume(page: Page): Promise<void> {
  // Hidden first, then visible, so that the app sees a real return and not just a visible page.
  for (const hidden of [true, false]) {
    // The function runs inside the page and cannot reach variables of the test, so the flag is
    // handed over as an argument.
    await page.evaluate((isHidden) => {
      // An own property on `document` covers the browser's built-in getter. It must be
      // configurable, as the second round and later calls define it again, which would otherwise
      // throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (isHidden ? 'hidden' : 'visible'),
      });
      // Redefining the properties fires no event, so the change has to be announced by hand, after
      // both values are in place.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/**
 * Searches the second level only and skips top categories without children. It throws on a miss,
 * so that a changed tree is reported with the id and not as an undefined value later.
 */
function findWithParent(tree: TreeNode[], id: number): { node: TreeNode; parent: TreeNode } {
  for (const top of tree) {
    const node = top.subCategories?.find((child) => child.id === id);
    if (node) return { node, parent: top };
  }
  throw new Error(`no second-level category ${id} in the tree`);
}

test.describe('catalogue', () => {
  test('walks three levels of the tree and opens a leaf category on the "ALL" tab', async ({
    app,
    page,
    sim,
    telemetry,
  }) => {
    const fixtures = await sim.fixtures();
    const tree = await startWithTree(app);
    const { node: middle, parent: top } = findWithParent(tree, fixtures.categories.middleLevel.id);
    // The walk needs a third-level category without children of its own, as that is the kind of
    // row that opens product lists.
    const leaf = middle.subCategories!.find((child) => !Array.isArray(child.subCategories))!;

    // Level 1: the all-products row, then every top-level category in order.
    const root = catalogueScreen(page);
    // This retrying check also makes sure that the rows are rendered before `rowTexts` reads them
    // once.
    await expect(rowsOf(root).first()).toHaveText(ALL_PRODUCTS);
    expect(await rowTexts(root)).toEqual([ALL_PRODUCTS, ...tree.map((node) => node.name)]);
    await expect(rowsOf(root).first().locator('img')).toHaveAttribute('src', 'assets/img/all_products.jpg');

    // Level 2: the children of the top category, led by its own all-products row.
    await rowsOf(root).filter({ hasText: top.name }).click();
    const second = levelScreen(page);
    await expect(second.locator('ion-title')).toHaveText(top.name);
    await expect(rowsOf(second).first()).toHaveText(ALL_PRODUCTS);
    expect(await rowTexts(second)).toEqual([ALL_PRODUCTS, ...top.subCategories!.map((node) => node.name)]);
    // The pattern is anchored only at the end, so any folder or host may stand before the icon's
    // file name.
    await expect(rowsOf(second).first().locator('img')).toHaveAttribute('src', new RegExp(`${top.icon}$`));

    // Level 3.
    await rowsOf(second).filter({ hasText: middle.name }).click();
    // From here on `second` resolves to this level too, since both mean the last subcategory page;
    // checks on level 2 have to come before this click.
    const third = levelScreen(page);
    await expect(third.locator('ion-title')).toHaveText(middle.name);
    // One more than the number of children, for the all-products row.
    await expect(rowsOf(third)).toHaveCount(1 + middle.subCategories!.length);
    expect(await rowTexts(third)).toEqual([ALL_PRODUCTS, ...middle.subCategories!.map((node) => node.name)]);
    // Levels 2 and 3; the root is a `page-catalog` and does not count.
    await expect(page.locator('page-subcategory')).toHaveCount(2);

    // A leaf opens the category screen with its products.
    await rowsOf(third)
      .filter({ hasText: new RegExp(`^\\s*${leaf.name}\\s*$`) })
      .click();
    const categoryScreen = page.locator('page-catalog-tabs');
    await expect(categoryScreen.locator('category-header ion-title').first()).toHaveText(leaf.name);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    // The closing `&` matters: without it, `categoryId=12` would also be found in
    // `categoryId=123`.
    await expect
      .poll(async () =>
        (await sim.requests({ endpoint: 'productSearch', method: 'GET' })).map((r) => r.query).join(' '),
      )
      .toContain(`categoryId=${leaf.id}&`);

    // Back through every level to the catalogue, which sends no second request for the tree.
    await categoryScreen.locator('category-header .category-header__back').first().click();
    await expect(categoryScreen).toHaveCount(0);
    await levelScreen(page).locator('.subcategory-page__back').click();
    await expect(page.locator('page-subcategory')).toHaveCount(1);
    await expect(levelScreen(page).locator('ion-title')).toHaveText(top.name);
    await levelScreen(page).locator('.subcategory-page__back').click();
    await expect(page.locator('page-subcategory')).toHaveCount(0);
    await expect(rowsOf(root).first()).toBeVisible();
    // Read after the whole round trip, so a reload on any of the steps back would show here as a
    // second request.
    expect(await sim.requests({ endpoint: 'categoryList', method: 'GET' })).toHaveLength(1);

    // Each screen records its view whenever it comes to the front again.
    await expect
      .poll(async () => (await screenViews(telemetry)).filter((name) => name === 'Výběr kategorie').length)
      .toBe(4);
    // The four category views are level 2 and level 3 on the way down, then level 3 and level 2 on
    // the way back. `Katalog` stands at the start and the end; views with other names are filtered
    // out.
    const views = (await screenViews(telemetry)).filter((name) => name === 'Katalog' || name === 'Výběr kategorie');
    expect(views).toEqual([
      'Katalog',
      'Výběr kategorie',
      'Výběr kategorie',
      'Výběr kategorie',
      'Výběr kategorie',
      'Katalog',
    ]);
  });

  // Runs through two forms of a childless top category, one without a child list and one with an
  // empty list. Either opens a level screen, unlike a childless category deeper down, which opens
  // product lists.
  test('opens a subcategory screen for a top category without children, listing only the all-products row', async ({
    app,
    page,
    sim,
  }) => {
    const fixtures = await sim.fixtures();
    const tree = await startWithTree(app);
    for (const fixture of [
      fixtures.categories.topWithoutSubCategories,
      fixtures.categories.topWithEmptySubCategories,
    ]) {
      const top = tree.find((node) => node.id === fixture.id)!;
      await rowsOf(catalogueScreen(page)).filter({ hasText: top.name }).click();

      const level = levelScreen(page);
      await expect(level.locator('ion-title')).toHaveText(top.name);
      // Given an array, `toHaveText` checks the number of rows as well, so a second row would
      // fail.
      await expect(rowsOf(level)).toHaveText([ALL_PRODUCTS]);
      await level.locator('.subcategory-page__back').click();
      // The next round clicks a row of the catalogue, so this level has to be closed first.
      await expect(page.locator('page-subcategory')).toHaveCount(0);
    }
  });

  test('a double tap on a row opens one screen', async ({ app, page, sim }) => {
    const fixtures = await sim.fixtures();
    const tree = await startWithTree(app);
    const top = tree.find((node) => node.id === fixtures.categories.parentWithSubcategories.id)!;

    await rowsOf(catalogueScreen(page)).filter({ hasText: top.name }).dblclick();
    await expect(levelScreen(page).locator('ion-title')).toHaveText(top.name);
    const leaf = top.subCategories!.find((child) => !Array.isArray(child.subCategories));
    // The count below would be met as soon as the first screen is there. Waiting until the app is
    // idle gives a second one the time to appear.
    await app.waitForIdle();
    await expect(page.locator('page-subcategory')).toHaveCount(1);

    // A leaf opens its product lists once, with one request for their first page.
    const target = leaf ?? top;
    // The anchored pattern takes the whole row text, so a leaf whose name is part of a sibling's
    // does not match two rows. If no leaf exists, the all-products row is tapped, and its lists
    // carry the top category's name, hence the fallback to `top` in `target`.
    const row = leaf
      ? rowsOf(levelScreen(page)).filter({ hasText: new RegExp(`^\\s*${leaf.name}\\s*$`) })
      : rowsOf(levelScreen(page)).first();
    await row.dblclick();
    await expect(page.locator('page-catalog-tabs category-header ion-title').first()).toHaveText(target.name);
    await app.waitForIdle();
    await expect(page.locator('page-catalog-tabs')).toHaveCount(1);
    // Counts first pages only, as the list may go on to fetch more. The `&` keeps pages such as 10
    // or 11 out.
    const firstPages = (await sim.requests({ endpoint: 'productSearch', method: 'GET' })).filter((request) =>
      request.query.includes('strana=1&'),
    );
    expect(firstPages).toHaveLength(1);
  });

  test('the all-products row opens every product under the all-products name, without a funnel', async ({
    app,
    page,
    sim,
  }) => {
    await startWithTree(app);
    await rowsOf(catalogueScreen(page)).first().click();

    const header = page.locator('page-catalog-tabs category-header').first();
    await expect(header.locator('ion-title')).toHaveText(ALL_PRODUCTS);
    // Checked after the title, so the absence is that of a rendered header and not of one still to
    // come.
    await expect(header.locator('.category-header__filter')).toHaveCount(0);
    // The request for every product carries -1 in place of a category id.
    await expect
      .poll(async () =>
        (await sim.requests({ endpoint: 'productSearch', method: 'GET' })).map((r) => r.query).join(' '),
      )
      .toContain('categoryId=-1&');
  });

  test.describe('a tree that fails to load', () => {
    // In place before each test starts the app, so the first load already fails; it lasts until a
    // test calls `clearFaults`.
    test.beforeEach(async ({ sim }) => {
      await sim.addFault({ endpoint: 'categoryList', status: 500 });
    });

    // Expects the app to be started with the fault active. The banner is awaited first, with a
    // long limit, since it shows only once the retries are used up; the checks after it can then
    // be quick.
    async function expectFailedLoad(app: LumoApp): Promise<void> {
      const { page } = app;
      await expect(page.getByText(ERROR_LOADING_CATEGORIES)).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await expect(page.locator('ion-toast')).toContainText(API_ERROR);
      await expect(rowsOf(catalogueScreen(page))).toHaveCount(0);
    }

    test('tries five times, shows one toast and the banner, and recovers on "TRY_AGAIN"', async ({
      app,
      page,
      sim,
    }) => {
      await app.laterStart('CZ');
      await expectFailedLoad(app);
      // The request count below is read once, so a quiet spell of 1.5 seconds must pass first, in
      // which a sixth attempt would show.
      await app.waitForIdle({ quietMs: 1500 });
      expect(await sim.requests({ endpoint: 'categoryList', method: 'GET' })).toHaveLength(5);

      await sim.clearFaults();
      await page.getByRole('button', { name: cs.TRY_AGAIN }).click();

      await expect(rowsOf(catalogueScreen(page)).first()).toHaveText(ALL_PRODUCTS);
      await expect(page.getByText(ERROR_LOADING_CATEGORIES)).toHaveCount(0);
      // Five failed attempts and one successful reload.
      expect(await sim.requests({ endpoint: 'categoryList', method: 'GET' })).toHaveLength(6);
    });

    test('reloads the tree by itself when the app returns to the foreground, until a reload succeeds', async ({
      app,
      page,
      sim,
    }) => {
      const refreshFailed = 'CatalogProvider: Could not refresh data on app resume / network connected';
      await app.laterStart('CZ');
      await expectFailedLoad(app);

      // Still failing: the refresh tries five times more and says so in the log.
      await pauseAndResume(page);
      await expect
        .poll(() => app.console.some((entry) => entry.text === refreshFailed), { timeout: 15_000 })
        .toBe(true);
      // Five from the start and five from the refresh. The log entry awaited above comes after the
      // refresh has given up, so the total is final by now.
      expect(await sim.requests({ endpoint: 'categoryList', method: 'GET' })).toHaveLength(10);
      await expect(page.getByText(ERROR_LOADING_CATEGORIES)).toBeVisible();

      await sim.clearFaults();
      await pauseAndResume(page);

      await expect(rowsOf(catalogueScreen(page)).first()).toHaveText(ALL_PRODUCTS, { timeout: 10_000 });
      await expect(page.getByText(ERROR_LOADING_CATEGORIES)).toHaveCount(0);
      // The reload succeeds at its first attempt, so the total rises from 10 by one.
      expect(await sim.requests({ endpoint: 'categoryList', method: 'GET' })).toHaveLength(11);

      // Loaded: a further return to the foreground sends nothing.
      await pauseAndResume(page);
      // Nothing visible marks a request that is not sent, so the test waits for the app to be idle
      // before it counts.
      await app.waitForIdle();
      expect(await sim.requests({ endpoint: 'categoryList', method: 'GET' })).toHaveLength(11);
    });

    test('reloads the tree by itself when the network comes back', async ({ app, page, sim }) => {
      // The page's own clock runs as usual, and can be moved on.
      await page.clock.install();
      // The clock has to be installed before the app starts, so that the app's timers run on it
      // and the later jump moves them.
      await app.laterStart('CZ');
      await expectFailedLoad(app);
      await sim.clearFaults();
      // Connection events of the first five seconds after the start are not watched.
      await page.clock.fastForward(5_500);

      // Going offline first is what makes the following step a change; a network that was never
      // lost gives no event of coming back.
      await app.network.goOffline();
      await app.network.goOnline();

      await expect(rowsOf(catalogueScreen(page)).first()).toHaveText(ALL_PRODUCTS, { timeout: 10_000 });
      await expect(page.getByText(ERROR_LOADING_CATEGORIES)).toHaveCount(0);
      // Five failed attempts at the start and one reload after reconnecting.
      expect(await sim.requests({ endpoint: 'categoryList', method: 'GET' })).toHaveLength(6);
      expect(app.console.map((entry) => entry.text)).toContain('network connected!');
    });
  });
});
