/**
 * The test controls under /__admin/, registered only in test mode. JSON in, JSON out.
 */
import type { FastifyInstance } from 'fastify';
import type { CatalogueEngine } from '../catalogue/engine.ts';
import type { Fixtures } from '../fixtures.ts';
import type { LikesStore } from '../likes.ts';
import { SHOPS, type Shop } from '../text.ts';
import { ValidationError, type TestControls } from './controls.ts';

/**
 * Lets a test inspect and steer a running simulator over HTTP. The handlers work on the same
 * controls, likes store and engine objects that serve normal requests, so a change made here shows
 * from the next request on. Input passes through a few small helpers first; bad input is thrown as
 * ValidationError, which the server's error handler turns into a 400 reply.
 */
export interface AdminDeps {
  controls: TestControls;
  likes: LikesStore;
  engine: CatalogueEngine;
  fixtures: () => Fixtures;
}

/**
 * Absent, null or empty means every shop, returned as a copy so that callers cannot alter SHOPS.
 * Case does not matter: "sk" gives ['SK'].
 */
function shopsOf(value: unknown): Shop[] {
  if (value === undefined || value === null || value === '') return [...SHOPS];
  const upper = String(value).toUpperCase();
  if (upper !== 'CZ' && upper !== 'SK') throw new ValidationError('shop must be "CZ" or "SK"');
  return [upper];
}

