/*
 * Follows the app through first starts, with a served IP country, an unserved one and no network,
 * and through later starts with a country already stored. The country decides the language, the
 * slides and the tracking id, so tests that need another one than the Czech default set the geoip
 * answer before starting. Each then compares the screen with the texts of that language and mostly
 * checks the stored country and device id too. The locators come from screens, and trackerStarted
 * is awaited before analytics views are read.
 */
import { expect, test } from '../fixtures';
import { TEXTS, TRACKING_ID, screens, trackerStarted } from './screens';

const { cs, sk } = TEXTS;

test.describe('start-up', () => {
  test('a first start takes the IP country, shows the slides and ends in the tabs', async ({
    app,
    page,
    identity,
    telemetry,
  }) => {
    const ui = screens(page);
    await app.firstStart();

    await expect(ui.activeSlide.getByRole('heading', { name: cs.WELCOME1_H1 })).toBeVisible();
    await expect(ui.activeSlide.locator('img')).toHaveAttribute('src', 'assets/img/welcome/cs/welcome1.webp');
    await expect(ui.tabBar).toHaveCount(0);
    // The country is stored while the first slide is still open, not only once the slides are
    // finished.
    expect(await app.storage()).toMatchObject({ country: 'CZ', UUID: identity });
    await trackerStarted(app, TRACKING_ID.CZ);
    // The tracker starts while the slides open, so their view is recorded.
    await telemetry.waitForAnalyticsHits(
      (hit) => hit.type === 'screenview' && hit.screenName === 'Welcome slides' && hit.tid === TRACKING_ID.CZ,
    );

    await ui.walkToLastSlide(cs);
    // The last slide has a single button, the one that starts the app; next and skip are gone.
    await expect(ui.activeSlide.getByRole('button')).toHaveCount(1);
    await ui.activeSlide.getByRole('button', { name: cs.START_APP }).click();

    await expect(ui.tab(cs.CATALOGUE)).toBeVisible();
    await expect(ui.tab(cs.FAVOURITES)).toBeVisible();
    await expect(page.locator('slides-page')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
    expect((await telemetry.analyticsHits()).every((hit) => hit.tid === TRACKING_ID.CZ)).toBe(true);
    expect(app.consoleErrors()).toEqual([]);
  });

  test('a first start in Slovakia speaks Slovak, and the close button ends the slides at once', async ({
    app,
    page,
    sim,
  }) => {
    const ui = screens(page);
    await sim.setGeoipCountry('SK');
    await app.firstStart();

    await expect(ui.activeSlide.getByRole('heading', { name: sk.WELCOME1_H1 })).toBeVisible();
    await expect(ui.activeSlide.locator('img')).toHaveAttribute('src', 'assets/img/welcome/sk/welcome1.webp');
    await expect(page.locator('html')).toHaveAttribute('lang', 'sk');
    // The IP country is served, so the question must not come up in between.
    await expect(ui.countryQuestion(sk)).toHaveCount(0);
    expect(await app.storage()).toMatchObject({ country: 'SK' });

    // One step forward shows that the close button works from the middle: it leaves from the
    // second slide, with the third and fourth unseen.
    await ui.activeSlide.getByRole('button', { name: sk.NEXT }).click();
    await expect(ui.activeSlide.locator('h2')).toHaveText(sk.WELCOME2_H1);
    await ui.activeSlide.getByRole('button', { name: sk.SKIP }).click();

    await expect(ui.tab(sk.CATALOGUE)).toBeVisible();
  });

  test('a later start opens the tabs in Slovak and keeps the stored device id', async ({
    app,
    page,
    identity,
    sim,
  }) => {
    const ui = screens(page);
    await sim.setGeoipCountry('SK');
    await app.laterStart('SK');

    await expect(ui.tab(sk.CATALOGUE)).toBeVisible();
    await expect(ui.tab(sk.FAVOURITES)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'sk');
    await expect(page.locator('slides-page')).toHaveCount(0);
    await trackerStarted(app, TRACKING_ID.SK);
    // The id must be the one stored before the start; a new one would make the same device look
    // like another.
    expect(await app.storage()).toMatchObject({ UUID: identity, country: 'SK' });

    // The likes tab shows its header with the settings button.
    await ui.tab(sk.FAVOURITES).click();
    await expect(page.getByRole('button', { name: sk.SETTINGS })).toBeVisible();
    expect(app.consoleErrors()).toEqual([]);
  });

  test("the start after a later start asks for its texts first, then for the tabs' code, each once", async ({
    app,
    page,
    sim,
  }) => {
    const ui = screens(page);
    await sim.setGeoipCountry('SK');
    await app.laterStart('SK');
    await expect(ui.tab(sk.CATALOGUE)).toBeVisible();

    // Marks where the log stands before the reload, so that the requests of the first start can be
    // cut off.
    const from = app.requests.length;
    await page.reload();
    await expect(ui.tab(sk.CATALOGUE)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'sk');

    // From the new page's main bundle on: the page before it may still ask for a chunk as it goes.
    const asked = app.requests.slice(from).map((address) => new URL(address).pathname);
    // For example, /main-AB12.js, /assets/i18n/sk.json, /chunk-CD34.js puts the texts at 1 and the
    // first chunk at 2.
    const paths = asked.slice(asked.findIndex((path) => /^\/main-[\w-]+\.js$/.test(path)));
    const firstChunk = paths.findIndex((path) => /^\/chunk-/.test(path));
    // This count comes before the order check on purpose of meaning: a missing file has index -1,
    // which would count as earlier than any chunk.
    expect(paths.filter((path) => path === '/assets/i18n/sk.json')).toHaveLength(1);
    expect(paths.indexOf('/assets/i18n/sk.json')).toBeLessThan(firstChunk);
    // The Czech texts, which the Slovak ones fall back on, come with the app's code.
    expect(paths).not.toContain('/assets/i18n/cs.json');
    expect(app.consoleErrors()).toEqual([]);
  });

  test('an IP country the app does not serve leads to the country screen, which insists on a choice', async ({
    app,
    page,
    sim,
    identity,
  }) => {
    const ui = screens(page);
    await sim.setGeoipCountry('DE');
    await app.firstStart();

    // No country is known yet, and the screen speaks Czech.
    await expect(ui.countryQuestion(cs)).toBeVisible();
    await expect(ui.countryRow(cs.CZ)).not.toBeChecked();
    await expect(ui.countryRow(cs.SK)).not.toBeChecked();
    // Nothing may be stored before the choice is saved, or the next start would take it for a
    // decision.
    expect(await app.storage()).not.toHaveProperty('country');

    await page.getByRole('button', { name: cs.SAVE }).click();
    await expect(ui.alert).toContainText(cs.PLEASE_CHOOSE_OPTION);
    await ui.alertButton('OK').click();
    // The alert has to be gone before the next click, since an open one covers the rows.
    await expect(ui.alert).toHaveCount(0);

    await ui.countryRow(cs.SK).click();
    await page.getByRole('button', { name: cs.SAVE }).click();

    // The choice takes effect at once: the slides follow in Slovak although the question was asked
    // in Czech.
    await expect(ui.activeSlide.getByRole('heading', { name: sk.WELCOME1_H1 })).toBeVisible();
    expect(await app.storage()).toMatchObject({ country: 'SK', UUID: identity });
  });

  test('a first start offline shows the offline toast and the country screen', async ({ app, page }) => {
    const ui = screens(page);
    await app.offlineStart();

    await expect(ui.toast).toContainText(cs.NO_NETWORK, { timeout: 10_000 });
    await expect(ui.countryQuestion(cs)).toBeVisible();
    await expect(ui.countryRow(cs.CZ)).not.toBeChecked();

    // No step here brings the network back, so choosing a country and opening the slides must work
    // after the failed lookup.
    await ui.countryRow(cs.CZ).click();
    await page.getByRole('button', { name: cs.SAVE }).click();
    await expect(ui.activeSlide.getByRole('heading', { name: cs.WELCOME1_H1 })).toBeVisible();
  });
});
