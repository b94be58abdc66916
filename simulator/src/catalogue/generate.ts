/**
 * Builds the catalogue from a seed: the category tree and every product with the
 * attributes the filters work on. The same seed always gives the same catalogue.
 * Texts that only the detail shows (description, parameters) are made on demand
 * in detail.ts, from the same seed.
 */
import { Rng, rngFor } from '../rng.ts';
import { fold, slugify, type Lang } from '../text.ts';
import {
  COLOURS,
  FEATURE_GROUPS,
  FREE_DELIVERY_SLUG,
  MATERIALS,
  MODELS,
  SHOP_NAMES,
  STOCK_SLUG,
  STYLE_GROUP_NAME,
  STYLES,
  TREE,
  colourAdjective,
  type Bilingual,
  type FeatureKey,
  type LeafDef,
  type MidDef,
  type Noun,
  type Shape,
} from './vocabulary.ts';

/**
 * Turns a seed into a full set of linked tables. buildTree() makes the categories, leafCounts()
 * shares out the total, and generateCatalogue() fills the leaves one after another in tree order,
 * so a product's index is its place in the list and each leaf owns one unbroken range.
 * buildFacets() numbers the options, and products store those numbers. Tree, ids, leaves and the
 * late "unsafe" pass draw from separate generators; within one of them the order of draws decides
 * the outcome, so moving a draw changes the catalogue.
 */
export const TOTAL_PRODUCTS = 12000;

export interface CategoryNode {
  id: number;
  name: Bilingual;
  shape: Shape;
  depth: 1 | 2 | 3;
  parent: CategoryNode | null;
  /** undefined for a leaf; an empty array for a category announced without children. */
  children: CategoryNode[] | undefined;
  /** Products of this category and its descendants are the indexes [lo, hi). */
  lo: number;
  hi: number;
  /**
   * Set by makeLeaf() alone; the counting and filling steps rely on it being there for each node
   * in the leaves list.
   */
  leaf?: LeafDef;
}

export type GroupKind = 'colors' | 'styles' | 'feature' | 'stock' | 'freeDelivery';

export interface FacetGroup {
  index: number;
  kind: GroupKind;
  /** Feature key for feature groups, else the kind. */
  key: string;
  name: Bilingual;
  options: FacetOption[];
}

export interface FacetOption {
  /** Bit number in the product masks. */
  bit: number;
  group: FacetGroup;
  slug: string;
  name: Bilingual;
  /** Swatch key sent with colour options. */
  colourKey?: string;
  /** Index into COLOURS / STYLES for colour and style options. */
  ref?: number;
}

/**
 * "unsafe" is never drawn with the others; it overwrites the kind of a few finished products.
 */
export type DescriptionKind = 'empty' | 'short' | 'medium' | 'long' | 'unsafe';

export interface Product {
  index: number;
  id: number;
  leaf: CategoryNode;
  noun: Noun;
  model: string;
  dims: string | null;
  /**
   * Index into COLOURS, not a place in the colour group, whose options are in another order.
   */
  colour: number;
  /**
   * Index into STYLES, or -1 for none.
   */
  style: number;
  /** Bits of the facet options the product has (colour, style, features, stock, free delivery). */
  optionBits: number[];
  /**
   * Keys of MATERIALS. The variants of a group share the same array.
   */
  materials: string[];
  name: Bilingual;
  folded: Bilingual;
  /**
   * Discount in percent; 0 means no sale and goes with a null origin.
   */
  sale: number;
  /** Current price: whole crowns for CZ, euros for SK. */
  price: { CZ: number; SK: number };
  /** Price before the discount, when there is one. */
  origin: { CZ: number; SK: number } | null;
  active: boolean;
  inStock: boolean;
  freeDelivery: boolean;
  isNew: boolean;
  popularity: number;
  pictures: number;
  /**
   * Index into SHOP_NAMES, unrelated to the CZ and SK shops of the prices.
   */
  shop: number;
  variantGroup: number;
  descKind: DescriptionKind;
  paramCount: number;
  hasSimilar: boolean;
}

