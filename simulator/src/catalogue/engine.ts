/**
 * Query engine over a generated catalogue: product masks, precomputed orders and
 * the filtering, faceting and text search the Shop API endpoints answer from.
 *
 * Filter semantics: options of one group are alternatives (OR), groups combine with
 * AND; stock and free delivery are single-option groups. An option is disabled when
 * choosing it in its group, in place of what is chosen there, would leave no product
 * under the other criteria (the usual faceted-search rule).
 */
import { fold, formatPrice, type Shop } from '../text.ts';
import { PRICE_RANGES } from './vocabulary.ts';
import type { Catalogue, CategoryNode, FacetGroup, FacetOption, Product } from './generate.ts';

/**
 * Answers listing, counting, filter, search and suggestion queries from arrays prepared once in
 * the constructor. Products are addressed by index, not id, and a category is a continuous range
 * of indexes. groupMasks() puts the chosen options into the bit layout of the product masks;
 * matches() joins range, base checks and masks, and page() and count() build on it, while
 * filterOptions() makes its own pass to learn which options are disabled. After construction just
 * the search cache changes, so edits to the catalogue would leave masks and orders stale.
 */
export const PAGE_SIZE = 20;

export type SortKey = '' | 'score-desc' | 'price-asc' | 'price-desc';

/**
 * The index range includes lo and excludes hi, while both price bounds are included. Prices are in
 * the currency of the shop passed along with the criteria.
 */
export interface Criteria {
  /** Product index range of the category (all products for -1). */
  lo: number;
  hi: number;
  /**
   * null means no bound; 0 is a real bound.
   */
  priceFrom: number | null;
  priceTo: number | null;
  sale: boolean;
  isNew: boolean;
  /** The chosen options, by group. */
  selected: Map<FacetGroup, FacetOption[]>;
}

/**
 * Masks are kept apart by group because a product must hit each of them; one merged mask would
 * turn the AND between groups into an OR.
 */
export interface SelectedGroupMask {
  group: FacetGroup;
  mask: Uint32Array;
}

export interface FilterOptionsReply {
  colors: {
    name: string;
    options: { url: string; name: string; color: string; disabled: boolean }[];
    disabled: boolean;
  };
  styles: { name: string; options: { url: string; name: string; disabled: boolean }[]; disabled: boolean };
  features: { name: string; options: { url: string; name: string; disabled: boolean }[]; disabled: boolean }[];
  /**
   * Lists ranges that hold at least one product. priceTo is missing for a range open at the top,
   * and url is null for a range without a slug.
   */
  prices: { options: { name: string; priceFrom: number; priceTo?: number; url: string | null }[] };
  inStock: { url: string; disabled: boolean };
  freeDelivery: { url: string; disabled: boolean };
  productsCount: number;
}

/**
 * Products are indexes in ranked order; categories stand in catalogue order, unranked.
 */
export interface SearchHit {
  products: number[];
  categories: CategoryNode[];
}

/**
 * A null categoryId marks a product line. filters is query text with a closing "&" after each
 * option, or empty.
 */
export interface Suggestion {
  categoryId: number | null;
  title: string;
  productCount: number;
  filters: string;
}

const LANG = { CZ: 'cs', SK: 'sk' } as const;

/** Folded search tokens; a trailing vowel of a longer word is dropped ("pohovky" finds "pohovka"). */
export function searchTokens(query: string): string[] {
  // One final vowel goes from tokens of five or more characters: "pohovka" and "pohovky" both
  // become "pohovk", "stul" stays whole. Folding comes before the split, since an accented letter
  // left in the text would cut a word in two.
  return fold(query)
    .split(/[^a-z0-9]+/)
    .filter((t) => t.length > 0)
    .map((t) => (t.length > 4 ? t.replace(/[aeiouy]$/, '') : t));
}

