import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { CountryCode, PerCountry } from './settings';
import { BUILD_SETTINGS } from './settings';
import { KeyValueStore } from './key-value-store';
import { DeviceInfo } from './platform/device-info';

/** The shared, mutable header set of every Shop API request. */
export interface ApiHeaders {
  'X-API-Key': string;
  'X-API-UUID'?: string | null;
  'X-API-IONICID'?: string;
}

export interface RequestOptions {
  headers?: ApiHeaders;
}

const settings = BUILD_SETTINGS;

/** The shop domain of a country: the settings' prefix, the code in lower case, the suffix. */
export function shopDomainOf(country: CountryCode): string {
  return settings.shopDomainPrefix + country.toLowerCase() + settings.shopDomainSuffix;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A text percent-encoded (UTF-8) as one query value. A lone surrogate, which
 * cannot be encoded, becomes U+FFFD instead of failing the whole address.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * Where the Shop API lives and how a request identifies the app and the
 * device. Address builders and settings are class-level; the device id and
 * the shared header set belong to the one instance.
 */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  static readonly itemsPerPage = 20;
  static readonly apiKey: string = settings.apiKey;
  static lumoDomain: string = shopDomainOf('CZ');
  static readonly apiUrls = {
    pageParameter: 'strana',
    endpoints: {
      productSearch: 'productSearch',
      product: 'productDetail',
      catalog: 'categoryList',
      likeProduct: 'likeProduct',
      likeProductList: 'likeProductList',
      unlikeProduct: 'unlikeProduct',
      filter: 'productCategoryFilters',
      search: 'fulltextSearch',
      suggest: 'suggest',
    },
  } as const;

  static readonly RELOAD_APP_AFTER = 21600000;
  static readonly SHOW_GO_TO_TOP_AFTER_PX = 400;
  static readonly GOOGLE_ANALYTICS_ID: PerCountry<string> = settings.googleAnalyticsIds;
  static readonly FACEBOOK_APP_IDS: PerCountry<string> = settings.facebookAppIds;
  static readonly FEEDBACK_EMAIL: string = settings.feedbackEmail;

  static get API_BASE_URL(): string {
    return settings.apiScheme + AppConfig.lumoDomain + '/api/v1/';
  }

  static get PRODUCT_EXIT_LINK_HOST(): string {
    return settings.apiScheme + AppConfig.lumoDomain;
  }

  /**
   * Where a link in the shop's texts (a product description) leads: an
   * address relative to the shop ("/produkt/x/", "produkt/2") resolves
   * against the web address of the current country's shop. Answers null for
   * a link that goes nowhere (empty, only a fragment such as "#parametry")
   * and for anything but an http or https address.
   */
  static shopLinkUrl(href: string | null | undefined): string | null {
    const link = href?.trim() ?? '';
    if (link === '' || link.startsWith('#')) return null;
    let url: URL;
    try {
      url = new URL(link, AppConfig.PRODUCT_EXIT_LINK_HOST + '/');
    } catch {
      return null;
    }
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  }

  /** Scheme-less picture address ("//host/x.jpg") made loadable; empty stays empty. */
  static pictureUrl(address: string | null | undefined): string {
    if (!address) return '';
    return address.startsWith('//') ? settings.pictureScheme + address : address;
  }

  static getItemsPerPage(): number {
    return AppConfig.itemsPerPage;
  }

  static urlPageParameter(page: number): string {
    return '?' + AppConfig.apiUrls.pageParameter + '=' + page;
  }

  static getProductUrl(id: number): string {
    return AppConfig.item(AppConfig.apiUrls.endpoints.product, id);
  }

  static getAllProductsUrl(page: number): string {
    return AppConfig.paged(AppConfig.apiUrls.endpoints.productSearch, page);
  }

  static getCatalogUrl(): string {
    return AppConfig.API_BASE_URL + AppConfig.apiUrls.endpoints.catalog;
  }

  static getLikeProductUrl(id: number): string {
    return AppConfig.item(AppConfig.apiUrls.endpoints.likeProduct, id);
  }

  static getUnlikeProductUrl(id: number): string {
    return AppConfig.item(AppConfig.apiUrls.endpoints.unlikeProduct, id);
  }

  static getLikeProductListUrl(page: number): string {
    return AppConfig.paged(AppConfig.apiUrls.endpoints.likeProductList, page);
  }

  static getFilterUrl(categoryId: number): string {
    return AppConfig.API_BASE_URL + AppConfig.apiUrls.endpoints.filter + '?categoryId=' + categoryId + '&';
  }

  static getSearchUrl(page: number): string {
    return AppConfig.paged(AppConfig.apiUrls.endpoints.search, page);
  }

  static getSearchSuggestUrl(query: string): string {
    return AppConfig.API_BASE_URL + AppConfig.apiUrls.endpoints.suggest + '?q=' + encodeQueryValue(query);
  }

  static setLumoDomain(domain: string): void {
    AppConfig.lumoDomain = domain;
    console.log('Api domain set to ' + AppConfig.API_BASE_URL);
    console.log('Shop exit link set to ' + AppConfig.PRODUCT_EXIT_LINK_HOST);
  }

  private static item(endpoint: string, id: number): string {
    return AppConfig.API_BASE_URL + endpoint + '/' + id;
  }

  private static paged(endpoint: string, page: number): string {
    return AppConfig.API_BASE_URL + endpoint + '/' + AppConfig.itemsPerPage + AppConfig.urlPageParameter(page);
  }

  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);

  /** Endless-scroll threshold of the product, search and likes lists. */
  readonly INFINITE_SCROLL_DISTANCE = '150%';
  /** Screen height in pixels, taken once. */
  readonly deviceHeight: number = inject(Platform).height();
  headers: ApiHeaders | null = null;
  UUID?: string;

  async getUUID(): Promise<string | null> {
    const value = await this.store.get('UUID');
    return typeof value === 'string' ? value : null;
  }

  async setUUID(): Promise<void> {
    const id = (await this.device.getId()) ?? 'DevTest';
    this.saveUUID(id);
    this.store.set('UUID', id).catch((e) => console.error('AppConfig: could not store UUID', e));
  }

  saveUUID(id: string): void {
    this.UUID = id;
  }

  getHeader(): ApiHeaders {
    if (!this.headers) {
      this.headers = { 'X-API-Key': AppConfig.apiKey, 'X-API-UUID': this.UUID ?? null };
    }
    return this.headers;
  }

  setCloudUserIdHeader(id: string): void {
    this.getHeader()['X-API-IONICID'] = id;
    console.log('AppConfig: cloud user id header set to ' + id);
  }

  unsetCloudUserIdHeader(): void {
    if (this.headers) delete this.headers['X-API-IONICID'];
  }

  async getDevice(): Promise<string> {
    const { model, platform, osVersion } = await this.device.describe();
    if (!model) return 'DevTest';
    return 'Model: ' + model + ', platform: ' + platform + ', version: ' + osVersion;
  }
}