export function registerAdminRoutes(app: FastifyInstance, deps: AdminDeps): void {
  const { controls, likes, engine } = deps;
  const cat = engine.cat;
  // A parameter given more than once may arrive as an array; its first value wins.
  const first = (v: unknown) => (Array.isArray(v) ? v[0] : v);
  const query = (q: unknown) => {
    const out: Record<string, string | undefined> = {};
    for (const [k, v] of Object.entries((q ?? {}) as Record<string, unknown>)) out[k] = first(v) as string | undefined;
    return out;
  };

  app.post('/reset', async () => {
    controls.reset();
    likes.clearAll();
    return { reset: true };
  });

  app.get('/fixtures', async () => deps.fixtures());

  /** Categories by their name in a shop's language (or by id), each with the names from the top down to it. */
  app.get('/categories', async (request) => {
    const q = query(request.query);
    if (!q.name && !q.id) throw new ValidationError('give a category name or id');
    // An absent shop means CZ here, not every shop, because names are compared and returned in one
    // language.
    const [shop] = shopsOf(q.shop ?? 'CZ');
    const lang = shop === 'CZ' ? 'cs' : 'sk';
    const categories = [];
    for (const node of cat.categories.values()) {
      // The id wins when both are given. Names must match exactly, and several categories may
      // share one, so the path tells them apart.
      if (q.id ? node.id !== Number(q.id) : node.name[lang] !== q.name) continue;
      const path: string[] = [];
      // Climbs from the category to the top; unshift puts each ancestor in front, so the path ends
      // with the category itself.
      for (let at: typeof node | null = node; at; at = at.parent) path.unshift(at.name[lang]);
      // The end of the range is excluded: lo 120 and hi 150 mean 30 products.
      categories.push({ id: node.id, name: node.name[lang], productCount: node.hi - node.lo, path });
    }
    return { categories };
  });

  app.get('/faults', async () => ({ faults: controls.listFaults() }));
  app.post('/faults', async (request, reply) => reply.code(201).send(controls.addFault(request.body)));
  app.delete('/faults', async () => {
    // Counted before clearing; afterwards the list would no longer tell how many there were.
    const removed = controls.listFaults().length;
    controls.clearFaults();
    return { removed };
  });
  app.delete<{ Params: { id: string } }>('/faults/:id', async (request, reply) => {
    const removed = controls.removeFault(Number(request.params.id));
    if (!removed)
      return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `no fault ${request.params.id}` });
    return { removed: 1 };
  });

  app.get('/requests', async (request) => {
    const q = query(request.query);
    return { requests: controls.requests({ endpoint: q.endpoint, method: q.method, shop: q.shop }) };
  });
  app.delete('/requests', async () => {
    controls.clearRequests();
    return { cleared: true };
  });

  app.get('/sentry', async (request) => {
    const type = query(request.query).type;
    return { items: controls.sentry.filter((item) => !type || item.type === type) };
  });
  app.delete('/sentry', async () => {
    // Swaps in a new array instead of emptying the old one, so other code must read
    // controls.sentry afresh and not hold on to the array.
    controls.sentry = [];
    return { cleared: true };
  });

  app.get('/analytics', async () => ({ hits: controls.analytics }));
  app.delete('/analytics', async () => {
    controls.analytics = [];
    return { cleared: true };
  });

  app.get('/cors', async () => ({ cors: controls.cors }));
  app.put('/cors', async (request) => {
    const mode = (request.body as { cors?: unknown } | null)?.cors;
    if (mode !== 'open' && mode !== 'refuse') throw new ValidationError('send {"cors": "open"} or {"cors": "refuse"}');
    // The server's request hook reads this mode per request, so no restart is needed.
    controls.cors = mode;
    return { cors: controls.cors };
  });

  app.get('/geoip', async () => ({ answer: controls.geoip }));
  app.put('/geoip', async (request) => {
    const body = request.body as Record<string, unknown> | null;
    // typeof also says "object" for null and arrays, and the `in` tests below would throw on a
    // plain value.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ValidationError('send {"country": ...} or {"answer": ...}');
    }
    // Tests for the key, not its value, so {"answer": null} stores null. With both keys present,
    // answer wins.
    if ('answer' in body) controls.geoip = body.answer;
    else if ('country' in body) controls.geoip = { country: body.country };
    else throw new ValidationError('send {"country": ...} or {"answer": ...}');
    return { answer: controls.geoip };
  });
  app.delete('/geoip', async () => {
    controls.geoip = { country: 'CZ' };
    return { answer: controls.geoip };
  });

  app.get<{ Params: { identity: string } }>('/likes/:identity', async (request) => {
    const shops = shopsOf(query(request.query).shop);
    return {
      identity: request.params.identity,
      likes: Object.fromEntries(shops.map((s) => [s, likes.list(s, request.params.identity)])),
    };
  });
  app.put<{ Params: { identity: string } }>('/likes/:identity', async (request) => {
    const body = (request.body ?? {}) as { shop?: unknown; count?: unknown; productIds?: unknown };
    const shops = shopsOf(body.shop);
    let ids: number[];
    // productIds wins over count. Checks come before the first write, so a refused request leaves
    // the likes as they were.
    if (body.productIds !== undefined) {
      if (!Array.isArray(body.productIds) || !body.productIds.every((id) => Number.isInteger(id))) {
        throw new ValidationError('productIds must be a list of product ids');
      }
      const unknown = body.productIds.filter((id) => !cat.byId.has(id as number));
      if (unknown.length > 0) throw new ValidationError(`unknown product ids: ${unknown.join(', ')}`);
      ids = body.productIds as number[];
    } else if (body.count !== undefined) {
      const count = body.count as number;
      // 0 is valid and clears the likes. The upper bound matters because subarray would quietly
      // shorten a larger count.
      if (!Number.isInteger(count) || count < 0 || count > cat.products.length) {
        throw new ValidationError(`count must be a whole number from 0 to ${cat.products.length}`);
      }
      // defaultOrder holds positions in cat.products, not ids. With count 2 and an order starting
      // 7, 3, the result is the ids of products[7] and products[3], the first becoming the newest
      // like.
      ids = Array.from(engine.defaultOrder.subarray(0, count), (i) => cat.products[i].id);
    } else {
      throw new ValidationError('send {"count": N} or {"productIds": [...]}, optionally with "shop"');
    }
    // One transaction per shop; replace also drops repeated ids.
    for (const shop of shops) likes.replace(shop, request.params.identity, ids);
    return { identity: request.params.identity, shops, productIds: ids };
  });
  app.delete<{ Params: { identity: string } }>('/likes/:identity', async (request) => {
    const shops = shopsOf(query(request.query).shop);
    for (const shop of shops) likes.replace(shop, request.params.identity, []);
    return { identity: request.params.identity, shops, productIds: [] };
  });
}