export class CatalogueEngine {
  readonly words: number;
  /**
   * Product i owns the words from i * words up to, but not including, (i + 1) * words.
   */
  readonly masks: Uint32Array;
  readonly defaultOrder: Int32Array;
  readonly scoreOrder: Int32Array;
  /**
   * Stored ascending; the descending sort reads the same array from its end.
   */
  readonly priceOrder: Record<Shop, Int32Array>;
  /** Per leaf category: its product indexes by Czech price, and each product's place in it. */
  private readonly leafPriceOrder = new Map<number, Int32Array>();
  private readonly leafPricePlace = new Int32Array(0);
  /**
   * Keyed by shop and tokens. The stored hits are handed out as they are, so callers must not sort
   * or change them.
   */
  private readonly searchCache = new Map<string, SearchHit>();

  constructor(readonly cat: Catalogue) {
    const n = cat.products.length;
    // 32 options fit one word; 70 options need three.
    this.words = Math.ceil(cat.options.length / 32);
    this.masks = new Uint32Array(n * this.words);
    for (const p of cat.products) {
      // The upper part of the bit number picks the word and the low five bits the place in it: bit
      // 37 is bit 5 of word 1.
      for (const bit of p.optionBits) this.masks[p.index * this.words + (bit >>> 5)] |= 1 << (bit & 31);
    }
    const indexes = () => Array.from({ length: n }, (_, i) => i);
    const ids = cat.products.map((p) => p.id);
    // The server's own order: a fixed mix by a hash of the id, products no longer sold last.
    const mix = (id: number) => Math.imul(id ^ (cat.seed | 0), 0x9e3779b1) >>> 0;
    this.defaultOrder = Int32Array.from(
      indexes().sort((a, b) => {
        const pa = cat.products[a];
        const pb = cat.products[b];
        if (pa.active !== pb.active) return pa.active ? -1 : 1;
        // The hash is unsigned, so the difference orders correctly, and the id settles equal
        // hashes.
        return mix(pa.id) - mix(pb.id) || ids[a] - ids[b];
      }),
    );
    this.scoreOrder = Int32Array.from(
      indexes().sort((a, b) => cat.products[b].popularity - cat.products[a].popularity || ids[a] - ids[b]),
    );
    // Each shop needs its own order because rounding makes new ties: 489 and 499 crowns both
    // become 19.9 euros, and then the id decides.
    const byPrice = (shop: Shop) =>
      Int32Array.from(
        indexes().sort((a, b) => cat.products[a].price[shop] - cat.products[b].price[shop] || ids[a] - ids[b]),
      );
    this.priceOrder = { CZ: byPrice('CZ'), SK: byPrice('SK') };
    this.leafPricePlace = new Int32Array(n);
    // One place array serves all leaves, since a product lies in exactly one leaf range.
    for (const leaf of cat.leaves) {
      const order = Int32Array.from(
        Array.from({ length: leaf.hi - leaf.lo }, (_, k) => leaf.lo + k).sort(
          (a, b) => cat.products[a].price.CZ - cat.products[b].price.CZ || ids[a] - ids[b],
        ),
      );
      // The inverse of the order: similar() uses it to find a product's place without searching.
      order.forEach((pi, place) => (this.leafPricePlace[pi] = place));
      this.leafPriceOrder.set(leaf.id, order);
    }
  }

  /** Masks of the chosen options, one per group that has a choice. */
  groupMasks(criteria: Criteria): SelectedGroupMask[] {
    const out: SelectedGroupMask[] = [];
    for (const [group, options] of criteria.selected) {
      // A group with nothing chosen must be skipped: its mask would be all zeros and no product
      // could match it.
      if (options.length === 0) continue;
      const mask = new Uint32Array(this.words);
      for (const o of options) mask[o.bit >>> 5] |= 1 << (o.bit & 31);
      out.push({ group, mask });
    }
    return out;
  }

  /**
   * Leaves out the index range and the option groups, because filterOptions() has to judge those
   * separately.
   */
  private passesBase(p: Product, c: Criteria, shop: Shop): boolean {
    if (c.sale && p.sale <= 0) return false;
    if (c.isNew && !p.isNew) return false;
    const price = p.price[shop];
    if (c.priceFrom !== null && price < c.priceFrom) return false;
    if (c.priceTo !== null && price > c.priceTo) return false;
    return true;
  }

