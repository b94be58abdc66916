/*
 * Checks how `chunksOf` cuts a list into blocks and when it hands back a block object from the
 * previous call. Identity matters, so the tests compare with `toBe`: a reused object marks a block
 * that need not be drawn again.
 */
import { CHUNK_SIZE, chunksOf } from './product-chunk';
import { aProduct } from './testing/fake-http';

/**
 * The second argument is a count, not an end: `range(31, 20)` gives ids 31 to 50.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => aProduct(from + i));

describe('chunksOf', () => {
  it('splits a list into blocks of twenty with their first place', () => {
    const chunks = chunksOf(range(1, 45));
    expect(chunks.map((c) => [c.start, c.products.length])).toEqual([
      [0, CHUNK_SIZE],
      [20, 20],
      [40, 5],
    ]);
    expect(chunks[2].products[0].id).toBe(41);
  });

  it('keeps the block objects of an unchanged start when a page is appended; the short last block is made anew', () => {
    const list = range(1, 30);
    const before = chunksOf(list);
    const after = chunksOf([...list, ...range(31, 20)], before);

    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after.map((c) => c.products.length)).toEqual([20, 20, 10]);
  });

  it('a heart changed in place makes its block anew, and only that one', () => {
    const list = range(1, 40);
    const before = chunksOf(list);
    // Index 25 is place 5 of the second block. The record object stays the same, so only the
    // hearts stored in the old block reveal the change.
    list[25].liked = true;
    const after = chunksOf([...list], before);

    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].liked[5]).toBe(true);
  });

  it('a list that starts anew (page 1 again) gets new blocks', () => {
    const before = chunksOf(range(1, 20));
    const after = chunksOf(range(100, 20), before);
    expect(after[0]).not.toBe(before[0]);
    expect(chunksOf([], before)).toEqual([]);
  });
});
