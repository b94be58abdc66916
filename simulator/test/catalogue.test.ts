/*
 * Checks that the catalogue generated from a fixed seed is reproducible and varied enough for the
 * app's screens, then checks price text and the choice of shop from a host name. The catalogue
 * tests share one catalogue, obtained while the suite is collected, and read it without changing
 * it, so they can run in any order. Several expectations are exact sets or sizes, so a change to
 * the generator or the seed can fail them even when the catalogue is still well formed.
 */
import { describe, expect, it } from 'vitest';
import { description, parameters } from '../src/catalogue/detail.ts';
import { generateCatalogue, type CategoryNode } from '../src/catalogue/generate.ts';
import { COLOURS } from '../src/catalogue/vocabulary.ts';
import { engineFor } from '../src/server.ts';
import { shopFromHost } from '../src/shop/params.ts';
import { formatPrice } from '../src/text.ts';
import { SEED } from './helpers.ts';

/**
 * Each colour contributes two strings, its key and its slug. Both forms of gold are left out, so a
 * product colour sent as gold falls outside the set.
 */
const SWATCH_KEYS = new Set(COLOURS.filter((c) => c.key !== 'gold').flatMap((c) => [c.key, c.slug]));

describe('generated catalogue', () => {
  const cat = engineFor(SEED).cat;

  it('is the same for the same seed and differs for another seed', () => {
    // Reduces each product to a few plain values, with the leaf given by id, so two catalogues
    // compare as strings. Product order counts too.
    const digest = (c: ReturnType<typeof generateCatalogue>) =>
      JSON.stringify(c.products.map((p) => [p.id, p.name.cs, p.price.CZ, p.colour, p.optionBits, p.leaf.id]));
    const again = generateCatalogue(SEED);
    expect(digest(again)).toBe(digest(cat));
    // Descriptions come from a separate function and aren't part of the digest, so one product is
    // compared on its own.
    expect(description(again, again.products[77], 'cs')).toBe(description(cat, cat.products[77], 'cs'));
    expect(digest(generateCatalogue(SEED + 1))).not.toBe(digest(cat));
  });

  it('has a three-level tree with the special top categories and paging-sized leaves', () => {
    // The 0 covers nodes without children: Math.max() of nothing is -Infinity, while a leaf must
    // count as 1. A top with children and grandchildren gives 1 + 1 + 1 = 3.
    const depth = (n: CategoryNode): number => 1 + Math.max(0, ...(n.children ?? []).map(depth));
    expect(Math.max(...cat.tops.map(depth))).toBe(3);
    expect(cat.leaves.length).toBeGreaterThanOrEqual(60);
    // Two kinds of childless top are needed: one with no children property and one with an empty
    // array. A client may treat them differently.
    expect(cat.tops.filter((t) => t.children === undefined)).toHaveLength(1);
    expect(cat.tops.filter((t) => t.children?.length === 0)).toHaveLength(1);
    // lo is inclusive and hi exclusive, so hi - lo is the product count. Sizes 20 and 40 fill
    // pages of 20 exactly, the case where a list ends without a short last page.
    const sizes = cat.leaves.map((l) => l.hi - l.lo);
    expect(sizes).toContain(20);
    expect(sizes).toContain(40);
    expect(cat.products.length).toBeGreaterThanOrEqual(10000);
    // Every product sits in exactly one leaf and the ranges tile the catalogue.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(cat.products.length);
  });

  it('has products with the variety the screens need', () => {
    const ps = cat.products;
    expect(ps.some((p) => p.name.cs.length > 30)).toBe(true);
    expect(new Set(ps.map((p) => p.pictures))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(new Set(ps.map((p) => p.sale))).toContain(0);
    for (const p of ps.filter((q) => q.sale > 0)) {
      expect(p.origin!.CZ).toBeGreaterThan(p.price.CZ);
      expect(p.origin!.SK).toBeGreaterThan(p.price.SK);
    }
    expect(ps.some((p) => !p.active)).toBe(true);
    const lengths = ps.slice(0, 400).map((p) => description(cat, p, 'sk').length);
    expect(lengths).toContain(0);
    expect(lengths.some((l) => l > 500)).toBe(true);
    const paramCounts = new Set(ps.slice(0, 400).map((p) => parameters(cat, p, 'cs').length));
    // Equality of sets works both ways: each count from 0 to 8 must occur within the first 400
    // products, and no other count may.
    expect(paramCounts).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]));
    expect(cat.variantGroups.some((g) => g.length > 1)).toBe(true);
    for (const flag of ['inStock', 'freeDelivery', 'isNew'] as const) {
      expect(ps.some((p) => p[flag]) && ps.some((p) => !p[flag])).toBe(true);
    }
    expect(ps.some((p) => p.popularity !== ps[0].popularity)).toBe(true);
  });

  it('sends colour keys of both families of the swatch table, and one colour outside it', () => {
    const keys = cat.groupByKind.colors.options.map((o) => o.colourKey!);
    const english = COLOURS.map((c) => c.key);
    expect(keys.some((k) => english.includes(k) && SWATCH_KEYS.has(k))).toBe(true);
    expect(keys.some((k) => !english.includes(k) && SWATCH_KEYS.has(k))).toBe(true);
    // The filter keeps duplicates, so this also demands that exactly one colour option carries the
    // gold key.
    expect(keys.filter((k) => !SWATCH_KEYS.has(k))).toEqual(['gold']);
    expect(cat.groups.filter((g) => g.kind === 'feature').length).toBeGreaterThanOrEqual(5);
  });

  it('has option slugs that a containment test can tell apart', () => {
    // The app maps a suggestion's filter text to options by "slug occurs in the text"
    // and takes the first colour in server order.
    const slugs = cat.options.map((o) => o.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    // Lists each ordered pair where one slug occurs inside another. A new option that adds a pair
    // makes the containment lookup ambiguous and fails here.
    const clashes = slugs.flatMap((a) => slugs.filter((b) => a !== b && b.includes(a)).map((b) => `${a} in ${b}`));
    expect(clashes).toEqual(['bila in cernobila']);
    const colourOrder = cat.groupByKind.colors.options.map((o) => o.slug);
    // A text holding "cernobila" also contains "bila". Since the first match wins, the longer slug
    // has to come first or black-and-white would resolve to white.
    expect(colourOrder.indexOf('cernobila')).toBeLessThan(colourOrder.indexOf('bila'));
  });

  it('writes Czech and Slovak texts', () => {
    const sofa = cat.leaves.find((l) => l.name.cs === 'Sedací soupravy')!;
    expect(sofa.name.sk).toBe('Sedacie súpravy');
    const p = cat.products.find((q) => q.leaf === sofa && q.name.cs.includes(','))!;
    expect(p.name.cs).toMatch(/^(Rohová )?[Ss]edací souprava /);
    expect(p.name.sk).toMatch(/^(Rohová )?[Ss]edacia súprava /);
  });
});

