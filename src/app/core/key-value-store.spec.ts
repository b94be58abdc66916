/*
 * Tests that values come out of `KeyValueStore` with the type and content they went in with, and
 * what text is kept for them in between. The first group swaps the device store for a map whose
 * raw texts can be read and planted, so encoding and decoding can be checked apart. The second
 * group uses no such replacement and checks that values outlive the service instance.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore, StoredValue } from './key-value-store';
import { PreferencesStore } from './platform/preferences-store';

class MemoryPreferences {
  readonly raw = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // The fallback has to be null, not undefined: `KeyValueStore.get` compares with null only, and
    // undefined would go on to `decode` and fail there. An empty text is kept, since `??` does not
    // replace it.
    return this.raw.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.raw.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}

/**
 * The milliseconds are not zero, so a loss of precision on the way would show.
 */
const DATE = new Date('2026-03-14T09:26:53.589Z');

describe('KeyValueStore', () => {
  let preferences: MemoryPreferences;
  let store: KeyValueStore;

  beforeEach(() => {
    preferences = new MemoryPreferences();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: preferences }] });
    store = TestBed.inject(KeyValueStore);
  });

  // The texts that look like something else are the hard cases. The text `true` would decode to a
  // boolean, so `encode` writes it in JSON quotes and `decode` takes them off again. A quoted ISO
  // date as text gets a second, escaped pair of quotes; after one parse it still has its own, so
  // it does not match the date pattern. The unquoted ISO date is written as it is, because only
  // quoted texts are tried as dates.
  it.each<{ case: string; value: StoredValue }>([
    { case: 'a device id', value: '9b2f6c1e-5d7a-4e3b-8a1c-2f4d6e8a0b1c' },
    { case: 'a country code', value: 'CZ' },
    { case: 'an empty text', value: '' },
    { case: 'the text "true"', value: 'true' },
    { case: 'the text "false"', value: 'false' },
    { case: 'a quoted text', value: '"quoted"' },
    { case: 'a text that is an ISO date', value: '2026-03-14T09:26:53.589Z' },
    { case: 'a quoted ISO date as text', value: '"2026-03-14T09:26:53.589Z"' },
    { case: 'a text with accents', value: 'Slovenská republika' },
    { case: 'true', value: true },
    { case: 'false', value: false },
    { case: 'a date', value: DATE },
  ])('gives back $case as it was stored', async ({ value }) => {
    await store.set('key', value);
    const back = await store.get('key');

    expect(back).toEqual(value);
    expect(typeof back).toBe(typeof value);
    if (value instanceof Date) expect((back as Date).getTime()).toBe(value.getTime());
  });

  it('keeps texts as they are and dates as ISO-8601 texts on the device', async () => {
    await store.set('country', 'SK');
    await store.set('dont-ask-for-rating', true);
    await store.set('ask-for-rating-date', DATE);

    expect(Object.fromEntries(preferences.raw)).toEqual({
      country: 'SK',
      'dont-ask-for-rating': 'true',
      'ask-for-rating-date': '"2026-03-14T09:26:53.589Z"',
    });
  });

  // Reads texts planted directly, including some that `encode` would not write. Month 13 fits the
  // digit pattern but gives an invalid date, so the text without its quotes comes back. With no
  // closing quote, or with an escape that JSON does not know, parsing is skipped or fails and the
  // raw text is returned unchanged.
  it.each([
    { raw: 'CZ', value: 'CZ' },
    { raw: 'true', value: true },
    { raw: '"2026-03-14T09:26:53.589Z"', value: DATE },
    { raw: '"2026-13-45T99:99:99.000Z"', value: '2026-13-45T99:99:99.000Z' },
    { raw: '"unterminated', value: '"unterminated' },
    { raw: '"bad \\x escape"', value: '"bad \\x escape"' },
  ])('reads the stored text $raw back as $value', async ({ raw, value }) => {
    preferences.raw.set('key', raw);
    expect(await store.get('key')).toEqual(value);
  });

  it('answers null for a missing or removed key', async () => {
    expect(await store.get('UUID')).toBeNull();
    await store.set('UUID', 'x');
    await store.remove('UUID');
    expect(await store.get('UUID')).toBeNull();
  });

  it('passes a failing device store on to the caller', async () => {
    // Replacing the method after injection works because the service looks up `get` on the store
    // at the time of the call.
    preferences.get = () => Promise.reject(new Error('storage unavailable'));
    await expect(store.get('UUID')).rejects.toThrow('storage unavailable');
  });
});

describe('KeyValueStore on the browser preferences', () => {
  beforeEach(async () => {
    // Entries left by an earlier test would otherwise be able to satisfy the reads.
    await Preferences.clear();
  });

  it('keeps texts, booleans and dates between instances', async () => {
    const first = TestBed.inject(KeyValueStore);
    await first.set('country', 'CZ');
    await first.set('dont-ask-for-rating', true);
    await first.set('happy-with-country', DATE);

    // Drops the injector and its root services, so the next `inject` builds a new store and the
    // values can come only from what was persisted.
    TestBed.resetTestingModule();
    const second = TestBed.inject(KeyValueStore);

    expect(await second.get('country')).toBe('CZ');
    expect(await second.get('dont-ask-for-rating')).toBe(true);
    expect(await second.get('happy-with-country')).toEqual(DATE);
  });
});