export interface Catalogue {
  seed: number;
  tops: CategoryNode[];
  categories: Map<number, CategoryNode>;
  leaves: CategoryNode[];
  products: Product[];
  byId: Map<number, Product>;
  /**
   * Indexes of the products by group number; a product without variants is a group of one.
   */
  variantGroups: number[][];
  groups: FacetGroup[];
  options: FacetOption[];
  optionBySlug: Map<string, FacetOption>;
  groupByKind: { colors: FacetGroup; styles: FacetGroup; stock: FacetGroup; freeDelivery: FacetGroup };
}

function buildFacets(): Pick<Catalogue, 'groups' | 'options' | 'optionBySlug' | 'groupByKind'> {
  const groups: FacetGroup[] = [];
  const options: FacetOption[] = [];
  const addGroup = (kind: GroupKind, key: string, name: Bilingual): FacetGroup => {
    const group: FacetGroup = { index: groups.length, kind, key, name, options: [] };
    groups.push(group);
    return group;
  };
  const addOption = (group: FacetGroup, slug: string, name: Bilingual, extra: Partial<FacetOption> = {}) => {
    // The bit is the option's place in the full list, so adding a group or option earlier shifts
    // the bits of all that follow.
    const option: FacetOption = { bit: options.length, group, slug, name, ...extra };
    options.push(option);
    group.options.push(option);
    return option;
  };

  const colors = addGroup('colors', 'colors', { cs: 'Barva', sk: 'Farba' });
  // The black-and-white option goes first: its slug "cernobila" holds "bila", and a
  // first-match search of slugs in a filter text must meet the longer one first.
  const colourOrder = COLOURS.map((_, i) => i).sort((a, b) => {
    // -1 puts the one special colour before index 0; the others keep their own order.
    const rank = (i: number) => (COLOURS[i].key === 'blackwhite' ? -1 : i);
    return rank(a) - rank(b);
  });
  for (const ci of colourOrder) {
    const def = COLOURS[ci];
    const name = {
      cs: capitalise(colourAdjective(def, 'cs', 'f')),
      sk: capitalise(colourAdjective(def, 'sk', 'f')),
    };
    // ref keeps the COLOURS index, because after the reordering the place in the group no longer
    // equals it.
    addOption(colors, def.slug, name, { colourKey: def.family === 'en' ? def.key : def.slug, ref: ci });
  }
  const styles = addGroup('styles', 'styles', STYLE_GROUP_NAME);
  // Added in STYLES order, so a style index also finds its option directly; generateCatalogue()
  // depends on that.
  STYLES.forEach((s, i) => addOption(styles, s.slug, s.name, { ref: i }));
  for (const def of FEATURE_GROUPS) {
    const group = addGroup('feature', def.key, def.name);
    for (const opt of def.options) addOption(group, opt.slug, opt.name);
  }
  const stock = addGroup('stock', 'stock', { cs: 'Skladem', sk: 'Skladom' });
  addOption(stock, STOCK_SLUG, { cs: 'Skladem', sk: 'Skladom' });
  const freeDelivery = addGroup('freeDelivery', 'freeDelivery', { cs: 'Doprava zdarma', sk: 'Doprava zdarma' });
  addOption(freeDelivery, FREE_DELIVERY_SLUG, { cs: 'Doprava zdarma', sk: 'Doprava zdarma' });

  // A repeated slug would keep just the last option, so slugs must be unique across groups.
  // Material bits are looked up here.
  const optionBySlug = new Map(options.map((opt) => [opt.slug, opt]));
  return { groups, options, optionBySlug, groupByKind: { colors, styles, stock, freeDelivery } };
}

export function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase('cs') + text.slice(1);
}

/** Czech retail rounding: 487 -> 489, 4 870 -> 4 890, 48 700 -> 48 990. */
function niceCrowns(value: number): number {
  // The minimum of 9 keeps tiny values above zero: 4 would otherwise give -1.
  if (value < 100) return Math.max(9, Math.round(value / 10) * 10 - 1);
  if (value < 1000) return Math.round(value / 10) * 10 - 1;
  // Rounding may cross a limit downwards: 1 040 becomes 990.
  if (value < 10000) return Math.round(value / 100) * 100 - 10;
  return Math.round(value / 1000) * 1000 - 10;
}

