/**
 * The words the catalogue is made of, in Czech (cs) and Slovak (sk): the category
 * tree, product nouns, colours, styles, feature groups, shops and description
 * sentences. Everything here is plain data; generate.ts combines it.
 */

export type Gender = 'm' | 'f' | 'n' | 'p';
/**
 * Each node of TREE names one of these, whether top, middle or leaf, and unlike products may share
 * one: TV stands, bedside tables and shoe cabinets are all 'cabinet'. This is separate from the
 * 'shape' member of FeatureKey, which is a filter group with options such as round or oval. A
 * category may carry a value that none of its leaves use, as 'soon' does for the one that has no
 * children.
 */
export type Shape =
  | 'sofa'
  | 'armchair'
  | 'table'
  | 'chair'
  | 'bed'
  | 'wardrobe'
  | 'cabinet'
  | 'shelf'
  | 'mirror'
  | 'lamp'
  | 'floorlamp'
  | 'pendant'
  | 'ceiling'
  | 'sconce'
  | 'bulb'
  | 'vase'
  | 'candle'
  | 'frame'
  | 'clock'
  | 'plant'
  | 'pot'
  | 'tree'
  | 'egg'
  | 'rug'
  | 'curtain'
  | 'pillow'
  | 'blanket'
  | 'pan'
  | 'plate'
  | 'glass'
  | 'cutlery'
  | 'mug'
  | 'lounger'
  | 'hammock'
  | 'towel'
  | 'bottle'
  | 'box'
  | 'coatrack'
  | 'gift'
  | 'soon';

/**
 * Both languages are required, so a text missing in one of them fails to compile. The fields are
 * named like the language codes 'cs' and 'sk', which lets code that holds such a code index the
 * pair directly.
 */
export interface Bilingual {
  cs: string;
  sk: string;
}

/**
 * One singular product noun together with the gender that its adjectives must agree with. The
 * gender sits on the noun and not on the category, because one leaf can mix them: the armchair
 * leaf holds 'Křeslo' (n) and 'Ušák' (m), so endings can be chosen only once the noun is known.
 */
export interface Noun extends Bilingual {
  /** Grammatical gender in Czech; `gSk` when Slovak differs. */
  g: Gender;
  /**
   * Left undefined when both languages agree, so Slovak text needs this value first and `g` as the
   * fallback. For the mattress, 'Matrace' is feminine but 'Matrac' is masculine; using `g` for
   * Slovak there would give 'čierna Matrac' where 'čierny' is needed.
   */
  gSk?: Gender;
}

/**
 * These keys link a leaf's `features` to the entry in FEATURE_GROUPS with the same `key`. A new
 * member needs a group there as well; the compiler will not ask for it, because the groups are an
 * array and not a record keyed by this type. Style is not a member and has its own constants,
 * STYLE_GROUP_NAME and STYLES.
 */
export type FeatureKey =
  | 'material'
  | 'seats'
  | 'sofaFn'
  | 'shape'
  | 'bedSize'
  | 'rugSize'
  | 'lightSource'
  | 'lightFn'
  | 'usage'
  | 'kitchenFit'
  | 'pieces';

/**
 * A category that holds products. It may hang under a middle category, directly under a top
 * category next to middle ones, or be the top category itself through `TopDef.leaf`.
 */
export interface LeafDef {
  /**
   * The literal tells leaves from middle categories where a top category mixes both in `children`.
   * Checking it narrows the union, so `nouns` or `children` can then be read without a cast.
   */
  kind: 'leaf';
  /**
   * Label of the category, mostly in the plural ('Pohovky'). Product names are meant to come from
   * `nouns`, which hold the singular forms ('Pohovka').
   */
  name: Bilingual;
  /**
   * Alternatives for naming a product of this category. An entry keeps its Czech and Slovak word
   * together, so one pick has to serve both languages; picking separately per language could call
   * the same product a plain sofa in one and a folding sofa in the other.
   */
  nouns: Noun[];
  shape: Shape;
  /**
   * The filter groups that apply to this kind of product. In TREE, 'material' is listed exactly
   * where `materials` is given, and the two should be added or removed together: the types do not
   * link them, so a leaf with 'material' but no list would compile.
   */
  features: FeatureKey[];
  /** Material options this kind of product is made of (keys of MATERIALS). */
  materials?: string[];
  /** Price range in crowns before any discount. */
  price: [number, number];
  /** Share of the generated products; ignored when `count` is fixed. */
  weight: number;
  /** A fixed number of products (paging tests rely on it). */
  count?: number;
  /** Dimension texts added to some names, e.g. "210 cm". */
  dims?: (rng: () => number) => string;
}

/**
 * Grouping level between a top category and its leaves. It holds no nouns, prices or weight of its
 * own; those belong to the leaves.
 */
export interface MidDef {
  kind: 'mid';
  name: Bilingual;
  shape: Shape;
  /**
   * Only leaves are allowed here, not further middle categories, so the tree is never deeper than
   * three levels: top, middle, leaf. Code that walks it can rely on that and needs no general
   * recursion.
   */
  children: LeafDef[];
}

/**
 * A root of the tree, in one of three forms: with children, with an empty list of children, or
 * with `leaf` set and `children` left out. There is no `kind` field, so the form is told by which
 * fields are present. A plain truthiness test on `children` does not separate the first two, since
 * an empty array is truthy.
 */
export interface TopDef {
  name: Bilingual;
  shape: Shape;
  /** undefined: the top category is itself a leaf; []: it has an empty list. */
  children?: (MidDef | LeafDef)[];
  /**
   * Set when `children` is undefined. The leaf then repeats the name and shape of the top
   * category, so a rename has to be made in both places; the gift category at the end of TREE is
   * the example. The type does not enforce the pairing and would also accept an entry with neither
   * field or with both.
   */
  leaf?: LeafDef;
}

/**
 * Builds a Czech and Slovak pair, Czech first. Both arguments are plain strings, so swapping them
 * compiles. As a const it must stay above TREE and the other tables, which call it while the
 * module loads; using it earlier would throw a ReferenceError.
 */
const w = (cs: string, sk: string): Bilingual => ({ cs, sk });
/**
 * The last argument is needed only when the Slovak gender differs: n('Matrace', 'Matrac', 'f',
 * 'm'). Without it the object still has a `gSk` property, holding undefined, so test the value and
 * not whether the property exists.
 */
const n = (cs: string, sk: string, g: Gender, gSk?: Gender): Noun => ({ cs, sk, g, gSk });

/**
 * Draws a number from `lo` upward in whole steps. With `r` in the range 0 up to but not including
 * 1, `hi` itself is never reached: between(200, 340, 10) has 14 steps and ends at 330. If the step
 * does not divide the range, the values count from `lo`: 12 to 50 by 5 gives 12, 17 and so on up
 * to 47. The step must be above zero, or the division breaks down to NaN.
 */
const between = (lo: number, hi: number, step: number) => (r: () => number) =>
  lo + Math.floor((r() * (hi - lo)) / step) * step;
/**
 * The range is fixed when TREE is built, but the number is drawn only when the returned function
 * gets a random source, so loading this module uses no randomness. cm(200, 340) with a draw of 0.5
 * gives 0.5 * 140 / 10 = 7 steps, so '270 cm'. One call takes exactly one draw, which matters if
 * the source is seeded: an extra draw would shift the values that follow.
 */
const cm =
  (lo: number, hi: number, step = 10) =>
  (r: () => number) =>
    `${between(lo, hi, step)(r)} cm`;
