/**
 * Typed client of the simulator's test controls (/__admin/...), for end-to-end tests
 * and benchmarks. Plain fetch and no run-time imports, so it can be used from any Node 20 project.
 *
 *   const sim = new SimulatorAdmin('http://localhost:8787');
 *   await sim.reset();
 *   await sim.addFault({ endpoint: 'productSearch', query: 'strana=3', status: 500, times: 1 });
 */

// Type-only: erased at run time, so the client still imports nothing.
import type { Shop } from './text.ts';

export type { AnalyticsHit, EndpointName, Fault, FaultSettings, LoggedRequest, SentryItem } from './admin/controls.ts';
import type { AnalyticsHit, EndpointName, Fault, FaultSettings, LoggedRequest, SentryItem } from './admin/controls.ts';
import type { CorsMode } from './admin/controls.ts';

export type ShopCode = Shop;

export interface NamedId {
  id: number;
  name: Record<ShopCode, string>;
}

export interface CategoryFixture extends NamedId {
  productCount: number;
}

/** A category as GET /__admin/categories finds it, in one shop's language. */
export interface CategoryMatch {
  id: number;
  name: string;
  productCount: number;
  /** Names from the top category down to this one: what a shopper taps in the catalogue. */
  path: string[];
}

export interface SuggestionFixture {
  categoryId: number | null;
  title: string;
  productCount: number;
  filters: string;
}

export interface Fixtures {
  seed: number;
  productCount: number;
  categories: Record<
    | 'exactly20'
    | 'exactly40'
    | 'manyProducts'
    | 'parentWithSubcategories'
    | 'middleLevel'
    | 'topWithoutSubCategories'
    | 'topWithEmptySubCategories'
    | 'leafOnSecondLevelWithoutIcon',
    CategoryFixture
  >;
  products: {
    withVariantsAndSimilar: NamedId & { variantCount: number; similarCount: number };
    longDescriptionFewParameters: NamedId & { descriptionLength: number; parameterCount: number };
    manyParametersShortDescription: NamedId & { descriptionLength: number; parameterCount: number };
    shortDescriptionFewParameters: NamedId & { descriptionLength: number; parameterCount: number };
    emptyDescription: NamedId & { parameterCount: number };
    unsafeDescription: NamedId;
    inactive: NamedId;
    noPicture: NamedId;
    onePicture: NamedId;
    sixPictures: NamedId;
    onSale: NamedId & { sale: number };
    longName: NamedId;
    noVariantsNoSimilar: NamedId;
    isNew: NamedId;
  };
  filters: {
    combination: {
      query: string;
      leaf: CategoryFixture & { matching: number };
      top: CategoryFixture & { matching: number };
    };
    colourOutsideSwatchTable: string;
    stockSlug: string;
  };
  likes: { firstProductIds: number[] };
  shops: Record<
    ShopCode,
    {
      search: {
        manyResults: { q: string; productsTotalCount: number };
        diacritics: { q: string; matches: string };
        categoryMatch: { q: string; categoryId: number };
        noResults: { q: string };
      };
      suggest: { q: string; withFilters: SuggestionFixture | null; withoutCategory: SuggestionFixture | null };
    }
  >;
}

export class SimulatorAdminError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`simulator admin answered ${status}: ${typeof body === 'string' ? body : JSON.stringify(body)}`);
  }
}

export class SimulatorAdmin {
  private readonly base: string;