/** Slovak price from the Czech one: x,90 below a thousand euros, whole euros above. */
function niceEuros(crowns: number): number {
  // 4 890 crowns are about 194.05 euros and become 194.9; 48 990 crowns are about 1 944.05 and
  // become 1 944.
  const eur = crowns / 25.2;
  if (eur < 10) return Math.floor(eur) + 0.9;
  if (eur < 1000) return Math.floor(eur) + 0.9;
  return Math.round(eur);
}

/** A discounted price stays under the earlier one also after rounding. */
function below(price: number, origin: number): number {
  // Rounding can undo a small discount: 29 crowns less 5 percent is 27.55, which rounds back to
  // 29. The step below then makes it 28.
  if (price < origin) return price;
  const step = origin >= 10000 ? 1000 : origin >= 1000 ? 100 : origin >= 100 ? 10 : 1;
  return Math.max(origin - step, Math.min(origin, 0.9));
}

const SALES = [5, 10, 15, 20, 25, 30, 35, 40, 50, 60, 70];
/**
 * Place 0 stands for one picture and place 5 for six; products without pictures are drawn apart.
 */
const PICTURE_WEIGHTS = [25, 25, 20, 15, 10, 5];
/**
 * The place in the list is the number of parameter rows, from 0 to 8. The weights add up to 100,
 * so 5 percent of products have no rows.
 */
const PARAM_WEIGHTS = [5, 8, 12, 15, 15, 15, 12, 10, 8];

interface TreeBuild {
  tops: CategoryNode[];
  categories: Map<number, CategoryNode>;
  leaves: CategoryNode[];
}

/**
 * Goes depth first and lists leaves as it meets them, so the leaves under a category stand next to
 * each other. The index ranges of inner categories depend on that.
 */
function buildTree(seed: number): TreeBuild {
  const rng = rngFor(seed, 'tree');
  const categories = new Map<number, CategoryNode>();
  const leaves: CategoryNode[] = [];
  let nextId = 100;
  const makeNode = (name: Bilingual, shape: Shape, depth: 1 | 2 | 3, parent: CategoryNode | null): CategoryNode => {
    // Ids rise by 1 to 4, so they are unique but have gaps.
    nextId += rng.int(1, 4);
    const node: CategoryNode = { id: nextId, name, shape, depth, parent, children: undefined, lo: 0, hi: 0 };
    categories.set(node.id, node);
    return node;
  };
  const makeLeaf = (def: LeafDef, depth: 1 | 2 | 3, parent: CategoryNode | null) => {
    const node = makeNode(def.name, def.shape, depth, parent);
    node.leaf = def;
    leaves.push(node);
    return node;
  };
  const tops: CategoryNode[] = [];
  for (const top of TREE) {
    if (top.leaf) {
      tops.push(makeLeaf(top.leaf, 1, null));
      continue;
    }
    const node = makeNode(top.name, top.shape, 1, null);
    // Set before the loop, so a category announced without children keeps an empty array and is
    // not taken for a leaf.
    node.children = [];
    for (const child of top.children ?? []) {
      if (child.kind === 'leaf') {
        node.children.push(makeLeaf(child, 2, node));
        continue;
      }
      const midNode = makeNode((child as MidDef).name, child.shape, 2, node);
      midNode.children = child.children.map((l) => makeLeaf(l, 3, midNode));
      node.children.push(midNode);
    }
    tops.push(node);
  }
  return { tops, categories, leaves };
}

/** Splits the products over the leaves: fixed counts first, the rest by weight. */
function leafCounts(leaves: CategoryNode[]): number[] {
  const fixed = leaves.reduce((sum, l) => sum + (l.leaf!.count ?? 0), 0);
  const free = TOTAL_PRODUCTS - fixed;
  const weights = leaves.map((l) => (l.leaf!.count === undefined ? l.leaf!.weight : 0));
  const totalWeight = weights.reduce((a, b) => a + b, 0);
  // Largest remainder method: 10 products over three equal weights are 3.33 each, rounded down to
  // 3, and the one left goes to the leaf with the largest fraction. Leaves with a fixed count
  // weigh 0 and are kept out of the handing out.
  const exact = weights.map((wt) => (free * wt) / totalWeight);
  const counts = leaves.map((l, i) => l.leaf!.count ?? Math.floor(exact[i]));
  let left = TOTAL_PRODUCTS - counts.reduce((a, b) => a + b, 0);
  const order = exact
    .map((x, i) => [x - Math.floor(x), i] as const)
    .filter(([, i]) => leaves[i].leaf!.count === undefined)
    .sort((a, b) => b[0] - a[0]);
  for (let k = 0; left > 0; k = (k + 1) % order.length, left--) counts[order[k][1]]++;
  return counts;
}