/**
 * Works like `cm` but in steps of 5 unless told otherwise. Pots pass 16, 28 and 2, so the sizes
 * are the even numbers 16 to 26: a draw of 0.5 gives 0.5 * 12 / 2 = 3 steps and 'Ø 22 cm'.
 */
const diameter =
  (lo: number, hi: number, step = 5) =>
  (r: () => number) =>
    `Ø ${between(lo, hi, step)(r)} cm`;
/**
 * As with the other helpers, the result is one string with no language argument, so the text must
 * read right in both Czech and Slovak. height(15, 60) with a draw of 0.5 gives 22.5 / 5 = 4.5, cut
 * to 4 steps, so 'v. 35 cm'. Shelves pass a step of 10 in place of the default.
 */
const height =
  (lo: number, hi: number, step = 5) =>
  (r: () => number) =>
    `v. ${between(lo, hi, step)(r)} cm`;
/**
 * Picks one whole size from a list, for goods whose two sides belong together and cannot be drawn
 * apart. With the four picture sizes a draw of 0.6 gives index 2 and '60 × 90 cm'. The unit is
 * added here, so the entries must leave it out. The list must not be empty, and the draw must stay
 * below 1, or the text becomes 'undefined cm'.
 */
const area = (sizes: string[]) => (r: () => number) => `${sizes[Math.floor(r() * sizes.length)]} cm`;

/**
 * Shorthand for one leaf entry. `weight` has to be passed even when `extra` sets a fixed `count`;
 * such leaves pass 0, as the sofas with 900 products, the hammocks with 40 and the soap dispensers
 * with 20 do. The optional fields `materials`, `dims` and `count` come in through `extra`.
 */
function leaf(
  cs: string,
  sk: string,
  nouns: Noun[],
  shape: Shape,
  features: FeatureKey[],
  price: [number, number],
  weight: number,
  extra: Partial<LeafDef> = {},
): LeafDef {
  // `extra` is spread last, so anything in it replaces the positional value, even `kind` or
  // `price`, because its type allows every field of LeafDef. The entries in TREE use it only for
  // the optional fields.
  return { kind: 'leaf', name: w(cs, sk), nouns, shape, features, price, weight, ...extra };
}

/**
 * Shorthand for a middle category. In TREE its `children` argument is an array of `leaf` calls,
 * which run first, so a middle category is built with its leaves already complete.
 */
function mid(cs: string, sk: string, shape: Shape, children: LeafDef[]): MidDef {
  return { kind: 'mid', name: w(cs, sk), shape, children };
}

/**
 * Holds more than wood: metal, glass, marble, plastic and rattan are in it too, and it serves
 * tables, cabinets and shelves alike. Leaves that use this constant share one array object, so
 * changing the array in place would change all of them. The entries must be keys of MATERIALS, but
 * the type is only a string array, so a misspelt key compiles and is found only when the lookup
 * returns undefined.
 */
const WOODEN = ['drevo', 'kov', 'sklo', 'mramor', 'plast', 'ratan'];
/**
 * Used by the seating leaves: sofa sets, sofas and armchairs. Beds and office chairs mix
 * upholstery with hard materials and therefore list their own.
 */
const UPHOLSTERED = ['textil', 'kuze', 'bavlna', 'len', 'vlna'];
/**
 * Used by chandeliers, pendant lights, table lamps and floor lamps. Several other lights have no
 * 'material' feature and so pass no materials at all.
 */
const LIGHTS = ['kov', 'sklo', 'textil', 'plast', 'drevo', 'keramika'];
/**
 * Shared by the vases and the gift category, although they sit in different top categories; a
 * change made for one also affects the other.
 */
const DECOR = ['keramika', 'sklo', 'kov', 'drevo', 'porcelan', 'plast'];
/**
 * Shared by runners, small rugs, pillows and throws. The large rugs offer the same four materials
 * but in their own order, so an edit here does not reach them.
 */
const FABRIC = ['bavlna', 'len', 'vlna', 'textil'];
/**
 * Only the cooking pots use this list. Frying pans, plates and mugs spell out narrower ones, so
 * adding a material here does not affect them.
 */
const KITCHEN = ['nerez', 'keramika', 'porcelan', 'sklo', 'kov'];

/**
 * Weights are relative, not percentages: they add up to 194 over the whole tree, so a sofa set
 * with weight 6 stands for 6/194, about 3 % of the products shared out by weight. A new leaf or a
 * changed weight therefore shifts the share of the others. The three leaves with a fixed `count`
 * have weight 0 and add 960 products apart from that sum. Prices are in crowns for both languages;
 * the Slovak price ranges at the end use a much smaller scale.
 */
