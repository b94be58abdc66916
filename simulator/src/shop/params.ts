/**
 * Reading the Shop API request: shop from the Host header, identity from the
 * headers, and the paging, category, filter, sort and tab parameters from the query.
 * Anything malformed becomes an ApiError with a 4xx status; unknown parameters are
 * ignored and empty ones count as absent.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Catalogue, FacetGroup, FacetOption } from '../catalogue/generate.ts';
import { PAGE_SIZE, type Criteria, type SortKey } from '../catalogue/engine.ts';
import type { Shop } from '../text.ts';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type Query = Record<string, string[]>;

/** Query string parser: every key keeps all its values, in order ("filters[]" stays as is). */
export function parseQuery(raw: string): Query {
  const out: Query = Object.create(null);
  for (const [key, value] of new URLSearchParams(raw)) {
    if (key === '') continue;
    (out[key] ??= []).push(value);
  }
  return out;
}

/** The shop of a host: the label "cz" or "sk" nearest the end ("www.lumo.cz", "cz.localhost:8787"). */
export function shopFromHost(host: string | undefined): Shop | null {
  if (!host) return null;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, '');
  const labels = name.toLowerCase().split('.');
  for (let i = labels.length - 1; i >= 0; i--) {
    if (labels[i] === 'cz') return 'CZ';
    if (labels[i] === 'sk') return 'SK';
  }
  return null;
}

const header = (headers: IncomingHttpHeaders, name: string): string => {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim();
};

/** The shopper's identity: the signed-in user when sent, else the device id. */
export function identityOf(headers: IncomingHttpHeaders): string | null {
  return header(headers, 'x-api-ionicid') || header(headers, 'x-api-uuid') || null;
}

/** The last non-empty value of a parameter, or null. */
function single(query: Query, name: string): string | null {
  const values = (query[name] ?? []).filter((v) => v !== '');
  return values.length > 0 ? values[values.length - 1] : null;
}

export function pageSize(raw: string): void {
  if (raw !== String(PAGE_SIZE)) {
    throw new ApiError(400, `page size must be ${PAGE_SIZE}, not "${raw}"`);
  }
}

export function pageNumber(query: Query): number {
  const raw = single(query, 'strana');
  if (raw === null) throw new ApiError(400, 'the page number "strana" is required');
  if (!/^[1-9]\d{0,14}$/.test(raw)) {
    throw new ApiError(400, `the page number "strana" must be a positive whole number, not "${raw}"`);
  }
  return Number(raw);
}

export function productId(raw: string): number {
  if (!/^\d{1,12}$/.test(raw)) throw new ApiError(400, `product id must be a whole number, not "${raw}"`);
  return Number(raw);
}

function flag(query: Query, name: string): boolean {
  const raw = single(query, name);
  if (raw === null) return false;
  const lower = raw.toLowerCase();
  if (lower === 'true' || lower === '1') return true;
  if (lower === 'false' || lower === '0') return false;
  throw new ApiError(400, `${name} must be TRUE or 1 (or FALSE or 0), not "${raw}"`);
}

function bound(query: Query, name: string): number | null {
  const raw = single(query, name);
  if (raw === null) return null;
  if (!/^\d+([.,]\d+)?$/.test(raw)) throw new ApiError(400, `${name} must be a non-negative number, not "${raw}"`);
  const value = Number(raw.replace(',', '.'));
  return value === 0 ? null : value;
}

export function sortKey(query: Query): SortKey {
  const raw = single(query, 'sort') ?? '';
  if (raw === '' || raw === 'score-desc' || raw === 'price-asc' || raw === 'price-desc') return raw;
  throw new ApiError(400, `sort must be score-desc, price-asc or price-desc, not "${raw}"`);
}

/** Category range: -1 (or no categoryId) is every product; an unknown id answers 404. */
function categoryRange(cat: Catalogue, query: Query, required: boolean): { lo: number; hi: number } {
  const raw = single(query, 'categoryId');
  if (raw === null) {
    if (required) throw new ApiError(400, 'categoryId is required');
    return { lo: 0, hi: cat.products.length };
  }
  if (!/^-?\d{1,9}$/.test(raw)) throw new ApiError(400, `categoryId must be a whole number, not "${raw}"`);
  const id = Number(raw);
  if (id === -1) return { lo: 0, hi: cat.products.length };
  const node = cat.categories.get(id);
  if (!node) throw new ApiError(404, `no category ${id}`);
  return { lo: node.lo, hi: node.hi };
}

function selectedOptions(cat: Catalogue, query: Query): Map<FacetGroup, FacetOption[]> {
  const selected = new Map<FacetGroup, FacetOption[]>();
  const add = (option: FacetOption) => {
    const list = selected.get(option.group) ?? [];
    if (!list.includes(option)) list.push(option);
    selected.set(option.group, list);
  };
  for (const value of query['filters[]'] ?? []) {
    if (value === '') continue;
    if (!/^[a-z0-9][a-z0-9-]*$/.test(value)) throw new ApiError(400, `malformed filter value "${value}"`);
    const option = cat.optionBySlug.get(value);
    if (!option) throw new ApiError(400, `unknown filter value "${value}"`);
    add(option);
  }
  if (flag(query, 'dopravaZdarma')) add(cat.groupByKind.freeDelivery.options[0]);
  return selected;
}

export function criteria(cat: Catalogue, query: Query, opts: { categoryRequired: boolean }): Criteria {
  const { lo, hi } = categoryRange(cat, query, opts.categoryRequired);
  return {
    lo,
    hi,
    priceFrom: bound(query, 'priceFrom'),
    priceTo: bound(query, 'priceTo'),
    sale: flag(query, 'sale'),
    isNew: flag(query, 'new'),
    selected: selectedOptions(cat, query),
  };
}

export function searchText(query: Query): string {
  return single(query, 'q') ?? '';
}
