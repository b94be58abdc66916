/*
 * Starts the app on a simulated phone against the shop simulator and compares what the shopper
 * sees with what both sides recorded. The tests set up faults on the simulator or on the phone's
 * plugins first and start the app afterwards, because the start itself sends the requests and
 * plugin calls under test. They then wait for something on screen before reading the recorded
 * requests and stored preferences, which are plain snapshots that do not wait. Most of the failure
 * tests go on to show that the catalogue still loads.
 */
import type { Page } from '@playwright/test';
import type { FaultSettings } from '../../simulator/src/admin-client.ts';
import type { SimulatorAdmin } from '../../simulator/src/admin-client.ts';
import cs from '../../public/assets/i18n/cs.json';
import { cards, openCategory } from '../filters/screens';
import { screens } from '../shell/screens';
import { expect, test } from './device-fixtures';

const SOFAS = { name: 'Pohovky' };

/**
 * Console errors that the e2e build shows on a device and nowhere else: it
 * has no Facebook client token, and the device carries no native error
 * tracker (the browser SDK reports instead); the page's preload of the IP
 * lookup is refused where the lookup answers no CORS (the app's own request
 * goes through the platform's HTTP).
 */
const DEVICE_ONLY_ERRORS = [/^Facebook init fail/, /Native Sentry SDK failed/, /geoip/, /^Failed to load resource/];

const catalogueRows = (page: Page) => page.locator('page-catalog .categories-list__row');

/** A first start from the welcome slides, walked to their end, to the catalogue. */
async function throughTheSlides(page: Page): Promise<void> {
  const ui = screens(page);
  await expect(ui.activeSlide.getByRole('heading', { name: cs.WELCOME1_H1 })).toBeVisible({ timeout: 15_000 });
  await ui.walkToLastSlide(cs);
  await ui.activeSlide.getByRole('button', { name: cs.START_APP }).click();
  await expect(catalogueRows(page).first()).toBeVisible();
}

/**
 * The Shop API requests the simulator received came through the platform's
 * HTTP: none is a preflight, none carries a page's origin, every one the
 * app's key. (The page's own preload of the IP lookup is the one request
 * of the web view to another origin.)
 */
async function expectPlatformRequestsOnly(sim: SimulatorAdmin): Promise<void> {
  const received = await sim.requests();
  expect(received.filter((request) => request.method === 'OPTIONS')).toEqual([]);
  const shopApi = received.filter((request) => request.path.startsWith('/api/v1/'));
  // Guards the two checks below: with no Shop API request at all, both filters would give an empty
  // list and pass without proving anything.
  expect(shopApi.length).toBeGreaterThan(0);
  expect(shopApi.filter((request) => request.headers['origin'] !== undefined)).toEqual([]);
  // Tests for a falsy value, so an empty key counts as missing just as an absent header does.
  expect(shopApi.filter((request) => !request.headers['x-api-key'])).toEqual([]);
}

