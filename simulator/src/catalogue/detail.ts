/**
 * Texts that only a product's detail shows: the HTML description and the parameter
 * table. They are made on demand from the seed and the product, so they are the same
 * on every request and every start.
 */
import { rngFor } from '../rng.ts';
import type { Lang } from '../text.ts';
import { capitalise, type Catalogue, type Product } from './generate.ts';
import {
  COLOURS,
  DELIVERY_TEXT,
  LIST_ITEMS,
  MATERIALS,
  ORIGINS,
  PARAMETER_NAMES,
  SENTENCES,
  STYLES,
  WARRANTY_TEXT,
  colourAdjective,
} from './vocabulary.ts';

/**
 * Builds the texts of one product in one language. description() turns sentence templates into
 * HTML through fill(), shuffles them and joins as many as the product's descKind calls for;
 * parameters() lists stored attributes and drawn measures, then cuts the list to paramCount. Both
 * open a fresh generator from the seed and the product id, so adding, removing or moving a draw
 * changes the texts that come after it.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Returns null when the sentence needs a style or material the product lacks, so the caller can
 * drop it. Each placeholder is replaced once, at its first place in the sentence.
 */
function fill(sentence: string, p: Product, lang: Lang): string | null {
  if (sentence.includes('{style}') && p.style < 0) return null;
  if (sentence.includes('{material}') && p.materials.length === 0) return null;
  const style = p.style >= 0 ? STYLES[p.style].name[lang] : '';
  const material = p.materials.map((m) => MATERIALS[m].name[lang].toLocaleLowerCase(lang)).join(', ');
  return sentence
    .replace('{name}', `<strong>${escapeHtml(p.name[lang])}</strong>`)
    .replace('{material}', escapeHtml(material))
    .replace('{colour}', colourAdjective(COLOURS[p.colour], lang, 'f'))
    .replace('{style}', style);
}

export function description(cat: Catalogue, p: Product, lang: Lang): string {
  if (p.descKind === 'empty') return '';
  const rng = rngFor(cat.seed, 'description', p.id, lang);
  const pool = SENTENCES[lang].map((s) => fill(s, p, lang)).filter((s): s is string => s !== null);
  rng.shuffle(pool);
  // The first template always opens the text, so it must not need a style or a material; null here
  // would be printed as a word.
  const first = fill(SENTENCES[lang][0], p, lang)!;
  // The opening sentence is taken out by its text so that it does not come twice. The medium form
  // needs two sentences left over, the long one four.
  const rest = pool.filter((s) => s !== first);
  switch (p.descKind) {
    case 'short':
      return `<p>${first}</p>`;
    case 'medium':
      return `<p>${first} ${rest[0]}</p><p>${rest[1]}</p>`;
    // The three alert texts differ, so a message that appears tells which piece of markup ran.
    case 'unsafe': {
      const more = lang === 'cs' ? 'Více informací' : 'Viac informácií';
      return (
        `<p>${first}</p><script>alert("desc-script")</script>` +
        `<p><img src="//invalid.localhost/missing.png" onerror="alert('desc-onerror')">${rest[0]}</p>` +
        `<p><a href="javascript:alert('desc-link')">${more}</a></p>`
      );
    }
    case 'long': {
      const items = rng
        .sample(LIST_ITEMS[lang], 4)
        .map((i) => `<li>${i}</li>`)
        .join('');
      let html = `<p>${first} ${rest[0]} ${rest[1]}</p><ul>${items}</ul><p>${rest[2]} ${rest[3]}</p>`;
      // Adds one sentence at a time until the HTML, tags included, is over 520 characters or the
      // sentences run out; the first four are used above.
      for (let k = 4; html.length <= 520 && k < rest.length; k++) html += `<p>${rest[k]}</p>`;
      return html;
    }
  }
}

export function parameters(cat: Catalogue, p: Product, lang: Lang): { name: string; value: string }[] {
  if (p.paramCount === 0) return [];
  // The language is not part of this key, unlike in description(), so both languages show the same
  // measures.
  const rng = rngFor(cat.seed, 'parameters', p.id);
  const label = (key: string) => PARAMETER_NAMES[key][lang];
  const rows: { name: string; value: string }[] = [];
  if (p.materials.length > 0) {
    rows.push({
      name: label('material'),
      value: p.materials.map((m) => MATERIALS[m].name[lang].toLocaleLowerCase(lang)).join(', '),
    });
  }
  rows.push({ name: label('colour'), value: capitalise(colourAdjective(COLOURS[p.colour], lang, 'f')) });
  if (p.style >= 0) rows.push({ name: label('style'), value: STYLES[p.style].name[lang] });
  rows.push({ name: label('width'), value: `${rng.int(3, 30) * 10} cm` });
  rows.push({ name: label('height'), value: `${rng.int(2, 25) * 10} cm` });
  rows.push({ name: label('depth'), value: `${rng.int(2, 12) * 10} cm` });
  rows.push({
    name: label('weight'),
    value: `${(rng.int(5, 800) / 10).toLocaleString(lang === 'cs' ? 'cs-CZ' : 'sk-SK')} kg`,
  });
  rows.push({ name: label('warranty'), value: WARRANTY_TEXT[lang](rng.pick([24, 36, 60])) });
  rows.push({ name: label('origin'), value: rng.pick(ORIGINS)[lang] });
  rows.push({ name: label('code'), value: `LM-${p.id}` });
  rows.push({ name: label('delivery'), value: (p.inStock ? DELIVERY_TEXT.inStock : DELIVERY_TEXT.onOrder)[lang] });
  // Rows are cut after all draws, so paramCount never changes a row's value. With a count of 3 and
  // no materials, a styled product shows colour, style and width.
  return rows.slice(0, p.paramCount);
}
