import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { Category } from '../shop-api/category';
import { CategoryHeader } from '../catalog/category-header';
import { EventBus, type EventHandler } from '../core/event-bus';
import { navOf } from '../core/navigation/root-nav';
import { FilterProvider } from '../filters/filter-provider';
import { AllPage } from './all-page';
import type { CatalogTabParams } from './catalog-tab-params';
import { NewsPage } from './news-page';
import type { TabType } from '../shop-api/product';
import type { ProductListPage } from './product-list-page';
import { SalesPage } from './sales-page';

/** The loading overlay the opener shows; this screen closes it. */
interface Dismissible {
  dismiss(): Promise<unknown>;
}

const TAB_TYPES: readonly TabType[] = ['ALL', 'SALE', 'NEW'];
const TAB_LABELS = ['ALL', 'SALES', 'NEWS'] as const;

/**
 * The category screen: the products of one category on the "ALL", "SALES"
 * and "NEWS" tabs. A tab's screen is created when the tab is first selected
 * and then kept, with its list and scroll position, until the screen closes.
 */
@Component({
  selector: 'page-catalog-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CategoryHeader, TranslatePipe, AllPage, SalesPage, NewsPage],
  host: { class: 'ion-page' },
  template: `
    <category-header
      [category]="category()"
      [filterStatus]="headerFilterStatus()"
      [tabType]="currentTabType()"
      [onBack]="onBack"
    />
    <div class="catalog-tabs__bar" role="tablist">
      @for (label of tabLabels; track label; let i = $index) {
        <button
          type="button"
          role="tab"
          class="catalog-tabs__tab"
          [class.catalog-tabs__tab--selected]="tabNumber() === i"
          [attr.aria-selected]="tabNumber() === i"
          [attr.aria-controls]="'catalog-tab-' + i"
          (click)="selectTab(i)"
        >
          {{ label | translate }}
        </button>
      }
    </div>
    <div class="catalog-tabs__panels">
      @if (created()[0]) {
        <page-all
          id="catalog-tab-0"
          role="tabpanel"
          [class.catalog-tabs__panel--hidden]="tabNumber() !== 0"
          [attr.inert]="tabNumber() !== 0 ? '' : null"
          [params]="paramsData"
          (firstLoad)="closeOverlay()"
        />
      }
      @if (created()[1]) {
        <page-sales
          id="catalog-tab-1"
          role="tabpanel"
          [class.catalog-tabs__panel--hidden]="tabNumber() !== 1"
          [attr.inert]="tabNumber() !== 1 ? '' : null"
          [params]="paramsData"
          (firstLoad)="closeOverlay()"
        />
      }
      @if (created()[2]) {
        <page-news
          id="catalog-tab-2"
          role="tabpanel"
          [class.catalog-tabs__panel--hidden]="tabNumber() !== 2"
          [attr.inert]="tabNumber() !== 2 ? '' : null"
          [params]="paramsData"
          (firstLoad)="closeOverlay()"
        />
      }
    </div>
  `,
  styleUrl: './catalog-tabs.scss',
})
export class CatalogTabs implements OnInit {
  readonly tabName = input<TabType | string>('ALL');
  readonly category = input.required<Category>();
  readonly openFrom = input<string>('catalog');
  readonly overlayLoader = input<Dismissible | null | undefined>(undefined);
  /** Filter addresses of a search suggestion, applied by each tab on its first load. */
  readonly urlFilters = input<string | null | undefined>(undefined);
  private readonly events = inject(EventBus);
  private readonly filters = inject(FilterProvider);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  protected readonly tabLabels = TAB_LABELS;
  /** Index of the selected tab: 0 "ALL", 1 "SALE", 2 "NEW"; set from `tabName` at creation. */
  readonly tabNumber = model(0);
  /** Which tabs have been created; a tab stays once created. */
  protected readonly created = signal<readonly boolean[]>([false, false, false]);
  readonly filterStatus = signal(false);
  /** One record handed to all three tabs; `filterStatus` is kept up to date for tabs created later. */
  paramsData!: CatalogTabParams;
  /** Handed to the header's back arrow: publishes "nav:selectTab" for screens opened from the catalogue or home. */
  onBack?: () => void;

  private readonly allPage = viewChild(AllPage);
  private readonly salesPage = viewChild(SalesPage);
  private readonly newsPage = viewChild(NewsPage);
  protected readonly currentTabType = computed(() => TAB_TYPES[this.tabNumber()]);
  /** The header shows the selected tab's filter status (a tab may have applied a suggestion's filter). */
  protected readonly headerFilterStatus = computed(() => this.currentPage()?.filterStatus() ?? this.filterStatus());

  private backButton?: Subscription;
  private overlayClosed = false;
  private readonly onFilterStatus: EventHandler<'filter:status'> = (status) => {
    const active = !!status?.active;
    this.filterStatus.set(active);
    this.paramsData.filterStatus = active;
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  ngOnInit(): void {
    this.selectTabByName(this.tabName());
    this.paramsData = {
      category: this.category(),
      openFrom: this.openFrom(),
      filterStatus: this.filterStatus(),
      urlFilters: this.urlFilters() ?? null,
    };
    const openFrom = this.openFrom() ?? '';
    if (openFrom.includes('catalog') || openFrom.includes('home')) {
      this.onBack = () => this.events.publish('nav:selectTab', openFrom);
    }
    this.markCreated(this.tabNumber());
    this.events.subscribe('filter:status', this.onFilterStatus);
  }

  ionViewWillEnter(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(0, () => void this.backToCatalog());
  }

  ionViewDidEnter(): void {
    void this.currentPage()?.ionViewDidEnter();
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  selectTabByName(name: string): void {
    const index = TAB_TYPES.indexOf(name as TabType);
    if (index < 0) {
      console.error('tabs: Unknown tabName', name);
      return;
    }
    this.tabNumber.set(index);
  }

  /** A tap on the tab bar. */
  selectTab(index: number): void {
    if (index === this.tabNumber()) return;
    this.tabNumber.set(index);
    this.markCreated(index);
    afterNextRender(() => void this.currentPage()?.ionViewDidEnter(), { injector: this.injector });
  }

  /** The hardware back action. */
  async backToCatalog(): Promise<void> {
    const openFrom = this.openFrom() ?? '';
    if (openFrom !== 'catalog' && (openFrom.includes('catalog') || openFrom.includes('home'))) {
      this.events.publish('nav:selectTab', openFrom);
    }
    try {
      await navOf(this.host).pop();
    } catch (error) {
      console.error('CatalogTabs: could not close the category screen', error);
    }
  }

  /** The opener's overlay closes once the first tab's first page has answered. */
  protected closeOverlay(): void {
    if (this.overlayClosed) return;
    this.overlayClosed = true;
    this.overlayLoader()
      ?.dismiss()
      .catch((error: unknown) => console.warn('CatalogTabs: could not close the loading overlay', error));
  }

  private currentPage(): ProductListPage | undefined {
    return [this.allPage(), this.salesPage(), this.newsPage()][this.tabNumber()];
  }

  private markCreated(index: number): void {
    if (this.created()[index]) return;
    this.created.update((created) => created.map((value, i) => value || i === index));
  }

  private destroy(): void {
    this.filters.setCleanFilter();
    this.events.unsubscribe('filter:status', this.onFilterStatus);
    this.backButton?.unsubscribe();
    this.closeOverlay();
  }
}
