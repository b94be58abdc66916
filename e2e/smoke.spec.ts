import { expect, test, type LumoApp } from './fixtures';

/** Every address the page asked for is the app's own or this worker's simulator. */
function foreignRequests(app: LumoApp, simPort: number): string[] {
  return app.requests.filter((address) => {
    const url = new URL(address);
    if (url.protocol === 'data:' || url.protocol === 'blob:') return false;
    if (url.origin === app.url) return false;
    return !(url.port === String(simPort) && (url.hostname === 'localhost' || url.hostname.endsWith('.localhost')));
  });
}

test.describe('the e2e app against the simulator', () => {
  test('boots on a first start in the mode of the phone, without errors', async ({ app, page, stack }, testInfo) => {
    await app.firstStart();

    // Ionic takes its mode from the user agent: "ios" on the iPhone, "md" on Android.
    const mode = testInfo.project.name === 'iphone' ? 'ios' : 'md';
    await expect(page.locator('html')).toHaveAttribute('mode', mode);
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(page).toHaveTitle(/Lumo/);

    await app.waitForIdle();
    expect(app.consoleErrors()).toEqual([]);
    expect(app.httpErrors).toEqual([]);
    expect(foreignRequests(app, stack.simPort)).toEqual([]);
  });

  test('boots on a later start in Slovakia without errors', async ({ app, stack }) => {
    await app.laterStart('SK');
    await app.waitForIdle();

    expect(app.consoleErrors()).toEqual([]);
    expect(app.httpErrors).toEqual([]);
    expect(foreignRequests(app, stack.simPort)).toEqual([]);
  });
});