  /**
   * True when the product has at least one option of the mask. The test is !== 0 because bit 31
   * makes the result negative.
   */
  private hasAny(index: number, mask: Uint32Array): boolean {
    const base = index * this.words;
    for (let k = 0; k < this.words; k++) if ((this.masks[base + k] & mask[k]) !== 0) return true;
    return false;
  }

  /**
   * The groups must come from groupMasks() for the same criteria; callers build them once per
   * query, not per product. The range check is needed because page() walks orders that cover the
   * whole catalogue.
   */
  matches(index: number, c: Criteria, shop: Shop, groups: SelectedGroupMask[]): boolean {
    if (index < c.lo || index >= c.hi) return false;
    if (!this.passesBase(this.cat.products[index], c, shop)) return false;
    for (const g of groups) if (!this.hasAny(index, g.mask)) return false;
    return true;
  }

  private order(sort: SortKey, shop: Shop): { list: Int32Array; reverse: boolean } {
    switch (sort) {
      case 'score-desc':
        return { list: this.scoreOrder, reverse: false };
      case 'price-asc':
        return { list: this.priceOrder[shop], reverse: false };
      case 'price-desc':
        // An exact mirror of the ascending order, so among equal prices the higher id comes first
        // here.
        return { list: this.priceOrder[shop], reverse: true };
      default:
        return { list: this.defaultOrder, reverse: false };
    }
  }

  /** One page (counted from 1) of the products matching the criteria, as indexes. */
  page(c: Criteria, sort: SortKey, shop: Shop, pageNumber: number): number[] {
    const groups = this.groupMasks(c);
    const { list, reverse } = this.order(sort, shop);
    // Page 3 skips 40 matches. A page number below 1 gives a negative skip and so acts as page 1.
    const skip = (pageNumber - 1) * PAGE_SIZE;
    const out: number[] = [];
    let seen = 0;
    const n = list.length;
    // Stops as soon as the page is full. Past the last match the result is short or empty, not an
    // error.
    for (let k = 0; k < n && out.length < PAGE_SIZE; k++) {
      const index = list[reverse ? n - 1 - k : k];
      if (!this.matches(index, c, shop, groups)) continue;
      // Counts skipped matches too: on page 2 the first 20 raise the counter and the 21st is the
      // first one kept.
      if (seen++ >= skip) out.push(index);
    }
    return out;
  }

  count(c: Criteria, shop: Shop): number {
    const groups = this.groupMasks(c);
    let total = 0;
    for (let i = c.lo; i < c.hi; i++) if (this.matches(i, c, shop, groups)) total++;
    return total;
  }

