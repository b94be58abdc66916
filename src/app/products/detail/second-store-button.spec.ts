import { describe, expect, it } from 'vitest';
import type { ProductParameter } from '../../shop-api/product';
import { hasSecondStoreButton } from './second-store-button';

const params = (count: number): ProductParameter[] =>
  Array.from({ length: count }, (_, i) => ({ name: 'P' + i, value: 'V' + i }));
const text = (length: number): string => 'x'.repeat(length);

describe('hasSecondStoreButton', () => {
  it.each([
    // parameters, description length, expected
    [4, 251, true], // both over the combined thresholds
    [4, 250, false], // description equal to its threshold does not count
    [3, 251, false], // parameter count equal to its threshold does not count
    [3, 400, false],
    [6, 10, true], // many parameters alone
    [5, 10, false], // equal to the maximum does not count
    [0, 501, true], // a long description alone, empty parameter list
    [0, 500, false],
    [8, 0, false], // an empty description: never, whatever the parameters
    [0, 0, false],
  ])('%i parameters and a description of %i characters → %s', (count, length, expected) => {
    expect(hasSecondStoreButton({ active: true }, { parameters: params(count), description: text(length) })).toBe(
      expected,
    );
  });

  it('counts the description as received, tags included', () => {
    const html = '<p>' + text(245) + '</p>'; // 252 characters, 245 of them visible
    expect(hasSecondStoreButton({ active: true }, { parameters: params(4), description: html })).toBe(true);
  });

  it('shows none for an inactive product, however long the description', () => {
    expect(hasSecondStoreButton({ active: false }, { parameters: params(8), description: text(2000) })).toBe(false);
  });

  it.each([
    ['no record yet', undefined],
    ['no parameter list', { description: text(600) }],
    ['no description', { parameters: params(6) }],
    ['a description that is not text', { parameters: params(6), description: 42 }],
  ])('shows none with %s', (_label, detail) => {
    expect(hasSecondStoreButton({ active: true }, detail as never)).toBe(false);
  });
});
