import { expect, test } from './fixtures';

// The fixtures the feature tests stand on: stored state, the network switch,
// the simulator of this worker.
test.describe('the e2e fixtures', () => {
  test('store the state of a later start before the app reads it', async ({ app, identity }) => {
    const declinedAt = new Date('2026-11-30T08:00:00.000Z');
    await app.laterStart('CZ', { storage: { 'happy-with-country': declinedAt, 'dont-ask-for-rating': true } });

    expect(await app.storage()).toMatchObject({
      UUID: identity,
      country: 'CZ',
      'happy-with-country': JSON.stringify(declinedAt.toISOString()),
      'dont-ask-for-rating': 'true',
    });
    expect(await app.page.evaluate(() => localStorage.getItem('_capuid'))).toBe(identity);
  });

  test('run the release page with its policy and collect what it refuses', async ({ app, page, stack }) => {
    await app.laterStart('CZ');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("img-src 'self' data: https: http://*:" + stack.simPort);
    expect(app.cspViolations).toEqual([]);

    // A picture from a port the policy does not name, and a request to a host it does not name.
    await page.evaluate((port) => {
      const img = document.createElement('img');
      img.src = `http://localhost:${port + 1}/x.png`;
      document.body.append(img);
      void fetch('http://example.invalid/').catch(() => undefined);
    }, stack.simPort);
    await expect.poll(() => app.cspViolations.length).toBeGreaterThanOrEqual(2);
    // Planted here, so taken: they must not fail this test.
    const refused = app.takeCspViolations().join('\n');
    expect(refused).toMatch(/img-src/);
    expect(refused).toMatch(/connect-src/);
  });

  test('give every test its own device id', async ({ identity }) => {
    expect(identity).toMatch(/^e2e-[0-9a-f-]{36}$/);
  });

  test('start offline with the app loaded and the simulator out of reach, then reconnect', async ({
    app,
    page,
    stack,
  }) => {
    await app.offlineStart({ country: 'CZ' });
    const probe = (url: string) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            (response) => response.status,
            () => 'unreachable',
          ),
        url,
      );

    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(await probe(`${stack.simUrl}/geoip`)).toBe('unreachable');
    expect(await probe(`${app.url}/index.html`)).toBe(200);

    const online = page.evaluate(
      () => new Promise<boolean>((resolve) => window.addEventListener('online', () => resolve(navigator.onLine))),
    );
    await app.network.goOnline();
    expect(await online).toBe(true);
    expect(await probe(`${stack.simUrl}/geoip`)).toBe(200);

    // A reload keeps the network as the test left it.
    await app.network.goOffline();
    await page.reload();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(await probe(`${stack.simUrl}/geoip`)).toBe('unreachable');
  });

  test('talk to this worker’s own simulator, reset for the test', async ({ app, page, sim, stack }) => {
    expect(await sim.faults()).toEqual([]);
    expect(await sim.requests()).toEqual([]);
    await sim.setGeoipCountry('SK');
    await app.laterStart('CZ');
    await app.waitForIdle();
    await sim.clearRequests();

    // The page preloads the IP lookup's own address for the app, so the probe asks at another spelling of it.
    const answer = await page.evaluate(
      (url) => fetch(url).then((response) => response.json()),
      `${stack.simUrl}/geoip/`,
    );

    expect(answer).toEqual({ country: 'SK' });
    expect((await sim.requests({ endpoint: 'geoip' })).map((request) => request.url)).toEqual([
      `${stack.simUrl}/geoip/`,
    ]);
  });
});
