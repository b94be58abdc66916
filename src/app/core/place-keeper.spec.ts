/*
 * Checks what PlaceKeeper writes and what the next start gets back, using an in-memory store that
 * outlives each keeper. `newProcess` plays a restart: it builds a new keeper, while the stored
 * map, the language and the domain carry over. Tests report parts, write them through `keep` or
 * the `leaving` subject, and ask a later process for the place.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from './app-config';
import { KeyValueStore, type StoredValue } from './key-value-store';
import { PlaceKeeper } from './place-keeper';
import { AppLifecycle } from './platform/app-lifecycle';

describe('PlaceKeeper', () => {
  let stored: Map<string, StoredValue>;
  let leaving: Subject<void>;
  let lang: string;
  const T0 = Date.UTC(2026, 11, 24, 18, 0);
  // Passes the checks made on reading (numeric category id, string tab, positive whole `top`), so
  // it comes back unchanged.
  const list = { category: { id: 12, name: 'Pohovky' }, tab: 'SALE', filter: { sortBy: 'price-asc' }, top: 25 };

  function newProcess(): PlaceKeeper {
    // Drops the previous injector and with it the keeper that remembers its answer; TestBed also
    // refuses new providers once it has created something.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: KeyValueStore,
          useValue: {
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: StoredValue) => void stored.set(key, value),
            remove: async (key: string) => void stored.delete(key),
          },
        },
        { provide: AppLifecycle, useValue: { leaving } },
        { provide: TranslateService, useValue: { getCurrentLang: () => lang } },
      ],
    });
    return TestBed.inject(PlaceKeeper);
  }

  beforeEach(() => {
    stored = new Map();
    leaving = new Subject();
    lang = 'cs';
    // A static value that no TestBed reset touches, and one case below changes it, so it is set
    // before each test.
    AppConfig.lumoDomain = 'cz.localhost';
  });

  it('writes the reported parts when the app leaves and gives them back once to the next start', async () => {
    const keeper = newProcess();
    keeper.report('level', () => 7);
    const releaseList = keeper.report('list', () => list);
    const releaseDetail = keeper.report('detail', () => ({ id: 42 }));
    // Released before the app leaves, so `detail` is missing from the place; `list`, released
    // after the write, is still in it.
    releaseDetail();
    leaving.next();
    await Promise.resolve();
    expect(stored.has(PlaceKeeper.STORAGE_KEY)).toBe(true);
    releaseList();

    const next = newProcess();
    expect(await next.restorable(Date.now() + 1000)).toEqual({ level: 7, list });
    // Read once: the same answer in this process, nothing for the one after.
    expect(await next.restorable()).toEqual({ level: 7, list });
    expect(await newProcess().restorable()).toBeUndefined();
  });

  // A release compares reader functions, so one that has been replaced removes nothing.
  it('a release of an older reporter leaves the newer one in place', async () => {
    const keeper = newProcess();
    const releaseOuter = keeper.report('detail', () => ({ id: 1 }));
    keeper.report('detail', () => ({ id: 2 }));
    releaseOuter();
    await keeper.keep(T0);
    expect(await newProcess().restorable(T0)).toEqual({ detail: { id: 2 } });
  });

  // The limit is inclusive: exactly 1,800,000 ms is restored, 1 ms more is not. Language and
  // domain change after the write, so the stored scope no longer matches.
  it.each([
    ['within 30 minutes', 30 * 60 * 1000, 'cs', 'cz.localhost', true],
    ['more than 30 minutes later', 30 * 60 * 1000 + 1, 'cs', 'cz.localhost', false],
    ['after a language change', 1000, 'sk', 'cz.localhost', false],
    ['after a country change', 1000, 'cs', 'sk.localhost', false],
    ['with a clock gone back', -1000, 'cs', 'cz.localhost', false],
  ])('a start %s: restored %s', async (_name, later, nextLang, nextDomain, restored) => {
    const keeper = newProcess();
    keeper.report('list', () => list);
    await keeper.keep(T0);
    lang = nextLang;
    AppConfig.lumoDomain = nextDomain;
    expect(await newProcess().restorable(T0 + later)).toEqual(restored ? { list } : undefined);
  });

  it.each([
    ['not JSON', '{"leftAt":'],
    ['no record', 'null'],
    ['no time', JSON.stringify({ scope: 'cz.localhost|cs', list })],
  ])('a damaged place (%s) is skipped and removed', async (_name, raw) => {
    stored.set(PlaceKeeper.STORAGE_KEY, raw);
    expect(await newProcess().restorable(T0)).toBeUndefined();
    // The entry is removed before it is parsed, so even text that makes the parser throw is gone
    // afterwards.
    expect(stored.has(PlaceKeeper.STORAGE_KEY)).toBe(false);
  });

  // Parts are judged one by one: the text `level` and the `detail` without id are dropped, while a
  // `top` of -3 becomes 0 and the list stays.
  it('keeps the sound parts of a place and drops the damaged ones', async () => {
    const place = { scope: 'cz.localhost|cs', leftAt: T0, level: 'x', list: { ...list, top: -3 }, detail: {} };
    stored.set(PlaceKeeper.STORAGE_KEY, JSON.stringify(place));
    expect(await newProcess().restorable(T0)).toEqual({ list: { ...list, top: 0 } });
  });

  it('a part that fails to tell its place is left out, the others are kept', async () => {
    const keeper = newProcess();
    // The throw is caught for this part alone, so the loop goes on to `list` and the write still
    // happens.
    keeper.report('level', () => {
      throw new Error('gone');
    });
    keeper.report('list', () => list);
    await keeper.keep(T0);
    expect(await newProcess().restorable(T0)).toEqual({ list });
  });
});