  /** `baseUrl` is the simulator's address, e.g. "http://localhost:8787". */
  constructor(baseUrl: string) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}/__admin${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // keep the text
    }
    if (!response.ok) throw new SimulatorAdminError(response.status, parsed);
    return parsed as T;
  }

  /** Clears faults, logs, reports, hits and likes of every identity, and restores the geolocation answer. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  fixtures(): Promise<Fixtures> {
    return this.call('GET', '/fixtures');
  }

  /**
   * The one category of the shop with this name (or id), with the names to tap from the catalogue
   * down to it; fails when there is none or more than one.
   */
  async category(which: { name: string } | { id: number }, shop: ShopCode = 'CZ'): Promise<CategoryMatch> {
    const query = new URLSearchParams({ ...('name' in which ? { name: which.name } : { id: String(which.id) }), shop });
    const { categories } = await this.call<{ categories: CategoryMatch[] }>('GET', `/categories?${query}`);
    if (categories.length !== 1) {
      throw new Error(`${categories.length} categories of ${shop} match ${JSON.stringify(which)}`);
    }
    return categories[0];
  }

  addFault(fault: FaultSettings): Promise<Fault> {
    return this.call('POST', '/faults', fault);
  }

  async faults(): Promise<Fault[]> {
    return (await this.call<{ faults: Fault[] }>('GET', '/faults')).faults;
  }

  async removeFault(id: number): Promise<void> {
    await this.call('DELETE', `/faults/${id}`);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  async requests(filter: { endpoint?: EndpointName; method?: string; shop?: ShopCode } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][]);
    const text = query.toString();
    const suffix = text ? `?${text}` : '';
    return (await this.call<{ requests: LoggedRequest[] }>('GET', `/requests${suffix}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** Items of the error reports received; `type` "event" gives the error events. */
  async sentryItems(type?: string): Promise<SentryItem[]> {
    const suffix = type ? `?type=${encodeURIComponent(type)}` : '';
    return (await this.call<{ items: SentryItem[] }>('GET', `/sentry${suffix}`)).items;
  }

  async clearSentry(): Promise<void> {
    await this.call('DELETE', '/sentry');
  }

  async analyticsHits(): Promise<AnalyticsHit[]> {
    return (await this.call<{ hits: AnalyticsHit[] }>('GET', '/analytics')).hits;
  }

  async clearAnalytics(): Promise<void> {
    await this.call('DELETE', '/analytics');
  }

  /**
   * "refuse": the Shop API and the IP lookup answer no preflight (404) and send no CORS headers, so that only
   * requests without CORS (the platform's HTTP on a device) get through; "open" (the default, and after a reset).
   */
  async setCors(mode: CorsMode): Promise<void> {
    await this.call('PUT', '/cors', { cors: mode });
  }

  /** Makes GET /geoip answer {"country": country}; any value, also an invalid one. */
  async setGeoipCountry(country: unknown): Promise<void> {
    await this.call('PUT', '/geoip', { country });
  }

  /** Makes GET /geoip answer this JSON as it is. */
  async setGeoipAnswer(answer: unknown): Promise<void> {
    await this.call('PUT', '/geoip', { answer });
  }

  async resetGeoip(): Promise<void> {
    await this.call('DELETE', '/geoip');
  }

  /** Makes GET /geoip fail: with a status, or by never answering. */
  failGeoip(failure: { status: number; times?: number } | { hang: true; times?: number }): Promise<Fault> {
    return this.addFault({ endpoint: 'geoip', ...failure });
  }

  /** The liked product ids of an identity, newest first, per shop. */
  async likes(identity: string, shop?: ShopCode): Promise<Partial<Record<ShopCode, number[]>>> {
    const suffix = shop ? `?shop=${shop}` : '';
    return (
      await this.call<{ likes: Partial<Record<ShopCode, number[]>> }>(
        'GET',
        `/likes/${encodeURIComponent(identity)}${suffix}`,
      )
    ).likes;
  }

  /** Gives an identity the first `count` products of the catalogue as likes (both shops unless `shop`). */
  async setLikeCount(identity: string, count: number, shop?: ShopCode): Promise<number[]> {
    return (await this.call<{ productIds: number[] }>('PUT', `/likes/${encodeURIComponent(identity)}`, { count, shop }))
      .productIds;
  }

  /** Gives an identity exactly these likes; the first id is the newest. */
  async setLikes(identity: string, productIds: number[], shop?: ShopCode): Promise<void> {
    await this.call('PUT', `/likes/${encodeURIComponent(identity)}`, { productIds, shop });
  }

  async clearLikes(identity: string, shop?: ShopCode): Promise<void> {
    const suffix = shop ? `?shop=${shop}` : '';
    await this.call('DELETE', `/likes/${encodeURIComponent(identity)}${suffix}`);
  }
}
