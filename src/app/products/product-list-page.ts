import { Directive, ElementRef, OnInit, computed, effect, inject, input, output, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { ALL_PRODUCTS_CATEGORY_ID } from '../shop-api/category';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { FilterButton } from '../filters/filter-button';
import { RemoveFilters } from '../filters/remove-filters';
import { ErrorMessage } from '../shared/error-message';
import { GoToTop } from '../shared/go-to-top';
import { SavedCopyNotice } from '../shared/saved-copy-notice';
import type { CatalogTabParams } from './catalog-tab-params';
import type { TabType } from '../shop-api/product';
import { cardScrollTop, topCardIndex } from './card-position';
import { ProductList } from './product-list';
import { ProductListStore } from './product-list-store';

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

/**
 * One tab of the category screen (template `product-list-page.html`): shows
 * the list its `ProductListStore` holds, with pull-to-refresh, the go-to-top
 * button, the hiding tab bar, the end-of-list and remove-filters bars. The
 * three tabs differ in their tab type, analytics view and retry; each
 * provides its own store.
 */
@Directive()
export abstract class ProductListPage implements OnInit {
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

  /** The tab's products and their loading. */
  readonly store = inject(ProductListStore);
  private readonly events = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly content = viewChild(IonContent);
  private readonly goToTop = viewChild(GoToTop);
  protected readonly infiniteScrollDistance = inject(AppConfig).INFINITE_SCROLL_DISTANCE;

  protected readonly category = computed(() => this.params().category);
  readonly openFrom = computed(() => this.params().openFrom);
  /** Publishes "nav:selectTab" with `openFrom`; only for screens opened from the catalogue or home. */
  onBack?: () => void;

  private readonly allProductsName = toSignal(this.translate.stream('ALL_PRODUCTS'));
  protected readonly showFilterButton = computed(
    () =>
      this.category().id !== ALL_PRODUCTS_CATEGORY_ID &&
      this.category().name !== this.allProductsName() &&
      this.store.productCount() > 0,
  );
  protected readonly showErrorBanner = computed(
    () => !!this.store.errorMessage() && (this.bannerWhileLoading || !this.store.loading()),
  );

  private tabBar: Element | null = null;
  private scrollUp = 0;
  private scrollDown = 0;
  private lastOffset = 0;
  private scroller?: HTMLElement;

  constructor() {
    // Subscribed in code: a template listener would run change detection on every scroll event.
    effect((onCleanup) => {
      const subscription = this.goToTop()?.scrolled.subscribe((offset) => this.onScroll(offset));
      onCleanup(() => subscription?.unsubscribe());
    });
  }

  ngOnInit(): void {
    const openFrom = this.params().openFrom ?? '';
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

  /** Whether a filter is on, as the tab last heard. */
  filterStatus(): boolean {
    return this.store.filterStatus();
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

  /** Index of the first card that shows at the top of the list, 0 when none does. */
  topCardIndex(): number {
    return this.scroller ? topCardIndex(this.host, this.scroller) : 0;
  }

  private async didLoad(): Promise<void> {
    const params = this.params();
    const first = this.store.start({
      tabType: this.tabType,
      categoryId: params.category.id,
      filterStatus: !!params.filterStatus,
      urlFilters: params.urlFilters,
      onFirstAnswer: () => this.firstLoad.emit(),
    });
    this.tabBar = this.host.closest('page-catalog-tabs')?.querySelector('.catalog-tabs__bar') ?? null;
    await this.findScroller();
    await first;
    if (params.restoreTop) await this.scrollBackTo(params.restoreTop);
  }

  /** A kept place: loads pages until the card `index` is there, then brings it to the top. */
  private async scrollBackTo(index: number): Promise<void> {
    await this.store.loadThrough(index);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const y = this.scroller ? cardScrollTop(this.host, this.scroller, index) : undefined;
    if (y !== undefined) await this.content()?.scrollToPoint(0, y, 0);
  }

  /** The content's scroll element, where the cards' places are measured. */
  private async findScroller(): Promise<void> {
    try {
      this.scroller = await this.content()?.getScrollElement();
    } catch (error) {
      console.warn('ProductListPage: no scroll element to measure in', error);
    }
  }

  private applyTabBarVisibility(bar: Element, visible: boolean): void {
    bar.classList.toggle('catalog-tabs__bar--hidden', !visible);
  }
}
