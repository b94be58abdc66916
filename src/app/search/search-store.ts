import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, type Subscription, debounceTime } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { EventBus, type EventHandler } from '../core/event-bus';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { SavedCopyState } from '../core/saved-copy-state';
import { SavedReplies } from '../core/saved-replies';
import { FilterProvider } from '../filters/filter-provider';
import { LoadablePage } from '../shared/loadable-page';
import type { Category } from '../shop-api/category';
import type { Product } from '../shop-api/product';
import type { SearchResult, SearchSuggestion } from '../shop-api/search-result';

/** How long the bar waits after the last keystroke before it asks for suggestions. */
export const SEARCH_DEBOUNCE_MS = 100;

/** Something that can be told it is done, and switched off: the endless-scroll control. */
export interface InfiniteScrollControl {
  complete(): Promise<void> | void;
  disabled: boolean;
}

/**
 * The state of one search screen: the text in the bar and its suggestions,
 * the last search with its found categories and its pages of products, the
 * saved copy on screen and the error of the last failed load. Provided by
 * the search component, one per screen; replies of an earlier search are
 * dropped, and the network coming back loads a failed search again.
 */
@Injectable()
export class SearchStore extends LoadablePage {
  private readonly filters = inject(FilterProvider);
  private readonly saved = inject(SavedReplies);
  private readonly events = inject(EventBus);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsTracker);

  /** The text in the bar. */
  readonly searchQueryInput = signal('');
  /** The text of the last search started. */
  readonly searchedQuery = signal('');
  /** The next result page to request. */
  pageNumber = 1;
  /** The found products loaded so far. */
  readonly products = signal<readonly Product[]>([]);
  readonly productCount = computed(() => this.products().length);
  readonly categories = signal<readonly Category[] | undefined>(undefined);
  readonly productsTotalCount = signal<number | undefined>(undefined);
  readonly suggestions = signal<readonly SearchSuggestion[] | undefined>(undefined);
  /** A further page came back empty. */
  readonly endOfList = signal(false);
  /** Saved pages on screen (the network failed), and whether they have run out. */
  readonly copy = new SavedCopyState();

  /** The suggestion list shows while there are suggestions or the bar differs from the searched text. */
  readonly showSuggestions = computed(() => {
    const bar = this.searchQueryInput();
    return (this.suggestions()?.length ?? 0) > 0 || (bar !== '' && bar !== this.searchedQuery());
  });

  private readonly typed = new Subject<string>();
  /** Bumped by every search: replies of an earlier search are dropped. */
  private generation = 0;
  private pageRequest?: Subscription;
  private readonly onConnected: EventHandler<'network:connected'> = () => this.refreshIfError();

  constructor() {
    super();
    const typing = this.typed.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((text) => this.onInput(text));
    this.events.subscribe('network:connected', this.onConnected);
    inject(DestroyRef).onDestroy(() => {
      typing.unsubscribe();
      this.pageRequest?.unsubscribe();
      this.events.unsubscribe('network:connected', this.onConnected);
    });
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
    const generation = ++this.generation;
    this.loading.set(true);
    this.searchedQuery.set(text);
    this.searchQueryInput.set(text);
    this.resetSearch();
    this.clearSuggestions();
    this.pageRequest?.unsubscribe();
    this.pageRequest = this.filters.getProductsByQuery(text, 1).subscribe({
      next: (result) => {
        if (generation !== this.generation) return;
        this.pageNumber = 2;
        this.showResult(result);
        this.copy.note(this.saved.savedAt(result), true);
        this.loading.set(false);
        this.clearErrorMessage();
        if (result.productsTotalCount > 0) void this.keyboard.hide();
      },
      error: () => {
        if (generation !== this.generation) return;
        this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
        this.loading.set(false);
      },
    });
    this.analytics.trackEvent('Vyhledávání', 'Hledání kategorie/produktu', text, 1);
  }

  /** The results of the last search disappear. */
  resetSearch(): void {
    this.pageNumber = 1;
    this.products.set([]);
    this.categories.set([]);
    this.productsTotalCount.set(undefined);
    this.endOfList.set(false);
    this.copy.note(undefined, true);
  }

  /** The bar's clear button. */
  onClear(): void {
    this.searchQueryInput.set('');
    this.clearSuggestions();
  }

  /** The endless-scroll control came near the end: the next page of the last search. */
  doInfinite(control: InfiniteScrollControl): void {
    const generation = this.generation;
    const page = this.pageNumber;
    this.pageRequest?.unsubscribe();
    this.pageRequest = this.filters.getProductsByQuery(this.searchedQuery(), page).subscribe({
      next: (result) => {
        if (generation !== this.generation) {
          void control.complete();
          return;
        }
        this.clearErrorMessage();
        this.copy.note(this.saved.savedAt(result), false);
        this.pageNumber = page + 1;
        if (result.products.length > 0) {
          this.products.set([...this.products(), ...result.products]);
          void control.complete();
        } else {
          control.disabled = true;
          this.endOfList.set(true);
          void control.complete();
        }
      },
      error: () => {
        // Saved pages on screen: the list ends at the notice instead of the banner.
        if (generation === this.generation && !this.copy.endIfShown()) {
          this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
        }
        void control.complete();
      },
    });
  }

  /** The network is back, or the banner's button: a failed load, or saved pages on screen, are loaded again. */
  refreshIfError(): void {
    if (this.errorMessage() || this.copy.shown()) this.refreshResults();
  }

  /** Loads every page shown so far, and the one that failed, again in one go. */
  refreshResults(): void {
    const generation = this.generation;
    const pages = this.pageNumber;
    this.loading.set(true);
    this.pageRequest?.unsubscribe();
    this.pageRequest = this.filters.getProductsByQueryMultiplePages(this.searchedQuery(), pages).subscribe({
      next: (result) => {
        if (generation !== this.generation) return;
        this.clearErrorMessage();
        this.loading.set(false);
        this.showResult(result);
        this.copy.note(this.saved.savedAt(result), true);
        this.pageNumber = pages + 1;
      },
      error: () => {
        if (generation === this.generation) this.loading.set(false);
      },
    });
  }

  private showResult(result: SearchResult): void {
    this.products.set(result.products);
    this.categories.set(result.categories);
    this.productsTotalCount.set(result.productsTotalCount);
  }
}
