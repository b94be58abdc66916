/*
 * Plants state through the `/__admin` endpoints of a simulator in test mode, sends requests as the
 * app would, and checks the effect in the answers or in the admin lists. One simulator, one
 * hand-moved clock and one set of fixtures serve the whole run; only the test of switched-off test
 * mode starts a simulator of its own. A reset after each test clears faults, logs, likes and
 * settings, so a test must set up all it needs and can rely on nothing an earlier one left.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HOST, KEY, ManualClock, SENTRY_KEY, removeDir, settle, startSim, type TestSim } from './helpers.ts';

let sim: TestSim;
let clock: ManualClock;
/**
 * Known products and like lists, read once from the simulator. The tests take ids from here
 * instead of writing them out, so they hold for whatever catalogue was generated.
 */
let fx: any;

beforeAll(async () => {
  // The clock has to exist before the start, because the simulator receives it there and the delay
  // tests later move the same object.
  clock = new ManualClock();
  sim = await startSim({ clock });
  fx = (await sim.app.inject({ url: '/__admin/fixtures' })).json();
});
afterEach(async () => {
  // Runs after failed tests too, so a fault or a held request left by one of them does not spill
  // into the next.
  await sim.app.inject({ method: 'POST', url: '/__admin/reset' });
});
afterAll(async () => {
  // Closing comes first, so that the simulator is no longer running when its data directory is
  // removed.
  await sim.close();
  removeDir(sim.dataDir);
});

/**
 * The payload is `unknown` because several tests send deliberately wrong shapes; the cast only
 * satisfies the type of inject and changes nothing at run time.
 */
const admin = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  sim.app.inject({ method, url: `/__admin${url}`, payload: payload as object | undefined });
const addFault = async (fault: object) => {
  const response = await admin('POST', '/faults', fault);
  // Checked here so that a refused fault fails the test at its cause, not later as a request that
  // unexpectedly succeeded.
  expect(response.statusCode).toBe(201);
  return response.json();
};
/**
 * The address ends in "&" before `extra`, so it stays valid with nothing added; category -1 stands
 * for all products.
 */
const firstPage = (extra = '', shop: 'CZ' | 'SK' = 'CZ') =>
  sim.api(`productSearch/20?strana=1&categoryId=-1&${extra}`, { shop });

describe('test mode', () => {
  it('has no controls, no log and no faults when off', async () => {
    // Test mode is fixed at the start, so this needs a second simulator. The shared hooks know
    // nothing of it, which is why the `finally` below closes it and removes its directory.
    const off = await startSim({ testMode: false });
    try {
      for (const [method, url] of [
        ['GET', '/__admin/fixtures'],
        ['POST', '/__admin/reset'],
        ['GET', '/__admin/requests'],
      ] as const) {
        expect((await off.app.inject({ method, url })).statusCode).toBe(404);
      }
      expect((await off.api('categoryList')).statusCode).toBe(200);
      // The log is read directly from the controls, since the admin address for it answers 404. It
      // is empty even though a Shop API request has just succeeded.
      expect(off.controls.requests()).toEqual([]);
    } finally {
      await off.close();
      removeDir(off.dataDir);
    }
  });
});

describe('categories by name', () => {
  it('finds a category by its name in the shop language, with the names down to it, and by id', async () => {
    const tree = (await sim.api('categoryList', { shop: 'CZ' })).json() as {
      id: number;
      name: string;
      subCategories?: unknown[];
    }[];
    // A top category with children is needed, so that the expected path has two names and shows
    // the parent coming first.
    const top = tree.find((node) => (node.subCategories ?? []).length > 0)!;
    const child = top.subCategories![0] as { id: number; name: string };

    // Category names can hold spaces and accented letters, so the name must be encoded to survive
    // in the query.
    const byName = (await admin('GET', `/categories?name=${encodeURIComponent(child.name)}&shop=CZ`)).json();
    // Looks for one matching entry instead of comparing the whole list, as the same name may occur
    // in more than one place of the tree.
    expect(byName.categories).toContainEqual(expect.objectContaining({ id: child.id, path: [top.name, child.name] }));
    const byId = (await admin('GET', `/categories?id=${top.id}&shop=SK`)).json();
    expect(byId.categories).toHaveLength(1);
    // A top category has no parent, so its path is its own name alone. The name is taken from the
    // answer because the shop is SK here and `top` holds the Czech one.
    expect(byId.categories[0].path).toEqual([byId.categories[0].name]);
    // An unknown name is a valid question with an empty answer, whereas asking with neither name
    // nor id is refused with 400.
    expect((await admin('GET', '/categories?name=Nic%20takov%C3%A9ho')).json()).toEqual({ categories: [] });
    expect((await admin('GET', '/categories')).statusCode).toBe(400);
  });
});