test.describe('starts on the device', () => {
  test('a first start: the device id and the IP country through the platform, the slides, then the tabs', async ({
    phone,
    page,
    sim,
    identity,
    app,
  }) => {
    await phone.firstStart();
    await throughTheSlides(page);

    expect(phone.device.preferences.get('country')).toBe('CZ');
    expect(phone.device.preferences.get('UUID')).toBe(identity);
    expect(phone.device.callsOf('SplashScreen', 'hide').length).toBeGreaterThan(0);

    const [categories] = await sim.requests({ endpoint: 'categoryList' });
    expect(categories.headers).toMatchObject({ 'x-api-uuid': identity, 'x-api-key': expect.any(String) });
    // Looks at the phone's own record of its HTTP calls, which shows that these two went through
    // the platform. Only their presence is required: their order and further requests do not
    // matter.
    expect(phone.device.httpRequests.map((request) => new URL(request.url).pathname)).toEqual(
      expect.arrayContaining(['/geoip', '/api/v1/categoryList']),
    );
    await expectPlatformRequestsOnly(sim);
    expect(app.consoleErrors(DEVICE_ONLY_ERRORS)).toEqual([]);
  });

  test('a later start and the next one load the catalogue, a list and a detail without one preflight', async ({
    phone,
    page,
    sim,
    identity,
    app,
  }) => {
    await phone.laterStart('CZ');
    await openCategory(page, sim, SOFAS);
    await cards(page).first().locator('.card__open').click();
    await expect(page.locator('page-product-detail button.store').first()).toBeVisible({ timeout: 15_000 });

    // Closed and opened again: what the app stored stays on the device, so this is a later start too.
    const stored = Object.fromEntries(phone.device.preferences);
    // The preferences were copied just before this call, so the copy shows what the first run had
    // stored, whatever the second run writes.
    await phone.restart();
    // Either screen is accepted after the restart: the category rows of the catalogue, or a
    // product card in the tabs of a category.
    await expect(catalogueRows(page).first().or(page.locator('page-catalog-tabs .card').first())).toBeVisible({
      timeout: 15_000,
    });
    expect(phone.device.preferences.get('UUID')).toBe(identity);
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['UUID', 'country']));
    // Runs after the catalogue is visible, so the missing slides mean that the stored facts were
    // found and this was no first start.
    expect(page.locator('slides-page')).toHaveCount(0);

    expect((await sim.requests({ endpoint: 'productDetail' })).length).toBeGreaterThan(0);
    await expectPlatformRequestsOnly(sim);
    expect(app.consoleErrors(DEVICE_ONLY_ERRORS)).toEqual([]);
  });
});