export const TREE: TopDef[] = [
  {
    name: w('Nábytek', 'Nábytok'),
    shape: 'sofa',
    children: [
      mid('Obývací pokoj', 'Obývacia izba', 'sofa', [
        leaf(
          'Sedací soupravy',
          'Sedacie súpravy',
          [n('Sedací souprava', 'Sedacia súprava', 'f'), n('Rohová sedací souprava', 'Rohová sedacia súprava', 'f')],
          'sofa',
          ['material', 'seats', 'sofaFn'],
          [12000, 90000],
          6,
          { materials: UPHOLSTERED, dims: cm(200, 340) },
        ),
        leaf(
          'Pohovky',
          'Pohovky',
          [n('Pohovka', 'Pohovka', 'f'), n('Rozkládací pohovka', 'Rozkladacia pohovka', 'f')],
          'sofa',
          ['material', 'seats', 'sofaFn'],
          [5000, 40000],
          0,
          { count: 900, materials: UPHOLSTERED, dims: cm(140, 240) },
        ),
        leaf(
          'Křesla',
          'Kreslá',
          [n('Křeslo', 'Kreslo', 'n'), n('Ušák', 'Ušiak', 'm')],
          'armchair',
          ['material', 'sofaFn'],
          [2500, 25000],
          4,
          { materials: UPHOLSTERED },
        ),
        leaf(
          'Konferenční stolky',
          'Konferenčné stolíky',
          [n('Konferenční stolek', 'Konferenčný stolík', 'm')],
          'table',
          ['material', 'shape'],
          [1500, 15000],
          4,
          { materials: WOODEN, dims: cm(60, 130) },
        ),
        leaf('TV stolky', 'TV stolíky', [n('TV stolek', 'TV stolík', 'm')], 'cabinet', ['material'], [2000, 18000], 3, {
          materials: WOODEN,
          dims: cm(120, 220),
        }),
        leaf('Knihovny', 'Knižnice', [n('Knihovna', 'Knižnica', 'f')], 'shelf', ['material'], [1500, 20000], 3, {
          materials: WOODEN,
          dims: height(80, 220, 10),
        }),
      ]),
      mid('Ložnice', 'Spálňa', 'bed', [
        leaf(
          'Postele',
          'Postele',
          [n('Postel', 'Posteľ', 'f'), n('Manželská postel', 'Manželská posteľ', 'f')],
          'bed',
          ['material', 'bedSize', 'sofaFn'],
          [6000, 60000],
          5,
          { materials: ['drevo', 'kov', 'textil', 'kuze'] },
        ),
        leaf('Matrace', 'Matrace', [n('Matrace', 'Matrac', 'f', 'm')], 'bed', ['bedSize'], [3000, 30000], 4),
        leaf(
          'Noční stolky',
          'Nočné stolíky',
          [n('Noční stolek', 'Nočný stolík', 'm')],
          'cabinet',
          ['material'],
          [900, 8000],
          3,
          { materials: WOODEN },
        ),
        leaf(
          'Šatní skříně',
          'Šatníkové skrine',
          [n('Šatní skříň', 'Šatníková skriňa', 'f')],
          'wardrobe',
          ['material'],
          [4000, 40000],
          3,
          { materials: ['drevo', 'kov', 'sklo'], dims: cm(80, 300) },
        ),
        leaf('Komody', 'Komody', [n('Komoda', 'Komoda', 'f')], 'cabinet', ['material'], [2500, 20000], 3, {
          materials: WOODEN,
          dims: cm(60, 180),
        }),
      ]),
      mid('Jídelna', 'Jedáleň', 'table', [
        leaf(
          'Jídelní stoly',
          'Jedálenské stoly',
          [n('Jídelní stůl', 'Jedálenský stôl', 'm')],
          'table',
          ['material', 'shape', 'seats'],
          [3000, 40000],
          4,
          { materials: WOODEN, dims: cm(80, 240) },
        ),
        leaf(
          'Jídelní židle',
          'Jedálenské stoličky',
          [n('Jídelní židle', 'Jedálenská stolička', 'f')],
          'chair',
          ['material'],
          [800, 8000],
          5,
          { materials: ['drevo', 'kov', 'plast', 'textil', 'kuze', 'ratan'] },
        ),
        leaf(
          'Barové židle',
          'Barové stoličky',
          [n('Barová židle', 'Barová stolička', 'f')],
          'chair',
          ['material'],
          [1000, 7000],
          2,
          { materials: ['drevo', 'kov', 'plast', 'kuze'] },
        ),
        leaf('Vitríny', 'Vitríny', [n('Vitrína', 'Vitrína', 'f')], 'wardrobe', ['material'], [5000, 30000], 2, {
          materials: ['drevo', 'sklo', 'kov'],
        }),
      ]),
      mid('Pracovna', 'Pracovňa', 'table', [
        leaf(
          'Psací stoly',
          'Písacie stoly',
          [n('Psací stůl', 'Písací stôl', 'm')],
          'table',
          ['material'],
          [2000, 25000],
          3,
          { materials: WOODEN, dims: cm(90, 180) },
        ),
        leaf(
          'Kancelářské židle',
          'Kancelárske stoličky',
          [n('Kancelářská židle', 'Kancelárska stolička', 'f')],
          'chair',
          ['material'],
          [1500, 20000],
          3,
          { materials: ['textil', 'kuze', 'plast', 'kov'] },
        ),
        leaf('Regály', 'Regále', [n('Regál', 'Regál', 'm')], 'shelf', ['material'], [800, 10000], 3, {
          materials: WOODEN,
          dims: height(60, 200, 10),
        }),
      ]),
      mid('Předsíň', 'Predsieň', 'coatrack', [
        leaf('Botníky', 'Botníky', [n('Botník', 'Botník', 'm')], 'cabinet', ['material'], [1000, 8000], 2, {
          materials: WOODEN,
        }),
        leaf('Věšáky', 'Vešiaky', [n('Věšák', 'Vešiak', 'm')], 'coatrack', ['material'], [400, 4000], 2, {
          materials: ['drevo', 'kov', 'plast'],
        }),
        leaf('Zrcadla', 'Zrkadlá', [n('Zrcadlo', 'Zrkadlo', 'n')], 'mirror', ['shape'], [600, 9000], 2, {
          dims: diameter(40, 120),
        }),
      ]),
    ],
  },
  {
    name: w('Osvětlení', 'Osvetlenie'),
    shape: 'lamp',
    children: [
      mid('Stropní svítidla', 'Stropné svietidlá', 'pendant', [
        leaf(
          'Lustry',
          'Lustre',
          [n('Lustr', 'Luster', 'm')],
          'pendant',
          ['lightSource', 'lightFn', 'material'],
          [2000, 40000],
          3,
          { materials: LIGHTS, dims: diameter(40, 120) },
        ),
        leaf(
          'Stropní světla',
          'Stropné svetlá',
          [n('Stropní světlo', 'Stropné svetlo', 'n')],
          'ceiling',
          ['lightSource', 'lightFn'],
          [500, 8000],
          3,
          { dims: diameter(20, 60) },
        ),
        leaf(
          'Závěsná svítidla',
          'Závesné svietidlá',
          [n('Závěsné svítidlo', 'Závesné svietidlo', 'n')],
          'pendant',
          ['lightSource', 'material'],
          [700, 15000],
          4,
          { materials: LIGHTS, dims: diameter(15, 60) },
        ),
        leaf(
          'Bodová svítidla',
          'Bodové svietidlá',
          [n('Bodové svítidlo', 'Bodové svietidlo', 'n')],
          'ceiling',
          ['lightSource'],
          [300, 4000],
          2,
        ),
      ]),
      mid('Lampy', 'Lampy', 'lamp', [
        leaf(
          'Stolní lampy',
          'Stolové lampy',
          [n('Stolní lampa', 'Stolová lampa', 'f')],
          'lamp',
          ['lightSource', 'lightFn', 'material'],
          [400, 6000],
          4,
          { materials: LIGHTS, dims: height(25, 70) },
        ),
        leaf(
          'Stojací lampy',
          'Stojacie lampy',
          [n('Stojací lampa', 'Stojacia lampa', 'f')],
          'floorlamp',
          ['lightSource', 'lightFn', 'material'],
          [1000, 12000],
          3,
          { materials: LIGHTS, dims: height(140, 190) },
        ),
        leaf(
          'Dětské lampičky',
          'Detské lampičky',
          [n('Dětská lampička', 'Detská lampička', 'f')],
          'lamp',
          ['lightSource'],
          [300, 2000],
          1,
        ),
      ]),
      mid('Nástěnná a venkovní svítidla', 'Nástenné a vonkajšie svietidlá', 'sconce', [
        leaf(
          'Nástěnná světla',
          'Nástenné svetlá',
          [n('Nástěnné světlo', 'Nástenné svetlo', 'n')],
          'sconce',
          ['lightSource', 'lightFn'],
          [500, 6000],
          3,
        ),
        leaf(
          'Koupelnová svítidla',
          'Kúpeľňové svietidlá',
          [n('Koupelnové svítidlo', 'Kúpeľňové svietidlo', 'n')],
          'sconce',
          ['lightSource'],
          [600, 5000],
          2,
        ),
        leaf(
          'Venkovní svítidla',
          'Vonkajšie svietidlá',
          [n('Venkovní svítidlo', 'Vonkajšie svietidlo', 'n')],
          'sconce',
          ['lightSource', 'lightFn'],
          [500, 7000],
          2,
        ),
      ]),
      mid('Žárovky', 'Žiarovky', 'bulb', [
        leaf(
          'LED žárovky',
          'LED žiarovky',
          [n('LED žárovka', 'LED žiarovka', 'f')],
          'bulb',
          ['lightSource', 'lightFn'],
          [60, 600],
          2,
        ),
        leaf(
          'Světelné řetězy',
          'Svetelné reťaze',
          [n('Světelný řetěz', 'Svetelná reťaz', 'm', 'f')],
          'bulb',
          ['lightSource', 'usage'],
          [200, 2000],
          2,
        ),
      ]),
      leaf(
        'Příslušenství ke svítidlům',
        'Príslušenstvo k svietidlám',
        [n('Stínidlo', 'Tienidlo', 'n')],
        'lamp',
        ['material'],
        [200, 2500],
        1,
        { materials: ['textil', 'sklo', 'kov', 'ratan'], dims: diameter(20, 50) },
      ),
    ],
  },
  {
    name: w('Dekorace', 'Dekorácie'),
    shape: 'vase',
    children: [
      mid('Bytové doplňky', 'Bytové doplnky', 'vase', [
        leaf('Vázy', 'Vázy', [n('Váza', 'Váza', 'f')], 'vase', ['material', 'shape'], [150, 4000], 4, {
          materials: DECOR,
          dims: height(15, 60),
        }),
        leaf(
          'Svíčky a svícny',
          'Sviečky a svietniky',
          [n('Svícen', 'Svietnik', 'm'), n('Vonná svíčka', 'Vonná sviečka', 'f')],
          'candle',
          ['material'],
          [80, 2500],
          3,
          { materials: ['kov', 'sklo', 'keramika', 'drevo'] },
        ),
        leaf(
          'Obrazy',
          'Obrazy',
          [n('Obraz', 'Obraz', 'm'), n('Plakát', 'Plagát', 'm')],
          'frame',
          ['shape'],
          [300, 8000],
          4,
          { dims: area(['30 × 40', '50 × 70', '60 × 90', '100 × 70']) },
        ),
        leaf(
          'Hodiny',
          'Hodiny',
          [n('Nástěnné hodiny', 'Nástenné hodiny', 'p'), n('Stolní hodiny', 'Stolové hodiny', 'p')],
          'clock',
          ['material', 'shape'],
          [300, 5000],
          2,
          { materials: ['drevo', 'kov', 'plast', 'sklo'], dims: diameter(20, 60) },
        ),
        leaf(
          'Fotorámečky',
          'Fotorámčeky',
          [n('Fotorámeček', 'Fotorámček', 'm')],
          'frame',
          ['material'],
          [100, 1200],
          2,
          { materials: ['drevo', 'kov', 'plast', 'sklo'], dims: area(['10 × 15', '13 × 18', '20 × 30', '30 × 40']) },
        ),
      ]),
      mid('Rostliny', 'Rastliny', 'plant', [
        leaf(
          'Umělé květiny',
          'Umelé kvety',
          [n('Umělá květina', 'Umelá kvetina', 'f')],
          'plant',
          ['usage'],
          [100, 3000],
          2,
          { dims: height(30, 150) },
        ),
        leaf(
          'Květináče',
          'Kvetináče',
          [n('Květináč', 'Kvetináč', 'm')],
          'pot',
          ['material', 'usage', 'shape'],
          [100, 3000],
          3,
          { materials: ['keramika', 'plast', 'kov', 'ratan'], dims: diameter(12, 50) },
        ),
      ]),
      mid('Sezónní dekorace', 'Sezónne dekorácie', 'tree', [
        leaf(
          'Vánoční dekorace',
          'Vianočné dekorácie',
          [n('Vánoční ozdoba', 'Vianočná ozdoba', 'f'), n('Vánoční věnec', 'Vianočný veniec', 'm')],
          'tree',
          ['material'],
          [50, 1500],
          2,
          { materials: ['sklo', 'drevo', 'textil', 'plast'] },
        ),
        leaf(
          'Velikonoční dekorace',
          'Veľkonočné dekorácie',
          [n('Velikonoční dekorace', 'Veľkonočná dekorácia', 'f')],
          'egg',
          ['material'],
          [50, 800],
          1,
          { materials: ['keramika', 'drevo', 'textil'] },
        ),
      ]),
    ],
  },
  {
    name: w('Bytový textil', 'Bytový textil'),
    shape: 'rug',
    children: [
      mid('Koberce', 'Koberce', 'rug', [
        leaf(
          'Kusové koberce',
          'Kusové koberce',
          [n('Koberec', 'Koberec', 'm')],
          'rug',
          ['rugSize', 'material'],
          [800, 25000],
          5,
          { materials: ['vlna', 'bavlna', 'textil', 'len'] },
        ),
        leaf('Běhouny', 'Behúne', [n('Běhoun', 'Behúň', 'm')], 'rug', ['material'], [400, 4000], 2, {
          materials: FABRIC,
          dims: area(['60 × 200', '80 × 250', '80 × 300']),
        }),
        leaf('Předložky', 'Predložky', [n('Předložka', 'Predložka', 'f')], 'rug', ['material'], [150, 1500], 2, {
          materials: FABRIC,
          dims: area(['50 × 80', '60 × 90', '70 × 140']),
        }),
      ]),
      mid('Záclony a závěsy', 'Záclony a závesy', 'curtain', [
        leaf('Záclony', 'Záclony', [n('Záclona', 'Záclona', 'f')], 'curtain', ['material'], [200, 2500], 2, {
          materials: ['textil', 'len', 'bavlna'],
          dims: area(['300 × 150', '400 × 250', '500 × 245']),
        }),
        leaf('Závěsy', 'Závesy', [n('Závěs', 'Záves', 'm')], 'curtain', ['material'], [400, 4000], 3, {
          materials: ['textil', 'len', 'bavlna', 'vlna'],
          dims: area(['140 × 245', '140 × 260', '200 × 250']),
        }),
      ]),
      mid('Ložní prádlo', 'Posteľná bielizeň', 'pillow', [
        leaf(
          'Povlečení',
          'Obliečky',
          [n('Povlečení', 'Obliečky', 'n', 'p')],
          'pillow',
          ['material', 'bedSize'],
          [400, 3500],
          3,
          { materials: ['bavlna', 'len', 'textil'] },
        ),
        leaf(
          'Polštáře',
          'Vankúše',
          [n('Polštář', 'Vankúš', 'm'), n('Dekorační polštář', 'Dekoračný vankúš', 'm')],
          'pillow',
          ['material'],
          [150, 1500],
          3,
          { materials: FABRIC, dims: area(['40 × 40', '45 × 45', '50 × 50', '70 × 90']) },
        ),
        leaf('Přikrývky', 'Prikrývky', [n('Přikrývka', 'Prikrývka', 'f')], 'blanket', ['material'], [600, 6000], 2, {
          materials: ['bavlna', 'vlna', 'textil'],
          dims: area(['135 × 200', '140 × 220', '200 × 220']),
        }),
        leaf('Deky', 'Deky', [n('Deka', 'Deka', 'f')], 'blanket', ['material'], [300, 3000], 3, {
          materials: FABRIC,
          dims: area(['130 × 170', '150 × 200', '200 × 220']),
        }),
      ]),
    ],
  },
  {
    name: w('Kuchyně a stolování', 'Kuchyňa a stolovanie'),
    shape: 'pan',
    children: [
      mid('Nádobí', 'Riad', 'pan', [
        leaf('Hrnce', 'Hrnce', [n('Hrnec', 'Hrniec', 'm')], 'pan', ['material', 'kitchenFit'], [400, 5000], 2, {
          materials: KITCHEN,
          dims: diameter(16, 28, 2),
        }),
        leaf('Pánve', 'Panvice', [n('Pánev', 'Panvica', 'f')], 'pan', ['material', 'kitchenFit'], [400, 4000], 2, {
          materials: ['nerez', 'kov', 'keramika'],
          dims: diameter(20, 32, 2),
        }),
      ]),
      mid('Stolování', 'Stolovanie', 'plate', [
        leaf(
          'Talíře',
          'Taniere',
          [n('Sada talířů', 'Sada tanierov', 'f')],
          'plate',
          ['material', 'pieces'],
          [200, 3000],
          2,
          { materials: ['porcelan', 'keramika', 'sklo'] },
        ),
        leaf(
          'Sklenice',
          'Poháre',
          [n('Sada sklenic', 'Sada pohárov', 'f')],
          'glass',
          ['pieces', 'kitchenFit'],
          [150, 2000],
          2,
        ),
        leaf('Příbory', 'Príbory', [n('Příborová sada', 'Príborová sada', 'f')], 'cutlery', ['pieces'], [300, 5000], 2),
        leaf('Hrnky', 'Hrnčeky', [n('Hrnek', 'Hrnček', 'm')], 'mug', ['material', 'kitchenFit'], [80, 600], 2, {
          materials: ['porcelan', 'keramika', 'sklo'],
        }),
      ]),
      mid('Kuchyňský nábytek', 'Kuchynský nábytok', 'cabinet', [
        leaf(
          'Kuchyňské linky',
          'Kuchynské linky',
          [n('Kuchyňská linka', 'Kuchynská linka', 'f')],
          'cabinet',
          ['material'],
          [8000, 80000],
          2,
          { materials: ['drevo', 'sklo', 'mramor'], dims: cm(180, 360) },
        ),
        leaf(
          'Kuchyňské ostrůvky',
          'Kuchynské ostrovčeky',
          [n('Kuchyňský ostrůvek', 'Kuchynský ostrovček', 'm')],
          'table',
          ['material'],
          [6000, 40000],
          1,
          { materials: ['drevo', 'mramor', 'nerez'] },
        ),
      ]),
    ],
  },
  {
    name: w('Zahrada', 'Záhrada'),
    shape: 'plant',
    children: [
      mid('Zahradní nábytek', 'Záhradný nábytok', 'lounger', [
        leaf(
          'Zahradní sety',
          'Záhradné sety',
          [n('Zahradní set', 'Záhradný set', 'm')],
          'table',
          ['material', 'seats'],
          [3000, 50000],
          3,
          { materials: ['ratan', 'drevo', 'kov', 'plast'] },
        ),
        leaf(
          'Zahradní židle',
          'Záhradné stoličky',
          [n('Zahradní židle', 'Záhradná stolička', 'f')],
          'chair',
          ['material'],
          [400, 5000],
          3,
          { materials: ['ratan', 'drevo', 'kov', 'plast'] },
        ),
        leaf('Lehátka', 'Ležadlá', [n('Lehátko', 'Ležadlo', 'n')], 'lounger', ['material'], [800, 9000], 2, {
          materials: ['ratan', 'drevo', 'kov', 'textil'],
        }),
        leaf(
          'Houpací sítě',
          'Hojdacie siete',
          [n('Houpací síť', 'Hojdacia sieť', 'f')],
          'hammock',
          ['material'],
          [500, 6000],
          0,
          { count: 40, materials: ['bavlna', 'textil', 'len'] },
        ),
      ]),
      mid('Zahradní dekorace', 'Záhradné dekorácie', 'pot', [
        leaf('Truhlíky', 'Truhlíky', [n('Truhlík', 'Truhlík', 'm')], 'pot', ['material'], [150, 2000], 2, {
          materials: ['plast', 'drevo', 'keramika', 'kov'],
          dims: cm(40, 100),
        }),
        leaf(
          'Zahradní světla',
          'Záhradné svetlá',
          [n('Zahradní světlo', 'Záhradné svetlo', 'n')],
          'lamp',
          ['lightSource', 'lightFn'],
          [150, 3000],
          2,
        ),
      ]),
    ],
  },
  {
    name: w('Koupelna', 'Kúpeľňa'),
    shape: 'towel',
    children: [
      mid('Koupelnový nábytek', 'Kúpeľňový nábytok', 'cabinet', [
        leaf(
          'Skříňky pod umyvadlo',
          'Skrinky pod umývadlo',
          [n('Skříňka pod umyvadlo', 'Skrinka pod umývadlo', 'f')],
          'cabinet',
          ['material'],
          [2000, 15000],
          2,
          { materials: ['drevo', 'sklo', 'mramor'], dims: cm(50, 120) },
        ),
        leaf(
          'Koupelnové skříňky',
          'Kúpeľňové skrinky',
          [n('Koupelnová skříňka', 'Kúpeľňová skrinka', 'f')],
          'wardrobe',
          ['material'],
          [1000, 9000],
          2,
          { materials: ['drevo', 'sklo', 'plast'] },
        ),
      ]),
      mid('Koupelnové doplňky', 'Kúpeľňové doplnky', 'towel', [
        leaf('Ručníky', 'Uteráky', [n('Ručník', 'Uterák', 'm')], 'towel', ['material', 'pieces'], [100, 900], 3, {
          materials: ['bavlna', 'len'],
          dims: area(['30 × 50', '50 × 100', '70 × 140']),
        }),
        leaf(
          'Koupelnové předložky',
          'Kúpeľňové predložky',
          [n('Koupelnová předložka', 'Kúpeľňová predložka', 'f')],
          'rug',
          ['material'],
          [150, 1200],
          2,
          { materials: ['bavlna', 'textil', 'plast'] },
        ),
        leaf(
          'Dávkovače mýdla',
          'Dávkovače mydla',
          [n('Dávkovač mýdla', 'Dávkovač mydla', 'm')],
          'bottle',
          ['material'],
          [150, 1500],
          0,
          { count: 20, materials: ['sklo', 'keramika', 'nerez', 'plast'] },
        ),
      ]),
    ],
  },
  {
    name: w('Dětský pokoj', 'Detská izba'),
    shape: 'box',
    children: [
      mid('Dětský nábytek', 'Detský nábytok', 'bed', [
        leaf(
          'Dětské postele',
          'Detské postele',
          [n('Dětská postel', 'Detská posteľ', 'f')],
          'bed',
          ['material', 'sofaFn'],
          [3000, 20000],
          2,
          { materials: ['drevo', 'kov', 'plast'] },
        ),
        leaf(
          'Dětské stolky a židličky',
          'Detské stolíky a stoličky',
          [n('Dětský stolek', 'Detský stolík', 'm'), n('Dětská židlička', 'Detská stolička', 'f')],
          'table',
          ['material'],
          [400, 4000],
          2,
          { materials: ['drevo', 'plast'] },
        ),
        leaf(
          'Dětské skříně',
          'Detské skrine',
          [n('Dětská skříň', 'Detská skriňa', 'f')],
          'wardrobe',
          ['material'],
          [2000, 12000],
          1,
          { materials: ['drevo', 'plast'] },
        ),
      ]),
      mid('Hračky a doplňky', 'Hračky a doplnky', 'box', [
        leaf('Úložné boxy', 'Úložné boxy', [n('Úložný box', 'Úložný box', 'm')], 'box', ['material'], [100, 1500], 2, {
          materials: ['textil', 'plast', 'ratan', 'drevo'],
        }),
        leaf(
          'Dětské koberce',
          'Detské koberce',
          [n('Dětský koberec', 'Detský koberec', 'm')],
          'rug',
          ['rugSize'],
          [500, 5000],
          2,
        ),
      ]),
    ],
  },
  {
    name: w('Dárky pro domov', 'Darčeky pre domov'),
    shape: 'gift',
    leaf: leaf(
      'Dárky pro domov',
      'Darčeky pre domov',
      [n('Dárkový set', 'Darčekový set', 'm'), n('Dárková sada', 'Darčeková sada', 'f')],
      'gift',
      ['material'],
      [200, 3000],
      3,
      { materials: DECOR },
    ),
  },
  {
    name: w('Připravujeme', 'Pripravujeme'),
    shape: 'soon',
    children: [],
  },
];

