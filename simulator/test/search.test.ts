/*
 * Exercises the simulator's full-text search and suggest endpoints and compares the replies with
 * the catalogue held in the same process. One simulator is started before the tests and shared by
 * them, and its fixture list supplies the query texts and expected counts for most of them.
 * Requests go through the search helper or sim.json, and allPages gathers the ids where a whole
 * result is needed. Those ids are then checked against the engine's products or against the counts
 * in the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fold } from '../src/text.ts';
import { allPages, removeDir, startSim, type TestSim } from './helpers.ts';

let sim: TestSim;
let fx: any;

beforeAll(async () => {
  sim = await startSim();
  fx = (await sim.app.inject({ url: '/__admin/fixtures' })).json();
});
afterAll(async () => {
  await sim.close();
  removeDir(sim.dataDir);
});

const search = (q: string, page = 1, shop: 'CZ' | 'SK' = 'CZ') =>
  sim.json(`fulltextSearch/20?strana=${page}&q=${encodeURIComponent(q)}`, { shop });

describe('fulltextSearch', () => {
  it('pages the matching products 20 at a time and counts them all', async () => {
    // The count comes from the fixtures and the ids from paging, so a wrong total and a page that
    // repeats or drops a product both show up.
    const { q, productsTotalCount } = fx.shops.CZ.search.manyResults;
    const first = await search(q);
    expect(first.products).toHaveLength(20);
    expect(first.productsTotalCount).toBe(productsTotalCount);
    const ids = await allPages(sim, (n) => `fulltextSearch/20?strana=${n}&q=${encodeURIComponent(q)}`);
    expect(ids).toHaveLength(productsTotalCount);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(sim.engine.cat.byId.get(id)!.folded.cs).toContain(fold(q));
    // One page past the last: with 45 matches, ceil(45 / 20) + 1 asks for page 4. The product list
    // is empty there, but the total must still be reported.
    const past = await search(q, Math.ceil(productsTotalCount / 20) + 1);
    expect(past).toMatchObject({ products: [], productsTotalCount });
  });

  it.each(['CZ', 'SK'] as const)('ignores case and diacritics (%s)', async (shop) => {
    const { q, matches } = fx.shops[shop].search.diacritics;
    // If the fixture's two spellings were equal, the comparisons below would prove nothing about
    // case or diacritics.
    expect(q).not.toBe(matches);
    const reply = await search(q, 1, shop);
    expect(reply.productsTotalCount).toBeGreaterThan(0);
    // Words of more than four letters lose a final vowel, so "židle" also finds "židlička".
    const stem = fold(matches).slice(0, -1);
    for (const p of reply.products) expect(fold(p.name)).toContain(stem);
    // Literal matches with the accents kept give a lower bound, because the shortened stem may
    // find further products.
    const exact = sim.engine.cat.products.filter((p) =>
      p.name[shop === 'CZ' ? 'cs' : 'sk'].toLowerCase().includes(matches),
    );
    expect(reply.productsTotalCount).toBeGreaterThanOrEqual(exact.length);
    expect((await search(matches, 1, shop)).productsTotalCount).toBe(reply.productsTotalCount);
    expect((await search('MALMO', 1, shop)).productsTotalCount).toBe(
      (await search('Malmö', 1, shop)).productsTotalCount,
    );
  });

  it('finds categories by name and needs every word to match', async () => {
    const { q, categoryId } = fx.shops.CZ.search.categoryMatch;
    const reply = await search(q);
    expect(reply.categories.map((c: any) => c.id)).toContain(categoryId);
    for (const c of reply.categories) expect(fold(c.name)).toContain(fold(q).slice(0, -1));
    const manyWord = fx.shops.CZ.search.manyResults.q;
    // A strictly smaller total shows that the second word narrows the result; if either word were
    // enough, the total could not fall.
    const narrowed = await search(`${manyWord} ${fx.shops.CZ.search.diacritics.matches}`);
    expect(narrowed.productsTotalCount).toBeLessThan(fx.shops.CZ.search.manyResults.productsTotalCount);
    for (const p of narrowed.products) expect(fold(p.name)).toContain(fold(manyWord));
  });

  it('answers an empty result for nothing found, an empty text and a text full of URL characters', async () => {
    // The last text relies on the encoding in search: a raw & or # would cut the query short.
    for (const q of [fx.shops.CZ.search.noResults.q, '', 'a&b#c+d%e?f g']) {
      expect(await search(q)).toEqual({ products: [], categories: [], productsTotalCount: 0 });
    }
  });
});

describe('suggest', () => {
  it('mixes category suggestions, some with option filters, and suggestions without a category', async () => {
    const { q } = fx.shops.CZ.suggest;
    const list = await sim.json<any[]>(`suggest?q=${encodeURIComponent(q)}`);
    for (const s of list) {
      expect(Object.keys(s).sort()).toEqual(['categoryId', 'filters', 'productCount', 'title']);
    }
    expect(list.some((s) => s.categoryId === null)).toBe(true);
    expect(list.some((s) => s.categoryId !== null && s.filters === '')).toBe(true);
    expect(list.some((s) => s.categoryId !== null && s.filters !== '')).toBe(true);
  });

  it('has filter texts of real option slugs whose products number productCount', async () => {
    for (const shop of ['CZ', 'SK'] as const) {
      const list = await sim.json<any[]>(`suggest?q=${encodeURIComponent(fx.shops[shop].suggest.q)}`, { shop });
      for (const s of list.filter((x) => x.categoryId !== null)) {
        // The filter text is appended as received, so it must already be in query form, as in
        // "filters[]=cervena&".
        const ids = await allPages(sim, (n) => `productSearch/20?strana=${n}&categoryId=${s.categoryId}&${s.filters}`, {
          shop,
        });
        expect(ids.length).toBe(s.productCount);
      }
    }
  });

  it('reads an option named in the text together with a category', async () => {
    const list = await sim.json<any[]>(`suggest?q=${encodeURIComponent('červené pohovky')}`);
    const combined = list.find((s) => s.categoryId !== null);
    expect(combined.filters).toBe('filters[]=cervena&');
    expect(combined.title).toMatch(/Pohovky/);
    expect(await sim.json(`suggest?q=`)).toEqual([]);
  });
});
