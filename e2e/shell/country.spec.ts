/*
 * Checks the prompt that offers another country when the IP country differs from the stored one.
 * Each test sets the simulator's geoip answer before laterStart, because the app asks for it
 * during that start. The alert, the stored values and the logged requests then show whether the
 * app asked the shopper and what it kept.
 */
import { expect, test } from '../fixtures';
import { TEXTS, TRACKING_ID, screens } from './screens';

const { cs, sk } = TEXTS;

test.describe('country', () => {
  test('a later start in another served country offers the change after 3 s; "NO" keeps it away', async ({
    app,
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    const ui = screens(page);
    await sim.setGeoipCountry('SK');
    // The app counts its 3 s from its start: the tabs may be drawn well after it on a busy machine.
    const startedAt = Date.now();
    await app.laterStart('CZ');
    await expect(ui.tab(cs.CATALOGUE)).toBeVisible();

    await expect(ui.alert).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(3_000);
    await expect(ui.alert).toContainText(cs.IN_DIFFERENT_COUNTRY);
    // The translated question is trimmed and joined to the country name with one space, so spaces
    // at its ends do not matter.
    await expect(ui.alert).toContainText(`${cs.WANT_TO_CHANGE_COUNTRY.trim()} ${cs.SK}?`);

    await ui.alertButton(cs.NO).click();
    await expect(ui.alert).toHaveCount(0);
    const stored = await app.storage();
    expect(stored).toMatchObject({ country: 'CZ' });
    // The stored value is itself JSON text, so it is parsed before it becomes a date. It records
    // when the offer was declined.
    const declined = new Date(JSON.parse(stored['happy-with-country']));
    expect(Math.abs(Date.now() - declined.getTime())).toBeLessThan(60_000);

    // The next start checks again but asks nothing.
    await sim.clearRequests();
    // The request log was just cleared, so the single geoip request expected below belongs to this
    // reload.
    await page.reload();
    await expect(ui.tab(cs.CATALOGUE)).toBeVisible();
    await expect.poll(async () => (await sim.requests({ endpoint: 'geoip' })).length, { timeout: 10_000 }).toBe(1);
    await app.waitForIdle();
    await expect(ui.alert).toHaveCount(0);
  });

  test('"CHANGE_COUNTRY" in the prompt restarts the app in the offered country', async ({ app, page, sim }) => {
    const ui = screens(page);
    await sim.setGeoipCountry('SK');
    await app.laterStart('CZ');

    // The prompt comes about 3 s after the start, so the click waits for it with a longer limit.
    await ui.alertButton(cs.CHANGE_COUNTRY).click({ timeout: 10_000 });
    await expect(ui.alertWith(cs.APP_WILL_RESTART)).toBeVisible();
    await ui.alertButton('OK').click();

    await expect(ui.tab(sk.CATALOGUE)).toBeVisible({ timeout: 10_000 });
    expect(await app.storage()).toMatchObject({ country: 'SK' });
    // Accepting the offer must not leave the mark that declining it stores.
    expect(await app.storage()).not.toHaveProperty('happy-with-country');
  });

  test('a later start where the IP country is not served asks nothing', async ({ app, page, sim, telemetry }) => {
    const ui = screens(page);
    await sim.setGeoipCountry('PL');
    await app.laterStart('CZ');
    await expect(ui.tab(cs.CATALOGUE)).toBeVisible();

    await expect.poll(async () => (await sim.requests({ endpoint: 'geoip' })).length, { timeout: 10_000 }).toBe(1);
    await app.waitForIdle();
    await expect(ui.alert).toHaveCount(0);
    expect((await telemetry.analyticsHits()).every((hit) => hit.tid === TRACKING_ID.CZ)).toBe(true);
  });
});
