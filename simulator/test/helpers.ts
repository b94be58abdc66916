/*
 * Starts a simulator with test keys and a fixed seed, and gives the tests ways to call it and to
 * work out the answers they expect. Requests made through api and json are injected into the app,
 * so no port is opened. Expected lists come straight from the in-memory catalogue and can be
 * compared with ids gathered page by page. The manual clock lets a test decide when waiting code
 * goes on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import type { Clock } from '../src/clock.ts';
import { buildSimulator, type Simulator, type SimulatorOptions } from '../src/server.ts';
import type { Product } from '../src/catalogue/generate.ts';

export const KEY = 'TestKey0123456789abcdefghijABC';
export const SENTRY_KEY = '0123456789abcdef0123456789abcdef';
export const SEED = 20240601;
export const HOST = { CZ: 'cz.localhost:8787', SK: 'sk.localhost:8787' } as const;

export interface TestSim extends Simulator {
  dataDir: string;
  /** GET a Shop API path (after /api/v1/) with the key and a device id. */
  api(
    path: string,
    opts?: { shop?: 'CZ' | 'SK'; host?: string; headers?: Record<string, string>; uuid?: string | null },
  ): Promise<LightMyRequestResponse>;
  json<T = any>(path: string, opts?: Parameters<TestSim['api']>[1]): Promise<T>;
  close(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'lumo-sim-'));
}

/**
 * The default folder is evaluated per call, so each simulator gets a fresh one unless a test
 * passes a folder to share. Values in options override the defaults above them.
 */
export async function startSim(options: Partial<SimulatorOptions> = {}, dataDir = tempDir()): Promise<TestSim> {
  const sim = await buildSimulator({
    apiKey: KEY,
    sentryKey: SENTRY_KEY,
    sentryProjectId: '42',
    dataDir,
    testMode: true,
    seed: SEED,
    ...options,
  });
  const api: TestSim['api'] = (path, opts = {}) => {
    // Caller headers are spread last and win. A uuid of null drops the device header altogether,
    // while leaving it out sends device-1.
    const headers: Record<string, string> = {
      host: opts.host ?? HOST[opts.shop ?? 'CZ'],
      'x-api-key': KEY,
      ...(opts.uuid === null ? {} : { 'x-api-uuid': opts.uuid ?? 'device-1' }),
      ...opts.headers,
    };
    return sim.app.inject({ method: 'GET', url: `/api/v1/${path}`, headers });
  };
  return {
    ...sim,
    dataDir,
    api,
    async json(path, opts) {
      const response = await api(path, opts);
      // Anything but 200 throws with the body in the message, so awaiting json is itself a check.
      // Tests that expect another status use api.
      if (response.statusCode !== 200) throw new Error(`${path} answered ${response.statusCode}: ${response.body}`);
      return response.json();
    },
    // The data folder stays on disk, which lets a second simulator start on it; removing it is
    // left to the caller.
    async close() {
      await sim.app.close();
    },
  };
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Every product id of a paged list, page by page until an empty page. */
export async function allPages(
  sim: TestSim,
  pathAndQuery: (page: number) => string,
  opts?: Parameters<TestSim['api']>[1],
): Promise<number[]> {
  const ids: number[] = [];
  // The bound turns a list that never runs empty into an error, after 1999 pages or at most 39,980
  // ids.
  for (let page = 1; page < 2000; page++) {
    const body = await sim.json<{ products: { id: number }[] }>(pathAndQuery(page), opts);
    if (body.products.length === 0) return ids;
    if (body.products.length > 20) throw new Error('a page holds more than 20 products');
    ids.push(...body.products.map((p) => p.id));
  }
  throw new Error('the list never ended');
}

/** Ids of the catalogue products in a category range that satisfy a condition. */
export function oracle(sim: Simulator, categoryId: number, test: (p: Product) => boolean): number[] {
  const cat = sim.engine.cat;
  // -1 stands for the whole catalogue. Any other id must exist, because the lookup result is used
  // unchecked.
  const node = categoryId === -1 ? { lo: 0, hi: cat.products.length } : cat.categories.get(categoryId)!;
  return cat.products
    .slice(node.lo, node.hi)
    .filter(test)
    .map((p) => p.id);
}

/** "12 990 Kč" -> 12990, "1 299,90 €" -> 1299.9 */
export function priceValue(text: string): number {
  return Number(text.replace(/[^\d,]/g, '').replace(',', '.'));
}

/** A clock that only moves when told to. */
export class ManualClock implements Clock {
  private time = 0;
  private waiting: { at: number; resolve: () => void }[] = [];

  now(): number {
    return this.time;
  }

  sleep(ms: number): Promise<void> {
    // Even a sleep of 0 stays pending until the next advance, as nothing else resolves it.
    return new Promise((resolve) => this.waiting.push({ at: this.time + ms, resolve }));
  }

  get sleepers(): number {
    return this.waiting.length;
  }

  advance(ms: number): void {
    this.time += ms;
    // The list is split before anything is resolved. With sleeps of 100 and 300 begun at time 0,
    // advance(100) wakes the first and leaves one sleeper; a sleep started afterwards counts from
    // 100.
    const due = this.waiting.filter((w) => w.at <= this.time);
    this.waiting = this.waiting.filter((w) => w.at > this.time);
    for (const w of due) w.resolve();
  }
}

/** Lets pending promise callbacks and I/O callbacks run. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));
