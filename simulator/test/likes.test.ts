/*
 * Exercises likes through the Shop API: their order, whose list they belong to, the liked flag in
 * replies, paging and storage on disk. One simulator serves the suite, and its likes aren't
 * cleared between tests, so each test uses device or user ids of its own. The restart test runs
 * two further simulators in turn on a separate folder. Product ids come from the admin fixtures,
 * not from constants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDir, startSim, tempDir, type TestSim } from './helpers.ts';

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

/**
 * Reads pages from 1 until an empty one, so the result is the complete list in server order. Each
 * listed product must also carry liked: true.
 */
const likedIds = async (s: TestSim, opts: Parameters<TestSim['api']>[1] = {}) => {
  const ids: number[] = [];
  for (let n = 1; ; n++) {
    const { products } = await s.json(`likeProductList/20?strana=${n}`, opts);
    if (products.length === 0) return ids;
    for (const p of products) expect(p.liked).toBe(true);
    ids.push(...products.map((p: any) => p.id));
  }
};

describe('likes', () => {
  it('lists the likes newest first and keeps one like of a product liked twice', async () => {
    const opts = { uuid: 'device-order' };
    const [a, b, c] = fx.likes.firstProductIds;
    for (const id of [a, b, c, a]) expect((await sim.api(`likeProduct/${id}`, opts)).statusCode).toBe(200);
    // The likes arrive as a, b, c, a. The repeat neither adds an entry nor moves a to the front,
    // so a stays last as the oldest.
    expect(await likedIds(sim, opts)).toEqual([c, b, a]);
    await sim.json(`unlikeProduct/${b}`, opts);
    // Removing a like that is already gone must still answer 200, since json throws on any other
    // status.
    await sim.json(`unlikeProduct/${b}`, opts);
    expect(await likedIds(sim, opts)).toEqual([c, a]);
  });

  it('keeps likes per identity: the signed-in user id wins over the device id', async () => {
    const id = fx.products.withVariantsAndSimilar.id;
    await sim.json(`likeProduct/${id}`, { uuid: 'device-a', headers: { 'x-api-ionicid': 'user-1' } });
    // A different device with the same user id sees the like, while device-a without the user id
    // sees nothing.
    expect(await likedIds(sim, { uuid: 'device-b', headers: { 'x-api-ionicid': 'user-1' } })).toEqual([id]);
    expect(await likedIds(sim, { uuid: 'device-a' })).toEqual([]);
    // User ids and device ids share one set of names: a device called user-1 reads the list of the
    // user user-1.
    expect(await likedIds(sim, { uuid: 'user-1' })).toEqual([id]);
    expect(await likedIds(sim, { uuid: 'user-1', shop: 'SK' })).toEqual([]);
    // Without an identity, reading gives an empty list but adding a like is refused with 400.
    expect(await likedIds(sim, { uuid: null })).toEqual([]);
    const anonymous = await sim.api(`likeProduct/${id}`, { uuid: null });
    expect(anonymous.statusCode).toBe(400);
  });

  it('marks liked on every product of every reply for the caller only', async () => {
    const fixture = fx.products.withVariantsAndSimilar;
    // Asked as the default device, just to learn the ids of a variant and a similar product.
    const detail0 = await sim.json(`productDetail/${fixture.id}`);
    const variant = detail0.variantProducts[0].id;
    const similar = detail0.similarProducts[0].id;
    const opts = { uuid: 'device-flags' };
    for (const id of [fixture.id, variant, similar]) await sim.json(`likeProduct/${id}`, opts);

    const detail = await sim.json(`productDetail/${fixture.id}`, opts);
    expect(detail.liked).toBe(true);
    expect(detail.variantProducts.find((v: any) => v.id === variant).liked).toBe(true);
    expect(detail.similarProducts.find((s: any) => s.id === similar).liked).toBe(true);
    const leaf = sim.engine.cat.byId.get(fixture.id)!.leaf.id;
    const listed: any[] = [];
    for (let n = 1; ; n++) {
      const { products } = await sim.json(`productSearch/20?strana=${n}&categoryId=${leaf}&`, opts);
      if (products.length === 0) break;
      listed.push(...products);
    }
    // Both sides use the same default sort, which compares as text, so the order is consistent
    // though not numeric. Equality shows that the three products lie in this leaf and that nothing
    // else there is flagged.
    expect(
      listed
        .filter((p) => p.liked)
        .map((p) => p.id)
        .sort(),
    ).toEqual([fixture.id, variant, similar].sort());
    const found = await sim.json(`fulltextSearch/20?strana=1&q=${encodeURIComponent(detail.name)}`, opts);
    expect(found.products.find((p: any) => p.id === fixture.id).liked).toBe(true);
    expect((await sim.json(`productDetail/${fixture.id}`, { uuid: 'someone-else' })).liked).toBe(false);
  });

  it('pages a long like list 20 at a time', async () => {
    const ids = fx.likes.firstProductIds.slice(0, 21);
    const opts = { uuid: 'device-many' };
    // Liking from last to first makes ids[0] the newest, so the list should come back in the order
    // of ids. The copy matters because reverse() works in place.
    for (const id of [...ids].reverse()) await sim.json(`likeProduct/${id}`, opts);
    const first = await sim.json(`likeProductList/20?strana=1`, opts);
    const second = await sim.json(`likeProductList/20?strana=2`, opts);
    expect(first.products.map((p: any) => p.id)).toEqual(ids.slice(0, 20));
    expect(second.products.map((p: any) => p.id)).toEqual(ids.slice(20));
    expect((await sim.json(`likeProductList/20?strana=3`, opts)).products).toEqual([]);
  });

  it('survives a restart of the simulator on the same data folder', async () => {
    const dir = tempDir();
    const before = await startSim({}, dir);
    const ids = fx.likes.firstProductIds.slice(3, 6);
    for (const id of ids) await before.json(`likeProduct/${id}`, { uuid: 'device-restart' });
    await before.json(`unlikeProduct/${ids[1]}`, { uuid: 'device-restart' });
    // Closed before the second simulator opens the same folder, so the two never use it at once.
    await before.close();

    const after = await startSim({}, dir);
    try {
      // Likes 0, 1, 2 with 1 removed leave [2, 0], newest first.
      expect(await likedIds(after, { uuid: 'device-restart' })).toEqual([ids[2], ids[0]]);
      await after.json(`likeProduct/${ids[1]}`, { uuid: 'device-restart' });
      // After an unlike, a new like counts as new and goes to the front, unlike repeating a like
      // that still stands.
      expect(await likedIds(after, { uuid: 'device-restart' })).toEqual([ids[1], ids[2], ids[0]]);
    } finally {
      await after.close();
      removeDir(dir);
    }
  });
});
