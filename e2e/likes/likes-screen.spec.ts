/*
 * Drives the likes screen against this worker's simulator: the empty list, paging, unliking, a
 * failed first load and the way back from settings. Tests that need likes put them on the
 * simulator under the test's identity before `laterStart`, which stores the same identity as
 * `UUID`, so the app's first load already finds them. The tests then compare what the screen shows
 * with what the simulator logged: pages asked for, likes kept, analytics hits. The simulator is
 * reset before each test, so the expected page lists count from the app's start.
 */
import type { Locator, Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import type { SimulatorAdmin } from '../../simulator/src/admin-client';
import { expect, test } from '../fixtures';

/**
 * Compared whole with a hit's `screenName`: if the app words it differently, the waits below run
 * into their timeout.
 */
const LIKES_VIEW = 'Oblíbené produkty/kategorie';

/** The likes screen as a shopper finds it. */
function likesScreen(page: Page) {
  // Locators are looked up anew at each use, so the tests may build this object before the app is
  // opened.
  const root = page.locator('page-likes');
  return {
    root,
    cards: root.locator('.card'),
    endLine: root.getByText(cs.THAT_IS_ALL, { exact: true }),
    empty: root.getByRole('heading', { name: cs.NO_LIKED_PRODUCTS }),
    banner: root.locator('error-message'),
    tabBar: page.locator('ion-tab-bar'),
  };
}

/** Opens the likes tab from the catalogue. */
async function openLikesTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText(cs.FAVOURITES, { exact: true }).click();
  await expect(page.locator('page-likes').getByRole('heading', { name: cs.LIKED_PRODUCTS, exact: true })).toBeVisible({
    timeout: 15_000,
  });
}

