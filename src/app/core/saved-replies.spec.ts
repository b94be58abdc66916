/*
 * Runs SavedReplies over a memory backend whose map the tests can read directly. Replies and
 * failures pass through the `keep` step as they would from a request, and `copyOf` shows what was
 * stored. Language and shop domain can be changed during a test, since both are read anew for each
 * key.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';
import { SAVED_REPLY_BACKEND, SavedReplies } from './saved-replies';
import { memoryBackend } from './saved-reply-store';

describe('SavedReplies', () => {
  let records: Map<string, unknown>;
  let lang: string;
  let saved: SavedReplies;
  const url = 'http://cz.localhost/api/v1/categoryList';

  beforeEach(() => {
    records = new Map();
    lang = 'cs';
    AppConfig.lumoDomain = 'cz.localhost';
    TestBed.configureTestingModule({
      providers: [
        { provide: SAVED_REPLY_BACKEND, useValue: memoryBackend(records) },
        { provide: TranslateService, useValue: { getCurrentLang: () => lang } },
      ],
    });
    saved = TestBed.inject(SavedReplies);
  });

  async function settle(): Promise<void> {
    // `keep` passes the value on without waiting for its save, so a test must wait here before it
    // relies on the stored record.
    await saved.store.usage();
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('saves a reply and answers a later failure with the marked copy, after the failure handler', async () => {
    const fresh = [{ id: 1 }];
    expect(await firstValueFrom(of(fresh).pipe(saved.keep(url)))).toBe(fresh);
    expect(saved.savedAt(fresh)).toBeUndefined();
    await settle();

    const onCopy = vi.fn();
    const copy = await firstValueFrom(throwError(() => 'offline').pipe(saved.keep<typeof fresh>(url, { onCopy })));
    expect(copy).toEqual(fresh);
    expect(saved.savedAt(copy)).toEqual(expect.any(Number));
    expect(onCopy).toHaveBeenCalledWith('offline');
  });

  it('passes the failure on when there is no copy', async () => {
    const onCopy = vi.fn();
    // The original failure comes through unchanged, and `onCopy` stays silent because nothing was
    // shown in its place.
    await expect(firstValueFrom(throwError(() => 'offline').pipe(saved.keep(url, { onCopy })))).rejects.toBe('offline');
    expect(onCopy).not.toHaveBeenCalled();
  });

  it('keys copies by country and language and drops the others once a reply of the new one is saved', async () => {
    await firstValueFrom(of({ v: 'cz-cs' }).pipe(saved.keep(url)));
    await settle();
    const keys = [...records.keys()];
    expect(keys.every((k) => !k.includes('X-API') && k.includes('cz.localhost|cs|'))).toBe(true);

    lang = 'sk';
    // The lookup key now holds `cz.localhost|sk|`, which no record has.
    expect(await saved.copyOf(url)).toBeUndefined();
    AppConfig.lumoDomain = 'sk.localhost';
    await firstValueFrom(of({ v: 'sk-sk' }).pipe(saved.keep(url)));
    await settle();
    lang = 'cs';
    AppConfig.lumoDomain = 'cz.localhost';
    // Going back to the first scope finds nothing: the save under `sk.localhost|sk` removed
    // records whose key did not start with that scope.
    expect(await saved.copyOf(url)).toBeUndefined();
    expect([...records.keys()].every((k) => k.includes('sk.localhost|sk|'))).toBe(true);
  });

  it('forgets the personal copies at sign-out and keeps the others', async () => {
    await firstValueFrom(of([1]).pipe(saved.keep('likes', { personal: true })));
    await firstValueFrom(of([2]).pipe(saved.keep(url)));
    await settle();
    await saved.forgetPersonal();
    // The personal flag is part of the key (`p|` against `a|`), so the lookup must pass it as
    // well.
    expect(await saved.copyOf('likes', true)).toBeUndefined();
    expect((await saved.copyOf(url))?.value).toEqual([2]);
  });
});
