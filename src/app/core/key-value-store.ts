import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from './platform/preferences-store';

export type StoredValue = string | boolean | Date;

/** ISO-8601 date-time as written by `Date.prototype.toISOString`. */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/**
 * Persistent asynchronous storage of texts, booleans and dates. The device
 * store keeps texts only: booleans are written as JSON, dates as ISO-8601
 * texts in JSON quotes, and both are read back into their own type. Plain
 * texts are written as they are, so values written by earlier builds read
 * back unchanged.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly store = inject(PreferencesStore);

  async get(key: string): Promise<StoredValue | null> {
    const raw = await this.store.get(key);
    return raw === null ? null : decode(raw);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.store.set(key, encode(value));
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(key);
  }
}

export function encode(value: StoredValue): string {
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  if (typeof value === 'boolean') return JSON.stringify(value);
  return value;
}

export function decode(raw: string): StoredValue {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (raw.length > 2 && raw.startsWith('"') && raw.endsWith('"')) {
    const inner = raw.slice(1, -1);
    if (ISO_DATE.test(inner)) {
      const date = new Date(inner);
      if (!Number.isNaN(date.getTime())) return date;
    }
  }
  return raw;
}