/**
 * Called once per variant group, so all its variants have the same features and materials.
 */
function pickFeatureBits(
  rng: Rng,
  def: LeafDef,
  facets: ReturnType<typeof buildFacets>,
): { bits: number[]; materials: string[] } {
  const bits: number[] = [];
  let materials: string[] = [];
  for (const key of def.features) {
    const group = facets.groups.find((g) => g.kind === 'feature' && g.key === key)!;
    if (key === 'material') {
      const allowed = def.materials ?? Object.keys(MATERIALS);
      materials = rng.sample(allowed, rng.chance(0.25) ? 2 : 1);
      // Material is the one feature that can give two bits, and each material's slug must exist
      // among the options.
      for (const m of materials) bits.push(facets.optionBySlug.get(MATERIALS[m].slug)!.bit);
      continue;
    }
    // A few products leave a group out (no value known for them).
    if (rng.chance(0.06)) continue;
    bits.push(rng.pick(group.options).bit);
  }
  return { bits, materials };
}

function productName(noun: Noun, model: string, dims: string | null, colour: number | null, lang: Lang): string {
  let name = `${noun[lang]} ${model}`;
  if (dims) name += ` ${dims}`;
  if (colour !== null) {
    // The colour adjective has to agree with the noun, whose Slovak gender can differ from the
    // Czech one.
    const gender = lang === 'sk' ? (noun.gSk ?? noun.g) : noun.g;
    name += `, ${colourAdjective(COLOURS[colour], lang, gender)}`;
  }
  return name;
}

