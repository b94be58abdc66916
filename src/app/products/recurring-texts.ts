import type { Product } from '../shop-api/product';

/** The product texts that recur from page to page: a long list comes from a few dozen shops at a few hundred prices. */
const RECURRING_FIELDS = ['shopName', 'priceFormattedWithCurrency', 'priceOriginFormattedWithCurrency'] as const;

/** How many distinct texts a list keeps one copy of; past that it starts over. */
export const RECURRING_TEXTS_LIMIT = 2000;

/**
 * One copy of each recurring text of a list's products. Every reply brings
 * its own copy of each shop name and price, so a list scrolled to a thousand
 * products would otherwise hold a thousand copies of a few dozen shop names.
 */
export class RecurringTexts {
  private readonly copies = new Map<string, string>();

  /** Puts the kept copies of its recurring texts into `product` (in place) and answers it. */
  share(product: Product): Product {
    for (const field of RECURRING_FIELDS) {
      const text = product[field];
      if (typeof text === 'string') product[field] = this.copyOf(text);
    }
    return product;
  }

  /** How many texts are kept. */
  get size(): number {
    return this.copies.size;
  }

  private copyOf(text: string): string {
    const kept = this.copies.get(text);
    if (kept !== undefined) return kept;
    if (this.copies.size >= RECURRING_TEXTS_LIMIT) this.copies.clear();
    this.copies.set(text, text);
    return text;
  }
}
