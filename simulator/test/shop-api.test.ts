/*
 * Checks the simulator's shop API from key and host handling through category tree, product
 * search, product detail and filter options. A single simulator is started for all tests, and the
 * fixtures it reports name the categories and products with the wanted properties. Requests are
 * injected into the app, while expected results are worked out separately from sim.engine.cat,
 * often through oracle with a plain predicate. The two sides are then compared, as sorted id lists
 * where order is irrelevant and as sequences where it is the point. The tests only read the
 * catalogue, apart from the like paths, which are called without a valid key or with an unknown
 * product.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Product } from '../src/catalogue/generate.ts';
import { COLOURS } from '../src/catalogue/vocabulary.ts';
import { HOST, KEY, allPages, oracle, priceValue, removeDir, startSim, type TestSim } from './helpers.ts';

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
 * Curried so that the inner function can be handed to allPages, which supplies the page number.
 * With 57 and "sort=price-asc&", page 2 becomes
 * "productSearch/20?strana=2&categoryId=57&sort=price-asc&".
 */
const page =
  (categoryId: number, extra = '') =>
  (n: number) =>
    `productSearch/20?strana=${n}&categoryId=${categoryId}&${extra}`;
/**
 * Sorts a copy, leaving the caller's order intact. The comparator is needed because the default
 * sort compares numbers as text and would put 10001 before 999.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

describe('API key and shop', () => {
  // The unknown endpoint belongs in this list: it too must answer 401, so the key is checked
  // before a missing route is reported.
  const paths = [
    'categoryList',
    'productSearch/20?strana=1&categoryId=-1&',
    'productDetail/10001',
    'productCategoryFilters?categoryId=-1&',
    'fulltextSearch/20?strana=1&q=lampa',
    'suggest?q=lampa',
    'likeProduct/10001',
    'unlikeProduct/10001',
    'likeProductList/20?strana=1',
    'noSuchEndpoint',
  ];

  it.each(paths)('%s answers 401 without the key and with a wrong one', async (path) => {
    // The lower-cased key shows that the comparison is case-sensitive, which holds as long as KEY
    // contains a capital letter.
    for (const headers of [{ 'x-api-key': '' }, { 'x-api-key': KEY.toLowerCase() }]) {
      const response = await sim.api(path, { headers });
      expect(response.statusCode).toBe(401);
      expect(response.json().message).toMatch(/X-API-Key/);
    }
  });

  it('tells the shop by the host and refuses a host without one', async () => {
    // The first category's name differs between the two languages, so it reveals which shop
    // answered. The accepted hosts show that both a leading "cz." and a trailing ".cz" count.
    const top = async (host: string) => (await sim.json<{ name: string }[]>('categoryList', { host }))[0].name;
    expect(await top('cz.localhost:8787')).toBe('Nábytek');
    expect(await top('www.lumo.cz')).toBe('Nábytek');
    expect(await top('sk.localhost:8787')).toBe('Nábytok');
    const response = await sim.api('categoryList', { host: 'localhost:8787' });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/"cz" or "sk"/);
  });
});

describe('categoryList', () => {
  it('sends the tree with icons from the request host and both optional forms of subCategories', async () => {
    const tree = await sim.json<any[]>('categoryList', { shop: 'SK' });
    const leaves: any[] = [];
    // A node counts as a leaf when subCategories is absent. An empty array goes down the other
    // branch, where the recursive call finds nothing to visit, so such a category does not appear
    // in leaves.
    const walk = (nodes: any[], depth: number) => {
      for (const node of nodes) {
        expect(Object.keys(node).every((k) => ['id', 'name', 'icon', 'subCategories'].includes(k))).toBe(true);
        if (node.icon) expect(node.icon.startsWith(`//${HOST.SK}/img/c/`)).toBe(true);
        if (node.subCategories === undefined) leaves.push({ ...node, depth });
        else walk(node.subCategories, depth + 1);
      }
    };
    walk(tree, 1);
    expect(leaves.length).toBeGreaterThanOrEqual(60);
    // Depth starts at 1 for the top categories, so 3 means top, middle and leaf level.
    expect(Math.max(...leaves.map((l) => l.depth))).toBe(3);
    const byId = (id: number) => tree.find((t) => t.id === id);
    // Absent and empty are different answers here: this category must lack the key altogether,
    // while the next one must carry an empty array.
    expect('subCategories' in byId(fx.categories.topWithoutSubCategories.id)).toBe(false);
    expect(byId(fx.categories.topWithEmptySubCategories.id).subCategories).toEqual([]);
    expect(byId(fx.categories.topWithEmptySubCategories.id).icon).toBe('');
    expect(leaves.find((l) => l.id === fx.categories.leafOnSecondLevelWithoutIcon.id)).not.toHaveProperty('icon');
  });
});

describe('productSearch paging', () => {
  it('ends a category of exactly 20 after one page and one of 40 after two', async () => {
    for (const [fixture, pages] of [
      [fx.categories.exactly20, 1],
      [fx.categories.exactly40, 2],
    ] as const) {
      const lists = [];
      // Reads one page more than the category fills, so the expected lengths are 20, 0 for the
      // first fixture and 20, 20, 0 for the second. A full last page must be followed by an empty
      // one, not by an error or a repeat.
      for (let n = 1; n <= pages + 1; n++) lists.push((await sim.json(page(fixture.id)(n))).products);
      expect(lists.map((l: unknown[]) => l.length)).toEqual([...Array(pages).fill(20), 0]);
      const ids = lists.flat().map((p: any) => p.id);
      // Lengths alone would not notice the same product sent on two pages, so the distinct ids are
      // counted as well.
      expect(new Set(ids).size).toBe(pages * 20);
      expect(sorted(ids)).toEqual(sorted(oracle(sim, fixture.id, () => true)));
    }
    expect((await sim.json(page(fx.categories.exactly40.id)(999999))).products).toEqual([]);
  });

  it('sends the product fields of the contract, with prices formatted per shop', async () => {
    const onSale = sim.engine.cat.byId.get(fx.products.onSale.id)!;
    const leaf = onSale.leaf.id;
    const find = async (shop: 'CZ' | 'SK') => {
      // The loop ends on the page that holds the product or on the first empty page. In the latter
      // case it returns undefined and the expectations that follow fail.
      for (let n = 1; ; n++) {
        const { products } = await sim.json(page(leaf)(n), { shop });
        const hit = products.find((p: any) => p.id === onSale.id);
        if (hit || products.length === 0) return hit;
      }
    };
    const cz = await find('CZ');
    // The comparison covers the whole object, so an unexpected extra field with a value fails it
    // too. The price patterns require groups of three digits, as in "12 990 Kč".
    expect(cz).toEqual({
      id: onSale.id,
      name: onSale.name.cs,
      active: true,
      sale: onSale.sale,
      liked: false,
      imagePreviewSquare300: `//${HOST.CZ}/img/p/${onSale.id}/1/square300.webp`,
      imagePreviewBig: `//${HOST.CZ}/img/p/${onSale.id}/1/big.webp`,
      priceFormattedWithCurrency: expect.stringMatching(/^\d{1,3}( \d{3})* Kč$/),
      priceOriginFormattedWithCurrency: expect.stringMatching(/^\d{1,3}( \d{3})* Kč$/),
      shopName: expect.any(String),
    });
    const sk = await find('SK');
    expect(sk.name).toBe(onSale.name.sk);
    // Slovak prices carry two decimals after a comma, unlike the whole crowns above.
    expect(sk.priceFormattedWithCurrency).toMatch(/^\d{1,3}( \d{3})*,\d\d €$/);
    // The texts are turned back into numbers first, since comparing them as strings would rank "9"
    // above "10".
    expect(priceValue(sk.priceFormattedWithCurrency)).toBeLessThan(priceValue(sk.priceOriginFormattedWithCurrency));
  });

  it('leaves out the earlier price when there is no discount, and the pictures when there are none', async () => {
    const noPicture = sim.engine.cat.byId.get(fx.products.noPicture.id)!;
    const ids = await allPages(sim, page(noPicture.leaf.id));
    // Guarantees that the product is somewhere in its leaf. The search loop below has no stop for
    // an empty page and depends on this.
    expect(ids).toContain(noPicture.id);
    for (let n = 1; ; n++) {
      const { products } = await sim.json(page(noPicture.leaf.id)(n));
      const hit = products.find((p: any) => p.id === noPicture.id);
      if (!hit) continue;
      expect(hit.imagePreviewSquare300).toBe('');
      expect(hit.imagePreviewBig).toBe('');
      // The missing picture and the earlier price are independent, so the expected presence of the
      // price is taken from the product's own sale value.
      expect('priceOriginFormattedWithCurrency' in hit).toBe(noPicture.sale > 0);
      break;
    }
  });

  it('includes the products of every descendant in a parent category, and every product for -1', async () => {
    const parent = fx.categories.middleLevel;
    const node = sim.engine.cat.categories.get(parent.id)!;
    // The lists are joined without removing duplicates. Equality with the parent therefore also
    // requires that no product is returned under two children and that none hangs directly on the
    // parent.
    const children = await Promise.all(node.children!.map((c) => allPages(sim, page(c.id))));
    expect(sorted(await allPages(sim, page(parent.id)))).toEqual(sorted(children.flat()));
    const firstPage = (await sim.json(page(-1)(1))).products;
    expect(firstPage).toHaveLength(20);
    // The total for the whole catalogue is asked of the engine directly instead of paging through
    // all of it. The range spans the full product list, and null, false and an empty map mean no
    // restriction.
    expect(
      sim.engine.count(
        {
          lo: 0,
          hi: sim.engine.cat.products.length,
          priceFrom: null,
          priceTo: null,
          sale: false,
          isNew: false,
          selected: new Map(),
        },
        'CZ',
      ),
    ).toBe(fx.productCount);
  });
});

describe('productSearch filters', () => {
  // A function, not a constant, because the describe body runs while tests are being collected,
  // before beforeAll has filled fx.
  const top = () => fx.categories.parentWithSubcategories.id as number;
  const colourSlug = (p: Product) => COLOURS[p.colour].slug;
  // Each row pairs a query with a predicate that states the same condition over catalogue data.
  // The predicates don't touch the request parsing, so a mistake there cannot hide in the expected
  // list.
  const cases: [string, string, (p: Product) => boolean][] = [
    ['price bounds', 'priceFrom=1000&priceTo=5000&', (p) => p.price.CZ >= 1000 && p.price.CZ <= 5000],
    ['lower bound only, 0 as no upper bound', 'priceFrom=20000&priceTo=0&', (p) => p.price.CZ >= 20000],
    ['colour', 'filters[]=cervena&', (p) => colourSlug(p) === 'cervena'],
    [
      'two colours are alternatives',
      'filters[]=cervena&filters[]=modra&',
      (p) => ['cervena', 'modra'].includes(colourSlug(p)),
    ],
    ['feature option', 'filters[]=material-drevo&', (p) => p.materials.includes('drevo')],
    ['style', 'filters[]=styl-moderni&', (p) => p.style === 0],
    ['in stock', 'filters[]=skladem&', (p) => p.inStock],
    ['free delivery', 'dopravaZdarma=1&', (p) => p.freeDelivery],
    ['sale tab', '&sale=TRUE', (p) => p.sale > 0],
    ['new tab', '&new=TRUE', (p) => p.isNew],
    [
      'colour and feature combine',
      'filters[]=bila&filters[]=material-kov&filters[]=skladem&',
      (p) => colourSlug(p) === 'bila' && p.materials.includes('kov') && p.inStock,
    ],
  ];

  it.each(cases)('%s', async (_label, query, test) => {
    // The zeros set no bound. In the two price rows the bounds then appear twice, as in
    // "priceFrom=0&priceTo=0&priceFrom=1000&priceTo=5000&", and the expected products require the
    // later values to win.
    const ids = await allPages(sim, page(top(), `priceFrom=0&priceTo=0&${query}`));
    const expected = oracle(sim, top(), test);
    // Without this check a filter that matches nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(sorted(ids)).toEqual(sorted(expected));
  });

  it('applies the combined example: bounds 1000 and 5000, red, price-asc, in stock and free delivery', async () => {
    const { query, top: fixture } = fx.filters.combination;
    const pages: any[][] = [];
    // Pages are fetched until one comes back empty and are kept separate, so that their number can
    // be checked before they are flattened.
    for (let n = 1; ; n++) {
      const { products } = await sim.json(`productSearch/20?strana=${n}&categoryId=${fixture.id}&${query}`);
      if (products.length === 0) break;
      pages.push(products);
    }
    const products = pages.flat();
    // At least two pages are needed for the price check to cover the step from the end of one page
    // to the start of the next.
    expect(pages.length).toBeGreaterThan(1);
    const expected = oracle(
      sim,
      fixture.id,
      (p) => p.price.CZ >= 1000 && p.price.CZ <= 5000 && colourSlug(p) === 'cervena' && p.inStock && p.freeDelivery,
    );
    expect(sorted(products.map((p) => p.id))).toEqual(sorted(expected));
    const prices = products.map((p) => priceValue(p.priceFormattedWithCurrency));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('sorts by price both ways and by popularity, and has an order of its own otherwise', async () => {
    const leaf = fx.categories.exactly40.id;
    // Returns prices instead of ids. Products with equal prices may then come in either order
    // without failing the comparison, which is also why the descending list can be compared with
    // the reversed ascending one.
    const prices = async (sort: string) =>
      (await allPages(sim, page(leaf, `sort=${sort}&`), { shop: 'SK' })).map(
        (id) => sim.engine.cat.byId.get(id)!.price.SK,
      );
    const asc = await prices('price-asc');
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    const desc = await prices('price-desc');
    expect(desc).toEqual([...asc].reverse());
    const byScore = (await allPages(sim, page(leaf, 'sort=score-desc&'))).map(
      (id) => sim.engine.cat.byId.get(id)!.popularity,
    );
    expect(byScore).toEqual([...byScore].sort((a, b) => b - a));
    // With no sort parameter the order must differ from popularity, so falling back to score-desc
    // would fail here.
    const own = (await allPages(sim, page(leaf))).map((id) => sim.engine.cat.byId.get(id)!.popularity);
    expect(own).not.toEqual(byScore);
  });
});

describe('bad input and tolerated input', () => {
  const top = 'categoryId=-1&';
  // Values that cannot be read get 400, and unknown product or category ids get 404. An unknown
  // filter slug is on the 400 side although it is well formed.
  it.each([
    ['page size other than 20', 'productSearch/10?strana=1', 400],
    ['no page number', 'productSearch/20?categoryId=-1', 400],
    ['page number 0', 'productSearch/20?strana=0', 400],
    ['negative page number', 'productSearch/20?strana=-1', 400],
    ['fractional page number', 'productSearch/20?strana=1.5', 400],
    ['page number text', 'likeProductList/20?strana=abc', 400],
    ['empty page number', 'fulltextSearch/20?strana=&q=lampa', 400],
    ['non-numeric product id', 'productDetail/abc', 400],
    ['unknown product id', 'productDetail/1', 404],
    ['malformed filter value', `productSearch/20?strana=1&${top}filters[]=Červená`, 400],
    ['unknown filter value', `productSearch/20?strana=1&${top}filters[]=neznama-barva`, 400],
    ['non-numeric bound', `productSearch/20?strana=1&${top}priceFrom=levne`, 400],
    ['negative bound', `productSearch/20?strana=1&${top}priceTo=-5`, 400],
    ['unknown sort', `productSearch/20?strana=1&${top}sort=cheap`, 400],
    ['non-numeric category', 'productSearch/20?strana=1&categoryId=pohovky', 400],
    ['unknown category', 'productSearch/20?strana=1&categoryId=999999', 404],
    ['filters without category', 'productCategoryFilters?priceFrom=0&', 400],
    ['odd tab value', `productSearch/20?strana=1&${top}sale=maybe`, 400],
    ['odd free-delivery value', `productSearch/20?strana=1&${top}dopravaZdarma=yes`, 400],
    ['like of an unknown product', 'likeProduct/99', 404],
  ])('%s answers %i with a message', async (_label, path, status) => {
    const response = await sim.api(path);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/application\/json/);
    // The status is repeated in the JSON body, so the body must agree with the HTTP code; the
    // wording of the message is left open.
    expect(response.json()).toMatchObject({ statusCode: status, message: expect.any(String) });
  });

  it('ignores unknown parameters and accepts empty ones and doubled ampersands', async () => {
    const plain = await sim.json(
      `productSearch/20?strana=2&categoryId=57&`.replace('57', String(fx.categories.exactly40.id)),
    );
    // Empty values count as not given, and sale=FALSE must behave like leaving the tab out. Page 2
    // is used so that a page number lost among the doubled ampersands would change the result.
    const noisy = await sim.json(
      `productSearch/20?strana=2&categoryId=${fx.categories.exactly40.id}&&priceFrom=&priceTo=&filters[]=&sort=&utm_source=x&&new=&sale=FALSE&&`,
    );
    expect(noisy).toEqual(plain);
    // Rules out that the two replies are equal merely because both are empty.
    expect(plain.products).toHaveLength(20);
  });
});

describe('productDetail', () => {
  it('sends pictures, description, parameters, variants, similar products and paths', async () => {
    const fixture = fx.products.withVariantsAndSimilar;
    const p = sim.engine.cat.byId.get(fixture.id)!;
    const detail = await sim.json(`productDetail/${fixture.id}`);
    expect(detail).toMatchObject({ id: p.id, name: p.name.cs, active: true, liked: false });
    expect(detail.images).toHaveLength(p.pictures);
    for (const image of detail.images) expect(image).toMatch(new RegExp(`^//${HOST.CZ}/img/p/${p.id}/\\d/big\\.webp$`));
    // Variants are expected in the order of the variant group with the product itself left out.
    // For a group of 10001, 10002 and 10003, the detail of 10002 lists 10001 and 10003.
    expect(detail.variantProducts.map((v: any) => v.id)).toEqual(
      sim.engine.cat.variantGroups[p.variantGroup]
        .map((i) => sim.engine.cat.products[i].id)
        .filter((id) => id !== p.id),
    );
    expect(detail.variantProducts.length).toBe(fixture.variantCount);
    expect(detail.similarProducts.length).toBe(fixture.similarCount);
    // A product may not appear both as a variant and as a similar product, and similar ones must
    // share the very same leaf object.
    const variantIds = new Set(detail.variantProducts.map((v: any) => v.id));
    for (const s of detail.similarProducts) {
      expect(variantIds.has(s.id)).toBe(false);
      expect(sim.engine.cat.byId.get(s.id)!.leaf).toBe(p.leaf);
    }
    for (const row of detail.parameters) expect(row).toEqual({ name: expect.any(String), value: expect.any(String) });
    expect(detail.detail).toMatch(/^\/produkt\/.+-\d+\/$/);
    expect(detail.productExitClickLink).toMatch(new RegExp(`^/exit/${p.id}/`));
  });

  it('sends the description kinds the detail screen has rules for', async () => {
    const get = (id: number) => sim.json(`productDetail/${id}`);
    const long = await get(fx.products.longDescriptionFewParameters.id);
    expect(long.description.length).toBeGreaterThan(500);
    expect(long.parameters.length).toBeLessThanOrEqual(2);
    const unsafe = await get(fx.products.unsafeDescription.id);
    // The script element, the event attribute and the javascript: link must arrive unaltered in
    // the reply; escaping or stripping them in the simulator would break these three checks.
    expect(unsafe.description).toContain('<script>');
    expect(unsafe.description).toMatch(/onerror=/);
    expect(unsafe.description).toContain('href="javascript:');
    expect((await get(fx.products.emptyDescription.id)).description).toBe('');
    expect((await get(fx.products.inactive.id)).active).toBe(false);
    const none = await get(fx.products.noPicture.id);
    expect(none.images).toEqual([]);
    const lonely = await get(fx.products.noVariantsNoSimilar.id);
    expect([lonely.variantProducts, lonely.similarProducts]).toEqual([[], []]);
  });
});

describe('productCategoryFilters', () => {
  it('lists the options of the category with prices with and without slugs', async () => {
    const options = await sim.json(`productCategoryFilters?categoryId=-1&priceFrom=0&priceTo=0&`);
    expect(options.colors.options.length).toBe(COLOURS.length);
    expect(options.styles.name).toBe('Styl');
    expect(options.inStock).toEqual({ url: 'skladem', disabled: false });
    expect(options.freeDelivery.disabled).toBe(false);
    const prices = options.prices.options;
    // Both kinds of price option have to occur: those with a slug of their own and those whose url
    // is null.
    expect(prices.some((o: any) => o.url === null)).toBe(true);
    expect(prices.some((o: any) => typeof o.url === 'string')).toBe(true);
    expect(prices.find((o: any) => o.name === 'do 1 000 Kč')).toEqual({
      name: 'do 1 000 Kč',
      priceFrom: 0,
      priceTo: 1000,
      url: 'cena-do-1000',
    });
    // The last price range is open upwards, which is expressed by leaving priceTo out, not by
    // sending 0 or null.
    expect(prices.at(-1)).not.toHaveProperty('priceTo');
    const sk = await sim.json(`productCategoryFilters?categoryId=-1&`, { shop: 'SK' });
    expect(sk.styles.name).toBe('Štýl');
    expect(sk.prices.options[0].name).toBe('do 40 €');
  });

  it('disables exactly the options that would leave no product under the other criteria', async () => {
    const leaf = fx.categories.exactly40.id;
    const cat = sim.engine.cat;
    const inLeaf = oracle(sim, leaf, () => true).map((id) => cat.byId.get(id)!);
    // A colour with few products makes some options of other groups impossible.
    const colour = cat.groupByKind.colors.options
      .map((o) => ({ o, n: inLeaf.filter((p) => COLOURS[p.colour].slug === o.slug).length }))
      .filter((x) => x.n > 0)
      .sort((a, b) => a.n - b.n)[0].o;
    const reply = await sim.json(
      `productCategoryFilters?categoryId=${leaf}&priceFrom=0&priceTo=0&filters[]=${colour.slug}&`,
    );
    const withColour = inLeaf.filter((p) => COLOURS[p.colour].slug === colour.slug);
    let disabledSeen = 0;
    for (const group of reply.features) {
      for (const option of group.options) {
        const bit = cat.optionBySlug.get(option.url)!.bit;
        // An option is enabled exactly when some product of the chosen colour carries its bit. The
        // bit is looked up by the slug the reply sends as url.
        expect(option.disabled).toBe(!withColour.some((p) => p.optionBits.includes(bit)));
        if (option.disabled) disabledSeen++;
      }
      // A group is disabled only when all its options are; one remaining choice keeps it open.
      expect(group.disabled).toBe(group.options.every((o: any) => o.disabled));
    }
    // Makes sure the chosen colour really ruled something out, otherwise the loop would have seen
    // enabled options alone.
    expect(disabledSeen).toBeGreaterThan(0);
    // Colours are judged without the chosen colour: every colour present stays choosable.
    expect(reply.colors.options.filter((o: any) => o.disabled)).toEqual([]);
    expect(reply.inStock.disabled).toBe(!withColour.some((p) => p.inStock));
  });

  it('disables the stock and free delivery buttons when no product could have them', async () => {
    const cat = sim.engine.cat;
    const leaf = fx.categories.exactly20.id;
    const inLeaf = oracle(sim, leaf, () => true).map((id) => cat.byId.get(id)!);
    const outOfStock = inLeaf.find((p) => !p.inStock)!;
    // Equal lower and upper bounds plus the colour narrow the leaf to the out-of-stock product and
    // any others that match it in both. The bounds are inclusive, so the product itself remains.
    const reply = await sim.json(
      `productCategoryFilters?categoryId=${leaf}&priceFrom=${outOfStock.price.CZ}&priceTo=${outOfStock.price.CZ}&filters[]=${COLOURS[outOfStock.colour].slug}&`,
    );
    // Another product with the same price and colour may be in stock, so the expected state is
    // computed instead of assumed to be disabled.
    const expectedStock = inLeaf.some(
      (p) => p.inStock && p.price.CZ === outOfStock.price.CZ && p.colour === outOfStock.colour,
    );
    expect(reply.inStock.disabled).toBe(!expectedStock);
    expect(reply.productsCount).toBe(
      inLeaf.filter((p) => p.price.CZ === outOfStock.price.CZ && p.colour === outOfStock.colour).length,
    );
  });
});
