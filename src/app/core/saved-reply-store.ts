import { createStore, del, delMany, get, getMany, keys, set, type UseStore } from 'idb-keyval';

/** What the store needs from IndexedDB; tests may hand in a map of their own. */
export interface ReplyStoreBackend {
  get(key: string): Promise<unknown>;
  getMany(keys: readonly string[]): Promise<unknown[]>;
  set(key: string, value: unknown): Promise<void>;
  delMany(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
}

/** A saved reply as it is read back: the value and when it was saved (ms since the epoch). */
export interface SavedCopy<T = unknown> {
  readonly value: T;
  readonly savedAt: number;
}

/** Bookkeeping of one record, kept apart from its data so that the index is read without the data. */
interface RecordMeta {
  savedAt: number;
  size: number;
}

export const SAVED_REPLY_CAP_BYTES = 10 * 1024 * 1024;
export const SAVED_REPLY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const META = 'm:';
const DATA = 'd:';

/**
 * The IndexedDB database of the saved replies (its own database, apart from
 * the settings). Where the web view has no IndexedDB the copies live in
 * memory for the process.
 */
export function indexedDbBackend(): ReplyStoreBackend {
  if (typeof indexedDB === 'undefined') return memoryBackend();
  const store: UseStore = createStore('lumo-saved-replies', 'replies');
  return {
    get: (key) => get(key, store),
    getMany: (list) => getMany([...list], store),
    set: (key, value) => set(key, value, store),
    delMany: (list) => (list.length === 1 ? del(list[0], store) : delMany([...list], store)),
    keys: () => keys<string>(store),
  };
}

/** A backend in memory: where IndexedDB is missing, and for tests. */
export function memoryBackend(records = new Map<string, unknown>()): ReplyStoreBackend {
  return {
    get: async (key) => structuredClone(records.get(key)),
    getMany: async (list) => list.map((key) => structuredClone(records.get(key))),
    set: async (key, value) => void records.set(key, structuredClone(value)),
    delMany: async (list) => list.forEach((key) => records.delete(key)),
    keys: async () => [...records.keys()],
  };
}

/**
 * Replies kept on the device, by key: a size cap with the oldest out first,
 * nothing older than the age limit given back, and records that cannot be
 * read back skipped and removed instead of failing. The data is written as
 * JSON text, so whatever is written reads back the same way.
 */
export class SavedReplyStore {
  /** key -> bookkeeping; read once from the backend on first use. */
  private index?: Promise<Map<string, RecordMeta>>;
  /** Writes and removals run one after the other, so the index and the records agree. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: ReplyStoreBackend,
    private readonly now: () => number = Date.now,
    readonly capBytes = SAVED_REPLY_CAP_BYTES,
    readonly maxAgeMs = SAVED_REPLY_MAX_AGE_MS,
  ) {}

  /** The saved copy of `key`, or undefined when there is none, it is too old or it cannot be read. */
  async read<T = unknown>(key: string): Promise<SavedCopy<T> | undefined> {
    const index = await this.loadIndex();
    if (!index.has(key)) return undefined;
    const raw = await this.backend.get(DATA + key);
    const copy = decodeRecord(raw);
    if (!copy) {
      console.warn('SavedReplyStore: a damaged record was skipped', key);
      await this.remove((k) => k === key);
      return undefined;
    }
    if (this.now() - copy.savedAt > this.maxAgeMs) {
      await this.remove((k) => k === key);
      return undefined;
    }
    return copy as SavedCopy<T>;
  }

  /** Saves `value` under `key`; then the oldest records go until the total fits the cap. */
  write(key: string, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      const text = JSON.stringify(value);
      if (text === undefined) return;
      const size = byteSize(key) + byteSize(text);
      if (size > this.capBytes) return;
      const index = await this.loadIndex();
      const meta: RecordMeta = { savedAt: this.now(), size };
      await this.backend.set(DATA + key, { savedAt: meta.savedAt, data: text });
      await this.backend.set(META + key, meta);
      index.set(key, meta);
      await this.evict(index);
    });
  }

  /** Removes every record whose key `matches`. */
  remove(matches: (key: string) => boolean): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.loadIndex();
      const gone = [...index.keys()].filter(matches);
      await this.drop(index, gone);
    });
  }

  /** Keys of the saved records and their total size in bytes. */
  async usage(): Promise<{ records: number; bytes: number }> {
    const index = await this.loadIndex();
    let bytes = 0;
    for (const meta of index.values()) bytes += meta.size;
    return { records: index.size, bytes };
  }

  private async evict(index: Map<string, RecordMeta>): Promise<void> {
    let total = 0;
    for (const meta of index.values()) total += meta.size;
    if (total <= this.capBytes) return;
    const oldestFirst = [...index.entries()].sort((a, b) => a[1].savedAt - b[1].savedAt);
    const gone: string[] = [];
    for (const [key, meta] of oldestFirst) {
      if (total <= this.capBytes) break;
      gone.push(key);
      total -= meta.size;
    }
    await this.drop(index, gone);
  }

  private async drop(index: Map<string, RecordMeta>, gone: readonly string[]): Promise<void> {
    if (gone.length === 0) return;
    for (const key of gone) index.delete(key);
    await this.backend.delMany(gone.flatMap((key) => [META + key, DATA + key]));
  }

  private loadIndex(): Promise<Map<string, RecordMeta>> {
    this.index ??= this.readIndex();
    return this.index;
  }

  /** Damaged bookkeeping and data without bookkeeping are removed; too old records too. */
  private async readIndex(): Promise<Map<string, RecordMeta>> {
    const index = new Map<string, RecordMeta>();
    const all = await this.backend.keys();
    const metaKeys = all.filter((k) => typeof k === 'string' && k.startsWith(META));
    const metas = await this.backend.getMany(metaKeys);
    const now = this.now();
    metaKeys.forEach((metaKey, i) => {
      const meta = metas[i] as Partial<RecordMeta> | undefined;
      if (!isMeta(meta) || now - meta.savedAt > this.maxAgeMs) return;
      index.set(metaKey.slice(META.length), meta);
    });
    const stale = all.filter((k) => {
      if (typeof k !== 'string') return false;
      const key = k.startsWith(META) ? k.slice(META.length) : k.startsWith(DATA) ? k.slice(DATA.length) : null;
      return key === null || !index.has(key);
    });
    if (stale.length > 0) await this.backend.delMany(stale);
    return index;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step, step);
    this.queue = run.catch((e: unknown) => console.warn('SavedReplyStore: could not update the store', e));
    return run;
  }
}

function isMeta(meta: Partial<RecordMeta> | undefined): meta is RecordMeta {
  return (
    typeof meta === 'object' &&
    meta !== null &&
    Number.isFinite(meta.savedAt) &&
    Number.isFinite(meta.size) &&
    (meta.size ?? -1) >= 0
  );
}

function decodeRecord(raw: unknown): SavedCopy | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { savedAt, data } = raw as { savedAt?: unknown; data?: unknown };
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || typeof data !== 'string') return undefined;
  try {
    return { value: JSON.parse(data) as unknown, savedAt };
  } catch {
    return undefined;
  }
}

/** Size of a text as the browser stores it (UTF-16). */
function byteSize(text: string): number {
  return text.length * 2;
}
