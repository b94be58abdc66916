import type { Locator, Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import { SETTINGS } from '../../src/environments/settings.e2e';
import { expect, test, type LumoApp } from '../fixtures';

const CATEGORY = 'Hodnocení aplikace';
const DAY_MS = 86_400_000;
const texts = cs.RATING_LOCALE;

/** The rating question, wherever Ionic puts it. */
const dialog = (page: Page): Locator => page.locator('ion-alert.rating-dialog');
const answer = (page: Page, label: string): Locator => dialog(page).getByRole('button', { name: label, exact: true });

/** The tab of the category screen in front. */
const visibleTab = (page: Page): Locator =>
  page.locator('page-catalog-tabs [role="tabpanel"]:not(.catalog-tabs__panel--hidden)');

/** Opens the products of every category from the catalogue. */
async function openAllProducts(page: Page): Promise<void> {
  const row = page.locator('.categories-list__row--all');
  await expect(row.first()).toBeVisible({ timeout: 15_000 });
  await row.first().click();
  await expect(visibleTab(page).locator('.card').first()).toBeVisible({ timeout: 15_000 });
}

/** A restart within half an hour comes back to the all-products list where it was. */
async function backAtAllProducts(page: Page): Promise<void> {
  await expect(page.locator('page-catalog-tabs')).toBeVisible({ timeout: 15_000 });
  await expect(visibleTab(page).locator('.card').first()).toBeVisible({ timeout: 15_000 });
}

/** Taps the heart of the list's card `index`, which is not saved yet. */
async function like(page: Page, index: number): Promise<void> {
  const card = visibleTab(page).locator('.card').nth(index);
  await card.getByRole('button', { name: cs.SAVE }).click();
  await expect(card.getByRole('button', { name: cs.REMOVE })).toHaveAttribute('aria-pressed', 'true');
}

/** Waits past the decision that follows a like (400 ms after it), then checks no question came. */
async function expectNoQuestion(app: LumoApp, page: Page): Promise<void> {
  await app.waitForIdle({ quietMs: 1_000 });
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Notes in the page when the last heart was tapped and when the rating
 * question appeared, on the page's own clock.
 */
async function watchTimes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: { tap?: number; dialog?: number } = {};
    (window as unknown as { ratingTimes: typeof times }).ratingTimes = times;
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element | null)?.closest?.('.card__heart')) times.tap = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (times.dialog === undefined && document.querySelector('ion-alert.rating-dialog')) {
        times.dialog = performance.now();
      }
    }).observe(document.documentElement, { childList: true, subtree: true });
  });
}

async function readTimes(page: Page): Promise<{ tap: number; dialog: number }> {
  return page.evaluate(() => (window as unknown as { ratingTimes: { tap: number; dialog: number } }).ratingTimes);
}

/** A later start in Czech with three products liked from the all-products list: the question is up. */
async function likeThree(app: LumoApp, page: Page): Promise<void> {
  await app.laterStart('CZ');
  await openAllProducts(page);
  for (const index of [0, 1, 2]) await like(page, index);
  await expect(dialog(page)).toBeVisible({ timeout: 5_000 });
}