describe('faults', () => {
  it('fails the next N matching requests with a status, then answers normally', async () => {
    const fault = await addFault({ endpoint: 'productSearch', status: 503, times: 2 });
    const statuses = [];
    // The requests go one after another, since the fault counts down as they come: the first two
    // use up `times: 2` and the third gets through.
    for (let k = 0; k < 3; k++) statuses.push((await firstPage()).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await firstPage()).statusCode).toBe(200);
    const [listed] = (await admin('GET', '/faults')).json().faults;
    // A used-up fault stays in the list. Four requests were sent by now, but `hits` remains 2
    // because the last two were answered normally.
    expect(listed).toMatchObject({ id: fault.id, hits: 2, remaining: 0 });
    expect((await sim.api('categoryList')).statusCode).toBe(200);
  });

  it('matches a part of the query string and a shop', async () => {
    // Endpoint, query and shop must all match. Each of the two successful requests below differs
    // from the fault in just one of them, first the shop and then the page.
    await addFault({ endpoint: 'productSearch', query: 'strana=3', shop: 'SK', status: 500 });
    const at = (page: number, shop: 'CZ' | 'SK') => sim.api(`productSearch/20?strana=${page}&categoryId=-1&`, { shop });
    expect((await at(3, 'CZ')).statusCode).toBe(200);
    expect((await at(2, 'SK')).statusCode).toBe(200);
    const failed = await at(3, 'SK');
    expect(failed.statusCode).toBe(500);
    expect(failed.json().message).toMatch(/fault \d+ injected/);
  });

  it('matches query parameters exactly, never a longer value or a longer name', async () => {
    // Compared as plain text, "strana=1&" would also be found inside "xstrana=1&", and would be
    // missed when the parameter stands last without a "&". The requests below cover both cases and
    // the longer value 10.
    await addFault({ endpoint: 'productSearch', query: 'strana=1&', status: 500 });
    // The "q" has no value here and matches whatever value the request gives it, as "q=lampa"
    // shows; the longer name "qq" does not match.
    await addFault({ endpoint: 'fulltextSearch', query: 'strana=2&q', status: 503 });
    const page = async (query: string) => (await sim.api(`productSearch/20?${query}`)).statusCode;
    expect(await page('strana=10&categoryId=-1&')).toBe(200);
    expect(await page('xstrana=1&strana=2&categoryId=-1&')).toBe(200);
    expect(await page('categoryId=-1&strana=1')).toBe(500);
    expect(await page('strana=1&categoryId=-1&')).toBe(500);
    const search = async (query: string) => (await sim.api(`fulltextSearch/20?${query}`)).statusCode;
    expect(await search('strana=2&qq=lampa')).toBe(200);
    expect(await search('strana=2&q=lampa')).toBe(503);
  });

  it('sends a cut JSON body, or a body of its own', async () => {
    await addFault({ endpoint: 'categoryList', malformedJson: true, times: 1 });
    const cut = await sim.api('categoryList');
    // The status stays 200, so a client notices this fault only when it parses the body.
    expect(cut.statusCode).toBe(200);
    expect(() => JSON.parse(cut.body)).toThrow();
    const whole = (await sim.api('categoryList')).body;
    expect(() => JSON.parse(whole)).not.toThrow();
    // A body given as a string is sent as it is, with a plain text media type when the fault names
    // none.
    await addFault({ endpoint: 'suggest', status: 502, body: 'Bad gateway' });
    const text = await sim.api('suggest?q=lampa');
    expect([text.statusCode, text.body, text.headers['content-type']]).toEqual([
      502,
      'Bad gateway',
      'text/plain; charset=utf-8',
    ]);
  });

  it('answers 200 with any body and media type: an HTML page, or JSON of the wrong types', async () => {
    const page = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
    await addFault({
      endpoint: 'productSearch',
      status: 200,
      body: page,
      contentType: 'text/html; charset=utf-8',
      times: 1,
    });
    const html = await sim.api('productSearch/20?strana=1&categoryId=-1&');
    expect([html.statusCode, html.body, html.headers['content-type']]).toEqual([200, page, 'text/html; charset=utf-8']);
    // A body that is not a string goes out as JSON. This one parses well but has an object where
    // the category name should be text, so it exercises a client's type checks, not its parser.
    await addFault({ endpoint: 'categoryList', status: 200, body: [{ id: 1, name: { cs: 'x' } }], times: 1 });
    const typed = await sim.api('categoryList');
    expect([typed.statusCode, typed.json()]).toEqual([200, [{ id: 1, name: { cs: 'x' } }]]);
    // Two refusals: a media type with neither status nor body beside it, and a media type without
    // a slash.
    for (const bad of [{ contentType: 'text/html' }, { status: 200, contentType: 'html' }]) {
      expect((await admin('POST', '/faults', { endpoint: 'suggest', ...bad })).statusCode).toBe(400);
    }
  });

  it('delays the answer by the given time', async () => {
    await addFault({ endpoint: 'productDetail', delayMs: 3000 });
    let answered = false;
    // Not awaited, because the answer cannot come before the clock is moved further down. The flag
    // lets the test see whether it has arrived without blocking on it.
    const pending = sim.api(`productDetail/${fx.products.onSale.id}`).then((r) => {
      answered = true;
      return r;
    });
    // Gives the request time to reach its delay. If the clock moved before the sleeper was
    // registered, that time would not count towards its 3000 ms.
    await settle();
    expect(clock.sleepers).toBe(1);
    // One millisecond short of the delay, so the answer must still be missing; the single
    // millisecond added afterwards completes 2999 + 1 = 3000.
    clock.advance(2999);
    await settle();
    expect(answered).toBe(false);
    clock.advance(1);
    expect((await pending).statusCode).toBe(200);
  });

  it('delays and then fails', async () => {
    await addFault({ endpoint: 'likeProductList', delayMs: 500, status: 500, times: 1 });
    const pending = sim.api('likeProductList/20?strana=1');
    await settle();
    // The delay and the status belong to one fault: the 500 is sent only once the 500 ms have
    // passed on the clock.
    clock.advance(500);
    expect((await pending).statusCode).toBe(500);
  });

  it('holds a request without answer until a reset lets it go', async () => {
    await addFault({ endpoint: 'fulltextSearch', hang: true, times: 1 });
    let settled = false;
    // Both outcomes set the flag, since the test does not care whether the released request ends
    // with an answer or with an error, only when it ends.
    const held = sim.api('fulltextSearch/20?strana=1&q=lampa').then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    // A whole minute on the simulator's clock changes nothing, which tells a hanging request from
    // one that is merely delayed for long.
    clock.advance(60_000);
    await settle();
    expect(settled).toBe(false);
    expect(sim.controls.heldCount).toBe(1);
    // The held request has already used up `times: 1`, so an identical one is answered while the
    // first is still waiting.
    expect((await sim.api('fulltextSearch/20?strana=1&q=lampa')).statusCode).toBe(200);
    await admin('POST', '/reset');
    // Would run into the test's time limit if the reset did not let the request go.
    await held;
    expect(sim.controls.heldCount).toBe(0);
  });

  // Each row is a payload and a pattern for the error message, so a fault refused for the wrong
  // reason fails as well. Most rows break a single rule: `times: 0` could never apply, and `hang`
  // excludes a status because no answer is sent.
  it.each([
    [{}, /endpoint/],
    [{ endpoint: 'nosuch', status: 500 }, /endpoint/],
    [{ endpoint: 'productSearch' }, /at least one/],
    [{ endpoint: 'productSearch', status: 99 }, /status/],
    [{ endpoint: 'productSearch', delayMs: -1 }, /delayMs/],
    [{ endpoint: 'productSearch', status: 500, times: 0 }, /times/],
    [{ endpoint: 'productSearch', hang: true, status: 500 }, /hang/],
    [{ endpoint: 'productSearch', shop: 'PL', status: 500 }, /shop/],
    [{ endpoint: 'productSearch', status: 500, colour: 'red' }, /unknown fault fields: colour/],
    [[1, 2], /object/],
  ])('refuses the fault %j', async (fault, message) => {
    // Sent without addFault, which expects 201 and would fail on each of these rows.
    const response = await admin('POST', '/faults', fault);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });

  it('lists, removes one and clears all', async () => {
    // Both endpoints lie outside the Shop API, which shows that faults reach the geolocation and
    // analytics addresses too.
    const a = await addFault({ endpoint: 'geoip', status: 500 });
    const b = await addFault({ endpoint: 'collect', status: 500 });
    expect((await admin('DELETE', `/faults/${a.id}`)).statusCode).toBe(200);
    expect((await admin('DELETE', `/faults/${a.id}`)).statusCode).toBe(404);
    expect((await admin('GET', '/faults')).json().faults.map((f: any) => f.id)).toEqual([b.id]);
    // The count covers only what was still there: one of the two faults had been removed before,
    // so 1 is left.
    expect((await admin('DELETE', '/faults')).json()).toEqual({ removed: 1 });
    expect((await sim.app.inject({ url: '/geoip' })).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('keeps method, full address, headers and status, filtered by endpoint', async () => {
    // The doubled "&&" and the zero prices are there to show that the address is logged as it
    // came, not rebuilt from parsed parameters. A price bound of 0 counts as no bound, so the
    // request still succeeds.
    await sim.api('productSearch/20?strana=1&categoryId=-1&priceFrom=0&priceTo=0&&sale=TRUE', {
      shop: 'SK',
      headers: { 'x-api-ionicid': 'user-7' },
    });
    // Refused for its key, yet expected in the log with status 401: the log holds requests that
    // did not reach a handler.
    await sim.api('categoryList', { headers: { 'x-api-key': 'wrong' } });
    // An admin request in between, which must not appear in the full list checked below.
    await admin('GET', '/faults');
    const [entry] = (await admin('GET', '/requests?endpoint=productSearch')).json().requests;
    expect(entry).toMatchObject({
      method: 'GET',
      url: `http://${HOST.SK}/api/v1/productSearch/20?strana=1&categoryId=-1&priceFrom=0&priceTo=0&&sale=TRUE`,
      query: 'strana=1&categoryId=-1&priceFrom=0&priceTo=0&&sale=TRUE',
      endpoint: 'productSearch',
      shop: 'SK',
      status: 200,
      faultId: null,
    });
    // The test sets only the signed-in user; the API key and the device id come from the helper's
    // own defaults.
    expect(entry.headers).toMatchObject({ 'x-api-key': KEY, 'x-api-uuid': 'device-1', 'x-api-ionicid': 'user-7' });
    expect(Date.parse(entry.time)).not.toBeNaN();
    const all = (await admin('GET', '/requests')).json().requests;
    // Entries are listed in the order of arrival, oldest first.
    expect(all.map((r: any) => [r.endpoint, r.status])).toEqual([
      ['productSearch', 200],
      ['categoryList', 401],
    ]);
    await admin('DELETE', '/requests');
    expect((await admin('GET', '/requests')).json().requests).toEqual([]);
  });

  it('marks the fault a request met', async () => {
    const fault = await addFault({ endpoint: 'categoryList', status: 500, times: 1 });
    await sim.api('categoryList');
    const [entry] = (await admin('GET', '/requests?endpoint=categoryList')).json().requests;
    // Ties the log entry to the fault by its id. A request that met no fault has null there, as
    // the previous test shows.
    expect([entry.faultId, entry.status]).toEqual([fault.id, 500]);
  });
});

describe('error reports and analytics', () => {
  const event = { event_id: 'a'.repeat(32), message: 'Boom', request: { url: 'index.html' }, user: { id: 'device-1' } };
  const session = JSON.stringify({ sid: 's1', status: 'ok' });
  // An envelope is a series of lines: its own header, then a header and a payload for each item.
  // The event's header gives no length, so its payload runs to the line end; the session's gives
  // one, which counts bytes and not characters, hence `Buffer.byteLength`.
  const envelope = [
    JSON.stringify({ event_id: event.event_id, sent_at: '2026-01-01T00:00:00Z' }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify(event),
    JSON.stringify({ type: 'session', length: Buffer.byteLength(session) }),
    session,
  ].join('\n');
  // Plain text is the default type here, so envelopes and hits posted through it must be parsed
  // without being announced as JSON.
  const post = (url: string, payload: string, contentType = 'text/plain;charset=UTF-8') =>
    sim.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType, host: 'localhost:8787' } });

  it('accepts an envelope, keeps its items and lists them by type', async () => {
    const response = await post(`/api/42/envelope/?sentry_key=${SENTRY_KEY}&sentry_version=7`, envelope);
    expect([response.statusCode, response.json()]).toEqual([200, {}]);
    const items = (await admin('GET', '/sentry')).json().items;
    // One request gives two stored items, in the order they have in the envelope.
    expect(items.map((i: any) => i.type)).toEqual(['event', 'session']);
    const [only] = (await admin('GET', '/sentry?type=event')).json().items;
    expect(only).toMatchObject({ via: 'envelope', projectId: '42', payload: event });
    // The header belongs to the whole envelope but is kept with the item, so a report can be
    // traced to the envelope it came in.
    expect(only.envelopeHeader.event_id).toBe(event.event_id);
  });

  it('accepts the store endpoint and refuses a wrong key, project or envelope', async () => {
    // The store endpoint takes the key from this header, while the envelope requests carry it in
    // the query.
    const auth = { 'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${SENTRY_KEY}` };
    const stored = await sim.app.inject({ method: 'POST', url: '/api/42/store/', payload: event, headers: auth });
    expect(stored.json()).toEqual({ id: event.event_id });
    // Each of the three requests is wrong in one point only: a wrong key answers 401, an unknown
    // project 404 and a body that does not parse 400.
    expect((await post(`/api/42/envelope/?sentry_key=${'f'.repeat(32)}`, envelope)).statusCode).toBe(401);
    expect((await post(`/api/7/envelope/?sentry_key=${SENTRY_KEY}`, envelope)).statusCode).toBe(404);
    expect((await post(`/api/42/envelope/?sentry_key=${SENTRY_KEY}`, 'not json\n{}')).statusCode).toBe(400);
    // Only the stored event is listed, so the refused envelopes left nothing behind, not even in
    // part.
    const items = (await admin('GET', '/sentry')).json().items;
    expect(items.map((i: any) => i.via)).toEqual(['store']);
    await admin('DELETE', '/sentry');
    expect((await admin('GET', '/sentry')).json().items).toEqual([]);
  });

  it('keeps analytics hits as they arrive', async () => {
    const hit = { tid: 'UA-1-1', type: 'screenview', screenName: 'Katalog' };
    expect((await post('/collect', JSON.stringify(hit), 'application/json')).statusCode).toBe(200);
    // Goes out as plain text, yet is expected back below as an object equal to the one sent, just
    // like the hit posted as JSON.
    await post('/collect', JSON.stringify({ type: 'event', category: 'Vyhledávání', label: 'stůl' }));
    // An empty hit is refused and is also absent from the list that follows.
    expect((await post('/collect', '')).statusCode).toBe(400);
    const hits = (await admin('GET', '/analytics')).json().hits.map((h: any) => h.hit);
    expect(hits).toEqual([hit, { type: 'event', category: 'Vyhledávání', label: 'stůl' }]);
    await admin('DELETE', '/analytics');
    expect((await admin('GET', '/analytics')).json().hits).toEqual([]);
  });
});

describe('geolocation answer', () => {
  const geoip = async () => {
    const response = await sim.app.inject({ url: '/geoip', headers: { origin: 'https://somewhere.example' } });
    // The body is compared as raw text, which pins the exact JSON sent and not only its meaning.
    return { status: response.statusCode, body: response.body, cors: response.headers['access-control-allow-origin'] };
  };

  it('answers CZ, then whatever it is set to, then fails on a fault', async () => {
    expect(await geoip()).toEqual({ status: 200, body: '{"country":"CZ"}', cors: '*' });
    await admin('PUT', '/geoip', { country: 'DE' });
    expect((await geoip()).body).toBe('{"country":"DE"}');
    // The country is passed on without a check of its length, so a test can give the app a value
    // it does not expect.
    await admin('PUT', '/geoip', { country: 'CZE' });
    expect((await geoip()).body).toBe('{"country":"CZE"}');
    // `answer` replaces the whole object and not just the country, which allows an answer without
    // any country in it.
    await admin('PUT', '/geoip', { answer: { ip: '127.0.0.1' } });
    expect((await geoip()).body).toBe('{"ip":"127.0.0.1"}');
    // The fault wins over the answer set before. Being limited to one request, it is used up when
    // the default is checked after the DELETE.
    await addFault({ endpoint: 'geoip', status: 500, times: 1 });
    expect((await geoip()).status).toBe(500);
    await admin('DELETE', '/geoip');
    expect((await geoip()).body).toBe('{"country":"CZ"}');
    expect((await admin('PUT', '/geoip', { land: 'DE' })).statusCode).toBe(400);
  });
});

describe('CORS mode', () => {
  const APP = 'https://localhost';
  // Sends the same headers with both methods, so the results differ only through the method and
  // the mode. A header missing from the answer shows as undefined.
  const cors = async (method: 'GET' | 'OPTIONS', url: string, host: string = HOST.CZ) => {
    const response = await sim.app.inject({
      method,
      url,
      headers: {
        host,
        origin: APP,
        'x-api-key': KEY,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-api-key, x-api-uuid',
      },
    });
    return {
      status: response.statusCode,
      allowOrigin: response.headers['access-control-allow-origin'],
      allowHeaders: response.headers['access-control-allow-headers'],
    };
  };

  it("answers the app origin's preflights and requests with CORS headers by default", async () => {
    expect((await admin('GET', '/cors')).json()).toEqual({ cors: 'open' });
    // The answer names the app's own origin, unlike the geolocation answer, which allows "*" for
    // the origin it is asked from.
    expect(await cors('OPTIONS', '/api/v1/categoryList')).toMatchObject({ status: 204, allowOrigin: APP });
    expect((await cors('OPTIONS', '/api/v1/categoryList')).allowHeaders).toMatch(/X-API-Key/);
    expect(await cors('GET', '/api/v1/categoryList')).toMatchObject({ status: 200, allowOrigin: APP });
  });

  it('refuses, on the Shop API and the IP lookup, every preflight and every CORS header; a reset opens it again', async () => {
    expect((await admin('PUT', '/cors', { cors: 'refuse' })).json()).toEqual({ cors: 'refuse' });
    // These three preflights are the ones counted in the log further down, so adding an address
    // here changes that number.
    for (const url of ['/api/v1/categoryList', '/api/v1/productDetail/1', '/geoip']) {
      expect(await cors('OPTIONS', url)).toEqual({ status: 404, allowOrigin: undefined, allowHeaders: undefined });
    }
    // The request itself is still answered with 200 and only the CORS headers are gone; it is the
    // browser that would then keep the answer from the app.
    expect(await cors('GET', '/api/v1/categoryList')).toEqual({
      status: 200,
      allowOrigin: undefined,
      allowHeaders: undefined,
    });
    expect(await cors('GET', '/geoip', 'localhost')).toEqual({
      status: 200,
      allowOrigin: undefined,
      allowHeaders: undefined,
    });
    // The preflights are in the log as they came.
    expect((await admin('GET', '/requests?method=OPTIONS')).json().requests).toHaveLength(3);
    // The error tracker, a service of its own, still answers CORS.
    expect((await cors('OPTIONS', `/api/42/envelope/?sentry_key=${SENTRY_KEY}`, 'localhost')).status).toBe(204);

    await admin('POST', '/reset');
    expect(await cors('OPTIONS', '/api/v1/categoryList')).toMatchObject({ status: 204, allowOrigin: APP });
  });

  it('refuses an unknown mode', async () => {
    expect((await admin('PUT', '/cors', { cors: 'closed' })).statusCode).toBe(400);
    expect((await admin('PUT', '/cors', {})).statusCode).toBe(400);
    // A refused change leaves the mode as it was, here the default.
    expect((await admin('GET', '/cors')).json()).toEqual({ cors: 'open' });
  });
});

describe('likes of an identity', () => {
  // Reads the likes through the Shop API as the app does, so what the admin endpoint stored is
  // checked from the shopper's side.
  const list = async (identity: string, page: number, shop: 'CZ' | 'SK' = 'CZ') =>
    (await sim.json(`likeProductList/20?strana=${page}`, { uuid: identity, shop })).products.map((p: any) => p.id);

  it('gives an identity the first N products, newest first, in both shops or one', async () => {
    // One more than a page holds, so the first page is full with 20 products and the second has
    // exactly one. No shop is named, so the likes go to both.
    const set = await admin('PUT', '/likes/dev-21', { count: 21 });
    expect(set.json().productIds).toEqual(fx.likes.firstProductIds.slice(0, 21));
    expect(await list('dev-21', 1)).toEqual(fx.likes.firstProductIds.slice(0, 20));
    expect(await list('dev-21', 2)).toEqual([fx.likes.firstProductIds[20]]);
    expect(await list('dev-21', 1, 'SK')).toHaveLength(20);
    // With a shop named, only that shop gets the likes; the same identity has an empty list in the
    // other.
    await admin('PUT', '/likes/dev-19', { count: 19, shop: 'SK' });
    expect(await list('dev-19', 1, 'SK')).toHaveLength(19);
    expect(await list('dev-19', 1, 'CZ')).toEqual([]);
    expect((await admin('GET', '/likes/dev-19')).json().likes).toEqual({
      CZ: [],
      SK: fx.likes.firstProductIds.slice(0, 19),
    });
  });

  it('sets given ids, clears, and refuses unknown products', async () => {
    // An inactive product can be liked and stays in the list. The order of the ids is kept, so the
    // first one given counts as the newest.
    const ids = [fx.products.inactive.id, fx.products.onSale.id];
    await admin('PUT', '/likes/dev-x', { productIds: ids });
    expect(await list('dev-x', 1)).toEqual(ids);
    await admin('DELETE', '/likes/dev-x');
    expect(await list('dev-x', 1)).toEqual([]);
    // Three refusals: an id that is not in the catalogue, a negative count, and a body with
    // neither ids nor a count.
    expect((await admin('PUT', '/likes/dev-x', { productIds: [1] })).statusCode).toBe(400);
    expect((await admin('PUT', '/likes/dev-x', { count: -1 })).statusCode).toBe(400);
    expect((await admin('PUT', '/likes/dev-x', {})).statusCode).toBe(400);
  });
});

describe('reset', () => {
  it('restores faults, logs, reports, hits, the geolocation answer and all likes', async () => {
    // From here on one piece of each kind of state is made before the single reset, so the checks
    // after it would catch any of them being left over.
    await addFault({ endpoint: 'categoryList', status: 500 });
    await admin('PUT', '/geoip', { country: 'SK' });
    await admin('PUT', '/likes/dev-r', { count: 3 });
    await sim.app.inject({ method: 'POST', url: '/collect', payload: { type: 'event' } });
    // This like comes through the Shop API and not the admin endpoint; the reset must remove it
    // just the same.
    await sim.api('likeProduct/' + fx.products.onSale.id, { uuid: 'dev-s' });
    expect((await admin('POST', '/reset')).json()).toEqual({ reset: true });
    expect((await admin('GET', '/faults')).json().faults).toEqual([]);
    expect((await admin('GET', '/requests')).json().requests).toEqual([]);
    expect((await admin('GET', '/analytics')).json().hits).toEqual([]);
    expect((await admin('GET', '/geoip')).json().answer).toEqual({ country: 'CZ' });
    expect((await admin('GET', '/likes/dev-r')).json().likes).toEqual({ CZ: [], SK: [] });
    expect((await admin('GET', '/likes/dev-s')).json().likes.CZ).toEqual([]);
    // The fault set at the start had no limit on its uses, so a 200 here shows that it has stopped
    // working and not merely left the list.
    expect((await sim.api('categoryList')).statusCode).toBe(200);
  });
});
