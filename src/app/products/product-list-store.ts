import { DestroyRef, Injectable, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { EventBus, type EventHandler } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { SavedCopyState } from '../core/saved-copy-state';
import { SavedReplies } from '../core/saved-replies';
import { FilterProvider } from '../filters/filter-provider';
import type { FilterSettings } from '../filters/filter-settings';
import { AppUtils } from '../shared/app-utils';
import type { Product, TabType } from '../shop-api/product';
import { ProductProvider } from './product-provider';
import { RecurringTexts } from './recurring-texts';

/** Something that can be told it is done: the endless-scroll and pull-to-refresh controls. */
export interface Completable {
  complete(): Promise<void> | void;
}

/** What one product-list tab shows. */
export interface ProductListSource {
  readonly tabType: TabType;
  readonly categoryId: number;
  /** The filter status the category screen opened the tab with. */
  readonly filterStatus: boolean;
  /** A search suggestion's filter, applied before the first request. */
  readonly urlFilters?: string | null;
  /** Told once, when the first page has answered (or failed). */
  readonly onFirstAnswer?: () => void;
}

/** The most pages loaded to bring back a kept place. */
const MAX_RESTORE_PAGES = 10;

/**
 * The state of one product-list tab: its products page by page, the
 * end-of-list and saved-copy marks, the error message, pull-to-refresh and
 * the reactions to filter, like and network events. Provided by each tab, so
 * its requests and its event handlers end with the tab.
 */
@Injectable()
export class ProductListStore {
  private readonly productProvider = inject(ProductProvider);
  private readonly filters = inject(FilterProvider);
  private readonly network = inject(NetworkService);
  private readonly saved = inject(SavedReplies);
  private readonly events = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  readonly loading = signal(true);
  readonly errorMessage = signal<string | undefined>(undefined);
  readonly filterStatus = signal(false);
  readonly products = signal<readonly Product[]>([]);
  readonly productCount = computed(() => this.products().length);
  readonly endOfList = signal(false);
  /** The live record as read after the last page; held by reference, so it is re-published on every read. */
  readonly filterSettings = signal<FilterSettings | undefined>(undefined, { equal: () => false });
  readonly doNotShowMsg = signal(false);
  /** Saved pages on screen (the network failed), and whether they have run out. */
  readonly copy = new SavedCopyState();
  /** The next page to request. */
  pageNumber = 1;

  private source?: ProductListSource;
  /** One copy of each shop name and price of the list. */
  private readonly texts = new RecurringTexts();
  /** The endless-scroll control, once it has fired. */
  private infiniteScroll: Completable | null = null;
  /** Bumped whenever the list is reset or rebuilt: replies of an older generation are dropped. */
  private generation = 0;
  /** Bumped with every page request: a dropped reply still ends the loading state when nothing newer runs. */
  private requestSeq = 0;
  private urlFiltersApplied = false;
  private firstAnswered = false;
  private destroyed = false;
  /** Told when a page request has answered (or failed). */
  private pageAnswered?: () => void;
  /**
   * A page has answered and its cards are not drawn yet. The endless-scroll
   * control measures the list as drawn: a scroll event in between (a reset
   * list is one screen high) would take the new page 1 for the end of the list.
   */
  private undrawn = false;

  private readonly onFilterStatus: EventHandler<'filter:status'> = (status) => this.filterStatus.set(!!status?.active);
  private readonly onFilterProducts: EventHandler<'filter:filterProducts'> = () => {
    this.resetProducts();
    void this.loadMoreProducts();
  };
  private readonly onLiked: EventHandler<'product:liked'> = (id) => this.markLiked(id, true);
  private readonly onUnliked: EventHandler<'product:unliked'> = (id) => this.markLiked(id, false);
  private readonly onConnected: EventHandler<'network:connected'> = () => this.refreshIfError();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.events.unsubscribe('filter:status', this.onFilterStatus);
      this.events.unsubscribe('filter:filterProducts', this.onFilterProducts);
      this.events.unsubscribe('product:liked', this.onLiked);
      this.events.unsubscribe('product:unliked', this.onUnliked);
      this.events.unsubscribe('network:connected', this.onConnected);
    });
  }

  /** Requests page 1 of `source` and starts reacting to events; answers when page 1 has answered. */
  start(source: ProductListSource): Promise<void> {
    this.source = source;
    this.filterStatus.set(source.filterStatus);
    const first = this.loadMoreProducts();
    this.events.subscribe('filter:status', this.onFilterStatus);
    this.events.subscribe('filter:filterProducts', this.onFilterProducts);
    this.events.subscribe('product:liked', this.onLiked);
    this.events.subscribe('product:unliked', this.onUnliked);
    this.events.subscribe('network:connected', this.onConnected);
    return first;
  }

  /** Loads the next page. */
  async loadMoreProducts(): Promise<void> {
    this.loading.set(true);
    if (this.urlFiltersPending() && !(await this.applyUrlFilters())) return;
    if (this.destroyed) return;
    const generation = this.generation;
    const seq = ++this.requestSeq;
    const page = this.pageNumber;
    this.productProvider
      .getProducts(page, this.tabType())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (this.isStale(generation, seq)) return;
          this.errorMessage.set(undefined);
          const products = reply.products.map((product) => this.texts.share(product));
          this.products.set(page === 1 ? products : [...this.products(), ...products]);
          this.untilDrawn();
          this.copy.note(this.saved.savedAt(reply), page === 1);
          this.pageNumber = page + 1;
          this.filterSettings.set(this.filters.loadFilterSettings());
          this.doNotShowMsg.set(this.productCount() === 0 && this.filterStatus());
          if (this.infiniteScroll) {
            if (reply.products.length === 0) this.endOfList.set(true);
            void this.infiniteScroll.complete();
          }
          this.loading.set(false);
          this.reportFirstAnswer();
          this.pageAnswered?.();
        },
        error: (error: unknown) => {
          this.pageAnswered?.();
          if (this.isStale(generation, seq)) return;
          this.loading.set(false);
          console.error('ProductListPage: could not load page ' + page, error);
          // Saved pages on screen: the list ends at the notice instead of the banner.
          if (!this.copy.endIfShown()) this.errorMessage.set(this.translate.instant('ERROR_LOADING'));
          void this.infiniteScroll?.complete();
          this.reportFirstAnswer();
        },
      });
  }

  /** The endless-scroll control fired. */
  doInfinite(trigger: Completable): void {
    this.infiniteScroll = trigger;
    if (this.loading() || this.undrawn) {
      void trigger.complete();
      return;
    }
    void this.loadMoreProducts();
  }

  /** Pull-to-refresh: only notes that page 1 changed; the next endless-scroll load replaces the list. */
  async doRefresh(refresher: Completable): Promise<void> {
    if ((await this.network.isOffline()) || this.destroyed) {
      void refresher.complete();
      return;
    }
    const generation = this.generation;
    this.productProvider
      .getProducts(1, this.tabType())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // The network failed again: what is shown stays.
          if (this.saved.savedAt(reply) !== undefined) return void refresher.complete();
          if (this.copy.shown()) {
            void refresher.complete();
            return void this.refreshProducts();
          }
          if (generation === this.generation && !AppUtils.sameFirstElementId(this.products(), reply.products)) {
            this.pageNumber = 1;
            // A page still on its way belongs to the old paging.
            this.generation++;
            if (this.infiniteScroll) this.endOfList.set(false);
          }
          void refresher.complete();
        },
        error: () => void refresher.complete(),
      });
  }

  resetProducts(): void {
    this.generation++;
    this.products.set([]);
    this.endOfList.set(false);
    this.copy.note(undefined, true);
    this.pageNumber = 1;
  }

  /** The network is back: a failed load, or saved pages on screen, are loaded again. */
  refreshIfError(): void {
    if (this.errorMessage() || this.copy.shown()) void this.refreshProducts();
  }

  /** Rebuilds the list in one step: every page shown so far plus the one that failed. */
  async refreshProducts(): Promise<void> {
    this.loading.set(true);
    if (this.urlFiltersPending() && !(await this.applyUrlFilters())) return;
    if (this.destroyed) return;
    const generation = ++this.generation;
    const seq = ++this.requestSeq;
    const pages = this.pageNumber;
    this.productProvider
      .getMultiplePages(pages, this.tabType())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (products) => {
          if (this.isStale(generation, seq)) return;
          this.errorMessage.set(undefined);
          this.loading.set(false);
          this.products.set(products.map((product) => this.texts.share(product)));
          this.untilDrawn();
          this.copy.note(this.saved.savedAt(products), true);
          this.pageNumber = pages + 1;
          this.reportFirstAnswer();
        },
        error: () => {
          if (this.isStale(generation, seq)) return;
          this.loading.set(false);
          this.reportFirstAnswer();
        },
      });
  }

  /** A kept place: loads pages until the card `index` is there (a few at most). */
  async loadThrough(index: number): Promise<void> {
    for (let pages = 0; pages < MAX_RESTORE_PAGES; pages++) {
      if (this.loading()) await new Promise<void>((resolve) => (this.pageAnswered = resolve));
      if (this.destroyed || this.productCount() > index || this.errorMessage() || this.copy.ended()) break;
      const before = this.productCount();
      void this.loadMoreProducts();
      await new Promise<void>((resolve) => (this.pageAnswered = resolve));
      if (this.productCount() === before) break;
    }
    this.pageAnswered = undefined;
  }

  private tabType(): TabType {
    if (!this.source) throw new Error('ProductListStore: start() was not called');
    return this.source.tabType;
  }

  /**
   * Applies a search suggestion's filter before the first request. A failed
   * apply shows the error message; its retry (or the network coming back)
   * applies the filter again before loading.
   */
  private urlFiltersPending(): boolean {
    return !!this.source?.urlFilters && !this.urlFiltersApplied;
  }

  private async applyUrlFilters(): Promise<boolean> {
    const source = this.source!;
    try {
      this.filterStatus.set(
        await this.filters.applyUrlFilters(source.categoryId, source.urlFilters ?? '', source.tabType),
      );
      this.urlFiltersApplied = true;
      return true;
    } catch (error) {
      this.loading.set(false);
      console.error('ProductListPage: could not apply the filter of the suggestion', error);
      this.errorMessage.set(this.translate.instant('ERROR_LOADING'));
      this.reportFirstAnswer();
      return false;
    }
  }

  /** Holds the endless-scroll control back until the list's new cards are drawn. */
  private untilDrawn(): void {
    this.undrawn = true;
    afterNextRender(() => (this.undrawn = false), { injector: this.injector });
  }

  /** A reply of an older generation is dropped; it only ends the loading state when nothing newer runs. */
  private isStale(generation: number, seq: number): boolean {
    if (generation === this.generation) return false;
    if (seq === this.requestSeq) {
      this.loading.set(false);
      void this.infiniteScroll?.complete();
    }
    return true;
  }

  private markLiked(id: number, liked: boolean): void {
    const list = this.products();
    AppUtils.likeProductImmutable(id, list as Product[], liked);
    this.products.set([...list]);
  }

  private reportFirstAnswer(): void {
    if (this.firstAnswered) return;
    this.firstAnswered = true;
    this.source?.onFirstAnswer?.();
  }
}