  /**
   * One pass fills two masks: "present" has the options found in the category under the sale and
   * new switches alone, and decides what is listed; "enabled" has those that would still leave a
   * product, and decides what is disabled.
   */
  filterOptions(c: Criteria, shop: Shop): FilterOptionsReply {
    const lang = LANG[shop];
    const words = this.words;
    const groups = this.groupMasks(c);
    const present = new Uint32Array(words);
    const enabled = new Uint32Array(words);
    const groupBits = new Map<FacetGroup, Uint32Array>();
    for (const group of this.cat.groups) {
      const bits = new Uint32Array(words);
      for (const o of group.options) bits[o.bit >>> 5] |= 1 << (o.bit & 31);
      groupBits.set(group, bits);
    }
    const priceSpan: number[] = [];
    let matching = 0;
    for (let i = c.lo; i < c.hi; i++) {
      const p = this.cat.products[i];
      if (c.sale && p.sale <= 0) continue;
      if (c.isNew && !p.isNew) continue;
      const base = i * words;
      for (let k = 0; k < words; k++) present[k] |= this.masks[base + k];
      // Taken before the price check, so choosing one price range does not make the others vanish
      // from the list.
      priceSpan.push(p.price[shop]);
      if (!this.passesBase(p, c, shop)) continue;
      let failed: SelectedGroupMask | null = null;
      let failures = 0;
      for (const g of groups) {
        if (!this.hasAny(i, g.mask)) {
          failed = g;
          // A product that fails two groups cannot be won back by changing one of them, so it
          // enables nothing.
          if (++failures > 1) break;
        }
      }
      if (failures === 0) {
        matching++;
        for (let k = 0; k < words; k++) enabled[k] |= this.masks[base + k];
      } else if (failures === 1) {
        // Fails only its own group: every option of that group it has would match.
        const bits = groupBits.get(failed!.group)!;
        // With red and oak chosen, a blue oak product fails the colour group alone, so it enables
        // blue. Its bits in other groups are masked off, as they say nothing about the result
        // while red stays chosen.
        for (let k = 0; k < words; k++) enabled[k] |= this.masks[base + k] & bits[k];
      }
    }
    const isSet = (arr: Uint32Array, bit: number) => (arr[bit >>> 5] & (1 << (bit & 31))) !== 0;
    const optionsOf = (group: FacetGroup) =>
      group.options.filter((o) => isSet(present, o.bit)).map((o) => ({ option: o, disabled: !isSet(enabled, o.bit) }));
    // every() is true for an empty list, so a group with no listed option counts as disabled.
    const groupReply = (group: FacetGroup) => {
      const opts = optionsOf(group);
      return {
        name: group.name[lang],
        options: opts.map(({ option, disabled }) => ({ url: option.slug, name: option.name[lang], disabled })),
        disabled: opts.every((o) => o.disabled),
      };
    };
    const colourOptions = optionsOf(this.cat.groupByKind.colors);
    // Stock and free delivery are sent even when no product has them, and are then disabled.
    const stock = this.cat.groupByKind.stock.options[0];
    const free = this.cat.groupByKind.freeDelivery.options[0];
    return {
      colors: {
        name: this.cat.groupByKind.colors.name[lang],
        options: colourOptions.map(({ option, disabled }) => ({
          url: option.slug,
          name: option.name[lang],
          color: option.colourKey!,
          disabled,
        })),
        disabled: colourOptions.every((o) => o.disabled),
      },
      styles: groupReply(this.cat.groupByKind.styles),
      features: this.cat.groups
        .filter((g) => g.kind === 'feature' && g.options.some((o) => isSet(present, o.bit)))
        .map(groupReply),
      prices: { options: priceOptions(shop, priceSpan) },
      inStock: { url: stock.slug, disabled: !isSet(enabled, stock.bit) },
      freeDelivery: { url: free.slug, disabled: !isSet(enabled, free.bit) },
      productsCount: matching,
    };
  }

  /** Products and categories whose names hold every search token, best first. */
  search(shop: Shop, query: string): SearchHit {
    const tokens = searchTokens(query);
    // Tokens hold just letters a-z and digits, so the joining space and the null character cannot
    // be mistaken for part of one. Queries with the same tokens share an entry.
    const key = `${shop}\u0000${tokens.join(' ')}`;
    const cached = this.searchCache.get(key);
    if (cached) return cached;
    const lang = LANG[shop];
    const hit: SearchHit = { products: [], categories: [] };
    if (tokens.length > 0) {
      const scored: { index: number; score: number }[] = [];
      for (const p of this.cat.products) {
        const name = p.folded[lang];
        let score = 0;
        for (const t of tokens) {
          const at = name.indexOf(t);
          if (at < 0) {
            score = -1;
            break;
          }
          // Three points at the start of the name, two at the start of a later word, one inside a
          // word. For "pohovka oslo" the tokens "pohovk" and "oslo" give 3 + 2 = 5. The first
          // place found is the one that counts.
          score += at === 0 ? 3 : /[^a-z0-9]/.test(name.charAt(at - 1)) ? 2 : 1;
        }
        if (score > 0) scored.push({ index: p.index, score });
      }
      const products = this.cat.products;
      scored.sort(
        (a, b) =>
          b.score - a.score ||
          products[b.index].popularity - products[a.index].popularity ||
          products[a.index].id - products[b.index].id,
      );
      hit.products = scored.map((s) => s.index);
      for (const node of this.cat.categories.values()) {
        const name = fold(node.name[lang]);
        if (tokens.every((t) => name.includes(t))) hit.categories.push(node);
      }
    }
    // Emptied as a whole once it has passed 500 entries, which bounds the memory without tracking
    // use.
    if (this.searchCache.size > 500) this.searchCache.clear();
    this.searchCache.set(key, hit);
    return hit;
  }

