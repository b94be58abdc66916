import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from './app-config';
import { KeyValueStore } from './key-value-store';
import { AppLifecycle } from './platform/app-lifecycle';

/** The parts of the shopper's place, each told by the screen that shows it. */
export interface KeptPlace {
  /** The bottom tab in front. */
  tab?: 'catalog' | 'likes';
  /** The catalogue level (category id) open on the catalogue tab, when one is. */
  level?: number;
  /** The category screen: its category, tab, filter and the index of the card at the top. */
  list?: { category: { id: number; name: string }; tab: string; filter: unknown; top: number };
  /** The product record of an open product detail. */
  detail?: { id: number };
}

type Part = keyof KeptPlace;

interface StoredPlace extends KeptPlace {
  scope: string;
  leftAt: number;
}

/**
 * Where the shopper was, kept when the app may end (to the background, the
 * page hidden or unloaded) and given back once to a start within 30 minutes
 * of the same country and language. Screens report their part while they
 * are in front; the parts are read only when the place is written.
 */
@Injectable({ providedIn: 'root' })
export class PlaceKeeper {
  static readonly KEEP_FOR_MS = 30 * 60 * 1000;
  static readonly STORAGE_KEY = 'kept-place';

  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly parts = new Map<Part, () => unknown>();
  private kept?: Promise<KeptPlace | undefined>;

  constructor() {
    inject(AppLifecycle).leaving.subscribe(() => void this.keep());
  }

  /** `read` tells the part while the screen shows it; the answer releases it (if it is still this one's). */
  report<P extends Part>(part: P, read: () => KeptPlace[P] | undefined): () => void {
    this.parts.set(part, read);
    return () => {
      if (this.parts.get(part) === read) this.parts.delete(part);
    };
  }

  forget(part: Part): void {
    this.parts.delete(part);
  }

  /** Writes the place as it is now. */
  async keep(now = Date.now()): Promise<void> {
    const place: StoredPlace = { scope: this.scope(), leftAt: now };
    for (const [part, read] of this.parts) {
      try {
        const value = read();
        if (value !== undefined) (place as unknown as Record<string, unknown>)[part] = value;
      } catch (error) {
        console.warn('PlaceKeeper: could not read the place of ' + part, error);
      }
    }
    try {
      await this.store.set(PlaceKeeper.STORAGE_KEY, JSON.stringify(place));
    } catch (error) {
      console.warn('PlaceKeeper: could not keep the place', error);
    }
  }

  /**
   * The place kept by the last run, read once per process: absent when it
   * is older than 30 minutes, of another country or language, or damaged.
   */
  restorable(now = Date.now()): Promise<KeptPlace | undefined> {
    this.kept ??= this.read(now);
    return this.kept;
  }

  private async read(now: number): Promise<KeptPlace | undefined> {
    try {
      const raw = await this.store.get(PlaceKeeper.STORAGE_KEY);
      await this.store.remove(PlaceKeeper.STORAGE_KEY);
      if (typeof raw !== 'string') return undefined;
      const place = JSON.parse(raw) as Partial<StoredPlace> | null;
      if (!place || typeof place !== 'object' || typeof place.leftAt !== 'number') return undefined;
      if (place.scope !== this.scope() || now - place.leftAt > PlaceKeeper.KEEP_FOR_MS || now < place.leftAt) {
        return undefined;
      }
      const result: KeptPlace = {};
      if (place.tab === 'catalog' || place.tab === 'likes') result.tab = place.tab;
      if (typeof place.level === 'number') result.level = place.level;
      const list = place.list;
      if (list && typeof list.category?.id === 'number' && typeof list.tab === 'string') {
        result.list = { ...list, top: Number.isInteger(list.top) && list.top > 0 ? list.top : 0 };
      }
      if (place.detail && typeof place.detail.id === 'number') result.detail = place.detail;
      return result;
    } catch (error) {
      console.warn('PlaceKeeper: the kept place could not be read', error);
      return undefined;
    }
  }

  private scope(): string {
    return AppConfig.lumoDomain + '|' + (this.translate?.getCurrentLang() ?? '');
  }
}
