import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { EventBus, type EventHandler } from '../core/event-bus';
import { FilterProvider } from '../filters/filter-provider';
import type { FilterSettings } from '../filters/filter-settings';
import { AppUtils } from '../shared/app-utils';
import { injectPagedList } from '../shared/paged-list';
import type { Product, ProductPage, TabType } from '../shop-api/product';
import { ProductProvider } from './product-provider';
import { RecurringTexts } from './recurring-texts';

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
 * The state of one product-list tab: its products (a `PagedList` of the
 * selected category on the tab), the filter status and the reactions to
 * filter and like events. Provided by each tab, so its requests and its
 * event handlers end with the tab.
 */
@Injectable()
export class ProductListStore {
  private readonly productProvider = inject(ProductProvider);
  private readonly filters = inject(FilterProvider);
  private readonly events = inject(EventBus);

  private source?: ProductListSource;
  /** One copy of each shop name and price of the list. */
  private readonly texts = new RecurringTexts();

  /** The tab's products page by page. */
  readonly list = injectPagedList<Product, ProductPage>({
    name: 'ProductListPage',
    page: (n) => this.productProvider.getProducts(n, this.tabType()),
    items: (reply) => reply.products,
    share: (product) => this.texts.share(product),
    prepare: () => this.applyUrlFilters(),
    restartOnRefresh: true,
    onPage: () => this.filterSettings.set(this.filters.loadFilterSettings()),
  });
  readonly products = this.list.items;
  readonly productCount = this.list.count;
  readonly endOfList = this.list.ended;
  readonly errorMessage = this.list.errorMessage;
  readonly copy = this.list.copy;
  /** A page or a rebuild is under way. */
  readonly loading = computed(() => this.list.loading() || this.list.loadingMore());
  readonly filterStatus = signal(false);
  /** The live record as read after the last page; held by reference, so it is re-published on every read. */
  readonly filterSettings = signal<FilterSettings | undefined>(undefined, { equal: () => false });
  /** An active filter that matches nothing: the grid's empty message makes way for the remove-filters bar. */
  readonly doNotShowMsg = computed(() => this.productCount() === 0 && this.filterStatus());

  private firstAnswered = false;

  private readonly onFilterStatus: EventHandler<'filter:status'> = (status) => this.filterStatus.set(!!status?.active);
  private readonly onFilterProducts: EventHandler<'filter:filterProducts'> = () => void this.list.start();
  private readonly onLiked: EventHandler<'product:liked'> = (id) => this.markLiked(id, true);
  private readonly onUnliked: EventHandler<'product:unliked'> = (id) => this.markLiked(id, false);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.events.unsubscribe('filter:status', this.onFilterStatus);
      this.events.unsubscribe('filter:filterProducts', this.onFilterProducts);
      this.events.unsubscribe('product:liked', this.onLiked);
      this.events.unsubscribe('product:unliked', this.onUnliked);
    });
  }

  /** Requests page 1 of `source` and starts reacting to events; answers when page 1 has answered. */
  start(source: ProductListSource): Promise<void> {
    this.source = source;
    this.filterStatus.set(source.filterStatus);
    const first = this.list.start().then(() => this.reportFirstAnswer());
    this.events.subscribe('filter:status', this.onFilterStatus);
    this.events.subscribe('filter:filterProducts', this.onFilterProducts);
    this.events.subscribe('product:liked', this.onLiked);
    this.events.subscribe('product:unliked', this.onUnliked);
    return first;
  }

  /** A kept place: loads pages until the card `index` is there (a few at most). */
  async loadThrough(index: number): Promise<void> {
    for (let pages = 0; pages < MAX_RESTORE_PAGES; pages++) {
      await this.list.whenIdle();
      if (this.productCount() > index || this.errorMessage() || this.copy.ended() || this.endOfList()) break;
      const before = this.productCount();
      await this.list.loadMore();
      if (this.productCount() === before) break;
    }
  }

  private tabType(): TabType {
    if (!this.source) throw new Error('ProductListStore: start() was not called');
    return this.source.tabType;
  }

  /** Applies a search suggestion's filter before the first request; a failure shows the error banner. */
  private async applyUrlFilters(): Promise<void> {
    const source = this.source;
    if (!source?.urlFilters) return;
    try {
      this.filterStatus.set(await this.filters.applyUrlFilters(source.categoryId, source.urlFilters, source.tabType));
    } catch (error) {
      console.error('ProductListPage: could not apply the filter of the suggestion', error);
      throw error;
    }
  }

  private markLiked(id: number, liked: boolean): void {
    this.list.edit((list) => [...AppUtils.likeProductImmutable(id, list as Product[], liked)]);
  }

  private reportFirstAnswer(): void {
    if (this.firstAnswered) return;
    this.firstAnswered = true;
    this.source?.onFirstAnswer?.();
  }
}
