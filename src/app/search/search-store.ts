import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Subject, debounceTime } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { FilterProvider } from '../filters/filter-provider';
import { injectPagedList } from '../shared/paged-list';
import type { Category } from '../shop-api/category';
import type { Product } from '../shop-api/product';
import type { SearchResult, SearchSuggestion } from '../shop-api/search-result';

/** How long the bar waits after the last keystroke before it asks for suggestions. */
export const SEARCH_DEBOUNCE_MS = 100;

/**
 * The state of one search screen: the text in the bar and its suggestions,
 * the last search with its found categories and its pages of products, the
 * saved copy on screen and the error of the last failed load. Provided by
 * the search component, one per screen; replies of an earlier search are
 * dropped, and the network coming back loads a failed search again.
 */
@Injectable()
export class SearchStore {
  private readonly filters = inject(FilterProvider);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly analytics = inject(AnalyticsTracker);

  /** The text in the bar. */
  readonly searchQueryInput = signal('');
  /** The text of the last search started. */
  readonly searchedQuery = signal('');
  /** The found products, page by page. */
  readonly results = injectPagedList<Product, SearchResult>({
    name: 'SearchComponent',
    page: (n) => this.filters.getProductsByQuery(this.searchedQuery(), n),
    items: (result) => result.products,
    onPage: (result, n) => {
      if (n > 1) return;
      this.categories.set(result.categories);
      this.productsTotalCount.set(result.productsTotalCount);
      // A search that found products makes room for them; a rebuild leaves the keyboard alone.
      if (this.searching && result.productsTotalCount > 0) void this.keyboard.hide();
      this.searching = false;
    },
  });
  readonly products = this.results.items;
  readonly productCount = this.results.count;
  readonly categories = signal<readonly Category[] | undefined>(undefined);
  readonly productsTotalCount = signal<number | undefined>(undefined);
  readonly suggestions = signal<readonly SearchSuggestion[] | undefined>(undefined);
  readonly endOfList = this.results.ended;
  readonly copy = this.results.copy;
  readonly errorMessage = this.results.errorMessage;
  /** A search or a rebuild is under way. */
  readonly loading = this.results.loading;

  /** The suggestion list shows while there are suggestions or the bar differs from the searched text. */
  readonly showSuggestions = computed(() => {
    const bar = this.searchQueryInput();
    return (this.suggestions()?.length ?? 0) > 0 || (bar !== '' && bar !== this.searchedQuery());
  });

  private readonly typed = new Subject<string>();
  /** A search has started and its first page has not come. */
  private searching = false;

  constructor() {
    const typing = this.typed.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((text) => this.onInput(text));
    inject(DestroyRef).onDestroy(() => typing.unsubscribe());
  }

  /** Every change of the bar's text; suggestions follow once the typing pauses. */
  onBarInput(value: string | null | undefined): void {
    const text = value ?? '';
    this.searchQueryInput.set(text);
    this.typed.next(text);
  }

  /** The debounced text of the bar. */
  onInput(text: string): void {
    if (text) this.loadSuggestions(text);
    else this.clearSuggestions();
  }

  /**
   * Asks for suggestions for `text`. A reply is dropped when the bar no
   * longer holds that text or when that text has just been searched;
   * otherwise the last results make way for the suggestions.
   */
  loadSuggestions(text: string): void {
    this.filters.getSearchSuggestions(text).subscribe({
      next: (suggestions) => {
        if (text !== this.searchQueryInput() || text === this.searchedQuery()) return;
        this.resetSearch();
        this.suggestions.set(suggestions);
      },
      error: (error: unknown) => console.error('Search suggest failed: ', error),
    });
  }

  clearSuggestions(): void {
    this.suggestions.set(undefined);
  }

  /** The keyboard's search key, or the first row of the suggestions. */
  onSearch(): void {
    const text = this.searchQueryInput();
    if (!text) return;
    this.performSearch(text);
  }

  /** Starts a search for `text` with its first page. */
  performSearch(text: string): void {
    this.searchedQuery.set(text);
    this.searchQueryInput.set(text);
    this.resetSearch();
    this.clearSuggestions();
    this.searching = true;
    void this.results.start();
    this.analytics.trackEvent('Vyhledávání', 'Hledání kategorie/produktu', text, 1);
  }

  /** The results of the last search disappear. */
  resetSearch(): void {
    this.results.clear();
    this.categories.set([]);
    this.productsTotalCount.set(undefined);
  }

  /** The bar's clear button. */
  onClear(): void {
    this.searchQueryInput.set('');
    this.clearSuggestions();
  }

  /** The network is back, or the banner's button: a failed load, or saved pages on screen, are loaded again. */
  refreshIfError(): void {
    this.results.rebuildIfFailed();
  }
}
