import {
  DestroyRef,
  Directive,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { ALL_PRODUCTS_CATEGORY_ID } from '../shop-api/category';
import { AppConfig } from '../core/app-config';
import { EventBus, type EventHandler } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { SavedCopyState } from '../core/saved-copy-state';
import { SavedReplies } from '../core/saved-replies';
import { FilterButton } from '../filters/filter-button';
import { FilterProvider } from '../filters/filter-provider';
import type { FilterSettings } from '../filters/filter-settings';
import { RemoveFilters } from '../filters/remove-filters';
import { AppUtils } from '../shared/app-utils';
import { ErrorMessage } from '../shared/error-message';
import { LoadablePage } from '../shared/loadable-page';
import { GoToTop } from '../shared/go-to-top';
import { SavedCopyNotice } from '../shared/saved-copy-notice';
import type { CatalogTabParams } from './catalog-tab-params';
import type { Product, TabType } from '../shop-api/product';
import { cardScrollTop, topCardIndex } from './card-position';
import { ProductList } from './product-list';
import { ProductProvider } from './product-provider';

/** Scroll events counted in one direction before the category tab bar hides or shows again. */
const TAB_BAR_EVENTS = 20;
/** Within this distance of the top the tab bar shows at once. */
const TAB_BAR_NEAR_TOP_PX = 10;

export const PRODUCT_LIST_PAGE_IMPORTS = [
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  TranslatePipe,
  ProductList,
  FilterButton,
  RemoveFilters,
  ErrorMessage,
  SavedCopyNotice,
  GoToTop,
];

export const PRODUCT_LIST_PAGE_TEMPLATE = `
  <ion-content class="product-list-page__content">
    <!-- Switched off while a page loads, rather than taken away and drawn again for every page. -->
    <ion-refresher slot="fixed" [disabled]="loading()" (ionRefresh)="doRefresh($event.target)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    @if (showFilterButton()) {
      <div class="product-list-page__filter" [class.product-list-page__filter--hidden]="loading()">
        <filter-button [categoryID]="category().id" [filterStatus]="filterStatus()" [tabType]="tabType" />
      </div>
    }
    @if (copy.savedAt(); as savedAt) {
      <saved-copy-notice [savedAt]="savedAt" (retry)="refreshProducts()" />
    }
    <product-list
      [products]="products()"
      [loading]="loading() && productCount() === 0"
      [doNotShowMsg]="doNotShowMsg() || (!!errorMessage() && productCount() === 0)"
      [parentContentContainer]="content()"
    />
    @if (!loading() && filterStatus() && productCount() === 0) {
      <remove-filters [filterSettings]="filterSettings()" />
    }
    <!-- A polite live region: the end line is announced when it appears. -->
    <div role="status">
      @if (endOfList() && !errorMessage() && productCount() > 0) {
        <p class="product-list-page__end" [class.product-list-page__end--spaced]="!filterStatus()">
          {{ 'THAT_IS_ALL' | translate }}
        </p>
      }
    </div>
    @if (endOfList() && filterStatus() && productCount() > 0) {
      <remove-filters [filterSettings]="filterSettings()" [endOfList]="true" />
    }
    @if (showErrorBanner()) {
      <error-message [msg]="errorMessage() ?? ''" (onButtonClick)="onErrorMessageButton()" />
    }
    @if (copy.ended() && copy.savedAt(); as savedAt) {
      <saved-copy-notice [savedAt]="savedAt" (retry)="refreshProducts()" />
    }
    @if (!errorMessage() && !copy.ended()) {
      <ion-infinite-scroll
        [threshold]="infiniteScrollDistance"
        [disabled]="endOfList()"
        (ionInfinite)="doInfinite($event.target)"
      >
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
    <go-to-top [content]="content()" (scrolled)="onScroll($event)" (toTop)="onGoToTop()" />
  </ion-content>
`;

export const PRODUCT_LIST_PAGE_STYLES = `
  :host {
    position: absolute;
    inset: 0;
    display: flex;
    flex-direction: column;
  }
  .product-list-page__filter {
    padding: 8px 8px 0;
  }
  .product-list-page__filter--hidden {
    visibility: hidden;
  }
  .product-list-page__end {
    margin: 16px 0;
    text-align: center;
    color: var(--ion-color-medium-shade, #666);
  }
  .product-list-page__end--spaced {
    margin-bottom: 56px;
  }
`;

/** Something that can be told it is done: the endless-scroll and pull-to-refresh controls. */
interface Completable {
  complete(): Promise<void> | void;
}

/**
 * One tab of the category screen: the category's products page by page,
 * pull-to-refresh, the go-to-top button, the hiding tab bar, the end-of-list
 * and remove-filters bars, and the reactions to filter, like and network
 * events. The three tabs differ in their tab type, analytics view and retry.
 */
@Directive()
export abstract class ProductListPage extends LoadablePage implements OnInit {
  abstract readonly tabType: TabType;
  /** Analytics view recorded each time the tab comes to the front. */
  protected abstract readonly viewName: string;
  /** Whether the error banner also shows while a load runs. */
  protected abstract readonly bannerWhileLoading: boolean;
  /** The error banner's button. */
  abstract onErrorMessageButton(): void;

  /** Root parameters from the category screen. */
  readonly params = input.required<CatalogTabParams>();
  /** The first page has answered (or failed); the category screen closes the opener's overlay. */
  readonly firstLoad = output<void>();

  protected readonly appConfig = inject(AppConfig);
  private readonly productProvider = inject(ProductProvider);
  private readonly filters = inject(FilterProvider);
  private readonly network = inject(NetworkService);
  private readonly saved = inject(SavedReplies);
  private readonly events = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  protected readonly content = viewChild(IonContent);
  protected readonly infiniteScrollDistance = this.appConfig.INFINITE_SCROLL_DISTANCE;

  protected readonly category = computed(() => this.params().category);
  readonly openFrom = computed(() => this.params().openFrom);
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
  /** Publishes "nav:selectTab" with `openFrom`; only for screens opened from the catalogue or home. */
  onBack?: () => void;

  private readonly allProductsName = toSignal(this.translate.stream('ALL_PRODUCTS'));
  protected readonly showFilterButton = computed(
    () =>
      this.category().id !== ALL_PRODUCTS_CATEGORY_ID &&
      this.category().name !== this.allProductsName() &&
      this.productCount() > 0,
  );
  protected readonly showErrorBanner = computed(
    () => !!this.errorMessage() && (this.bannerWhileLoading || !this.loading()),
  );

  /** The endless-scroll control, once it has fired. */
  private infiniteScroll: Completable | null = null;
  private tabBar: Element | null = null;
  /** Bumped whenever the list is reset or rebuilt: replies of an older generation are dropped. */
  private generation = 0;
  /** Bumped with every page request: a dropped reply still ends the loading state when nothing newer runs. */
  private requestSeq = 0;
  private urlFiltersApplied = false;
  private firstLoadReported = false;
  private destroyed = false;
  private scrollUp = 0;
  private scrollDown = 0;
  private lastOffset = 0;
  private scroller?: HTMLElement;
  /** Told when a page request has answered (or failed). */
  private pageAnswered?: () => void;

  private readonly onFilterStatus: EventHandler<'filter:status'> = (status) => this.filterStatus.set(!!status?.active);
  private readonly onFilterProducts: EventHandler<'filter:filterProducts'> = () => {
    this.resetProducts();
    void this.loadMoreProducts();
  };
  private readonly onLiked: EventHandler<'product:liked'> = (id) => this.markLiked(id, true);
  private readonly onUnliked: EventHandler<'product:unliked'> = (id) => this.markLiked(id, false);
  private readonly onConnected: EventHandler<'network:connected'> = () => this.refreshIfError();

  constructor() {
    super();
    this.loading.set(true);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.unsubscribeAll();
    });
  }

  ngOnInit(): void {
    const params = this.params();
    this.filterStatus.set(!!params.filterStatus);
    const openFrom = params.openFrom ?? '';
    if (openFrom.includes('catalog') || openFrom.includes('home')) {
      this.onBack = () => this.events.publish('nav:selectTab', openFrom);
    }
    void this.didLoad();
  }

  /** Called by the category screen each time this tab comes to the front. */
  async ionViewDidEnter(): Promise<void> {
    await this.platform.ready();
    this.analytics.trackView(this.viewName);
  }

  /** Loads the next page. */
  async loadMoreProducts(): Promise<void> {
    this.loading.set(true);
    if (this.urlFiltersPending() && !(await this.applyUrlFilters())) return;
    const generation = this.generation;
    const seq = ++this.requestSeq;
    const page = this.pageNumber;
    this.productProvider.getProducts(page, this.tabType).subscribe({
      next: (reply) => {
        if (this.isStale(generation, seq)) return;
        this.clearErrorMessage();
        this.products.set(page === 1 ? reply.products : [...this.products(), ...reply.products]);
        this.copy.note(this.saved.savedAt(reply), page === 1);
        this.pageNumber = page + 1;
        this.filterSettings.set(this.filters.loadFilterSettings());
        this.doNotShowMsg.set(this.productCount() === 0 && this.filterStatus());
        if (this.infiniteScroll) {
          if (reply.products.length === 0) this.endOfList.set(true);
          void this.infiniteScroll.complete();
        }
        this.loading.set(false);
        this.reportFirstLoad();
        this.pageAnswered?.();
      },
      error: (error: unknown) => {
        this.pageAnswered?.();
        if (this.isStale(generation, seq)) return;
        this.loading.set(false);
        console.error('ProductListPage: could not load page ' + page, error);
        // Saved pages on screen: the list ends at the notice instead of the banner.
        if (!this.copy.endIfShown()) this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
        void this.infiniteScroll?.complete();
        this.reportFirstLoad();
      },
    });
  }

  /** The endless-scroll control fired. */
  doInfinite(trigger: Completable): void {
    this.infiniteScroll = trigger;
    if (this.loading()) {
      void trigger.complete();
      return;
    }
    void this.loadMoreProducts();
  }

  /** Pull-to-refresh: only notes that page 1 changed; the next endless-scroll load replaces the list. */
  async doRefresh(refresher: Completable): Promise<void> {
    if (await this.network.isOffline()) {
      void refresher.complete();
      return;
    }
    const generation = this.generation;
    this.productProvider.getProducts(1, this.tabType).subscribe({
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
    const generation = ++this.generation;
    const seq = ++this.requestSeq;
    const pages = this.pageNumber;
    this.productProvider.getMultiplePages(pages, this.tabType).subscribe({
      next: (products) => {
        if (this.isStale(generation, seq)) return;
        this.clearErrorMessage();
        this.loading.set(false);
        this.products.set(products);
        this.copy.note(this.saved.savedAt(products), true);
        this.pageNumber = pages + 1;
        this.reportFirstLoad();
      },
      error: () => {
        if (this.isStale(generation, seq)) return;
        this.loading.set(false);
        this.reportFirstLoad();
      },
    });
  }

  /** The go-to-top button was tapped: the tab bar comes back while the content scrolls up. */
  onGoToTop(): void {
    if (this.tabBar instanceof Element) {
      this.applyTabBarVisibility(this.tabBar, true);
    } else {
      console.warn('scrollToTop: tabBarElement not instance of Element', this.tabBar);
    }
  }

  setTabBarVisibility(visible: boolean): void {
    if (!(this.tabBar instanceof Element)) {
      console.warn('setTabBarVisibility: tabBarElement not instance of Element', this.tabBar);
      return;
    }
    this.applyTabBarVisibility(this.tabBar, visible);
  }

  /** One scroll event of the content (passed on by the go-to-top button), with its distance from the top. */
  onScroll(offset: number): void {
    if (offset < this.lastOffset) {
      if (this.scrollUp > TAB_BAR_EVENTS || offset < TAB_BAR_NEAR_TOP_PX) {
        this.setTabBarVisibility(true);
        this.scrollUp = 0;
      } else {
        this.scrollUp++;
      }
    } else if (this.scrollDown > TAB_BAR_EVENTS) {
      this.setTabBarVisibility(false);
      this.scrollDown = 0;
    } else {
      this.scrollDown++;
    }
    this.lastOffset = offset;
  }

  private async didLoad(): Promise<void> {
    const first = this.loadMoreProducts();
    this.events.subscribe('filter:status', this.onFilterStatus);
    this.events.subscribe('filter:filterProducts', this.onFilterProducts);
    this.events.subscribe('product:liked', this.onLiked);
    this.events.subscribe('product:unliked', this.onUnliked);
    this.events.subscribe('network:connected', this.onConnected);
    this.tabBar = this.host.closest('page-catalog-tabs')?.querySelector('.catalog-tabs__bar') ?? null;
    await this.findScroller();
    await first;
    const top = this.params().restoreTop;
    if (top) await this.scrollBackTo(top);
  }

  /** Index of the first card that shows at the top of the list, 0 when none does. */
  topCardIndex(): number {
    return this.scroller ? topCardIndex(this.host, this.scroller) : 0;
  }

  /** A kept place: loads pages until the card `index` is there (a few at most), then brings it to the top. */
  private async scrollBackTo(index: number): Promise<void> {
    for (let pages = 0; pages < 10; pages++) {
      if (this.loading()) await new Promise<void>((resolve) => (this.pageAnswered = resolve));
      if (this.destroyed || this.productCount() > index || this.errorMessage() || this.copy.ended()) break;
      const before = this.productCount();
      void this.loadMoreProducts();
      await new Promise<void>((resolve) => (this.pageAnswered = resolve));
      if (this.productCount() === before) break;
    }
    this.pageAnswered = undefined;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const y = this.scroller ? cardScrollTop(this.host, this.scroller, index) : undefined;
    if (y !== undefined) await this.content()?.scrollToPoint(0, y, 0);
  }

  /**
   * Applies a search suggestion's filter before the first request. A failed
   * apply shows the error banner; its retry (or the network coming back)
   * applies the filter again before loading.
   */
  private urlFiltersPending(): boolean {
    return !!this.params().urlFilters && !this.urlFiltersApplied;
  }

  private async applyUrlFilters(): Promise<boolean> {
    try {
      const urlFilters = this.params().urlFilters ?? '';
      this.filterStatus.set(await this.filters.applyUrlFilters(this.category().id, urlFilters, this.tabType));
      this.urlFiltersApplied = true;
      return true;
    } catch (error) {
      this.loading.set(false);
      console.error('ProductListPage: could not apply the filter of the suggestion', error);
      this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
      this.reportFirstLoad();
      return false;
    }
  }

  /** The content's scroll element, where the cards' places are measured. */
  private async findScroller(): Promise<void> {
    try {
      this.scroller = await this.content()?.getScrollElement();
    } catch (error) {
      console.warn('ProductListPage: no scroll element to measure in', error);
    }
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

  private reportFirstLoad(): void {
    if (this.firstLoadReported) return;
    this.firstLoadReported = true;
    this.firstLoad.emit();
  }

  private applyTabBarVisibility(bar: Element, visible: boolean): void {
    bar.classList.toggle('catalog-tabs__bar--hidden', !visible);
  }

  private unsubscribeAll(): void {
    this.events.unsubscribe('filter:status', this.onFilterStatus);
    this.events.unsubscribe('filter:filterProducts', this.onFilterProducts);
    this.events.unsubscribe('product:liked', this.onLiked);
    this.events.unsubscribe('product:unliked', this.onUnliked);
    this.events.unsubscribe('network:connected', this.onConnected);
  }
}
