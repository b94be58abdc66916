/**
 * State behind the test controls: injected faults, the log of received requests, the
 * error reports and analytics hits the app sent, the geolocation answer, and the
 * requests held open by "hang" faults.
 */
import type { Shop } from '../text.ts';

export const ENDPOINTS = [
  'categoryList',
  'productSearch',
  'productDetail',
  'productCategoryFilters',
  'fulltextSearch',
  'suggest',
  'likeProduct',
  'unlikeProduct',
  'likeProductList',
  'geoip',
  'sentry',
  'collect',
  'image',
] as const;
export type EndpointName = (typeof ENDPOINTS)[number];

export interface FaultSettings {
  endpoint: EndpointName;
  /**
   * Only requests that carry every parameter of this query text ("strana=1&sale=TRUE"), each exactly as written:
   * "strana=1" matches "strana=1&categoryId=5" but not "strana=10"; a piece without "=" names a parameter that
   * must be present with any value.
   */
  query?: string;
  /** Only requests to this shop. */
  shop?: Shop;
  /** Answer with this status instead of the real answer (with `body`, or a JSON error). */
  status?: number;
  /** Wait this long before answering (or before the injected status). */
  delayMs?: number;
  /** Never answer; the connection stays open until the client gives up or a reset. */
  hang?: boolean;
  /** Send the real answer cut in half, so that it is not valid JSON. */
  malformedJson?: boolean;
  /** Body of an injected status answer; JSON, or a text sent as is. */
  body?: unknown;
  /** Content type of an injected status answer; absent: text/plain for a text body, JSON otherwise. */
  contentType?: string;
  /** Apply to the next N matching requests only, then answer normally. Absent: every one. */
  times?: number;
}

export interface Fault extends FaultSettings {
  id: number;
  /** Matching requests this fault has been applied to. */
  hits: number;
  /** How many more requests it applies to; null for no limit. */
  remaining: number | null;
}

export interface LoggedRequest {
  id: number;
  time: string;
  method: string;
  /** Full address as received: "http://" + Host header + path and query. */
  url: string;
  path: string;
  query: string;
  endpoint: string | null;
  shop: Shop | null;
  headers: Record<string, string | string[] | undefined>;
  /** Status of the answer; null while unanswered or for a held request. */
  status: number | null;
  faultId: number | null;
}

export interface SentryItem {
  receivedAt: string;
  /** "envelope" or "store": the endpoint it came to. */
  via: 'envelope' | 'store';
  projectId: string;
  /** Item type from the envelope ("event", "session", "transaction", ...). */
  type: string;
  envelopeHeader: unknown;
  itemHeader: unknown;
  /** Parsed JSON payload, or the raw text when it is not JSON. */
  payload: unknown;
}

export interface AnalyticsHit {
  receivedAt: string;
  /** The JSON that arrived, or the raw text when it is not JSON. */
  hit: unknown;
}

export class ValidationError extends Error {}

const LOG_LIMIT = 20000;
const DEFAULT_GEOIP = { country: 'CZ' };

/** How the Shop API and the IP lookup answer a web page of another origin. */
export type CorsMode = 'open' | 'refuse';

export class TestControls {
  private faults: Fault[] = [];
  private nextFaultId = 1;
  private log: LoggedRequest[] = [];
  private nextRequestId = 1;
  sentry: SentryItem[] = [];
  analytics: AnalyticsHit[] = [];
  geoip: unknown = DEFAULT_GEOIP;
  /**
   * "refuse": the Shop API and the IP lookup answer no preflight and send no
   * CORS headers, as many APIs made for phone apps do; a web view's own
   * requests to them fail, the platform's HTTP gets through. "open" otherwise.
   */
  cors: CorsMode = 'open';
  private readonly held = new Set<() => void>();

  addFault(input: unknown): Fault {
    const settings = validateFault(input);
    const fault: Fault = { ...settings, id: this.nextFaultId++, hits: 0, remaining: settings.times ?? null };
    this.faults.push(fault);
    return fault;
  }

