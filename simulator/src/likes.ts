/**
 * Saved products ("likes") per shop and identity, kept in SQLite in the data folder
 * and mirrored in memory so that every reply can mark `liked` without a query.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Shop } from './text.ts';

const key = (shop: Shop, identity: string) => `${shop}\u0000${identity}`;

export class LikesStore {
  private readonly db: Database.Database;
  /** shop + identity -> product id -> order of liking (higher is newer). */
  private readonly memory = new Map<string, Map<number, number>>();
  private readonly insert: Database.Statement;
  private readonly remove: Database.Statement;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'likes.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS likes (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      shop TEXT NOT NULL,
      identity TEXT NOT NULL,
      product_id INTEGER NOT NULL,
      liked_at TEXT NOT NULL,
      UNIQUE (shop, identity, product_id)
    )`);
    this.insert = this.db.prepare(
      'INSERT OR IGNORE INTO likes (shop, identity, product_id, liked_at) VALUES (?, ?, ?, ?)',
    );
    this.remove = this.db.prepare('DELETE FROM likes WHERE shop = ? AND identity = ? AND product_id = ?');
    const rows = this.db.prepare('SELECT seq, shop, identity, product_id FROM likes ORDER BY seq').all() as {
      seq: number;
      shop: Shop;
      identity: string;
      product_id: number;
    }[];
    for (const row of rows) this.bucket(row.shop, row.identity).set(row.product_id, row.seq);
  }

  private bucket(shop: Shop, identity: string): Map<number, number> {
    const k = key(shop, identity);
    let map = this.memory.get(k);
    if (!map) {
      map = new Map();
      this.memory.set(k, map);
    }
    return map;
  }

  /** The liked product ids of an identity (empty for none). */
  liked(shop: Shop, identity: string | null): ReadonlyMap<number, number> {
    if (!identity) return new Map();
    return this.memory.get(key(shop, identity)) ?? new Map();
  }

  /** Likes a product; a second like of the same product keeps the first. Returns whether it was new. */
  like(shop: Shop, identity: string, productId: number): boolean {
    const map = this.bucket(shop, identity);
    if (map.has(productId)) return false;
    const result = this.insert.run(shop, identity, productId, new Date().toISOString());
    map.set(productId, Number(result.lastInsertRowid));
    return true;
  }

  unlike(shop: Shop, identity: string, productId: number): boolean {
    const map = this.memory.get(key(shop, identity));
    if (!map?.has(productId)) return false;
    this.remove.run(shop, identity, productId);
    map.delete(productId);
    return true;
  }

  /** Liked product ids, newest first. */
  list(shop: Shop, identity: string | null): number[] {
    return [...this.liked(shop, identity).entries()].sort((a, b) => b[1] - a[1]).map(([id]) => id);
  }

  /** Replaces the likes of an identity; `productIds[0]` becomes the newest. */
  replace(shop: Shop, identity: string, productIds: number[]): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM likes WHERE shop = ? AND identity = ?').run(shop, identity);
      this.memory.delete(key(shop, identity));
      const unique = [...new Set(productIds)];
      for (let i = unique.length - 1; i >= 0; i--) this.like(shop, identity, unique[i]);
    })();
  }

  clearAll(): void {
    this.db.exec('DELETE FROM likes');
    this.memory.clear();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
