/*
 * Tests SavedReplyStore for what it keeps, what it drops and how it copes with damage, first over
 * a simulated IndexedDB and then over memory backends. Time comes from a hand-moved clock given to
 * the store, so ages are exact. Several tests put a second store on the same backend to stand for
 * a later start of the app.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbBackend, memoryBackend, SavedReplyStore } from './saved-reply-store';

const DAY = 24 * 60 * 60 * 1000;

/**
 * `now` is passed to the store as its time source, and time stands still until `advance` is
 * called.
 */
function clock(start = 1_700_000_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('SavedReplyStore', () => {
  it('reads back what it wrote, through IndexedDB, also from a later start', async () => {
    const backend = indexedDbBackend();
    const time = clock();
    const first = new SavedReplyStore(backend, time.now);
    await first.write('a|cz|cs|tree', [{ id: 1, name: 'Sedačky' }]);
    await first.write('a|cz|cs|page', { products: [], page: 1 });

    const later = new SavedReplyStore(backend, time.now);
    expect(await later.read('a|cz|cs|tree')).toEqual({ value: [{ id: 1, name: 'Sedačky' }], savedAt: time.now() });
    expect(await later.read('a|sk|sk|tree')).toBeUndefined();
    expect((await later.usage()).records).toBe(2);
  });

  it('keeps the total under the cap, the oldest out first', async () => {
    const time = clock();
    // As JSON with its quotes this is 102 characters. With a two-letter key a record counts about
    // 2 * 104 = 208, so three take 624 of the 700 and four would need 832.
    const record = 'x'.repeat(100);
    // Each record is about 2 * (key + JSON) bytes; three fit, four do not.
    const store = new SavedReplyStore(memoryBackend(), time.now, 700);
    for (const key of ['k1', 'k2', 'k3']) {
      await store.write(key, record);
      time.advance(1000);
    }
    await store.write('k1', record); // written again: now the newest
    time.advance(1000);
    // The saves now stand at k2 = 1000, k3 = 2000 and k1 = 3000 ms after the start, so k2 is the
    // one to make room.
    await store.write('k4', record);

    expect(await store.read('k2')).toBeUndefined();
    expect((await store.read('k1'))?.value).toBe(record);
    expect((await store.read('k4'))?.value).toBe(record);
    expect((await store.usage()).bytes).toBeLessThanOrEqual(700);
    // A single reply larger than the cap is not kept at all, and pushes nothing out.
    await store.write('huge', 'y'.repeat(1000));
    expect(await store.read('huge')).toBeUndefined();
    expect((await store.read('k4'))?.value).toBe(record);
  });

  it('gives back nothing older than seven days and removes it', async () => {
    const time = clock();
    const backend = memoryBackend();
    const store = new SavedReplyStore(backend, time.now);
    await store.write('old', { a: 1 });
    // One millisecond short of seven days is still returned; the next step of 2 ms lands one past
    // the limit.
    time.advance(7 * DAY - 1);
    expect(await store.read('old')).toBeDefined();
    time.advance(2);
    expect(await store.read('old')).toBeUndefined();
    expect(await backend.keys()).toEqual([]);
  });

  it('skips damaged records without failing and keeps the sound ones', async () => {
    // The test keeps hold of the map so that it can spoil records behind the store's back.
    const records = new Map<string, unknown>();
    const time = clock();
    const store = new SavedReplyStore(memoryBackend(records), time.now);
    await store.write('good', { ok: true });
    await store.write('bad-json', { ok: false });
    await store.write('bad-shape', { ok: false });
    // A record has two entries, `d:` with the data and `m:` with time and size. Here and in the
    // next line just the data half is spoiled; the two after that add one half without its
    // partner.
    records.set('d:bad-json', { savedAt: time.now(), data: '{"cut off' });
    records.set('d:bad-shape', 'not a record');
    records.set('m:bad-meta', { savedAt: 'yesterday', size: -1 });
    records.set('d:orphan', { savedAt: time.now(), data: '1' });
    records.set(42 as unknown as string, 'a foreign key');

    const later = new SavedReplyStore(memoryBackend(records), time.now);
    expect(await later.read('bad-json')).toBeUndefined();
    expect(await later.read('bad-shape')).toBeUndefined();
    expect(await later.read('bad-meta')).toBeUndefined();
    expect(await later.read('orphan')).toBeUndefined();
    expect((await later.read('good'))?.value).toEqual({ ok: true });
    // Reading the damaged records also removed both of their halves. The numeric key is filtered
    // out first, so the check says nothing about it.
    expect([...records.keys()].filter((k) => typeof k === 'string').sort()).toEqual(['d:good', 'm:good']);
  });

  it('removes by key and survives a backend that fails to write', async () => {
    const backend = memoryBackend();
    const store = new SavedReplyStore(backend, clock().now);
    await store.write('p|cz|cs|likes', [1]);
    await store.write('a|cz|cs|tree', [2]);
    await store.remove((key) => key.startsWith('p|'));
    expect(await store.read('p|cz|cs|likes')).toBeUndefined();
    expect((await store.read('a|cz|cs|tree'))?.value).toEqual([2]);

    // Only `set` fails; reading and removing still work as in the memory backend.
    const failing = { ...backend, set: () => Promise.reject(new Error('quota')) };
    const broken = new SavedReplyStore(failing, clock().now);
    // The store passes a write failure to its caller; `SavedReplies` catches it there and logs a
    // warning.
    await expect(broken.write('x', 1)).rejects.toThrow('quota');
    // The queue goes on after a failed step.
    await broken.remove(() => true);
    expect(await broken.read('x')).toBeUndefined();
  });
});
