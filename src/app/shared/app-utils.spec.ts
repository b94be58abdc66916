/*
 * Calls the static helpers of `AppUtils` directly, without an Angular test bed. The helpers keep
 * no state, so a test needs only its own input and then compares the returned value, or the list
 * that was changed in place. Edge cases mostly live in tables whose rows supply both the data and
 * the test title, so a new case is usually one more row.
 */
import { AppUtils, HasId, Likeable } from './app-utils';

const ids = (...values: number[]): HasId[] => values.map((id) => ({ id }));

describe('AppUtils', () => {
  describe('sameFirstElementId', () => {
    it.each<{ case: string; onScreen: HasId[] | null | undefined; fetched: HasId[]; same: boolean }>([
      { case: 'an absent list and an empty one', onScreen: undefined, fetched: [], same: true },
      { case: 'a null list and an empty one', onScreen: null, fetched: [], same: true },
      { case: 'two empty lists', onScreen: [], fetched: [], same: true },
      { case: 'an empty list and a one-element list', onScreen: [], fetched: ids(5), same: false },
      { case: 'an absent list and a one-element list', onScreen: undefined, fetched: ids(5), same: false },
      { case: 'a list and an empty fetch', onScreen: ids(5), fetched: [], same: false },
      { case: 'first ids 5 and 5, whatever follows', onScreen: ids(5, 1, 2), fetched: ids(5, 9), same: true },
      { case: 'first ids 5 and 6', onScreen: ids(5, 6), fetched: ids(6, 5), same: false },
    ])('$case: $same', ({ onScreen, fetched, same }) => {
      // Only element 0 of each list is compared: ids(5, 1, 2) against ids(5, 9) comes down to 5
      // === 5 and gives true, although lengths and later ids differ. When either list is empty,
      // the helper answers before it reads an id.
      expect(AppUtils.sameFirstElementId(onScreen, fetched)).toBe(same);
    });
  });

  describe('likeProductImmutable', () => {
    // Builds new objects on each call, because the helper writes into the ones it receives. Id 42
    // occurs twice to prove that the loop goes on after its first hit, and 420 proves that ids are
    // compared as whole numbers.
    function products(): Likeable[] {
      return [{ id: 42 }, { id: 7, liked: true }, { id: 42, liked: false }, { id: 420 }];
    }

    it.each([
      { case: 'a number id', id: 42 as number | string },
      { case: 'an id given as text', id: '42' },
    ])('marks every product with $case, in place, and gives the same list', ({ id }) => {
      const list = products();
      const first = list[0];

      const result = AppUtils.likeProductImmutable(id, list);

      // Both checks compare references: list and first element are the objects passed in, so any
      // code already holding them sees the new value.
      expect(result).toBe(list);
      expect(list[0]).toBe(first);
      // The third product goes from false to true through the default argument; 420 never receives
      // the property.
      expect(list.map((p) => p.liked)).toEqual([true, true, true, undefined]);
    });

    it('sets the given liked value', () => {
      const list = products();
      AppUtils.likeProductImmutable(7, list, false);
      expect(list[1].liked).toBe(false);
    });

    it('changes nothing for an id that is no number', () => {
      const list = products();
      // Number('abc') is NaN, which equals no id, so no product is touched.
      AppUtils.likeProductImmutable('abc', list);
      expect(list).toEqual(products());
    });
  });

  describe('isValidCountryCode', () => {
    it.each([
      { code: 'CZ', valid: true },
      { code: 'cz', valid: true },
      { code: '12', valid: true },
      { code: 'CZE', valid: false },
      { code: 'C', valid: false },
      { code: '', valid: false },
      { code: null, valid: false },
      { code: undefined, valid: false },
    ])('$code: $valid', ({ code, valid }) => {
      // Only type and length decide: '12' passes because the characters are not examined, while
      // null and undefined fail the typeof test.
      expect(AppUtils.isValidCountryCode(code)).toBe(valid);
    });
  });

  describe('dateDiffInDays', () => {
    it.each([
      {
        case: 'from 23:59 to 00:01 the next day',
        a: new Date(2026, 2, 14, 23, 59),
        b: new Date(2026, 2, 15, 0, 1),
        days: 1,
      },
      {
        case: 'the same day at another hour',
        a: new Date(2026, 2, 14, 8, 0),
        b: new Date(2026, 2, 14, 22, 30),
        days: 0,
      },
      { case: 'backwards', a: new Date(2026, 2, 15, 0, 1), b: new Date(2026, 2, 14, 23, 59), days: -1 },
      { case: 'thirty days on', a: new Date(2026, 0, 31, 12), b: new Date(2026, 2, 2, 12), days: 30 },
      { case: 'across the spring clock change', a: new Date(2026, 2, 28, 12), b: new Date(2026, 2, 30, 12), days: 2 },
      { case: 'across a leap day', a: new Date(2028, 1, 28), b: new Date(2028, 2, 1), days: 2 },
    ])('$case gives $days', ({ a, b, days }) => {
      // Months count from 0 here, so (2026, 2, 14) is 14 March. The helper rebuilds each local
      // date as UTC midnight, where days are always 86400000 ms apart: 23:59 to 00:01 is therefore
      // one day, and a night shortened by a clock change does not lower the count.
      expect(AppUtils.dateDiffInDays(a, b)).toBe(days);
    });
  });
});
