/*
 * Feeds products through `share` and then looks either at the product, whose texts must come out
 * unchanged, or at `size`, which tells how many distinct texts are held.
 */
import { RECURRING_TEXTS_LIMIT, RecurringTexts } from './recurring-texts';
import { aProduct } from './testing/fake-http';

describe('RecurringTexts', () => {
  it('keeps every text of a product as it was, and leaves absent ones absent', () => {
    const texts = new RecurringTexts();
    const product = aProduct(1, { shopName: 'Nábytek Dvořák', priceFormattedWithCurrency: '1 790 Kč' });
    delete product.priceOriginFormattedWithCurrency;
    // A copy is needed because `share` writes into the product itself; comparing the product with
    // itself would prove nothing.
    const before = { ...product };

    expect(texts.share(product)).toBe(product);
    expect(product).toEqual(before);
    expect('priceOriginFormattedWithCurrency' in product).toBe(false);
  });

  it('keeps one copy of a text that recurs across products, and only the recurring fields', () => {
    const texts = new RecurringTexts();
    for (let id = 1; id <= 50; id++) {
      texts.share(
        aProduct(id, { name: 'Lamp ' + id, shopName: 'Shop ' + (id % 3), priceFormattedWithCurrency: '990 Kč' }),
      );
    }
    // Three shop names and one price; the names are no recurring texts.
    expect(texts.size).toBe(4);
  });

  it('starts over once it holds its limit of texts', () => {
    const texts = new RecurringTexts();
    // Each product brings two new texts, its shop name and its default price, so 2010 products
    // bring 4020; the store empties at the 2001st and the 4001st and ends with 20.
    for (let id = 1; id <= RECURRING_TEXTS_LIMIT + 10; id++) texts.share(aProduct(id, { shopName: 'Shop ' + id }));
    expect(texts.size).toBeLessThanOrEqual(RECURRING_TEXTS_LIMIT);
    expect(texts.size).toBeGreaterThan(0);
  });
});