  /**
   * Suggestions for a typed text: matching categories (alone, with the options named in
   * the text, or with a popular option), then product lines with no category.
   */
  suggest(shop: Shop, query: string): Suggestion[] {
    const lang = LANG[shop];
    const tokens = searchTokens(query);
    if (tokens.length === 0) return [];
    const optionTokens = new Map<FacetOption, string>();
    const rest: string[] = [];
    // Splits the tokens into options and the rest, which is later looked for in category names.
    // Tokens under three characters never name an option. An exact word is tried over all options
    // before a prefix, so an earlier option with a longer word cannot take it.
    for (const t of tokens) {
      const wordsOf = (o: FacetOption) => fold(o.name[lang]).split(/[^a-z0-9]+/);
      const option =
        t.length < 3
          ? undefined
          : (this.cat.options.find((o) => wordsOf(o).includes(t)) ??
            this.cat.options.find((o) => wordsOf(o).some((word) => word.startsWith(t))));
      // A second token for an option already found goes to the rest, and so has to occur in the
      // category name.
      if (option && !optionTokens.has(option)) optionTokens.set(option, t);
      else rest.push(t);
    }
    const all: Criteria = {
      lo: 0,
      hi: this.cat.products.length,
      priceFrom: null,
      priceTo: null,
      sale: false,
      isNew: false,
      selected: new Map(),
    };
    // Gives at most three non-empty categories, largest first. The check for no words matters:
    // every() on an empty list would match all categories.
    const categoryMatches = (words: string[]) =>
      words.length === 0
        ? []
        : [...this.cat.categories.values()]
            .filter((node) => node.hi > node.lo && words.every((t) => fold(node.name[lang]).includes(t)))
            .sort((a, b) => b.hi - b.lo - (a.hi - a.lo) || a.id - b.id)
            .slice(0, 3);
    // Returns null when the combination has no products, so no suggestion leads to an empty list.
    // Options of one group are collected together and count as alternatives.
    const withOptions = (node: CategoryNode, options: FacetOption[]): Suggestion | null => {
      const selected = new Map<FacetGroup, FacetOption[]>();
      for (const o of options) selected.set(o.group, [...(selected.get(o.group) ?? []), o]);
      const productCount = this.count({ ...all, lo: node.lo, hi: node.hi, selected }, shop);
      if (productCount === 0) return null;
      return {
        categoryId: node.id,
        title: `${node.name[lang]} – ${options.map((o) => o.name[lang].toLocaleLowerCase(lang)).join(', ')}`,
        productCount,
        filters: options.map((o) => `filters[]=${o.slug}&`).join(''),
      };
    };
    const out: Suggestion[] = [];
    let named = [...optionTokens.keys()];
    // For "cervena pohovka", "cerven" can be read as a colour, which leaves "pohovk" to find the
    // category.
    let nodes = categoryMatches(rest);
    if (nodes.length === 0 && named.length > 0) {
      // A word can name both an option and a category ("textil"): read it as the category.
      nodes = categoryMatches(tokens);
      named = [];
    }
    for (const node of nodes) {
      if (named.length > 0) {
        const s = withOptions(node, named);
        if (s) out.push(s);
        // With options named in the text, the plain category is not offered beside the
        // combination.
        continue;
      }
      out.push({ categoryId: node.id, title: node.name[lang], productCount: node.hi - node.lo, filters: '' });
      const topColour = this.mostCommon(node, this.cat.groupByKind.colors);
      for (const extra of [topColour, this.cat.groupByKind.stock.options[0]]) {
        // The colour is undefined when no product here has one; the && then passes that on and
        // nothing is added.
        const s = extra && withOptions(node, [extra]);
        if (s) out.push(s);
      }
    }
    // Three categories with two extras each can make nine entries; the cut to seven leaves room
    // for three product lines within the ten.
    out.splice(7);
    // Product lines ("noun model") for the whole text; they name no category.
    const hit = this.search(shop, query);
    const lines = new Map<string, number>();
    for (const index of hit.products) {
      const p = this.cat.products[index];
      const title = `${p.noun[lang]} ${p.model}`;
      lines.set(title, (lines.get(title) ?? 0) + 1);
    }
    [...lines.entries()]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], lang))
      .slice(0, 3)
      .forEach(([title, productCount]) => out.push({ categoryId: null, title, productCount, filters: '' }));
    return out.slice(0, 10);
  }

  /**
   * On a tie the option earlier in the group stays, since a later one must have strictly more
   * products. undefined means that no product in the range has an option of the group.
   */
  private mostCommon(node: CategoryNode, group: FacetGroup): FacetOption | undefined {
    let best: FacetOption | undefined;
    let bestCount = 0;
    for (const o of group.options) {
      let count = 0;
      for (let i = node.lo; i < node.hi; i++) if (this.cat.products[i].optionBits.includes(o.bit)) count++;
      if (count > bestCount) [best, bestCount] = [o, count];
    }
    return best;
  }

  /** Similar products: neighbours by price in the same leaf, variants left out. */
  similar(p: Product, limit = 6): Product[] {
    if (!p.hasSimilar) return [];
    const order = this.leafPriceOrder.get(p.leaf.id)!;
    const place = this.leafPricePlace[p.index];
    const out: Product[] = [];
    // Walks outwards from the product's place until the limit is reached or both ends are passed.
    // From place 10 it looks at 11, 9, 12, 8 and so on.
    for (let d = 1; out.length < limit && (place - d >= 0 || place + d < order.length); d++) {
      for (const at of [place + d, place - d]) {
        if (at < 0 || at >= order.length || out.length >= limit) continue;
        const other = this.cat.products[order[at]];
        // A skipped variant does not use up the limit, so the walk goes on further. The order is
        // by Czech price for both shops.
        if (other.variantGroup !== p.variantGroup) out.push(other);
      }
    }
    return out;
  }

  variants(p: Product): Product[] {
    return this.cat.variantGroups[p.variantGroup].filter((i) => i !== p.index).map((i) => this.cat.products[i]);
  }
}

/**
 * A range with an upper value of 0 is open. Both ends are included, so a price equal to a bound
 * shared by two ranges makes both appear.
 */
function priceOptions(shop: Shop, prices: number[]): FilterOptionsReply['prices']['options'] {
  const unit = shop === 'CZ' ? ' Kč' : ' €';
  const amount = (v: number) => formatPrice(shop, v).replace(/,00 €$/, ' €');
  // Drops the unit from the lower amount, so that a span names the currency once, at its end.
  const bare = (v: number) => amount(v).slice(0, -unit.length);
  return PRICE_RANGES[shop]
    .filter(([from, to]) => prices.some((p) => p >= from && (to === 0 || p <= to)))
    .map(([from, to, withSlug]) => {
      const name = from === 0 ? `do ${amount(to)}` : to === 0 ? `nad ${amount(from)}` : `${bare(from)} – ${amount(to)}`;
      const url = withSlug ? (from === 0 ? `cena-do-${to}` : `cena-${from}-${to}`) : null;
      // An open upper end is left out; an open lower end is sent as 0.
      return to === 0 ? { name, priceFrom: from, url } : { name, priceFrom: from, priceTo: to, url };
    });
}