test.describe('rating prompt', () => {
  test('the third like of a run asks for a rating 400 ms after the tap; the first two do not', async ({
    app,
    page,
    telemetry,
  }) => {
    await app.laterStart('CZ');
    await openAllProducts(page);
    await like(page, 0);
    await like(page, 1);
    await expectNoQuestion(app, page);

    await watchTimes(page);
    await like(page, 2);

    await expect(dialog(page)).toBeVisible({ timeout: 5_000 });
    const { tap, dialog: shown } = await readTimes(page);
    expect(shown - tap).toBeGreaterThanOrEqual(400);
    expect(shown - tap).toBeLessThan(3_000);
    await expect(dialog(page).getByRole('heading', { name: texts.title })).toBeVisible();
    await expect(dialog(page)).toContainText('Zabere vám jen minutku');
    for (const label of [texts.rateButtonLabel, texts.laterButtonLabel, texts.cancelButtonLabel]) {
      await expect(answer(page, label)).toBeVisible();
    }
    await telemetry.waitForAnalyticsHits(
      (hit) =>
        hit.type === 'event' && hit.category === CATEGORY && hit.action === 'Zobrazen dialog s hodnocením aplikace',
    );
    expect(app.console.filter((entry) => entry.text === 'Asking for app rating')).toHaveLength(1);
  });

  test('"later" holds the question off for seven days, also after a restart; a start after that asks again', async ({
    app,
    page,
    telemetry,
  }) => {
    test.setTimeout(60_000);
    await likeThree(app, page);

    const before = Date.now();
    await answer(page, texts.laterButtonLabel).click();
    await expect(dialog(page)).toHaveCount(0);
    await telemetry.waitForAnalyticsHits(
      (hit) => hit.type === 'event' && hit.category === CATEGORY && hit.action === 'Hodnotit později',
    );
    const stored = await app.storage();
    const until = new Date(JSON.parse(stored['ask-for-rating-date']) as string).getTime();
    // Seven calendar days at the same clock time: an hour less or more across a change of summer time.
    expect(until - before).toBeGreaterThan(7 * DAY_MS - 3_600_000 - 60_000);
    expect(until - before).toBeLessThan(7 * DAY_MS + 3_600_000 + 60_000);
    expect(stored['dont-ask-for-rating']).toBeUndefined();

    // Within the run a fourth like asks nothing.
    await like(page, 3);
    await expectNoQuestion(app, page);
    const asked = app.console.filter((entry) => entry.text === 'Asking for app rating').length;

    // After a restart, with the saved products loaded on the likes tab, a like asks nothing either.
    await page.reload();
    await page.locator('ion-tab-bar').getByText(cs.FAVOURITES, { exact: true }).click();
    await expect(page.locator('page-likes .card')).toHaveCount(4, { timeout: 15_000 });
    await page.locator('ion-tab-bar').getByText(cs.CATALOGUE, { exact: true }).click();
    await backAtAllProducts(page);
    await like(page, 4);
    await expectNoQuestion(app, page);
    expect(app.console.filter((entry) => entry.text === 'Asking for app rating')).toHaveLength(asked);

    // A start once the moment has passed asks again at the next like.
    await app.laterStart('CZ', { storage: { 'ask-for-rating-date': new Date(Date.now() - 60_000) } });
    await page.locator('ion-tab-bar').getByText(cs.FAVOURITES, { exact: true }).click();
    await expect(page.locator('page-likes .card')).toHaveCount(5, { timeout: 15_000 });
    await page.locator('ion-tab-bar').getByText(cs.CATALOGUE, { exact: true }).click();
    await openAllProducts(page);
    await like(page, 5);
    await expect(dialog(page)).toBeVisible({ timeout: 5_000 });
  });

  test("rate opens the app's store page and the question never comes again", async ({
    app,
    page,
    context,
    telemetry,
  }) => {
    await context.route(SETTINGS.webStoreUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store</title>' }),
    );
    await likeThree(app, page);

    const store = context.waitForEvent('page');
    await answer(page, texts.rateButtonLabel).click();

    expect((await store).url()).toBe(SETTINGS.webStoreUrl);
    await expect(dialog(page)).toHaveCount(0);
    await telemetry.waitForAnalyticsHits(
      (hit) =>
        hit.type === 'event' &&
        hit.category === CATEGORY &&
        hit.action === 'Přesměrování do store pro zadání hodnocení',
    );
    expect(await app.storage()).toMatchObject({ 'dont-ask-for-rating': 'true' });

    await like(page, 3);
    await expectNoQuestion(app, page);
    await page.reload();
    await backAtAllProducts(page);
    for (const index of [4, 5, 6]) await like(page, index);
    await expectNoQuestion(app, page);
  });

  test.describe('the other answers', () => {
    for (const { how, close, key, action } of [
      {
        how: 'no',
        close: (page: Page) => answer(page, texts.cancelButtonLabel).click(),
        key: 'dont-ask-for-rating',
        action: 'Uživatel nechce hodnotit',
      },
      {
        how: 'a tap beside the dialog',
        // The backdrop takes taps once the dialog has finished coming in.
        close: (page: Page) =>
          dialog(page)
            .locator('ion-backdrop')
            .tap({ position: { x: 8, y: 8 } }),
        key: 'ask-for-rating-date',
        action: 'Zavřeno okno, nehodnoceno',
      },
    ]) {
      test(`${how} stores "${key}" and records "${action}"`, async ({ app, page, telemetry }) => {
        await likeThree(app, page);

        await close(page);

        await expect(dialog(page)).toHaveCount(0);
        await telemetry.waitForAnalyticsHits(
          (hit) => hit.type === 'event' && hit.category === CATEGORY && hit.action === action,
        );
        expect(Object.keys(await app.storage())).toContain(key);
        await like(page, 3);
        await expectNoQuestion(app, page);
      });
    }
  });
});
