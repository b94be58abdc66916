export type Shop = 'CZ' | 'SK';
export type Lang = 'cs' | 'sk';

export const SHOPS: readonly Shop[] = ['CZ', 'SK'];
export const LANG_OF: Record<Shop, Lang> = { CZ: 'cs', SK: 'sk' };

/** Lower case without diacritics, for search and slugs ("Židle" -> "zidle"). */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[łŁ]/g, 'l').replace(/[øØ]/g, 'o').toLowerCase();
}

export function slugify(text: string): string {
  return fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Groups the digits of a whole number by three with a plain space: 12990 -> "12 990". */
function groupThousands(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/**
 * Price as the shop shows it. Czech prices are whole crowns ("12 990 Kč"); Slovak
 * prices are euros with two decimals after a comma ("499,90 €"). Thousands are
 * separated by a plain space (U+0020).
 */
export function formatPrice(shop: Shop, value: number): string {
  if (shop === 'CZ') return `${groupThousands(Math.round(value))} Kč`;
  const cents = Math.round(value * 100);
  const whole = Math.floor(cents / 100);
  const rest = String(cents % 100).padStart(2, '0');
  return `${groupThousands(whole)},${rest} €`;
}