test.describe('the Shop API through the platform keeps every failure as it was', () => {
  // A failed answer is tried again (five attempts 1 s apart); a reply that cannot be read is not.
  const FAULTS: { name: string; fault: Omit<FaultSettings, 'endpoint'>; attempts: number }[] = [
    { name: 'a server error', fault: { status: 500, times: 5 }, attempts: 5 },
    {
      name: 'an HTML page with status 200',
      fault: { status: 200, body: '<!doctype html><title>502 Bad Gateway</title>', contentType: 'text/html', times: 1 },
      attempts: 1,
    },
    { name: 'a broken JSON body', fault: { malformedJson: true, times: 1 }, attempts: 1 },
  ];
  for (const { name, fault, attempts } of FAULTS) {
    test(`${name}: ${attempts} attempt(s), the banner, and "TRY_AGAIN" loads`, async ({ phone, page, sim }) => {
      // The number of faulty answers equals the number of attempts expected. With the server
      // error, the five attempts use up the five faults, so the sixth request, sent by
      // "TRY_AGAIN", gets a real answer.
      await sim.addFault({ endpoint: 'categoryList', ...fault });
      await phone.laterStart('CZ');

      await expect(page.getByText(cs.ERROR_LOADING_CATEGORIES)).toBeVisible({ timeout: 15_000 });
      // Read once the banner is up, when the app has stopped trying. Five attempts 1 s apart mean
      // about 4 s of waiting, well inside the 15 s allowed for the banner.
      expect(await sim.requests({ endpoint: 'categoryList' })).toHaveLength(attempts);
      await page.getByRole('button', { name: cs.TRY_AGAIN }).click();
      await expect(catalogueRows(page).first()).toBeVisible();
      await expectPlatformRequestsOnly(sim);
    });
  }

  test('no server at the address (status 0): retried, then it loads', async ({ phone, page, sim }) => {
    phone.device.refuseConnections(2);
    await phone.laterStart('CZ');

    await expect(catalogueRows(page).first()).toBeVisible({ timeout: 15_000 });
    // Two refused attempts never reached the simulator; the third did.
    expect(phone.device.httpRequests.filter((request) => request.url.endsWith('/categoryList'))).toHaveLength(3);
    // The phone counts three attempts and the simulator one. Comparing both records shows that the
    // refusals happened on the device side.
    expect(await sim.requests({ endpoint: 'categoryList' })).toHaveLength(1);
  });

  test('a server that never answers: the 10 s limit ends the load with the banner', async ({ phone, page, sim }) => {
    // The banner alone may take up to 20 s here, and the reload comes on top of that.
    test.setTimeout(60_000);
    // Only one request hangs. If the app retried by itself after the time limit, the second
    // request would be answered and the banner would not appear, so the banner also shows that a
    // timeout is not retried.
    await sim.addFault({ endpoint: 'categoryList', hang: true, times: 1 });
    await phone.laterStart('CZ');

    await expect(page.getByText(cs.ERROR_LOADING_CATEGORIES)).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: cs.TRY_AGAIN }).click();
    await expect(catalogueRows(page).first()).toBeVisible();
  });

  test('offline: the offline toast and no request; back online, "TRY_AGAIN" loads', async ({ phone, page, sim }) => {
    // Set before the start, so that the app finds itself offline from its first look at the
    // network.
    await phone.device.setConnected(false);
    await phone.laterStart('CZ');

    await expect(screens(page).toast).toContainText(cs.NO_NETWORK, { timeout: 15_000 });
    // Checked after the toast is up: by then the app has decided that it is offline, so an empty
    // list is a result and not just an early look.
    expect(await sim.requests({ endpoint: 'categoryList' })).toEqual([]);

    await phone.device.setConnected(true);
    await page.getByRole('button', { name: cs.TRY_AGAIN }).click();
    await expect(catalogueRows(page).first()).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('a plugin that fails where the app must carry on', () => {
  test('the stored facts cannot be read once: the failure with "TRY_AGAIN" over no splash screen, then the start', async ({
    phone,
    page,
  }) => {
    phone.device.fail('Preferences', 'get', 1);
    await phone.laterStart('CZ');

    await expect(page.getByText(cs.ERROR_LOADING)).toBeVisible({ timeout: 15_000 });
    // The splash screen must be hidden even though the start failed, or it would cover the message
    // and its button.
    expect(phone.device.callsOf('SplashScreen', 'hide').length).toBeGreaterThan(0);
    await page.getByRole('button', { name: cs.TRY_AGAIN }).click();
    await expect(catalogueRows(page).first()).toBeVisible({ timeout: 15_000 });
  });

  test('nothing can be stored: a first start still shows the slides and loads the Shop API with the device id', async ({
    phone,
    page,
    sim,
    identity,
  }) => {
    // No count is given, unlike the single failed read in the test above: storing has to fail for
    // the whole start.
    phone.device.fail('Preferences', 'set');
    await phone.firstStart();

    await throughTheSlides(page);
    // Confirms that the failure was in force: nothing was stored, so the id sent with the request
    // below cannot have been read back from the preferences.
    expect(phone.device.preferences.size).toBe(0);
    expect((await sim.requests({ endpoint: 'categoryList' }))[0].headers['x-api-uuid']).toBe(identity);
  });

  test('the device has no id for the app: a first start goes on with a stand-in id', async ({ phone, page, sim }) => {
    phone.device.fail('Device', 'getId');
    await phone.firstStart();

    await throughTheSlides(page);
    const sentId = (await sim.requests({ endpoint: 'categoryList' }))[0].headers['x-api-uuid'];
    // Needed before the comparison below: if the header and the stored value were both missing,
    // undefined would equal undefined and the test would pass.
    expect(sentId).toBeTruthy();
    expect(phone.device.preferences.get('UUID')).toBe(sentId);
  });

  test('the network plugin answers 3 s late: the catalogue comes once it has answered, with no offline toast', async ({
    phone,
    page,
    sim,
  }) => {
    // For these 3 s the app does not know whether it is online. It must wait for the answer and
    // not treat the silence as being offline.
    phone.device.answerLate('Network', 'getStatus', 3_000);
    await phone.laterStart('CZ');

    await expect(catalogueRows(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(screens(page).toast).toHaveCount(0);
    // Exactly one request: the app neither gave up on an early attempt nor loaded the catalogue a
    // second time when the answer came.
    expect(await sim.requests({ endpoint: 'categoryList' })).toHaveLength(1);
  });
});