/** Colours of the swatch table: English key, Czech slug, adjective stem in both languages. */
export interface ColourDef {
  /**
   * One of the two names a filter option can send for a colour; `family` says whether this key or
   * the slug is used. Black is sent as 'black', but red as 'cervena'. Code that reads a filter
   * value must therefore be able to find a colour by either field, and no value may stand for two
   * colours.
   */
  key: string;
  /**
   * Czech and without diacritics for both languages; there is no Slovak slug. Unlike the option
   * slugs of the feature groups it has no group prefix: 'cerna', but 'material-kov'.
   */
  slug: string;
  /** Czech adjective stem, hard declension ("červen" + ý/á/é). */
  cs: string;
  /** Slovak stem; `skShort` when the endings are short after a long syllable ("čiern" + y/a/e). */
  sk: string;
  /**
   * Left out when the usual long endings apply. With it, 'biel' becomes 'biela'; without it, 'siv'
   * becomes 'sivá'. It affects Slovak only, since the Czech endings are long for every colour.
   */
  skShort?: boolean;
  /** Colour used to paint the generated pictures. */
  paint: string;
  /** Which key the filter options send for this colour: the English one or the Czech slug. */
  family: 'en' | 'cs';
  /**
   * A relative number that may be a fraction. The colours add up to 69.1, not to 1 or 100, so
   * picking by weight needs the sum: black with 8 would come to about 11.6 %, gold with 0.6 to
   * under 1 %.
   */
  weight: number;
}

