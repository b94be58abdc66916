import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, throwError } from 'rxjs';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import type { TabType } from '../shop-api/product';
import { isRecord } from '../shop-api/reply';
import type { SearchResult, SearchSuggestion } from '../shop-api/search-result';
import { ShopApi } from '../shop-api/shop-api';
import type { FilterGroup, FilterOption, FilterOptions } from '../shop-api/filter-options';
import { type FeatureSelection, type FilterSettings, isFilterActive, priceBound } from './filter-settings';

/** A value put into a query: slugs come from the Shop API and must not be able to change the address. */
function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

function options(group: FilterGroup | undefined | null): FilterOption[] {
  return Array.isArray(group?.options) ? group.options.filter(isRecord) : [];
}

/** An option occurs in URL-filter text when its (non-empty) slug is contained in it. */
function occurs(url: unknown, urlFilters: string): url is string {
  return typeof url === 'string' && url.length > 0 && urlFilters.includes(url);
}

/**
 * Owner of the one live filter and sort record that all open product lists
 * share; builds its query parameters, fetches filter options, removes single
 * criteria for the active-filter bar and maps URL filters onto settings.
 */
@Injectable({ providedIn: 'root' })
export class FilterProvider {
  private readonly api = inject(ShopApi);
  private readonly network = inject(NetworkService);
  private readonly events = inject(EventBus);

  private filterSettings: FilterSettings = FilterProvider.getCleanFilter();

  /** A new clean record. */
  static getCleanFilter(): FilterSettings {
    return {
      stock: false,
      freeShipping: false,
      sortBy: '',
      colors: '',
      priceFrom: 0,
      priceTo: 0,
      priceRange: '',
      features: [],
    };
  }

  /** Query parameters of a working copy: the live record's pieces without the sort. */
  static getUpdateFilterUrlParams(
    colors: string,
    priceFrom: number | null | undefined,
    priceTo: number | null | undefined,
    features: readonly FeatureSelection[],
    stock: boolean,
    freeShipping: boolean,
  ): string {
    return (
      FilterProvider.pricePieces(priceFrom, priceTo) +
      FilterProvider.optionPieces(colors, features) +
      FilterProvider.deliveryPieces(stock, freeShipping)
    );
  }

  static getTabTypeUrlParam(tabType: string): string {
    if (tabType === 'SALE') return '&sale=TRUE';
    if (tabType === 'NEW') return '&new=TRUE';
    return '';
  }

  static mapUrlFiltersColor(filterOptions: FilterOptions, urlFilters: string): string {
    return options(filterOptions.colors).find((option) => occurs(option.url, urlFilters))?.url ?? '';
  }

  static mapUrlFiltersStyles(filterOptions: FilterOptions, urlFilters: string): FeatureSelection[] {
    const styles = filterOptions.styles;
    return options(styles)
      .filter((option) => occurs(option.url, urlFilters))
      .map((option) => ({ name: styles?.name ?? '', option: option.url, optionName: option.name ?? '' }));
  }

  static mapUrlFiltersFeatures(filterOptions: FilterOptions, urlFilters: string): FeatureSelection[] {
    const groups = Array.isArray(filterOptions.features) ? filterOptions.features.filter(isRecord) : [];
    return groups.flatMap((group: FilterGroup) =>
      options(group)
        .filter((option) => occurs(option.url, urlFilters))
        .map((option) => ({ name: group.name ?? '', option: option.url, optionName: option.name ?? '' })),
    );
  }

  static mapUrlFiltersStock(filterOptions: FilterOptions, urlFilters: string): boolean {
    return occurs(filterOptions.inStock?.url, urlFilters);
  }

  static mapUrlFiltersPrice(filterOptions: FilterOptions, urlFilters: string): { priceFrom: number; priceTo: number } {
    const prices = Array.isArray(filterOptions.prices?.options) ? filterOptions.prices.options.filter(isRecord) : [];
    const match = prices.find((price) => price.url !== null && occurs(price.url, urlFilters));
    return { priceFrom: priceBound(match?.priceFrom) ?? 0, priceTo: priceBound(match?.priceTo) ?? 0 };
  }

  private static pricePieces(priceFrom: unknown, priceTo: unknown): string {
    let params = '';
    const from = priceBound(priceFrom);
    const to = priceBound(priceTo);
    if (from !== undefined) params += 'priceFrom=' + from + '&';
    if (to !== undefined) params += 'priceTo=' + to + '&';
    return params;
  }

  private static optionPieces(colors: string, features: readonly FeatureSelection[] | null | undefined): string {
    let params = '';
    if (colors) params += 'filters[]=' + queryValue(colors) + '&';
    for (const feature of features ?? []) params += 'filters[]=' + queryValue(feature.option) + '&';
    return params;
  }

  private static deliveryPieces(stock: boolean, freeShipping: boolean): string {
    let params = '';
    if (stock) params += 'filters[]=skladem&';
    if (freeShipping) params += 'dopravaZdarma=1&';
    return params;
  }

  /** The live record itself, not a copy. */
  loadFilterSettings(): FilterSettings {
    return this.filterSettings;
  }

  /** Writes into the live record, so references held by the screens see the new values. */
  saveFilterSettings(settings: FilterSettings): void {
    const live = this.filterSettings;
    live.stock = settings.stock;
    live.freeShipping = settings.freeShipping;
    live.colors = settings.colors;
    live.priceFrom = settings.priceFrom;
    live.priceTo = settings.priceTo;
    live.features = settings.features;
    live.priceRange = settings.priceRange;
    live.sortBy = settings.sortBy;
  }