/** Scrolls the likes screen to its end, so that its endless scroll asks for the next page. */
async function scrollDown(page: Page): Promise<void> {
  // `evaluate` waits for the promise that `scrollToBottom` returns, so the scroll is done when
  // this resolves; the page request it sets off may still be on its way.
  await page
    .locator('page-likes ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
}

/** The pages of the liked list the app asked for, in order. */
async function listPages(sim: SimulatorAdmin): Promise<number[]> {
  // Asking for GET alone leaves out preflights, which would otherwise count as extra pages.
  const calls = await sim.requests({ endpoint: 'likeProductList', method: 'GET' });
  return calls.map((call) => Number(new URLSearchParams(call.query).get('strana')));
}

function card(cards: Locator, index: number): Locator {
  return cards.nth(index);
}

test.describe('likes screen', () => {
  test('with no saved products it says so, shows no end line and records its view', async ({
    app,
    page,
    telemetry,
    sim,
  }) => {
    const ui = likesScreen(page);
    await app.laterStart('CZ');
    await openLikesTab(page);

    await expect(ui.empty).toBeVisible();
    await expect(ui.cards).toHaveCount(0);
    await expect(ui.endLine).toBeHidden();
    await telemetry.waitForAnalyticsHits((hit) => hit.type === 'screenview' && hit.screenName === LIKES_VIEW);
    // An empty list costs one request: page 1, and no page 2 after it.
    expect(await listPages(sim)).toEqual([1]);
    expect(app.consoleErrors()).toEqual([]);
  });

  test('with 19 saved products all show at once with the end line; scrolling asks for page 2 once', async ({
    app,
    page,
    sim,
    identity,
  }) => {
    const ui = likesScreen(page);
    const saved = await sim.setLikeCount(identity, 19, 'CZ');
    await app.laterStart('CZ');
    await openLikesTab(page);

    // A full page holds 20 products, so 19 fit on page 1 and the end line shows without any
    // scroll.
    await expect(ui.cards).toHaveCount(19);
    await expect(ui.endLine).toBeVisible();
    await expect(ui.empty).toBeHidden();
    // Newest like first, as the server keeps them; each card with its filled heart.
    const first = card(ui.cards, 0);
    await expect(first.getByRole('button', { name: cs.REMOVE })).toHaveAttribute('aria-pressed', 'true');

    // The endless scroll switches itself off as it fires, and still asks for page 2 once.
    await scrollDown(page);
    // Polled, because the request reaches the simulator's log some time after the scroll.
    await expect.poll(() => listPages(sim)).toEqual([1, 2]);
    await scrollDown(page);
    // Gives a wrong third request time to be sent; without this pause the next check could pass
    // too early.
    await app.waitForIdle();
    expect(await listPages(sim)).toEqual([1, 2]);
    await expect(ui.cards).toHaveCount(saved.length);
    await expect(ui.endLine).toBeVisible();
  });

  test('with 21 saved products page 1 shows 20, scrolling brings the 21st and then the end line', async ({
    app,
    page,
    sim,
    identity,
  }) => {
    const ui = likesScreen(page);
    await sim.setLikeCount(identity, 21, 'CZ');
    await app.laterStart('CZ');
    await openLikesTab(page);

    await expect(ui.cards).toHaveCount(20);
    await expect(ui.endLine).toBeHidden();

    // Scroll and check are repeated together, since one scroll may come before the list is ready
    // to load more. The short inner timeout ends a failed try soon enough to scroll again.
    await expect(async () => {
      await scrollDown(page);
      await expect(ui.cards).toHaveCount(21, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(async () => {
      await scrollDown(page);
      await expect(ui.endLine).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });

    // Page 1 brought 20 cards, page 2 the 21st, and the further scroll asked for page 3, which
    // adds no card.
    expect(await listPages(sim)).toEqual([1, 2, 3]);
    await expect(ui.cards).toHaveCount(21);

    // Far down the list the go-to-top button shows; it takes the list back to the top and goes.
    const goTop = ui.root.locator('ion-fab-button');
    await expect(goTop).toBeVisible();
    await goTop.click();
    await expect(goTop).toBeHidden();
    await expect(card(ui.cards, 0)).toBeInViewport();
  });

  test('unliking a card here removes it at once, before the server has answered', async ({
    app,
    page,
    sim,
    identity,
    telemetry,
  }) => {
    const ui = likesScreen(page);
    const saved = await sim.setLikeCount(identity, 3, 'CZ');
    await sim.addFault({ endpoint: 'unlikeProduct', delayMs: 3_000 });
    await app.laterStart('CZ');
    await openLikesTab(page);
    await expect(ui.cards).toHaveCount(3);
    // Read before the click: afterwards index 0 means the next card.
    const name = (await card(ui.cards, 0).locator('.card__name').textContent())?.trim() ?? '';
    let answered = false;
    // Listening starts before the click and is not awaited, so the flag turns true only when the
    // GET's reply arrives. The second handler keeps a wait that ends without a reply from becoming
    // an unhandled rejection.
    void page
      .waitForResponse((response) => response.request().method() === 'GET' && /\/unlikeProduct\//.test(response.url()))
      .then(
        () => (answered = true),
        () => undefined,
      );

    await card(ui.cards, 0).getByRole('button', { name: cs.REMOVE }).click();

    // The reply is held back for 3 s: the card is gone before it comes.
    await expect(ui.cards).toHaveCount(2);
    // Needed beside the count, which retries and could also pass after a late removal.
    expect(answered).toBe(false);
    await expect(ui.root.getByText(name, { exact: true })).toHaveCount(0);
    // The simulator drops the like only after the delay, hence the polling. `saved` is newest
    // first like the cards, so removing card 0 leaves the last two of three.
    await expect
      .poll(async () => (await sim.likes(identity, 'CZ')).CZ ?? [], { timeout: 10_000 })
      .toEqual(saved.slice(1));
    await telemetry.waitForAnalyticsHits(
      (hit) => hit.type === 'event' && hit.category === 'Seznam produktů' && hit.action === 'Odebrání produktu',
    );
  });

  test('a failed first load shows the banner, and the returning network brings the products', async ({
    app,
    page,
    sim,
    identity,
  }) => {
    // The two longest waits below may take 20 s and 15 s, together more than Playwright's default
    // of 30 s for a test.
    test.setTimeout(60_000);
    const ui = likesScreen(page);
    await sim.setLikeCount(identity, 4, 'CZ');
    // Five slow failing attempts: the banner comes after the network watch has started (5 s after start-up).
    await sim.addFault({ endpoint: 'likeProductList', status: 500, delayMs: 500, times: 5 });
    await app.laterStart('CZ');
    await page.locator('ion-tab-bar').getByText(cs.FAVOURITES, { exact: true }).click();

    await expect(ui.banner).toBeVisible({ timeout: 20_000 });
    await expect(ui.banner).toContainText(cs.ERROR_LOADING);
    await expect(ui.banner.getByRole('button', { name: cs.TRY_AGAIN })).toBeVisible();
    await expect(ui.root.locator('.product-list__spinner')).toHaveCount(0);
    await expect(ui.empty).toBeHidden();
    await expect(ui.root.locator('ion-infinite-scroll')).toHaveCount(0);
    // The app made five attempts by itself, which uses up the fault's `times: 5`, so the sixth
    // request succeeds.
    expect(await listPages(sim)).toEqual([1, 1, 1, 1, 1]);

    await app.network.goOffline();
    await app.network.goOnline();

    // "network:connected" comes 2 s after the connection returns: all loaded pages plus the next, that is page 1.
    await expect(ui.cards).toHaveCount(4, { timeout: 15_000 });
    await expect(ui.banner).toBeHidden();
    expect(await listPages(sim)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  test("the banner's button reloads after a failed first load", async ({ app, page, sim, identity }) => {
    const ui = likesScreen(page);
    await sim.setLikeCount(identity, 2, 'CZ');
    // Must equal the app's own number of attempts: with fewer the products would load without a
    // banner, with more the reload by button would meet the fault again.
    await sim.addFault({ endpoint: 'likeProductList', status: 500, times: 5 });
    await app.laterStart('CZ');
    await page.locator('ion-tab-bar').getByText(cs.FAVOURITES, { exact: true }).click();
    await expect(ui.banner).toBeVisible({ timeout: 15_000 });

    await ui.banner.getByRole('button', { name: cs.TRY_AGAIN }).click();

    await expect(ui.cards).toHaveCount(2, { timeout: 10_000 });
    await expect(ui.banner).toBeHidden();
  });

  test('settings pushed above the likes screen hide the tab bar; back brings it and the view again', async ({
    app,
    page,
    telemetry,
  }) => {
    const ui = likesScreen(page);
    await app.laterStart('CZ');
    await openLikesTab(page);
    await telemetry.waitForAnalyticsHits((hit) => hit.type === 'screenview' && hit.screenName === LIKES_VIEW);

    await ui.root.getByRole('button', { name: cs.SETTINGS }).click();
    await expect(page.getByText(cs.CONTACT_US)).toBeVisible();
    await expect(ui.tabBar).toBeHidden();

    await page.locator('page-settings').getByRole('button', { name: cs.BACK }).click();
    await expect(ui.tabBar).toBeVisible();
    // Hits are counted from the start of the test, so the first view is among them; without
    // `count: 2` this would pass at once.
    await telemetry.waitForAnalyticsHits((hit) => hit.type === 'screenview' && hit.screenName === LIKES_VIEW, {
      count: 2,
    });
  });
});