describe('price formats', () => {
  it.each([
    ['CZ', 12990, '12 990 Kč'],
    ['CZ', 499, '499 Kč'],
    ['CZ', 1234567, '1 234 567 Kč'],
    ['SK', 499.9, '499,90 €'],
    ['SK', 1299, '1 299,00 €'],
    ['SK', 9.9, '9,90 €'],
  ] as const)('%s %d is "%s"', (shop, value, text) => {
    expect(formatPrice(shop, value)).toBe(text);
  });
});

describe('shop of a host', () => {
  // The top-level domain beats the first label: cz.example.sk gives SK. On localhost the whole
  // first label decides, so czech.localhost gives null. Port and letter case have no effect.
  it.each([
    ['cz.localhost:8787', 'CZ'],
    ['sk.localhost:8787', 'SK'],
    ['www.lumo.cz', 'CZ'],
    ['SK.LOCALHOST', 'SK'],
    ['cz.example.sk', 'SK'],
    ['sk.shop.cz:443', 'CZ'],
    ['localhost:8787', null],
    ['czech.localhost', null],
    ['127.0.0.1:8787', null],
    ['[::1]:8787', null],
    [undefined, null],
  ])('%s -> %s', (host, shop) => {
    expect(shopFromHost(host)).toBe(shop);
  });
});