  /** The live record becomes a new clean one; references taken earlier keep the old values. */
  setCleanFilter(): void {
    this.filterSettings = FilterProvider.getCleanFilter();
  }

  /** Query parameters of the live record, sort included. */
  getProductsFilterUrlParams(): string {
    const s = this.filterSettings;
    return (
      FilterProvider.pricePieces(s.priceFrom, s.priceTo) +
      FilterProvider.optionPieces(s.colors, s.features) +
      (s.sortBy ? 'sort=' + queryValue(s.sortBy) + '&' : '') +
      FilterProvider.deliveryPieces(s.stock, s.freeShipping)
    );
  }

  /**
   * Removes the criterion a chip of the active-filter bar shows (its value,
   * or "stock" / "freeShipping"), then asks the lists to reload and, when
   * nothing is left, announces that no filter is in force.
   */
  removeFilterParam(value: string | number): void {
    const s = this.filterSettings;
    if (typeof value === 'string' && value === s.colors) {
      s.colors = '';
    } else if (typeof value === 'string' && value === s.priceRange) {
      s.priceFrom = 0;
      s.priceTo = 0;
      s.priceRange = '';
    } else if (typeof value === 'number' && value === priceBound(s.priceFrom)) {
      s.priceFrom = 0;
    } else if (typeof value === 'number' && value === priceBound(s.priceTo)) {
      s.priceTo = 0;
    } else if (value === 'freeShipping') {
      s.freeShipping = false;
    } else if (value === 'stock') {
      s.stock = false;
    } else {
      const index = (s.features ?? []).findIndex((feature) => feature.optionName === value);
      if (index >= 0) s.features = s.features.filter((_, i) => i !== index);
    }
    this.events.publish('filter:filterProducts');
    if (!isFilterActive(s)) this.events.publish('filter:status', { active: false });
  }

  /** Filter options of a category under the live record (sort included). */
  getFilter(categoryId: number, tabType: TabType | string = 'ALL'): Observable<FilterOptions> {
    return this.requestOptions(
      categoryId,
      this.getProductsFilterUrlParams() + FilterProvider.getTabTypeUrlParam(tabType),
    );
  }

  /** Filter options of a category under a working copy (no sort). */
  updateFilter(
    settings: FilterSettings,
    categoryId: number,
    tabType: TabType | string = 'ALL',
  ): Observable<FilterOptions> {
    const params = FilterProvider.getUpdateFilterUrlParams(
      settings.colors,
      settings.priceFrom,
      settings.priceTo,
      settings.features,
      settings.stock,
      settings.freeShipping,
    );
    return this.requestOptions(categoryId, params + FilterProvider.getTabTypeUrlParam(tabType));
  }

  /** The settings that URL-filter text describes for a category (not saved). */
  async mapUrlFiltersToFilterSettings(
    categoryId: number,
    urlFilters: string,
    tabType: TabType | string = 'ALL',
  ): Promise<FilterSettings> {
    const filterOptions = await firstValueFrom(this.getFilter(categoryId, tabType));
    const text = typeof urlFilters === 'string' ? urlFilters : '';
    const settings = FilterProvider.getCleanFilter();
    settings.colors = FilterProvider.mapUrlFiltersColor(filterOptions, text);
    settings.features = [
      ...FilterProvider.mapUrlFiltersStyles(filterOptions, text),
      ...FilterProvider.mapUrlFiltersFeatures(filterOptions, text),
    ];
    settings.stock = FilterProvider.mapUrlFiltersStock(filterOptions, text);
    const { priceFrom, priceTo } = FilterProvider.mapUrlFiltersPrice(filterOptions, text);
    settings.priceFrom = priceFrom;
    settings.priceTo = priceTo;
    return settings;
  }

  /** Stores the filter that URL-filter text describes; answers whether it differs from a clean one. No events. */
  async applyUrlFilters(categoryId: number, urlFilters: string, tabType: TabType | string = 'ALL'): Promise<boolean> {
    const settings = await this.mapUrlFiltersToFilterSettings(categoryId, urlFilters, tabType);
    this.saveFilterSettings(settings);
    const clean = FilterProvider.getCleanFilter();
    return (
      settings.stock !== clean.stock ||
      settings.freeShipping !== clean.freeShipping ||
      settings.sortBy !== clean.sortBy ||
      settings.colors !== clean.colors ||
      settings.priceFrom !== clean.priceFrom ||
      settings.priceTo !== clean.priceTo ||
      settings.priceRange !== clean.priceRange ||
      settings.features.length > 0
    );
  }

  private requestOptions(categoryId: number, params: string): Observable<FilterOptions> {
    return this.api.productCategoryFilters(categoryId, params).pipe(
      catchError((error: unknown) => {
        this.network.handleError(error);
        return throwError(() => error);
      }),
    );
  }

  // Search requests: full-text results, suggestions and the reload of several result pages.

  /**
   * One page of results for a search text. The text goes as one
   * percent-encoded `q` value, so "&", "#", "+", "%" and the like stay part
   * of it. A failure is shown by the network status service, then passed on.
   */
  getProductsByQuery(query: string, page: number): Observable<SearchResult> {
    return this.api.fulltextSearch(query, page, { onCopy: (failure) => this.network.handleError(failure) }).pipe(
      catchError((error: unknown) => {
        this.network.handleError(error);
        return throwError(() => error);
      }),
    );
  }

  /** Suggestions for a typed text, only those that name a category; a failure is only passed on. */
  getSearchSuggestions(query: string): Observable<SearchSuggestion[]> {
    return this.api.suggest(query);
  }
}