/**
 * The entries mix both values of `family`, so whichever form a filter sends, the other one is
 * covered by some colour too. The stems carry no ending and are not words by themselves: use
 * colourAdjective to get readable text. Adding a colour means choosing a stem for both languages
 * and checking whether the Slovak one needs `skShort`.
 */
export const COLOURS: ColourDef[] = [
  { key: 'black', slug: 'cerna', cs: 'čern', sk: 'čiern', skShort: true, paint: '#222222', family: 'en', weight: 8 },
  { key: 'grey', slug: 'seda', cs: 'šed', sk: 'siv', paint: '#9a9a9a', family: 'cs', weight: 10 },
  { key: 'white', slug: 'bila', cs: 'bíl', sk: 'biel', skShort: true, paint: '#f4f4f0', family: 'en', weight: 10 },
  { key: 'red', slug: 'cervena', cs: 'červen', sk: 'červen', paint: '#d0312d', family: 'cs', weight: 4 },
  { key: 'orange', slug: 'oranzova', cs: 'oranžov', sk: 'oranžov', paint: '#ff9900', family: 'en', weight: 2 },
  { key: 'yellow', slug: 'zluta', cs: 'žlut', sk: 'žlt', paint: '#f2d500', family: 'cs', weight: 2 },
  { key: 'violet', slug: 'fialova', cs: 'fialov', sk: 'fialov', paint: '#990099', family: 'en', weight: 1.5 },
  { key: 'pink', slug: 'ruzova', cs: 'růžov', sk: 'ružov', paint: '#ff33cc', family: 'cs', weight: 2 },
  { key: 'winy', slug: 'vinova', cs: 'vínov', sk: 'vínov', paint: '#a70909', family: 'en', weight: 1.5 },
  { key: 'blue', slug: 'modra', cs: 'modr', sk: 'modr', paint: '#00aff1', family: 'en', weight: 4 },
  { key: 'seethrough', slug: 'pruhledna', cs: 'průhledn', sk: 'priehľadn', paint: '#d9ebf1', family: 'cs', weight: 1 },
  {
    key: 'blackwhite',
    slug: 'cernobila',
    cs: 'černobíl',
    sk: 'čiernobiel',
    skShort: true,
    paint: '#555555',
    family: 'en',
    weight: 1.5,
  },
  { key: 'green', slug: 'zelena', cs: 'zelen', sk: 'zelen', paint: '#91c531', family: 'cs', weight: 4 },
  { key: 'multi', slug: 'vicebarevne', cs: 'vícebarevn', sk: 'viacfarebn', paint: '#18d7f0', family: 'en', weight: 2 },
  { key: 'brown', slug: 'hneda', cs: 'hněd', sk: 'hned', paint: '#996633', family: 'cs', weight: 8 },
  { key: 'beige', slug: 'bezova', cs: 'béžov', sk: 'béžov', paint: '#ffcc99', family: 'en', weight: 7 },
  // Outside the swatch table on purpose: the app must draw such a swatch uncoloured.
  { key: 'gold', slug: 'zlata', cs: 'zlat', sk: 'zlat', paint: '#c9a227', family: 'en', weight: 0.6 },
];

