/**
 * Ids and texts that tests can rely on, found in the generated catalogue at start-up
 * (they follow the seed). Served by GET /__admin/fixtures.
 */
import { description, parameters } from './catalogue/detail.ts';
import type { CatalogueEngine, Criteria } from './catalogue/engine.ts';
import type { CategoryNode, Product } from './catalogue/generate.ts';
import { COLOURS } from './catalogue/vocabulary.ts';
import { SHOPS, fold, type Shop } from './text.ts';

const names = (n: { name: { cs: string; sk: string } }) => ({ CZ: n.name.cs, SK: n.name.sk });

/**
 * The combination block below repeats this query by hand as a Criteria object, so a changed price
 * or filter has to be changed in both places. The sort order has no counterpart there because it
 * does not affect a count.
 */
export const COMBINATION_QUERY =
  'priceFrom=1000&priceTo=5000&filters[]=cervena&sort=price-asc&filters[]=skladem&dopravaZdarma=1&';

/**
 * Products and categories are looked up rather than hard-coded, so a new seed gives new ids with
 * the same properties. A catalogue that lacks a required product or leaf size makes this throw
 * instead of returning an incomplete set.
 */
export function buildFixtures(engine: CatalogueEngine) {
  const cat = engine.cat;
  const all = [...cat.categories.values()];
  // lo and hi bound a category's run of products with hi excluded, so lo 40 and hi 60 mean 20
  // products.
  const size = (n: CategoryNode) => n.hi - n.lo;
  const category = (n: CategoryNode) => ({ id: n.id, name: names(n), productCount: size(n) });
  const leaves = cat.leaves;

  // defaultOrder holds indexes into cat.products. Each product fixture below takes the first match
  // in this order, and likes.firstProductIds is cut from the same list, so changing the order
  // changes both.
  const byDefault = Array.from(engine.defaultOrder, (i) => cat.products[i]);
  const find = (label: string, test: (p: Product) => boolean): Product => {
    const p = byDefault.find(test);
    if (!p) throw new Error(`the catalogue has no product for the fixture "${label}"`);
    return p;
  };
  const shown = (p: Product) => p.active && p.pictures > 0;
  // Lengths and counts reported to tests are measured on the Czech output; descKind and paramCount
  // only steer the choice of product.
  const descLength = (p: Product) => description(cat, p, 'cs').length;
  const paramCount = (p: Product) => parameters(cat, p, 'cs').length;
  const product = (p: Product, extra: Record<string, unknown> = {}) => ({ id: p.id, name: names(p), ...extra });

  const withVariants = find(
    'withVariantsAndSimilar',
    (p) => shown(p) && engine.variants(p).length >= 2 && engine.similar(p).length >= 4,
  );
  const longFew = find('longDescriptionFewParameters', (p) => shown(p) && p.descKind === 'long' && p.paramCount <= 2);
  const manyShort = find(
    'manyParametersShortDescription',
    (p) => shown(p) && p.descKind === 'short' && p.paramCount >= 7,
  );
  const plain = find('shortDescriptionFewParameters', (p) => shown(p) && p.descKind === 'short' && p.paramCount <= 3);
  const emptyDesc = find('emptyDescription', (p) => shown(p) && p.descKind === 'empty' && p.paramCount >= 1);
  // This one does not require shown, so the product found may be inactive or have no picture.
  const unsafe = find('unsafeDescription', (p) => p.descKind === 'unsafe');
  // A picture is required here, and noPicture must be active, so that each of the two fails shown
  // for one reason only.
  const inactive = find('inactive', (p) => !p.active && p.pictures > 0);
  const noPicture = find('noPicture', (p) => p.pictures === 0 && p.active);
  const onePicture = find('onePicture', (p) => shown(p) && p.pictures === 1);
  const sixPictures = find('sixPictures', (p) => shown(p) && p.pictures === 6);
  const onSale = find('onSale', (p) => shown(p) && p.sale > 0);
  // Both names must exceed 30 characters so that the fixture serves either shop.
  const longName = find('longName', (p) => shown(p) && p.name.cs.length > 30 && p.name.sk.length > 30);
  const lonely = find('noVariantsNoSimilar', (p) => shown(p) && engine.variants(p).length === 0 && !p.hasSimilar);
  const fresh = find('isNew', (p) => shown(p) && p.isNew);

  // Searches leaf categories only and needs the exact size: a leaf with 39 or 41 products will not
  // do for exactly(40).
  const exactly = (n: number) => {
    const node = leaves.find((l) => size(l) === n);
    if (!node) throw new Error(`no leaf category with exactly ${n} products`);
    return node;
  };
  // Copied before sorting because sort works in place and cat.leaves belongs to the catalogue.
  const biggestLeaf = [...leaves].sort((a, b) => size(b) - size(a))[0];
  // Undefined children and an empty array are two different cases: this top category has no child
  // list at all, the next one has a list with nothing in it.
  const topLeaf = cat.tops.find((t) => t.children === undefined)!;
  const topEmpty = cat.tops.find((t) => t.children !== undefined && t.children.length === 0)!;
  const biggestTop = [...cat.tops].sort((a, b) => size(b) - size(a))[0];
  const middle = biggestTop.children!.find((c) => c.children && c.children.length > 1)!;
  const levelTwoLeaf = all.find((n) => n.leaf && n.depth === 2)!;

  // The category where the combined filter example finds the most products.
  const combination = (() => {
    const red = cat.optionBySlug.get('cervena')!;
    const stock = cat.groupByKind.stock.options[0];
    const free = cat.groupByKind.freeDelivery.options[0];
    const count = (n: CategoryNode) => {
      // selected maps each filter group to its chosen options, here one option in each of three
      // groups; lo and hi limit the count to one category.
      const c: Criteria = {
        lo: n.lo,
        hi: n.hi,
        priceFrom: 1000,
        priceTo: 5000,
        sale: false,
        isNew: false,
        selected: new Map([
          [red.group, [red]],
          [stock.group, [stock]],
          [free.group, [free]],
        ]),
      };
      // Counted for the CZ shop, so the matching numbers in the fixture hold for that shop.
      return engine.count(c, 'CZ');
    };
    const best = leaves.map((l) => ({ l, n: count(l) })).sort((a, b) => b.n - a.n)[0];
    const top = cat.tops.map((t) => ({ t, n: count(t) })).sort((a, b) => b.n - a.n)[0];
    return {
      query: COMBINATION_QUERY,
      leaf: { ...category(best.l), matching: best.n },
      top: { ...category(top.t), matching: top.n },
    };
  })();

  const perShop = (shop: Shop) => {
    const lang = shop === 'CZ' ? 'cs' : 'sk';
    const modelCounts = new Map<string, number>();
    for (const p of cat.products) modelCounts.set(p.model, (modelCounts.get(p.model) ?? 0) + 1);
    // Takes the model name used by the most products. Ties go to the name that sorts first, so
    // with A 12, B 12 and C 9 the word is A whatever the order of the map.
    const word = [...modelCounts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0][0];
    const many = engine.search(shop, word);
    // The Czech noun picks the category for both shops; the search words are then taken in the
    // shop's own language.
    const chair = cat.leaves.find((l) => l.leaf!.nouns.some((n) => n.cs.endsWith('židle')))!;
    const suggestSource = biggestLeaf.name[lang];
    // A suggestion that is not found becomes null in the result, whereas a product fixture that is
    // not found throws.
    const withFilters = engine.suggest(shop, suggestSource).find((s) => s.categoryId !== null && s.filters !== '');
    const withoutCategory = engine.suggest(shop, suggestSource).find((s) => s.categoryId === null);
    return {
      search: {
        manyResults: { q: word.toLowerCase(), productsTotalCount: many.products.length },
        // Upper case without diacritics still finds "židle" / "stolička".
        diacritics: {
          q: fold(chair.leaf!.nouns[0][lang].split(' ').pop()!).toUpperCase(),
          matches: chair.leaf!.nouns[0][lang].split(' ').pop()!,
        },
        categoryMatch: { q: chair.name[lang].split(' ')[0], categoryId: chair.id },
        noResults: { q: 'qxzv' },
      },
      suggest: {
        q: suggestSource,
        withFilters: withFilters ?? null,
        withoutCategory: withoutCategory ?? null,
      },
    };
  };

  return {
    seed: cat.seed,
    productCount: cat.products.length,
    categories: {
      exactly20: category(exactly(20)),
      exactly40: category(exactly(40)),
      manyProducts: category(biggestLeaf),
      parentWithSubcategories: category(biggestTop),
      middleLevel: category(middle),
      topWithoutSubCategories: category(topLeaf),
      topWithEmptySubCategories: category(topEmpty),
      leafOnSecondLevelWithoutIcon: category(levelTwoLeaf),
    },
    products: {
      withVariantsAndSimilar: product(withVariants, {
        variantCount: engine.variants(withVariants).length,
        similarCount: engine.similar(withVariants).length,
      }),
      longDescriptionFewParameters: product(longFew, {
        descriptionLength: descLength(longFew),
        parameterCount: paramCount(longFew),
      }),
      manyParametersShortDescription: product(manyShort, {
        descriptionLength: descLength(manyShort),
        parameterCount: paramCount(manyShort),
      }),
      shortDescriptionFewParameters: product(plain, {
        descriptionLength: descLength(plain),
        parameterCount: paramCount(plain),
      }),
      emptyDescription: product(emptyDesc, { parameterCount: paramCount(emptyDesc) }),
      unsafeDescription: product(unsafe),
      inactive: product(inactive),
      noPicture: product(noPicture),
      onePicture: product(onePicture),
      sixPictures: product(sixPictures),
      onSale: product(onSale, { sale: onSale.sale }),
      longName: product(longName),
      noVariantsNoSimilar: product(lonely),
      isNew: product(fresh),
    },
    filters: {
      combination,
      colourOutsideSwatchTable: COLOURS.find((c) => c.key === 'gold')!.slug,
      stockSlug: cat.groupByKind.stock.options[0].slug,
    },
    likes: {
      /** The products an identity gets from PUT /__admin/likes/:identity with {"count": N}, newest first. */
      firstProductIds: byDefault.slice(0, 25).map((p) => p.id),
    },
    shops: Object.fromEntries(SHOPS.map((s) => [s, perShop(s)])) as Record<Shop, ReturnType<typeof perShop>>,
  };
}

/**
 * Derived from the builder's return value, so adding or renaming a fixture changes this type
 * without a second edit.
 */
export type Fixtures = ReturnType<typeof buildFixtures>;