export function generateCatalogue(seed: number): Catalogue {
  const { tops, categories, leaves } = buildTree(seed);
  const facets = buildFacets();
  const counts = leafCounts(leaves);
  const colourWeights = COLOURS.map((c) => c.weight);
  const products: Product[] = [];
  const variantGroups: number[][] = [];
  const idRng = rngFor(seed, 'ids');
  let nextId = 10000;

  leaves.forEach((leafNode, leafIndex) => {
    const def = leafNode.leaf!;
    // A generator per leaf keeps a change in one leaf's draws from reshaping the products of the
    // others.
    const rng = rngFor(seed, 'leaf', leafNode.id);
    leafNode.lo = products.length;
    let left = counts[leafIndex];
    while (left > 0) {
      // Half of the draws give a single product, the rest two to five variants. The cap keeps the
      // last group from exceeding the leaf's count.
      const size = Math.min(left, [1, 1, 1, 1, 1, 1, 2, 2, 3, 3, 4, 5][rng.int(0, 11)]);
      left -= size;
      const groupIndex = variantGroups.length;
      const members: number[] = [];
      const noun = rng.pick(def.nouns);
      const model = rng.pick(MODELS);
      const dims = def.dims && rng.chance(0.55) ? def.dims(() => rng.next()) : null;
      const style = rng.chance(0.88) ? rng.int(0, STYLES.length - 1) : -1;
      const features = pickFeatureBits(rng, def, facets);
      const [lo, hi] = def.price;
      // Spreads prices evenly on a logarithmic scale, so cheap goods are not rare: between 100 and
      // 10 000 a draw of 0.5 gives 1 000, not 5 050.
      const base = Math.exp(Math.log(lo) + rng.next() * (Math.log(hi) - Math.log(lo)));
      const shop = rng.int(0, SHOP_NAMES.length - 1);
      const colours: number[] = [];
      // Draws again on a repeat, so the variants differ in colour. COLOURS needs at least five
      // entries with a weight above zero, or the loop would not end.
      while (colours.length < size) {
        const c = rng.weighted(colourWeights);
        if (!colours.includes(c)) colours.push(c);
      }
      // Variants share noun, model and size, so the colour must be in the name to tell them apart.
      const named = size > 1 || rng.chance(0.3);
      for (let k = 0; k < size; k++) {
        // Most ids follow on directly; 15 percent jump by 2 to 6, so an id cannot be computed from
        // an index.
        nextId += idRng.chance(0.15) ? idRng.int(2, 6) : 1;
        const colour = colours[k];
        const sale = rng.chance(0.3) ? rng.pick(SALES) : 0;
        const originCz = niceCrowns(base * (1 + (rng.next() - 0.5) * 0.1));
        // The discount is taken from the rounded earlier price: 4 890 less 20 percent is 3 912,
        // rounded to 3 890.
        const priceCz = sale > 0 ? below(niceCrowns(originCz * (1 - sale / 100)), originCz) : originCz;
        const name = {
          cs: productName(noun, model, dims, named ? colour : null, 'cs'),
          sk: productName(noun, model, dims, named ? colour : null, 'sk'),
        };
        const inStock = rng.chance(0.7);
        const freeDelivery = rng.chance(priceCz > 5000 ? 0.7 : 0.25);
        // Found by ref, since the colour group has its own order.
        const optionBits = [...features.bits, facets.groupByKind.colors.options.find((o) => o.ref === colour)!.bit];
        if (style >= 0) optionBits.push(facets.groupByKind.styles.options[style].bit);
        if (inStock) optionBits.push(facets.groupByKind.stock.options[0].bit);
        if (freeDelivery) optionBits.push(facets.groupByKind.freeDelivery.options[0].bit);
        const pictures = rng.chance(0.015) ? 0 : rng.weighted(PICTURE_WEIGHTS) + 1;
        // Drawn once and compared with rising limits: 8 percent empty, 30 short, 40 medium and 22
        // long.
        const descRoll = rng.next();
        // Some properties draw from the generator as the object is built, so even reordering them
        // would change the catalogue.
        const product: Product = {
          index: products.length,
          id: nextId,
          leaf: leafNode,
          noun,
          model,
          dims,
          colour,
          style,
          optionBits,
          materials: features.materials,
          name,
          folded: { cs: fold(name.cs), sk: fold(name.sk) },
          sale,
          price: { CZ: priceCz, SK: sale > 0 ? below(niceEuros(priceCz), niceEuros(originCz)) : niceEuros(priceCz) },
          origin: sale > 0 ? { CZ: originCz, SK: niceEuros(originCz) } : null,
          active: rng.chance(0.94),
          inStock,
          freeDelivery,
          isNew: rng.chance(0.1),
          popularity: Math.round(1000 * rng.next() ** 2),
          pictures,
          shop,
          variantGroup: groupIndex,
          descKind: descRoll < 0.08 ? 'empty' : descRoll < 0.38 ? 'short' : descRoll < 0.78 ? 'medium' : 'long',
          paramCount: rng.weighted(PARAM_WEIGHTS),
          hasSimilar: rng.chance(0.85),
        };
        members.push(product.index);
        products.push(product);
      }
      variantGroups.push(members);
    }
    leafNode.hi = products.length;
  });

  // Ranges of the inner categories cover their descendants.
  const span = (node: CategoryNode): void => {
    if (!node.children || node.leaf) return;
    // Children go first, because the parent's range is taken from theirs.
    node.children.forEach(span);
    if (node.children.length === 0) {
      // An empty range after the last product, so loops over it do nothing.
      node.lo = node.hi = products.length;
      return;
    }
    node.lo = Math.min(...node.children.map((c) => c.lo));
    node.hi = Math.max(...node.children.map((c) => c.hi));
  };
  tops.forEach(span);

  // A handful of shop descriptions carry markup that must never run in the app.
  const unsafeRng = rngFor(seed, 'unsafe');
  // The same product may be drawn twice, so there are one to three of them.
  for (let k = 0; k < 3; k++) {
    const p = products[unsafeRng.int(0, products.length - 1)];
    p.descKind = 'unsafe';
    p.active = true;
  }

  return {
    seed,
    tops,
    categories,
    leaves,
    products,
    byId: new Map(products.map((p) => [p.id, p])),
    variantGroups,
    ...facets,
  };
}

/** The slug of a product's page, used in its detail path. */
export function productSlug(p: Product, lang: Lang): string {
  return slugify(p.name[lang]);
}

export type { FeatureKey };