/** Colour adjective agreeing with a noun: ("červen", "f") -> "červená". */
export function colourAdjective(def: ColourDef, lang: 'cs' | 'sk', gender: Gender): string {
  // The gender picks the ending, and plural nouns share the neuter one: grey is 'šedý' for m,
  // 'šedá' for f, and 'šedé' for both n and p. The lookup binds tighter than the plus sign, so
  // only the ending is indexed and then joined to the stem.
  if (lang === 'cs') return def.cs + { m: 'ý', f: 'á', n: 'é', p: 'é' }[gender];
  // The flag is optional, and comparing it with true turns a missing value into a plain false,
  // which means long endings.
  const short = def.skShort === true;
  // The brackets around the choice are needed so that `gender` indexes whichever table was chosen.
  // Without them it would index only the second table, and the short case would join a whole
  // object to the stem. Black gives 'čiern' + 'a' = 'čierna', red gives 'červen' + 'á' =
  // 'červená'. The caller must pass the Slovak gender, so `gSk` where the noun has one.
  return def.sk + (short ? { m: 'y', f: 'a', n: 'e', p: 'e' } : { m: 'ý', f: 'á', n: 'é', p: 'é' })[gender];
}

/**
 * One selectable value of a filter, used for materials, the other feature groups and styles alike.
 */
export interface OptionDef {
  /**
   * The slug is the same in both languages; only the name is translated. Its prefix belongs to the
   * group ('tvar-kulaty', 'luzko-90x200', 'koberec-80x150'), which keeps values of different
   * groups apart even when they are gathered in one flat list. A new option should keep the prefix
   * of its group.
   */
  slug: string;
  name: Bilingual;
}

/**
 * A filter group with its heading and choices. Leaves refer to it by key only, so its names and
 * options are written once and shared by each category that lists the key.
 */
export interface FeatureGroupDef {
  /**
   * Must be unique within FEATURE_GROUPS. The type limits it to known keys but does not stop two
   * groups from using the same one, in which case a search by key would find just the first.
   */
  key: FeatureKey;
  name: Bilingual;
  options: OptionDef[];
}

/**
 * The argument order is slug, Czech, Slovak. All three are strings, so a mix-up compiles. It calls
 * `w`, and both must be defined before the tables below, which are built as the module loads.
 */
const o = (slug: string, cs: string, sk: string): OptionDef => ({ slug, name: w(cs, sk) });

/**
 * The short keys are what the leaves list in `materials`; the slug is the same word behind
 * 'material-'. Keep the two in step when adding one. Because the type is a record over any string,
 * the compiler accepts a lookup with an unknown key, which gives undefined at run time. The order
 * of the entries is also the order of the options in the material group.
 */
