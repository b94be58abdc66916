import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, type Subscription, debounceTime } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { CatalogProvider } from '../catalog/catalog-provider';
import { CategoriesList } from '../catalog/categories-list';
import type { Category } from '../shop-api/category';
import { AppConfig } from '../core/app-config';
import { EventBus, type EventHandler } from '../core/event-bus';
import { navOf } from '../core/navigation/root-nav';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { FilterProvider } from '../filters/filter-provider';
import type { Product } from '../shop-api/product';
import { ProductList, type ScrollContainer } from '../products/product-list';
import { ErrorMessage } from '../shared/error-message';
import { LoadablePage } from '../shared/loadable-page';
import type { SearchResult, SearchSuggestion } from '../shop-api/search-result';

/** How long the bar waits after the last keystroke before it asks for suggestions. */
export const SEARCH_DEBOUNCE_MS = 100;
/** Delay before the bar is focused (or the keyboard opened) on arrival. */
export const FOCUS_DELAY_MS = 50;

/** Something that can be told it is done, and switched off: the endless-scroll control. */
interface InfiniteScrollControl {
  complete(): Promise<void> | void;
  disabled: boolean;
}

/**
 * Search by text: the bar with suggestions while typing, the found
 * categories and the found products with endless loading, and the error
 * banner with its retry. A suggestion opens its category with its filters.
 */
@Component({
  selector: 'search-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonSearchbar,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    CategoriesList,
    ProductList,
    ErrorMessage,
  ],
  template: `
    <ion-toolbar class="search__bar">
      <ion-searchbar
        #searchbar
        enterkeyhint="search"
        inputmode="search"
        [placeholder]="'SEARCH_PLACEHOLDER' | translate"
        [value]="searchQueryInput()"
        (ionInput)="onBarInput($any($event).detail.value)"
        (ionClear)="onClear()"
        (keydown.enter)="onSearch()"
      ></ion-searchbar>
    </ion-toolbar>

    @if (loading()) {
      <div class="search__spinner"><ion-spinner></ion-spinner></div>
    }

    @if (showSuggestions()) {
      <ion-list class="search__suggestions" lines="full">
        <ion-item button class="search__in-products" (click)="onSearch()">
          <ion-label>{{ 'SEARCH_IN_PRODUCTS' | translate: { query: searchQueryInput() } }}</ion-label>
        </ion-item>
        @for (suggestion of suggestions() ?? []; track $index) {
          <ion-item button class="search__suggestion" (click)="onSuggestionTap(suggestion)">
            <ion-label>{{ suggestion.title }}</ion-label>
            <ion-badge slot="end" color="medium">{{ suggestion.productCount }}</ion-badge>
          </ion-item>
        }
      </ion-list>
    }

    @if (categories(); as found) {
      @if (found.length > 0) {
        <ion-list-header class="search__heading search__categories-heading">
          <ion-label>{{ (found.length === 1 ? 'FOUND_CATEGORY' : 'FOUND_CATEGORIES') | translate }}</ion-label>
          <ion-badge color="medium">{{ found.length }}</ion-badge>
        </ion-list-header>
        <categories-list [categories]="found" (onCategoryClick)="openCategory($event)" />
      }
    }

    @if (productCount() > 0) {
      @if ((productsTotalCount() ?? 0) > 0) {
        <ion-list-header class="search__heading search__products-heading">
          <ion-label>{{ (productsTotalCount() === 1 ? 'FOUND_PRODUCT' : 'FOUND_PRODUCTS') | translate }}</ion-label>
          <ion-badge color="medium">{{ productsTotalCount() }}</ion-badge>
        </ion-list-header>
      }
      <product-list [products]="products()" [loading]="false" [parentContentContainer]="parentContentContainer()" />
    }

    @if (searchedQuery().length > 1 && productsTotalCount() === 0) {
      <h2 class="search__empty">{{ 'NO_PRODUCTS' | translate }}</h2>
    }

    @if (endOfList() && productCount() > 0) {
      <p class="search__end">{{ 'THAT_IS_ALL' | translate }}</p>
    }

    @if (errorMessage() && (!loading() || productCount() > 0)) {
      <error-message [msg]="errorMessage() ?? ''" (onButtonClick)="onErrorMessageButton()" />
    }

    @if (!loading() && !errorMessage() && productCount() > 0) {
      <ion-infinite-scroll
        [threshold]="infiniteScrollDistance"
        [disabled]="endOfList()"
        (ionInfinite)="doInfinite($any($event).target)"
      >
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .search__spinner {
      display: flex;
      justify-content: center;
      padding: 24px 0;
    }
    .search__heading {
      align-items: center;
      min-height: 44px;
      margin-top: 8px;
      font-size: 1.1rem;
      font-weight: 600;
    }
    .search__heading ion-label {
      margin: 0;
    }
    .search__heading ion-badge {
      margin-inline-end: 16px;
    }
    .search__empty {
      margin: 32px 16px;
      text-align: center;
      font-size: 1rem;
      font-weight: 500;
    }
    .search__end {
      margin: 16px 0 56px;
      text-align: center;
      color: var(--ion-color-medium-shade, #666);
    }
  `,
})
export class SearchComponent extends LoadablePage implements AfterViewInit {
  /** The scrolling content of the screen holding the component; the grid loads pictures against it. */
  readonly parentContentContainer = input<ScrollContainer | null | undefined>(null);

