/*
 * Opens the settings from the favourites tab and checks what its country and contact rows do. Each
 * test starts the app with a stored country, and that country's texts supply the labels to click.
 * Saving another country leads through an alert to a restart, while saving the current one only
 * closes the screen. Steps that read recorded hits come after the wait for the tracker.
 */
import { expect, test } from '../fixtures';
import { TEXTS, TRACKING_ID, screens, trackerStarted } from './screens';

const { cs, sk } = TEXTS;

test.describe('settings', () => {
  test('changing the country restarts the app in the new country and language', async ({ app, page, telemetry }) => {
    const ui = screens(page);
    await app.laterStart('CZ');
    await trackerStarted(app, TRACKING_ID.CZ);
    await ui.tab(cs.FAVOURITES).click();
    await page.getByRole('button', { name: cs.SETTINGS }).click();

    await expect(page.getByText(cs.CONTACT_US)).toBeVisible();
    await expect(ui.tabBar).toBeHidden();
    await telemetry.waitForAnalyticsHits((hit) => hit.type === 'screenview' && hit.screenName === 'Nastavení');

    await page.getByText(cs.CHANGE_COUNTRY, { exact: true }).click();
    // The stored country is preselected, so the click on the other row below is a real change.
    await expect(ui.countryRow(cs.CZ)).toBeChecked();
    await telemetry.waitForAnalyticsHits(
      (hit) => hit.type === 'event' && hit.category === 'Nastavení' && hit.action === 'Proklik na změnu země',
    );
    await telemetry.waitForAnalyticsHits((hit) => hit.type === 'screenview' && hit.screenName === 'Výběr země');

    await ui.countryRow(cs.SK).click();
    await page.getByRole('button', { name: cs.SAVE }).click();

    // The alert still speaks Czech, as the language changes only with the restart. Storage is read
    // once, without retrying, before OK is pressed: the new country has to be saved by then.
    await expect(ui.alert).toContainText(cs.APP_WILL_RESTART);
    expect(await app.storage()).toMatchObject({ country: 'SK' });
    await ui.alertButton('OK').click();

    await expect(ui.tab(sk.CATALOGUE)).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'sk');
    // The two tracking ids differ in their last digit, so the line logged for the Czech start
    // cannot satisfy this wait.
    await trackerStarted(app, TRACKING_ID.SK);
  });

  test('choosing the current country closes the country screen and changes nothing', async ({ app, page, sim }) => {
    const ui = screens(page);
    // Shopping in Slovakia from Slovakia: no country prompt comes in between.
    await sim.setGeoipCountry('SK');
    await app.laterStart('SK');
    await ui.tab(sk.FAVOURITES).click();
    await page.getByRole('button', { name: sk.SETTINGS }).click();
    await page.getByText(sk.CHANGE_COUNTRY, { exact: true }).click();
    await expect(ui.countryRow(sk.SK)).toBeChecked();

    await page.getByRole('button', { name: sk.SAVE }).click();

    await expect(ui.countryQuestion(sk)).toHaveCount(0);
    await expect(ui.alert).toHaveCount(0);
    await expect(page.getByText(sk.CONTACT_US)).toBeVisible();
    // This reads the console once, so it stands after the waits that show the country screen
    // closed and the settings back.
    expect(app.console.some((entry) => entry.text.startsWith('Country changed: '))).toBe(false);
  });

  test('"CONTACT_US" records the event and hands the feedback e-mail on', async ({ app, page, telemetry }) => {
    await app.laterStart('CZ');
    await trackerStarted(app, TRACKING_ID.CZ);
    await screens(page).tab(cs.FAVOURITES).click();
    await page.getByRole('button', { name: cs.SETTINGS }).click();
    await page.getByText(cs.CONTACT_US, { exact: true }).click();

    await telemetry.waitForAnalyticsHits(
      (hit) =>
        hit.type === 'event' && hit.category === 'Nastavení' && hit.action === 'Otevření emailu pro zpětnou vazbu',
    );
    expect(app.console.some((entry) => entry.text === 'Sending feedback from SettingsPage')).toBe(true);
    // The browser has no composer: a mailto: address hands the e-mail to the mail program, and no alert shows.
    await expect(screens(page).alert).toHaveCount(0);
  });
});
