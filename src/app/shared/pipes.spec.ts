/*
 * Covers two display helpers: one groups the digits of a whole number in threes, the other cuts a
 * text to a maximum length. Each is available as a function and as a pipe; the number rows run
 * through both forms, which must agree. Input that cannot be shown gives an empty text instead of
 * an exception.
 */
import type { MockInstance } from 'vitest';
import { SpacedNumberPipe, spacedNumber } from './spaced-number-pipe';
import { TextLengthPipe, textLength } from './text-length-pipe';

describe('SpacedNumberPipe', () => {
  it.each<{ value: number | string | null | undefined; shown: string }>([
    { value: 0, shown: '0' },
    { value: 999, shown: '999' },
    { value: 1000, shown: '1 000' },
    { value: 1234567, shown: '1 234 567' },
    { value: 1234.99, shown: '1 234' },
    { value: -1234, shown: '-1 234' },
    { value: -0.5, shown: '0' },
    { value: 0.0000001, shown: '0' },
    { value: 1e21, shown: '1 000 000 000 000 000 000 000' },
    { value: '25000', shown: '25 000' },
    { value: ' 1500 Kč', shown: '1 500' },
    { value: '1234.56', shown: '1 234' },
    { value: '-98765', shown: '-98 765' },
    { value: '007', shown: '7' },
    { value: '123456789012345678901234', shown: '123 456 789 012 345 678 901 234' },
    { value: 'abc', shown: '' },
    { value: '', shown: '' },
    { value: Number.NaN, shown: '' },
    { value: Number.POSITIVE_INFINITY, shown: '' },
    { value: null, shown: '' },
    { value: undefined, shown: '' },
  ])('shows $value as "$shown"', ({ value, shown }) => {
    // Fractions are cut off, not rounded: 1234.99 shows 1 234, and -0.5 shows 0 without a minus
    // sign. The 24-digit text keeps every digit, which a conversion to a number would lose, and
    // 1e21 must be written out although JavaScript prints it with an exponent.
    expect(spacedNumber(value)).toBe(shown);
    expect(new SpacedNumberPipe().transform(value)).toBe(shown);
  });
});

describe('textLength', () => {
  let warn: MockInstance<typeof console.warn>;
  // A new spy for each test keeps the log quiet and makes the exact count of warnings below
  // meaningful.
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  const name30 = 'Pohovka rozkládací Oslo šedá 3';
  const name31 = name30 + 'x';

  it('keeps a 30-character name with the maximum 30', () => {
    // Guards the sample itself: the test proves the inclusive limit only if the name has exactly
    // 30 characters.
    expect(name30).toHaveLength(30);
    expect(textLength(name30, 30)).toBe(name30);
  });

  it('cuts a 31-character name to its first 30 characters and "..."', () => {
    const shown = textLength(name31, 30);
    expect(shown).toBe(name30 + '...');
    // The dots come on top of the maximum: 30 + 3 = 33.
    expect(shown).toHaveLength(33);
  });

  it('never cuts a character made of two units in half', () => {
    // 'Lampa ' takes 6 units and the emoji units 7 and 8. A cut after 7 would keep half of it, so
    // the whole emoji is dropped.
    expect(textLength('Lampa 💡 Nova', 7)).toBe('Lampa ...');
  });

  it.each<{ case: string; text: string | null | undefined; max: number | null | undefined; warning: string }>([
    { case: 'an empty text', text: '', max: 30, warning: 'textLength pipe: null value provided' },
    { case: 'no text', text: null, max: 30, warning: 'textLength pipe: null value provided' },
    { case: 'no text and no maximum', text: undefined, max: 0, warning: 'textLength pipe: null value provided' },
    { case: 'no maximum', text: 'Sofa', max: undefined, warning: 'textLength pipe: maxLength must be greater than 0' },
    { case: 'a zero maximum', text: 'Sofa', max: 0, warning: 'textLength pipe: maxLength must be greater than 0' },
    { case: 'a negative maximum', text: 'Sofa', max: -3, warning: 'textLength pipe: maxLength must be greater than 0' },
  ])('gives an empty text and one warning for $case', ({ text, max, warning }) => {
    expect(new TextLengthPipe().transform(text, max)).toBe('');
    // Comparing the full call list proves there was exactly one warning. The row with no text and
    // a maximum of 0 breaks both rules but reports only the text, so the text is checked first.
    expect(warn.mock.calls).toEqual([[warning]]);
  });
});