export const MATERIALS: Record<string, OptionDef> = {
  drevo: o('material-drevo', 'Dřevo', 'Drevo'),
  kov: o('material-kov', 'Kov', 'Kov'),
  plast: o('material-plast', 'Plast', 'Plast'),
  sklo: o('material-sklo', 'Sklo', 'Sklo'),
  textil: o('material-textil', 'Textil', 'Textil'),
  kuze: o('material-kuze', 'Kůže', 'Koža'),
  ratan: o('material-ratan', 'Ratan', 'Ratan'),
  keramika: o('material-keramika', 'Keramika', 'Keramika'),
  mramor: o('material-mramor', 'Mramor', 'Mramor'),
  bavlna: o('material-bavlna', 'Bavlna', 'Bavlna'),
  len: o('material-len', 'Len', 'Ľan'),
  vlna: o('material-vlna', 'Vlna', 'Vlna'),
  porcelan: o('material-porcelan', 'Porcelán', 'Porcelán'),
  nerez: o('material-nerez', 'Nerez', 'Nerez'),
};

/**
 * One group for each FeatureKey, in the same order as that type. The material group takes its
 * options from MATERIALS through Object.values, which keeps the order in which the keys were
 * written and returns the same objects, not copies. MATERIALS must therefore be defined above this
 * line. The group offers all the materials, while a leaf's own `materials` list narrows down what
 * its products are made of.
 */
export const FEATURE_GROUPS: FeatureGroupDef[] = [
  { key: 'material', name: w('Materiál', 'Materiál'), options: Object.values(MATERIALS) },
  {
    key: 'seats',
    name: w('Počet míst', 'Počet miest'),
    options: [
      o('mista-1', '1 místo', '1 miesto'),
      o('mista-2', '2 místa', '2 miesta'),
      o('mista-3', '3 místa', '3 miesta'),
      o('mista-4-a-vice', '4 a více míst', '4 a viac miest'),
    ],
  },
  {
    key: 'sofaFn',
    name: w('Vlastnosti', 'Vlastnosti'),
    options: [
      o('vlastnosti-rozkladaci', 'Rozkládací', 'Rozkladací'),
      o('vlastnosti-ulozny-prostor', 'S úložným prostorem', 'S úložným priestorom'),
      o('vlastnosti-polohovaci', 'Polohovací', 'Polohovateľný'),
    ],
  },
  {
    key: 'shape',
    name: w('Tvar', 'Tvar'),
    options: [
      o('tvar-kulaty', 'Kulatý', 'Okrúhly'),
      o('tvar-hranaty', 'Hranatý', 'Hranatý'),
      o('tvar-ovalny', 'Oválný', 'Oválny'),
      o('tvar-obdelnikovy', 'Obdélníkový', 'Obdĺžnikový'),
    ],
  },
  {
    key: 'bedSize',
    name: w('Rozměr lůžka', 'Rozmer lôžka'),
    options: [
      o('luzko-90x200', '90 × 200 cm', '90 × 200 cm'),
      o('luzko-140x200', '140 × 200 cm', '140 × 200 cm'),
      o('luzko-160x200', '160 × 200 cm', '160 × 200 cm'),
      o('luzko-180x200', '180 × 200 cm', '180 × 200 cm'),
    ],
  },
  {
    key: 'rugSize',
    name: w('Rozměr koberce', 'Rozmer koberca'),
    options: [
      o('koberec-80x150', '80 × 150 cm', '80 × 150 cm'),
      o('koberec-120x170', '120 × 170 cm', '120 × 170 cm'),
      o('koberec-160x230', '160 × 230 cm', '160 × 230 cm'),
      o('koberec-200x290', '200 × 290 cm', '200 × 290 cm'),
    ],
  },
  {
    key: 'lightSource',
    name: w('Zdroj světla', 'Zdroj svetla'),
    options: [
      o('zdroj-led', 'LED', 'LED'),
      o('zdroj-e27', 'E27', 'E27'),
      o('zdroj-e14', 'E14', 'E14'),
      o('zdroj-gu10', 'GU10', 'GU10'),
    ],
  },
  {
    key: 'lightFn',
    name: w('Funkce', 'Funkcie'),
    options: [
      o('funkce-stmivatelne', 'Stmívatelné', 'Stmievateľné'),
      o('funkce-dalkove-ovladani', 'Dálkové ovládání', 'Diaľkové ovládanie'),
      o('funkce-pohybove-cidlo', 'Pohybové čidlo', 'Pohybový senzor'),
    ],
  },
  {
    key: 'usage',
    name: w('Použití', 'Použitie'),
    options: [o('pouziti-interier', 'Interiér', 'Interiér'), o('pouziti-exterier', 'Exteriér', 'Exteriér')],
  },
  {
    key: 'kitchenFit',
    name: w('Vhodné pro', 'Vhodné pre'),
    options: [
      o('vhodne-indukce', 'Indukci', 'Indukciu'),
      o('vhodne-mycka', 'Myčku', 'Umývačku'),
      o('vhodne-mikrovlnka', 'Mikrovlnnou troubu', 'Mikrovlnnú rúru'),
    ],
  },
  {
    key: 'pieces',
    name: w('Počet kusů', 'Počet kusov'),
    options: [
      o('kusu-1', '1 ks', '1 ks'),
      o('kusu-2', '2 ks', '2 ks'),
      o('kusu-4', '4 ks', '4 ks'),
      o('kusu-6', '6 ks', '6 ks'),
    ],
  },
];

/**
 * Kept apart from FEATURE_GROUPS because a group there needs a FeatureKey, and style is not one.
 * No leaf lists style among its features, so nothing in TREE ties it to certain categories.
 */
export const STYLE_GROUP_NAME = w('Styl', 'Štýl');

/**
 * The names are in the masculine form with a capital letter because the description sentences put
 * them first, before a masculine noun: '{style} styl' becomes 'Moderní styl', and in Slovak
 * 'Moderný štýl'. Placing {style} in front of a noun of another gender would need a different
 * ending, which these entries do not hold.
 */
export const STYLES: OptionDef[] = [
  o('styl-moderni', 'Moderní', 'Moderný'),
  o('styl-skandinavsky', 'Skandinávský', 'Škandinávsky'),
  o('styl-industrialni', 'Industriální', 'Industriálny'),
  o('styl-rustikalni', 'Rustikální', 'Rustikálny'),
  o('styl-retro', 'Retro', 'Retro'),
  o('styl-klasicky', 'Klasický', 'Klasický'),
  o('styl-minimalisticky', 'Minimalistický', 'Minimalistický'),
  o('styl-provensalsky', 'Provensálský', 'Provensálsky'),
];

/**
 * This slug and the next one stand alone, without a group prefix, so they cannot be mistaken for
 * an option of a feature group or a style. As with the other slugs, the Czech word serves both
 * languages; the text shown for stock comes from DELIVERY_TEXT.
 */
export const STOCK_SLUG = 'skladem';
export const FREE_DELIVERY_SLUG = 'doprava-zdarma';

/** Model names; a few carry diacritics so that search must fold them. */
export const MODELS = [
  'Oslo',
  'Bergen',
  'Lina',
  'Tessa',
  'Arno',
  'Nora',
  'Elba',
  'Milano',
  'Verona',
  'Siena',
  'Porto',
  'Lima',
  'Kobe',
  'Aria',
  'Luna',
  'Stella',
  'Nova',
  'Vega',
  'Orion',
  'Atlas',
  'Kira',
  'Mira',
  'Zora',
  'Greta',
  'Hugo',
  'Otto',
  'Felix',
  'Leon',
  'Alba',
  'Bruno',
  'Carla',
  'Dora',
  'Emil',
  'Fiona',
  'Gino',
  'Ivo',
  'Karla',
  'Mona',
  'Nela',
  'Olga',
  'Rita',
  'Sara',
  'Tara',
  'Vilma',
  'Zeno',
  'Erik',
  'Filip',
  'Bára',
  'Šárka',
  'Žofie',
  'Jiřina',
  'Libuše',
  'Růžena',
  'Čestmír',
  'Malmö',
  'Kodaň',
  'Tromsø',
  'Ålesund',
  'Brno',
  'Tábor',
];