  listFaults(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  removeFault(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first fault that applies to a request, counted as used. */
  takeFault(endpoint: string, rawQuery: string, shop: Shop | null): Fault | null {
    for (const fault of this.faults) {
      if (fault.endpoint !== endpoint) continue;
      if (fault.remaining !== null && fault.remaining <= 0) continue;
      if (fault.query !== undefined && !queryMatches(fault.query, rawQuery)) continue;
      if (fault.shop !== undefined && fault.shop !== shop) continue;
      fault.hits++;
      if (fault.remaining !== null) fault.remaining--;
      return { ...fault };
    }
    return null;
  }

  record(entry: Omit<LoggedRequest, 'id'>): LoggedRequest {
    const logged = { ...entry, id: this.nextRequestId++ };
    this.log.push(logged);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return logged;
  }

  requests(filter: { endpoint?: string; method?: string; shop?: string } = {}): LoggedRequest[] {
    return this.log.filter(
      (r) =>
        (!filter.endpoint || r.endpoint === filter.endpoint) &&
        (!filter.method || r.method === filter.method.toUpperCase()) &&
        (!filter.shop || r.shop === filter.shop.toUpperCase()),
    );
  }

  clearRequests(): void {
    this.log = [];
  }

  /** Keeps a request open until `release` runs (reset or shutdown). */
  hold(release: () => void): void {
    this.held.add(release);
  }

  releaseHeld(): void {
    const all = [...this.held];
    this.held.clear();
    for (const release of all) release();
  }

  get heldCount(): number {
    return this.held.size;
  }

  reset(): void {
    this.clearFaults();
    this.clearRequests();
    this.sentry = [];
    this.analytics = [];
    this.geoip = DEFAULT_GEOIP;
    this.cors = 'open';
    this.releaseHeld();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parameters of a query text as written ("a=1&&b" gives "a=1" and "b"). */
function queryPieces(query: string): string[] {
  return query.split('&').filter((piece) => piece !== '');
}

/** Every parameter of the fault's pattern is among the request's parameters, exactly as written. */
export function queryMatches(pattern: string, rawQuery: string): boolean {
  const sent = queryPieces(rawQuery);
  const names = new Set(sent.map((piece) => piece.split('=')[0]));
  return queryPieces(pattern).every((piece) => (piece.includes('=') ? sent.includes(piece) : names.has(piece)));
}

function validateFault(input: unknown): FaultSettings {
  if (!isRecord(input)) throw new ValidationError('a fault is a JSON object');
  const known = [
    'endpoint',
    'query',
    'shop',
    'status',
    'delayMs',
    'hang',
    'malformedJson',
    'body',
    'contentType',
    'times',
  ];
  const unknown = Object.keys(input).filter((k) => !known.includes(k));
  if (unknown.length > 0) throw new ValidationError(`unknown fault fields: ${unknown.join(', ')}`);
  const { endpoint, query, shop, status, delayMs, hang, malformedJson, body, contentType, times } = input;
  if (typeof endpoint !== 'string' || !(ENDPOINTS as readonly string[]).includes(endpoint)) {
    throw new ValidationError(`endpoint must be one of ${ENDPOINTS.join(', ')}`);
  }
  const settings: FaultSettings = { endpoint: endpoint as EndpointName };
  if (query !== undefined) {
    if (typeof query !== 'string' || query === '') throw new ValidationError('query must be a non-empty text');
    settings.query = query;
  }
  if (shop !== undefined) {
    if (shop !== 'CZ' && shop !== 'SK') throw new ValidationError('shop must be "CZ" or "SK"');
    settings.shop = shop;
  }
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      throw new ValidationError('status must be a whole number from 100 to 599');
    }
    settings.status = status as number;
  }
  if (delayMs !== undefined) {
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 600000) {
      throw new ValidationError('delayMs must be a whole number of milliseconds from 0 to 600000');
    }
    settings.delayMs = delayMs as number;
  }
  for (const [name, value] of [
    ['hang', hang],
    ['malformedJson', malformedJson],
  ] as const) {
    if (value !== undefined && typeof value !== 'boolean') throw new ValidationError(`${name} must be true or false`);
  }
  if (hang === true) settings.hang = true;
  if (malformedJson === true) settings.malformedJson = true;
  if (body !== undefined) {
    if (settings.status === undefined) throw new ValidationError('body needs a status');
    settings.body = body;
  }
  if (contentType !== undefined) {
    if (settings.status === undefined) throw new ValidationError('contentType needs a status');
    if (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(;.*)?$/.test(contentType)) {
      throw new ValidationError('contentType must be a media type such as "text/html; charset=utf-8"');
    }
    settings.contentType = contentType;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1)
      throw new ValidationError('times must be a whole number of at least 1');
    settings.times = times as number;
  }
  if (settings.hang && (settings.status !== undefined || settings.malformedJson)) {
    throw new ValidationError('hang cannot be combined with status or malformedJson');
  }
  if (settings.status === undefined && settings.delayMs === undefined && !settings.hang && !settings.malformedJson) {
    throw new ValidationError('a fault needs at least one of status, delayMs, hang, malformedJson');
  }
  return settings;
}
