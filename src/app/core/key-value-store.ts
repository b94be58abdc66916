import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from './platform/preferences-store';

export type StoredValue = string | boolean | Date;

/** ISO-8601 date-time as written by `Date.prototype.toISOString`. */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/**
 * Persistent asynchronous storage of texts, booleans and dates. The device
 * store keeps texts only: booleans are written as JSON, dates as ISO-8601
 * texts in JSON quotes, and both are read back into their own type. A plain
 * text is written as it is, unless it would read back as something else
 * ("true", a quoted text): then it is written as a JSON string. Every value
 * reads back as it was written.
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
  return decode(value) === value ? value : JSON.stringify(value);
}

export function decode(raw: string): StoredValue {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    const text = parseJsonString(raw);
    if (text === null) return raw;
    if (ISO_DATE.test(text)) {
      const date = new Date(text);
      if (!Number.isNaN(date.getTime())) return date;
    }
    return text;
  }
  return raw;
}

function parseJsonString(raw: string): string | null {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