/**
 * The two names in an entry are one shop in two countries and not always a translation: some swap
 * a surname or a place, others only the ending .cz for .sk. Since they form one entry, choosing by
 * index keeps the same shop in both languages.
 */
export const SHOP_NAMES: Bilingual[] = [
  w('Nábytek Dvořák', 'Nábytok Kováč'),
  w('Světla Online', 'Svetlá Online'),
  w('DomovPlus.cz', 'DomovPlus.sk'),
  w('Bytový styl', 'Bytový štýl'),
  w('Interiéry Morava', 'Interiéry Žilina'),
  w('Dřevěný svět', 'Drevený svet'),
  w('LampaShop.cz', 'LampaShop.sk'),
  w('Textil pro dům', 'Textil pre dom'),
  w('Zahradní ráj', 'Záhradný raj'),
  w('Koupelny Novák', 'Kúpeľne Horváth'),
  w('Dekor & Co.', 'Dekor & Co.'),
  w('Kuchyňský koutek', 'Kuchynský kútik'),
  w('Dětský svět', 'Detský svet'),
  w('HomeMarket.cz', 'HomeMarket.sk'),
  w('Design Studio Praha', 'Design Studio Bratislava'),
  w('Moderní bydlení', 'Moderné bývanie'),
];

/** Sentences of the product descriptions. {name}, {material}, {colour} and {style} are filled in. */
export const SENTENCES: Record<'cs' | 'sk', string[]> = {
  cs: [
    '{name} je praktický kousek, který oživí každý interiér.',
    'Díky nadčasovému designu se hodí do moderního i klasického bytu.',
    'Použitý materiál ({material}) zaručuje dlouhou životnost a snadnou údržbu.',
    'Barva {colour} se snadno kombinuje s dalšími doplňky.',
    'Výrobek prošel přísnou kontrolou kvality u výrobce.',
    '{style} styl dodá místnosti osobitý charakter.',
    'Dodáváme v rozloženém stavu s podrobným návodem k montáži.',
    'Povrch je ošetřen tak, aby odolal běžnému opotřebení.',
    'Rozměry najdete v tabulce parametrů níže.',
    'Ideální volba pro ty, kdo hledají pohodlí a kvalitu za rozumnou cenu.',
    'Čištění zvládnete vlhkým hadříkem bez agresivních přípravků.',
    'Oblíbený model, který se k nám zákazníci rádi vracejí.',
  ],
  sk: [
    '{name} je praktický kúsok, ktorý oživí každý interiér.',
    'Vďaka nadčasovému dizajnu sa hodí do moderného aj klasického bytu.',
    'Použitý materiál ({material}) zaručuje dlhú životnosť a jednoduchú údržbu.',
    'Farba {colour} sa ľahko kombinuje s ďalšími doplnkami.',
    'Výrobok prešiel prísnou kontrolou kvality u výrobcu.',
    '{style} štýl dodá miestnosti osobitý charakter.',
    'Dodávame v rozloženom stave s podrobným návodom na montáž.',
    'Povrch je ošetrený tak, aby odolal bežnému opotrebeniu.',
    'Rozmery nájdete v tabuľke parametrov nižšie.',
    'Ideálna voľba pre tých, ktorí hľadajú pohodlie a kvalitu za rozumnú cenu.',
    'Čistenie zvládnete vlhkou handričkou bez agresívnych prípravkov.',
    'Obľúbený model, ku ktorému sa zákazníci radi vracajú.',
  ],
};

/**
 * Short points for a list, without a capital letter or full stop, unlike the full sentences above.
 * They have no placeholders and can be used as they are. Both arrays have eight entries in
 * matching order, so one index gives the same point in either language; add to both at the same
 * position, as the type does not compare their lengths. The warranty point has its 24 months
 * written out and does not follow a number passed to WARRANTY_TEXT.
 */
export const LIST_ITEMS: Record<'cs' | 'sk', string[]> = {
  cs: [
    'snadná montáž',
    'odolný povrch',
    'kvalitní zpracování',
    'záruka 24 měsíců',
    'vhodné do malých prostor',
    'šetrné k životnímu prostředí',
    'certifikované materiály',
    'možnost doobjednání náhradních dílů',
  ],
  sk: [
    'jednoduchá montáž',
    'odolný povrch',
    'kvalitné spracovanie',
    'záruka 24 mesiacov',
    'vhodné do malých priestorov',
    'šetrné k životnému prostrediu',
    'certifikované materiály',
    'možnosť doobjednania náhradných dielov',
  ],
};

/** Names of the parameter rows of a detail. */
export const PARAMETER_NAMES: Record<string, Bilingual> = {
  material: w('Materiál', 'Materiál'),
  colour: w('Barva', 'Farba'),
  style: w('Styl', 'Štýl'),
  width: w('Šířka', 'Šírka'),
  height: w('Výška', 'Výška'),
  depth: w('Hloubka', 'Hĺbka'),
  weight: w('Hmotnost', 'Hmotnosť'),
  warranty: w('Záruka', 'Záruka'),
  origin: w('Země původu', 'Krajina pôvodu'),
  code: w('Kód produktu', 'Kód produktu'),
  delivery: w('Dodání', 'Dodanie'),
};

/**
 * Names of countries in the basic form, which suits a value standing alone next to the origin
 * label from PARAMETER_NAMES. Inside a sentence, after a preposition, both languages would need
 * another case.
 */
export const ORIGINS: Bilingual[] = [
  w('Česko', 'Česko'),
  w('Slovensko', 'Slovensko'),
  w('Polsko', 'Poľsko'),
  w('Německo', 'Nemecko'),
  w('Itálie', 'Taliansko'),
  w('Dánsko', 'Dánsko'),
  w('Čína', 'Čína'),
];

/**
 * Two ready-made texts, one for goods in stock and one for goods made to order. The delivery times
 * are part of the wording, not computed, so a change has to be made in both languages.
 */
export const DELIVERY_TEXT = {
  inStock: w('skladem, odesíláme do 2 dnů', 'skladom, odosielame do 2 dní'),
  onOrder: w('na objednávku, 2–4 týdny', 'na objednávku, 2–4 týždne'),
};

/**
 * Holds functions instead of strings, so it is not a Bilingual: pick the language first and then
 * pass the number of months, as in WARRANTY_TEXT.cs(24), which gives '24 měsíců'. The noun has one
 * fixed form, which in both languages goes with numbers such as 12, 24 or 36; 1 and 2 to 4 take
 * other forms, so keep to values that fit.
 */
export const WARRANTY_TEXT = { cs: (m: number) => `${m} měsíců`, sk: (m: number) => `${m} mesiacov` };

/** Predefined price ranges of the filter, per shop: [from, to, with a slug]. 0 means open. */
export const PRICE_RANGES = {
  CZ: [
    [0, 1000, true],
    [1000, 5000, true],
    [5000, 10000, true],
    [10000, 20000, false],
    [20000, 0, false],
  ],
  SK: [
    [0, 40, true],
    [40, 200, true],
    [200, 400, true],
    [400, 800, false],
    [800, 0, false],
  ],
} as const satisfies Record<'CZ' | 'SK', readonly (readonly [number, number, boolean])[]>;
