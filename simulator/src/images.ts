/**
 * Generated pictures: a simple drawing of the product's kind in its colour, on a
 * background that changes with the picture number, so that each product and each of
 * its pictures look different while staying small (well under 2 kB) and stable.
 */
import { hashText } from './rng.ts';
import { COLOURS, type Shape } from './catalogue/vocabulary.ts';
import type { CategoryNode, Product } from './catalogue/generate.ts';

/**
 * Turns a product or category into SVG text. An id is hashed into a seed, scene derives the
 * background, paints and shape variant from it and calls the matching drawing, and the two
 * exported functions wrap the fragments in an svg element of the wanted size. Nothing is random or
 * stored, so equal input gives equal text; the server's picture caching depends on that. Colours
 * travel as "#rrggbb" strings throughout, because they are both written into attributes and taken
 * apart again for mixing.
 */
function hexToRgb(hex: string): [number, number, number] {
  // Needs six digits after the "#": "#8b5a2b" gives [139, 90, 43], while the short form "#fff"
  // would be read as 0x000fff and give [0, 15, 255].
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Blends two colours channel by channel: amount 0 gives `hex`, 1 gives `other`. Amounts outside 0
 * to 1 could leave the range 0 to 255 and break the two-digit format.
 */
function mix(hex: string, other: string, amount: number): string {
  const a = hexToRgb(hex);
  const b = hexToRgb(other);
  // Mixing "#8b5a2b" with black at 0.3 turns 139, 90, 43 into 97, 63, 30, which is "#613f1e".
  const c = a.map((x, i) => Math.round(x + (b[i] - x) * amount));
  // The padding keeps a small channel at two digits (5 becomes "05"); without it the text would be
  // too short and hexToRgb would misread it.
  return `#${c.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The colours a drawing may use, filled in by scene. The mirror, frame and plant drawings pass
 * some of them back into mix, so c, d and l must stay in the "#rrggbb" form.
 */
interface Paint {
  /**
   * The product's or category's own colour, unchanged.
   */
  c: string;
  /**
   * c moved 30% towards black, for edges and parts that must stand out against c.
   */
  d: string;
  /**
   * c moved 40% towards white, for light surfaces.
   */
  l: string;
  /**
   * One of ACCENTS, independent of c; used for legs, stands and posts.
   */
  a: string;
}

/** Each drawing fits a 300 x 300 box with the floor at y = 240. */
const SHAPES: Record<Shape, (p: Paint, v: number) => string> = {
  sofa: ({ c, d, a }, v) => {
    // v runs from 0 to 6/7, so the sofa is between 190 and about 216 wide.
    const w = 190 + v * 30;
    // Keeps the drawing centred on x = 150: a width of 190 starts at 55 and ends at 245.
    const x = 150 - w / 2;
    // Arms and legs are placed from x and x + w, so they follow the width. Both arms stick out by
    // 6, and the legs end at 215 + 25 = 240, on the floor. Later elements cover earlier ones,
    // which puts the arms in front of the seat.
    return `<rect x="${x}" y="120" width="${w}" height="60" rx="14" fill="${d}"/><rect x="${x + 18}" y="160" width="${w - 36}" height="50" rx="8" fill="${c}"/><rect x="${x - 6}" y="145" width="30" height="70" rx="10" fill="${d}"/><rect x="${x + w - 24}" y="145" width="30" height="70" rx="10" fill="${d}"/><rect x="${x + 10}" y="215" width="8" height="25" fill="${a}"/><rect x="${x + w - 18}" y="215" width="8" height="25" fill="${a}"/>`;
  },
  // Ignores the variant, like the other drawings without a second parameter; such products differ
  // in colours and background only.
  armchair: ({ c, d, a }) =>
    `<rect x="95" y="95" width="110" height="90" rx="18" fill="${d}"/><rect x="100" y="165" width="100" height="45" rx="8" fill="${c}"/><rect x="80" y="140" width="28" height="75" rx="10" fill="${d}"/><rect x="192" y="140" width="28" height="75" rx="10" fill="${d}"/><rect x="95" y="215" width="7" height="25" fill="${a}"/><rect x="198" y="215" width="7" height="25" fill="${a}"/>`,
  table: ({ c, d }, v) => {
    // Between 170 and about 213 wide, centred like the sofa.
    const w = 170 + v * 50;
    const x = 150 - w / 2;
    return `<rect x="${x}" y="140" width="${w}" height="14" rx="3" fill="${c}"/><rect x="${x + 12}" y="154" width="10" height="86" fill="${d}"/><rect x="${x + w - 22}" y="154" width="10" height="86" fill="${d}"/>`;
  },
  chair: ({ c, d, a }) =>
    `<rect x="115" y="60" width="70" height="95" rx="10" fill="${c}"/><rect x="105" y="150" width="90" height="16" rx="5" fill="${d}"/><rect x="110" y="166" width="7" height="74" fill="${a}"/><rect x="183" y="166" width="7" height="74" fill="${a}"/>`,
  // Order matters: the mattress covers the frame, then the pillow and the blanket cover the
  // mattress.
  bed: ({ c, d, l }) =>
    `<rect x="40" y="110" width="30" height="130" rx="6" fill="${d}"/><rect x="60" y="170" width="200" height="45" rx="6" fill="${d}"/><rect x="62" y="150" width="196" height="28" rx="10" fill="${l}"/><rect x="70" y="135" width="55" height="22" rx="10" fill="#ffffff"/><rect x="130" y="150" width="128" height="30" rx="8" fill="${c}"/>`,
  wardrobe: ({ c, d }) =>
    `<rect x="80" y="40" width="140" height="200" rx="4" fill="${c}"/><line x1="150" y1="45" x2="150" y2="235" stroke="${d}" stroke-width="3"/><rect x="138" y="120" width="5" height="30" fill="${d}"/><rect x="157" y="120" width="5" height="30" fill="${d}"/>`,
  // Between 160 and about 211 wide. The lines at 163 and 196 cut the body, 130 to 230, into three
  // drawers, and the handles repeat at the same step of 33.
  cabinet: ({ c, d }, v) => {
    const w = 160 + v * 60;
    const x = 150 - w / 2;
    return `<rect x="${x}" y="130" width="${w}" height="100" rx="4" fill="${c}"/><line x1="${x}" y1="163" x2="${x + w}" y2="163" stroke="${d}" stroke-width="3"/><line x1="${x}" y1="196" x2="${x + w}" y2="196" stroke="${d}" stroke-width="3"/><rect x="145" y="143" width="10" height="5" fill="${d}"/><rect x="145" y="176" width="10" height="5" fill="${d}"/><rect x="145" y="209" width="10" height="5" fill="${d}"/><rect x="${x + 6}" y="230" width="8" height="10" fill="${d}"/><rect x="${x + w - 14}" y="230" width="8" height="10" fill="${d}"/>`;
  },
  // The objects stand on the boards: a board at y = 100 with a stroke of 6 has its top edge at 97,
  // where the first two objects end (70 + 27 and 75 + 22). Moving a board means moving its
  // objects.
  shelf: ({ c, d, l }) =>
    `<rect x="90" y="50" width="120" height="190" fill="none" stroke="${c}" stroke-width="8"/><line x1="90" y1="100" x2="210" y2="100" stroke="${c}" stroke-width="6"/><line x1="90" y1="150" x2="210" y2="150" stroke="${c}" stroke-width="6"/><line x1="90" y1="195" x2="210" y2="195" stroke="${c}" stroke-width="6"/><rect x="100" y="70" width="10" height="27" fill="${d}"/><rect x="113" y="75" width="10" height="22" fill="${l}"/><rect x="160" y="120" width="30" height="27" fill="${d}"/><rect x="105" y="165" width="12" height="27" fill="${l}"/>`,
  // The glass is pulled 60% towards a pale blue, so it stays recognisable with any frame colour.
  mirror: ({ c, l }) =>
    `<ellipse cx="150" cy="140" rx="70" ry="95" fill="${c}"/><ellipse cx="150" cy="140" rx="58" ry="83" fill="${mix(l, '#dff3ff', 0.6)}"/><path d="M120 90 L140 80 L110 150 Z" fill="#ffffff" opacity="0.6"/>`,
  lamp: ({ c, d, a }) =>
    `<path d="M105 80 L195 80 L215 140 L85 140 Z" fill="${c}"/><rect x="146" y="140" width="8" height="80" fill="${a}"/><ellipse cx="150" cy="230" rx="40" ry="10" fill="${d}"/>`,
  floorlamp: ({ c, d, a }) =>
    `<path d="M115 40 L185 40 L200 90 L100 90 Z" fill="${c}"/><rect x="147" y="90" width="6" height="140" fill="${a}"/><ellipse cx="150" cy="235" rx="35" ry="8" fill="${d}"/>`,
  // Hangs from the top edge, y = 0, instead of standing on the floor; the faint ellipse is its
  // light.
  pendant: ({ c, d }) =>
    `<line x1="150" y1="0" x2="150" y2="90" stroke="${d}" stroke-width="3"/><path d="M90 150 Q90 90 150 90 Q210 90 210 150 Z" fill="${c}"/><circle cx="150" cy="156" r="14" fill="#fff6c9"/><ellipse cx="150" cy="200" rx="60" ry="20" fill="#fff6c9" opacity="0.35"/>`,
  ceiling: ({ c, d }) =>
    `<rect x="60" y="30" width="180" height="8" fill="${d}"/><path d="M70 38 L230 38 Q230 90 150 90 Q70 90 70 38 Z" fill="${c}"/><ellipse cx="150" cy="170" rx="90" ry="40" fill="#fff6c9" opacity="0.35"/>`,
  sconce: ({ c, d }) =>
    `<rect x="60" y="60" width="14" height="120" fill="#d8d2c8"/><rect x="74" y="110" width="50" height="6" fill="${d}"/><path d="M110 70 L170 70 L185 130 L95 130 Z" fill="${c}"/><ellipse cx="140" cy="180" rx="60" ry="30" fill="#fff6c9" opacity="0.35"/>`,
  bulb: ({ c, d }) =>
    `<circle cx="150" cy="120" r="55" fill="#fff6c9" stroke="${c}" stroke-width="6"/><rect x="128" y="170" width="44" height="40" rx="4" fill="${d}"/><path d="M135 120 Q150 90 165 120" stroke="${c}" stroke-width="4" fill="none"/>`,
  vase: ({ c, d }) =>
    `<path d="M125 60 L175 60 L170 90 Q215 130 190 200 Q180 238 150 238 Q120 238 110 200 Q85 130 130 90 Z" fill="${c}"/><path d="M130 60 L170 60" stroke="${d}" stroke-width="6"/>`,
  candle: ({ c, d }) =>
    `<rect x="120" y="110" width="60" height="120" rx="6" fill="${c}"/><rect x="147" y="95" width="6" height="15" fill="${d}"/><path d="M150 60 Q165 85 150 97 Q135 85 150 60 Z" fill="#ffb12b"/>`,
  // The hill is half green and half the frame's colour, so the picture inside varies with the
  // product too.
  frame: ({ c, l }) =>
    `<rect x="65" y="45" width="170" height="190" fill="${c}"/><rect x="80" y="60" width="140" height="160" fill="${mix(l, '#ffffff', 0.5)}"/><path d="M80 220 L130 140 L165 190 L190 160 L220 220 Z" fill="${mix(c, '#3a7d44', 0.5)}"/><circle cx="185" cy="95" r="14" fill="#ffcc55"/>`,
  clock: ({ c, d }) =>
    `<circle cx="150" cy="135" r="85" fill="${c}"/><circle cx="150" cy="135" r="72" fill="#ffffff"/><line x1="150" y1="135" x2="150" y2="85" stroke="${d}" stroke-width="6"/><line x1="150" y1="135" x2="188" y2="150" stroke="${d}" stroke-width="4"/><circle cx="150" cy="135" r="6" fill="${d}"/>`,
  // The product's colour goes to the pot. Two leaves have fixed greens and the third is tinted
  // with d.
  plant: ({ c, d }) =>
    `<path d="M115 170 L185 170 L175 240 L125 240 Z" fill="${c}"/><path d="M150 170 Q100 120 95 70 Q140 100 150 170 Z" fill="#3a7d44"/><path d="M150 170 Q200 110 215 80 Q170 110 150 170 Z" fill="#4f9a55"/><path d="M150 170 Q150 100 150 50 Q165 110 150 170 Z" fill="${mix('#3a7d44', d, 0.3)}"/>`,
  pot: ({ c, d }) =>
    `<rect x="85" y="130" width="130" height="18" rx="4" fill="${d}"/><path d="M95 148 L205 148 L190 240 L110 240 Z" fill="${c}"/>`,
  // The tree itself has fixed colours; only the three circles show the product's colour.
  tree: ({ c }) =>
    `<path d="M150 40 L200 120 L100 120 Z" fill="#2e7d32"/><path d="M150 80 L215 180 L85 180 Z" fill="#388e3c"/><rect x="140" y="180" width="20" height="50" fill="#795548"/><circle cx="130" cy="110" r="9" fill="${c}"/><circle cx="175" cy="150" r="9" fill="${c}"/><circle cx="120" cy="165" r="9" fill="${c}"/>`,
  egg: ({ c, l }) =>
    `<ellipse cx="150" cy="150" rx="65" ry="85" fill="${c}"/><path d="M88 130 Q150 110 212 130" stroke="${l}" stroke-width="10" fill="none"/><path d="M86 170 Q150 190 214 170" stroke="${l}" stroke-width="10" fill="none"/>`,
  // Wider at the bottom than at the top, so that it seems to lie on the floor, and therefore drawn
  // partly below y = 240.
  rug: ({ c, d, l }) =>
    `<path d="M60 170 L240 170 L280 240 L20 240 Z" fill="${c}"/><path d="M80 180 L220 180 L250 230 L50 230 Z" fill="none" stroke="${l}" stroke-width="5"/><path d="M110 205 L190 205" stroke="${d}" stroke-width="8"/>`,
  curtain: ({ c, d }) =>
    `<rect x="40" y="40" width="220" height="8" fill="${d}"/><path d="M50 48 Q70 140 55 240 L125 240 Q110 140 130 48 Z" fill="${c}"/><path d="M170 48 Q190 140 175 240 L245 240 Q230 140 250 48 Z" fill="${c}"/>`,
  pillow: ({ c, d }) =>
    `<path d="M70 110 Q150 90 230 110 Q245 160 230 210 Q150 230 70 210 Q55 160 70 110 Z" fill="${c}"/><path d="M90 130 Q150 118 210 130" stroke="${d}" stroke-width="3" fill="none"/>`,
  blanket: ({ c, d, l }) =>
    `<rect x="70" y="180" width="160" height="30" rx="8" fill="${d}"/><rect x="70" y="150" width="160" height="30" rx="8" fill="${c}"/><rect x="70" y="120" width="160" height="30" rx="8" fill="${l}"/>`,
  pan: ({ c, d }) =>
    `<ellipse cx="130" cy="180" rx="80" ry="30" fill="${d}"/><ellipse cx="130" cy="172" rx="72" ry="24" fill="${c}"/><rect x="205" y="166" width="80" height="12" rx="6" fill="${d}"/>`,
  plate: ({ c, l }) =>
    `<ellipse cx="150" cy="180" rx="110" ry="40" fill="${c}"/><ellipse cx="150" cy="178" rx="70" ry="24" fill="${l}"/>`,
  glass: ({ c }) =>
    `<path d="M90 100 L140 100 L135 230 L95 230 Z" fill="${c}" opacity="0.6"/><path d="M160 90 L215 90 L208 230 L167 230 Z" fill="${c}" opacity="0.8"/>`,
  cutlery: ({ c }) =>
    `<rect x="100" y="110" width="8" height="130" rx="3" fill="${c}"/><rect x="92" y="60" width="24" height="55" rx="4" fill="${c}"/><rect x="146" y="60" width="10" height="180" rx="4" fill="${c}"/><ellipse cx="200" cy="80" rx="16" ry="24" fill="${c}"/><rect x="196" y="100" width="8" height="140" rx="3" fill="${c}"/>`,
  mug: ({ c, d }) =>
    `<rect x="95" y="110" width="100" height="120" rx="10" fill="${c}"/><path d="M195 135 Q240 135 240 170 Q240 205 195 205" stroke="${d}" stroke-width="14" fill="none"/>`,
  lounger: ({ c, a }) =>
    `<path d="M40 190 L200 190 L250 110 L265 118 L215 205 L40 205 Z" fill="${c}"/><rect x="55" y="205" width="8" height="35" fill="${a}"/><rect x="195" y="205" width="8" height="35" fill="${a}"/>`,
  hammock: ({ c, a }) =>
    `<rect x="30" y="60" width="10" height="180" fill="${a}"/><rect x="260" y="60" width="10" height="180" fill="${a}"/><path d="M40 90 Q150 250 260 90 L260 110 Q150 220 40 110 Z" fill="${c}"/>`,
  towel: ({ c, d, l }) =>
    `<rect x="80" y="190" width="140" height="30" rx="6" fill="${d}"/><rect x="85" y="160" width="130" height="30" rx="6" fill="${c}"/><rect x="90" y="130" width="120" height="30" rx="6" fill="${l}"/>`,
  bottle: ({ c, d }) =>
    `<rect x="115" y="110" width="70" height="125" rx="14" fill="${c}"/><rect x="140" y="80" width="20" height="30" fill="${d}"/><rect x="140" y="72" width="50" height="12" rx="3" fill="${d}"/>`,
  box: ({ c, d }) =>
    `<rect x="80" y="130" width="140" height="100" rx="6" fill="${c}"/><rect x="72" y="115" width="156" height="25" rx="5" fill="${d}"/>`,
  coatrack: ({ c }) =>
    `<rect x="146" y="40" width="8" height="190" fill="${c}"/><path d="M150 60 L115 85 M150 60 L185 85 M150 90 L120 110 M150 90 L180 110" stroke="${c}" stroke-width="6"/><ellipse cx="150" cy="235" rx="40" ry="8" fill="${c}"/>`,
  gift: ({ c, d }) =>
    `<rect x="85" y="130" width="130" height="105" fill="${c}"/><rect x="78" y="110" width="144" height="28" fill="${d}"/><rect x="142" y="110" width="16" height="125" fill="#ffd54f"/><path d="M150 110 Q120 70 110 100 Q120 112 150 110 Q180 70 190 100 Q180 112 150 110" fill="#ffd54f"/>`,
  soon: ({ c }) =>
    `<path d="M150 60 L168 120 L230 120 L180 155 L198 215 L150 180 L102 215 L120 155 L70 120 L132 120 Z" fill="${c}"/>`,
};

/**
 * Picked by seed modulo the length, so adding, removing or moving an entry repaints existing
 * products. Seed 10 takes index 2, "#c9a227".
 */
const ACCENTS = ['#8b5a2b', '#555555', '#c9a227', '#3b3b3b'];

/**
 * Builds the parts both picture kinds share. The seed must not be negative, or the modulo would
 * give a negative index into ACCENTS; hashText ensures this by returning an unsigned number. The
 * floor colour is returned as well because the wide format has to extend the floor.
 */
function scene(
  shape: Shape,
  colourHex: string,
  seed: number,
  picture: number,
): { defs: string; body: string; floor: string } {
  // Each picture number turns the hue by 67 degrees: seed 10 gives 77 for picture 1 and 144 for
  // picture 2. As 67 and 360 share no factor, a product's first 360 pictures have different hues.
  const hue = (seed + picture * 67) % 360;
  const paint: Paint = {
    c: colourHex,
    d: mix(colourHex, '#000000', 0.3),
    l: mix(colourHex, '#ffffff', 0.4),
    a: ACCENTS[seed % ACCENTS.length],
  };
  // One of seven steps from 0 to 6/7; seed 10 gives 3/7, which makes a sofa about 203 wide.
  const variant = (seed % 7) / 7;
  const bg = `hsl(${hue} 35% 92%)`;
  const floor = `hsl(${hue} 20% 82%)`;
  // The body refers to this gradient by its id, so defs and body must end up in the same svg
  // element. The fixed id is enough as long as each picture is a document of its own.
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${bg}"/></linearGradient>`;
  // Later pictures show the same object closer up or mirrored.
  const transform =
    picture === 2 ? 'translate(-60 -50) scale(1.4)' : picture >= 4 ? 'translate(300 0) scale(-1 1)' : '';
  const body =
    `<rect width="300" height="300" fill="url(#g)"/><rect y="240" width="300" height="60" fill="${floor}"/>` +
    `<ellipse cx="150" cy="242" rx="110" ry="9" fill="#000000" opacity="0.08"/>` +
    `<g${transform ? ` transform="${transform}"` : ''}>${SHAPES[shape](paint, variant)}</g>`;
  return { defs, body, floor };
}

/**
 * These names are also the file names the server's picture route accepts, so a new size must be
 * added there too.
 */
export type PictureSize = 'square300' | 'big';

/**
 * The seed comes from the product id alone, so a product keeps its accent and variant across its
 * pictures, while the picture number changes hue and transform.
 */
export function productPicture(p: Product, picture: number, size: PictureSize): string {
  // The inner leaf's shape goes first; the category's own shape is the fallback.
  const shape = p.leaf.leaf?.shape ?? p.leaf.shape;
  const { defs, body, floor } = scene(shape, COLOURS[p.colour].paint, hashText(String(p.id)), picture);
  if (size === 'square300') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs>${defs}</defs>${body}</svg>`;
  }
  // The big format doubles a 400 x 300 view. The square scene sits in the middle, shifted by 50,
  // and the wall and floor painted beneath it fill the strips at both sides. The gradient spans a
  // height of 300 in both rectangles, so no seam shows.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 400 300"><defs>${defs}</defs>` +
    `<rect width="400" height="300" fill="url(#g)"/><rect y="240" width="400" height="60" fill="${floor}"/>` +
    `<g transform="translate(50 0)">${body}</g></svg>`
  );
}

export function categoryIcon(node: CategoryNode): string {
  // The prefix keeps a category from getting the same seed as a product with the same id.
  const seed = hashText(`category:${node.id}`);
  // Uses the first 16 colours only, so COLOURS needs at least that many, and entries appended
  // after them leave the icons unchanged.
  const colour = COLOURS[seed % 16].paint;
  // Picture number 1 means no zoom and no mirroring.
  const { defs, body } = scene(node.shape, colour, seed, 1);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 300 300"><defs>${defs}</defs>${body}</svg>`;
}
