/*
 * Checks the store against the browser's real `localStorage`, where the plug-in's web code puts a
 * prefix before each key.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesStore } from './preferences-store';

describe('PreferencesStore in a browser', () => {
  let store: PreferencesStore;

  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(PreferencesStore);
  });

  afterEach(() => localStorage.clear());

  it('reads what the storage plug-in wrote under its own keys', async () => {
    // Written past the store, as data from an earlier run would be; a round trip through `set` and
    // `get` alone would not reveal a changed prefix.
    localStorage.setItem('CapacitorStorage.uuid', 'b3f1c2');

    expect(await store.get('uuid')).toBe('b3f1c2');
    expect(await store.get('country')).toBeNull();
  });

  it('writes and removes under the same keys', async () => {
    await store.set('country', 'sk');
    expect(localStorage.getItem('CapacitorStorage.country')).toBe('sk');

    await store.remove('country');
    expect(localStorage.getItem('CapacitorStorage.country')).toBeNull();
    expect(await store.get('country')).toBeNull();
  });
});
