/*
 * Starts one simulator on a real local port and checks it from outside, over HTTP. The tests share
 * that instance: `send` and `sendRaw` make the requests a client would make, while `admin` sets up
 * faults, likes and geolocation answers and reads back what the server recorded. The server must
 * be listening before any of them runs, because the port in every address is known only then.
 * State set through `admin` outlives a test, so the tests that depend on a clean start reset or
 * clear it themselves.
 */
import { request as httpRequest } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatorAdmin, SimulatorAdminError } from '../src/admin-client.ts';
import { KEY, SENTRY_KEY, removeDir, startSim, type TestSim } from './helpers.ts';

let sim: TestSim;
let port: number;
let addresses: string[];
let admin: SimulatorAdmin;

beforeAll(async () => {
  sim = await startSim();
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The admin client can
  // be built only after this, since its address contains the chosen port.
  ({ port, addresses } = await sim.listen(0, 'localhost'));
  admin = new SimulatorAdmin(`http://127.0.0.1:${port}/`);
});
afterAll(async () => {
  // The server is closed first, so that it is no longer running on the data directory when that is
  // removed.
  await sim.close();
  removeDir(sim.dataDir);
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A plain HTTP request, so that the Host header can be chosen freely. */
/** A GET whose body is kept as bytes (pictures). */
async function sendRaw(path: string): Promise<{ status: number; headers: Answer['headers']; body: Buffer }> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { headers: { host: `cz.localhost:${port}` } });
  // The body stays a Buffer because decoding it as text would damage binary data and break the
  // byte comparisons.
  return { status: res.status, headers: Object.fromEntries(res.headers), body: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Resolves for every complete answer, whatever its status, so tests can assert 404 or 503
 * directly. It rejects only when the request itself fails, for example when the connection is
 * dropped.
 */
function send(opts: {
  method?: string;
  path: string;
  host?: string;
  address?: string;
  headers?: Record<string, string>;
}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: opts.address ?? '127.0.0.1',
        port,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: { host: opts.host ?? `cz.localhost:${port}`, ...opts.headers },
      },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * True when this machine has ::1 on an internal interface. Some containers run without IPv6, and
 * connecting to ::1 there would fail for reasons unrelated to the server.
 */
const hasIpv6Loopback = Object.values(networkInterfaces())
  .flat()
  .some((i) => i?.internal && i.family === 'IPv6' && i.address === '::1');

describe('listening server', () => {
  it('answers on both loopback addresses', async () => {
    expect(addresses).toContain('127.0.0.1');
    const targets = hasIpv6Loopback ? ['127.0.0.1', '::1'] : ['127.0.0.1'];
    for (const address of targets) {
      const answer = await send({ address, path: '/api/v1/categoryList', headers: { 'x-api-key': KEY } });
      expect(answer.status).toBe(200);
      // The icon address has no scheme and repeats the Host header that was sent, not the address
      // connected to, so it is the same over IPv4 and IPv6.
      expect(JSON.parse(answer.body)[0].icon).toBe(
        `//cz.localhost:${port}/img/c/${JSON.parse(answer.body)[0].id}.webp`,
      );
    }
  });

  it('lets the app on a local origin send its headers, and nobody else', async () => {
    const preflight = (origin: string) =>
      send({
        method: 'OPTIONS',
        path: '/api/v1/productSearch/20?strana=1',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-api-key,x-api-uuid,x-api-ionicid',
        },
      });
    for (const origin of ['http://localhost:4200', 'http://127.0.0.1:9323', 'http://cz.localhost:4200']) {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
      // `content-type` must be allowed too, although the preflight did not ask for it.
      for (const h of ['x-api-key', 'x-api-uuid', 'x-api-ionicid', 'content-type']) expect(allowed).toContain(h);
    }
    const foreign = await preflight('https://shop.example.com');
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const get = await send({
      path: '/api/v1/categoryList',
      headers: { 'x-api-key': KEY, origin: 'http://localhost:4200' },
    });
    // The origin is echoed back, so `Vary: Origin` is needed to stop a cache from giving one
    // origin's answer to another.
    expect([get.headers['access-control-allow-origin'], get.headers.vary]).toEqual(['http://localhost:4200', 'Origin']);
    expect(get.headers['access-control-allow-origin']).not.toBe('*');
  });

  it('serves product pictures as cacheable WebP photos, the same bytes each time', async () => {
    const product = (await admin.fixtures()).products.sixPictures;
    const path = `/img/p/${product.id}/6/big.webp`;
    const picture = await sendRaw(path);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    expect(picture.headers['cache-control']).toMatch(/max-age=\d+/);
    // A WebP file is a RIFF container: bytes 0 to 3 hold "RIFF", 4 to 7 the size, and 8 to 11
    // "WEBP".
    expect(picture.body.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(picture.body.subarray(8, 12).toString('latin1')).toBe('WEBP');
    // 800 x 600 (VP8 frame header: width and height, 14 bits each, after the start code)
    const vp8 = picture.body.indexOf(Buffer.from([0x9d, 0x01, 0x2a]));
    // The width follows the three-byte start code and the height comes two bytes later. The mask
    // drops the top two bits of each value, which hold a scaling hint: 0x4320 & 0x3fff gives
    // 0x0320, which is 800.
    expect([picture.body.readUInt16LE(vp8 + 3) & 0x3fff, picture.body.readUInt16LE(vp8 + 5) & 0x3fff]).toEqual([
      800, 600,
    ]);
    expect(picture.body.equals((await sendRaw(path)).body)).toBe(true);
    expect(picture.body.equals((await sendRaw(`/img/p/${product.id}/1/big.webp`)).body)).toBe(false);
    // Sending the ETag back must give 304, so a client can revalidate its copy without downloading
    // it again.
    const again = await send({ path, headers: { 'if-none-match': String(picture.headers.etag) } });
    expect(again.status).toBe(304);
    // This product has six pictures, so number 6 is served above and 7 is the first one missing.
    expect((await send({ path: `/img/p/${product.id}/7/big.webp` })).status).toBe(404);
    expect((await send({ path: `/img/p/${product.id}/1/huge.webp` })).status).toBe(404);
  });

  it('serves the category pictures the tree names as cacheable WebP, and nothing for another address', async () => {
    const tree = await send({ path: '/api/v1/categoryList', headers: { 'x-api-key': KEY } });
    const [first] = JSON.parse(tree.body) as { id: number; icon: string }[];
    // The icon starts with "//", which `URL` cannot parse without a base, so a scheme is put in
    // front.
    const path = new URL(`http:${first.icon}`).pathname;
    expect(path).toBe(`/img/c/${first.id}.webp`);
    const picture = await sendRaw(path);
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/webp']);
    expect(picture.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(picture.body.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(picture.body.equals((await sendRaw(path)).body)).toBe(true);
    const again = await send({ path, headers: { 'if-none-match': String(picture.headers.etag) } });
    expect(again.status).toBe(304);
    // In turn: an id not in the tree, a wrong extension and no extension. The path is passed to
    // `expect` as the message, so a failure names it.
    for (const other of ['/img/c/999999.webp', `/img/c/${first.id}.png`, `/img/c/${first.id}`]) {
      expect((await send({ path: other })).status, other).toBe(404);
    }
  });

  // The addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has started the server.
  it.each([
    [
      'a product picture',
      async () => `/img/p/${(await admin.fixtures()).products.sixPictures.id}/1/square300.svg`,
      300,
    ],
    [
      'a category picture',
      async () => {
        const tree = await send({ path: '/api/v1/categoryList', headers: { 'x-api-key': KEY } });
        return `/img/c/${(JSON.parse(tree.body) as { id: number }[])[0].id}.svg`;
      },
      240,
    ],
  ])('still serves %s as the SVG drawing it is rendered from', async (_, address, size) => {
    const picture = await send({ path: await address() });
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toMatch(new RegExp(`^<svg [^>]*width="${size}" height="${size}"`));
  });

  it('drops a held connection on reset', async () => {
    await admin.addFault({ endpoint: 'categoryList', hang: true });
    // Both outcomes become an Error, and the handlers are attached at once so the later rejection
    // is never unhandled. If the request were answered after all, the message "answered" would
    // fail the match below.
    const held = send({ path: '/api/v1/categoryList', headers: { 'x-api-key': KEY } }).then(
      () => new Error('answered'),
      (error: Error) => error,
    );
    // Waits until the server really holds the request; a reset sent earlier could miss it.
    await expect.poll(() => sim.controls.heldCount).toBe(1);
    await admin.reset();
    expect((await held).message).toMatch(/socket hang up|ECONNRESET/);
  });
});

describe('admin client', () => {
  it('drives faults, the request log and likes', async () => {
    // Clears what earlier tests left, since the fault list and the request log are compared in
    // full below.
    await admin.reset();
    const fault = await admin.addFault({ endpoint: 'productDetail', status: 404, times: 1 });
    expect(await admin.faults()).toEqual([expect.objectContaining({ id: fault.id, remaining: 1 })]);
    const fx = await admin.fixtures();
    const detailPath = `/api/v1/productDetail/${fx.products.onSale.id}`;
    // The fault has `times: 1`, so it uses itself up on the first request and the second gets the
    // real answer.
    expect((await send({ path: detailPath, headers: { 'x-api-key': KEY } })).status).toBe(404);
    expect((await send({ path: detailPath, headers: { 'x-api-key': KEY } })).status).toBe(200);
    const logged = await admin.requests({ endpoint: 'productDetail' });
    expect(logged.map((r) => r.status)).toEqual([404, 200]);
    expect(logged[0].url).toBe(`http://cz.localhost:${port}${detailPath}`);
    await admin.removeFault(fault.id);
    await admin.clearFaults();
    await admin.clearRequests();
    expect(await admin.requests()).toEqual([]);

    const ids = await admin.setLikeCount('device-client', 19);
    expect(ids).toEqual(fx.likes.firstProductIds.slice(0, 19));
    await admin.setLikes('device-client', [fx.products.inactive.id], 'SK');
    // `setLikeCount` was given no country and its likes are listed under CZ; setting SK leaves
    // them untouched.
    expect(await admin.likes('device-client')).toEqual({ CZ: ids, SK: [fx.products.inactive.id] });
    await admin.clearLikes('device-client', 'CZ');
    // A cleared country is reported as an empty list, not left out.
    expect(await admin.likes('device-client', 'CZ')).toEqual({ CZ: [] });
  });

  it('drives the geolocation answer and reads reports and hits', async () => {
    await admin.setGeoipCountry('DE');
    expect((await send({ path: '/geoip', host: `localhost:${port}` })).body).toBe('{"country":"DE"}');
    await admin.setGeoipAnswer('nonsense');
    // The answer is sent as JSON, so a plain string arrives with its quotes.
    expect((await send({ path: '/geoip' })).body).toBe('"nonsense"');
    // Removes the "nonsense" answer, so that once the single failure is spent the default CZ shows
    // again.
    await admin.resetGeoip();
    await admin.failGeoip({ status: 503, times: 1 });
    expect((await send({ path: '/geoip' })).status).toBe(503);
    expect((await send({ path: '/geoip' })).body).toBe('{"country":"CZ"}');

    // An envelope is newline-separated JSON: the envelope header, an item header with the type,
    // then the payload. Only the payload is compared below.
    const envelope = `{}\n{"type":"event"}\n{"message":"x"}\n`;
    await fetch(`http://127.0.0.1:${port}/api/42/envelope/?sentry_key=${SENTRY_KEY}&sentry_version=7`, {
      method: 'POST',
      body: envelope,
    });
    await fetch(`http://127.0.0.1:${port}/collect`, {
      method: 'POST',
      body: '{"type":"screenview"}',
      headers: { 'content-type': 'application/json' },
    });
    expect((await admin.sentryItems('event')).map((i) => i.payload)).toEqual([{ message: 'x' }]);
    expect((await admin.analyticsHits()).map((h) => h.hit)).toEqual([{ type: 'screenview' }]);
    await admin.clearSentry();
    await admin.clearAnalytics();
    expect([await admin.sentryItems(), await admin.analyticsHits()]).toEqual([[], []]);
  });

  it('reports refusals as errors with the status and the message', async () => {
    // The `catch` turns the rejection into a value to inspect. If the call succeeded, `error`
    // would be the created fault and the instance check would fail.
    const error = await admin.addFault({ endpoint: 'productSearch' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SimulatorAdminError);
    expect((error as SimulatorAdminError).status).toBe(400);
    expect((error as SimulatorAdminError).message).toMatch(/at least one of status/);
  });
});