  private readonly filters = inject(FilterProvider);
  private readonly catalog = inject(CatalogProvider);
  private readonly events = inject(EventBus);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly loadingController = inject(LoadingController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly searchbar = viewChild('searchbar', { read: ElementRef<HTMLIonSearchbarElement> });

  protected readonly infiniteScrollDistance = inject(AppConfig).INFINITE_SCROLL_DISTANCE;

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

  protected readonly showSuggestions = computed(() => {
    const bar = this.searchQueryInput();
    return (this.suggestions()?.length ?? 0) > 0 || (bar !== '' && bar !== this.searchedQuery());
  });

  private readonly typed = new Subject<string>();
  /** Bumped by every search: replies of an earlier search are dropped. */
  private generation = 0;
  private pageRequest?: Subscription;
  private keyboardSubscription?: Subscription;
  private focusTimer?: ReturnType<typeof setTimeout>;
  private opening = false;
  private readonly onConnected: EventHandler<'network:connected'> = () => this.refreshIfError();

  constructor() {
    super();
    const typing = this.typed.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((text) => this.onInput(text));
    inject(DestroyRef).onDestroy(() => {
      typing.unsubscribe();
      this.pageRequest?.unsubscribe();
      this.keyboardSubscription?.unsubscribe();
      clearTimeout(this.focusTimer);
      this.events.unsubscribe('network:connected', this.onConnected);
      void this.keyboard.hide();
    });
  }

  ngAfterViewInit(): void {
    this.keyboardSubscription = this.keyboard.willShow.subscribe(() => void this.focusBar());
    this.events.subscribe('network:connected', this.onConnected);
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
  }

  /** The bar's clear button. */
  onClear(): void {
    this.searchQueryInput.set('');
    this.clearSuggestions();
  }

  onSuggestionTap(suggestion: SearchSuggestion): void {
    void this.openCategory({ id: suggestion.categoryId, name: suggestion.title }, suggestion.filters);
  }

  /**
   * Opens a category's product lists on the "ALL" tab, with the given URL
   * filters applied there. The loading overlay stays up until the category
   * screen has loaded; taps while it opens open nothing more.
   */
  async openCategory(category: Category, urlFilters?: string | null): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    const screen = import('../products/catalog-tabs');
    screen.catch(() => undefined);
    let overlayLoader: HTMLIonLoadingElement | undefined;
    try {
      overlayLoader = await this.loadingController.create({});
      await overlayLoader.present();
      this.catalog.setCategoriesFilter(category);
      const { CatalogTabs } = await screen;
      await navOf(this.host).push(CatalogTabs, {
        tabNumber: 0,
        category,
        overlayLoader,
        tabName: 'ALL',
        urlFilters: urlFilters ?? null,
        openFrom: 'search',
      });
    } catch (error) {
      console.error('SearchComponent: could not open the category', error);
      await overlayLoader?.dismiss();
    } finally {
      this.opening = false;
    }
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
        if (generation === this.generation) this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
        void control.complete();
      },
    });
  }

  refreshIfError(): void {
    if (this.errorMessage()) this.refreshResults();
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
        this.pageNumber = pages + 1;
      },
      error: () => {
        if (generation === this.generation) this.loading.set(false);
      },
    });
  }

  onErrorMessageButton(): void {
    this.refreshIfError();
  }

  /**
   * Called by the search screen when it has appeared: until a search has
   * run, the bar takes the focus (on iOS) or the keyboard is asked to open,
   * which focuses the bar in turn.
   */
  setFocus(): void {
    if (this.searchedQuery()) return;
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      if (this.platform.is('ios') || !this.platform.is('hybrid')) void this.focusBar();
      else void this.keyboard.show();
    }, FOCUS_DELAY_MS);
  }

  private showResult(result: SearchResult): void {
    this.products.set(result.products);
    this.categories.set(result.categories);
    this.productsTotalCount.set(result.productsTotalCount);
  }

  private async focusBar(): Promise<void> {
    try {
      await this.searchbar()?.nativeElement.setFocus();
    } catch (error) {
      console.warn('SearchComponent: could not focus the search bar', error);
    }
  }
}
