import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Type,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { carOutline, close, cubeOutline, refresh } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { EventBus, type EventHandler } from '../core/event-bus';
import { LoaderProvider } from '../core/loader-provider';
import { navOf } from '../core/navigation/root-nav';
import type { TabType } from '../shop-api/product';
import { ErrorMessage } from '../shared/error-message';
import { LoadablePage } from '../shared/loadable-page';
import { SpacedNumberPipe } from '../shared/spaced-number-pipe';
import { colorSwatch } from './color-swatches';
import { FilterProvider } from './filter-provider';
import type { FilterOptions } from '../shop-api/filter-options';
import { type FilterSettings, type SortKey, isFilterActive, priceBound } from './filter-settings';
import {
  type FeatureGroupParam,
  type MarkedFilterGroup,
  type MarkedFilterOptions,
  STYLE_GROUP_NAME,
  chooseFeature,
  copyFilterSettings,
  initialWorkingCopy,
  markFilterOptions,
  optionPreview,
  optionsOf,
} from './filter-working-copy';

/** Label of each sort order on the sort row. */
export const SORT_LABELS: Readonly<Record<SortKey, string>> = {
  'score-desc': 'BY_POPULARITY',
  'price-asc': 'BY_PRICE_ASC',
  'price-desc': 'BY_PRICE_DESC',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A bound as the price screen sends it: a finite number, anything else absent. */
function bound(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The filter screen at the root of the filter modal's stack. Every change
 * goes to a working copy of the live settings; after each change but the
 * sort the server is asked which options remain possible, and the loading
 * overlay blocks the screen until it has answered. Applying saves the
 * working copy into the live settings; closing drops it.
 */
@Component({
  selector: 'page-filter-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSpinner,
    IonFooter,
    TranslatePipe,
    SpacedNumberPipe,
    ErrorMessage,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="filter__close" [attr.aria-label]="'CANCEL' | translate" (click)="closeFilter()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'FILTERS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="filter__reset" (click)="clearFilter()">
            {{ 'RESET_FILTERS' | translate }}
            <ion-icon slot="end" name="refresh" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      @if (errorMessage() && !loading()) {
        <error-message [msg]="errorMessage() ?? ''" (onButtonClick)="loadData()" />
      } @else if (loading()) {
        <div class="filter__spinner"><ion-spinner></ion-spinner></div>
      } @else if (filter(); as options) {
        @let copy = unsavedFilterSettings();
        <div class="filter__delivery">
          <ion-button
            class="filter__stock"
            expand="block"
            [fill]="copy.stock ? 'solid' : 'outline'"
            [disabled]="!!options.inStock?.disabled"
            [attr.aria-pressed]="copy.stock"
            (click)="toggleStock()"
          >
            <ion-icon slot="start" name="cube-outline" aria-hidden="true"></ion-icon>
            {{ 'STOCK' | translate }}
          </ion-button>
          <ion-button
            class="filter__free-shipping"
            expand="block"
            [fill]="copy.freeShipping ? 'solid' : 'outline'"
            [disabled]="!!options.freeDelivery?.disabled"
            [attr.aria-pressed]="copy.freeShipping"
            (click)="toggleFreeShipping()"
          >
            <ion-icon slot="start" name="car-outline" aria-hidden="true"></ion-icon>
            {{ 'FREE_SHIPPING' | translate }}
          </ion-button>
        </div>

        <ion-list lines="full">
          <ion-item button detail class="filter__row filter__sort" (click)="openSort()">
            <ion-label>{{ 'SORT' | translate }}</ion-label>
            @if (sortLabel(); as label) {
              <ion-note slot="end">{{ label | translate }}</ion-note>
            }
          </ion-item>

          <ion-item button detail class="filter__row filter__price" (click)="openPrice()">
            <ion-label>{{ 'PRICE' | translate }}</ion-label>
            @let from = nonZero(copy.priceFrom);
            @let to = nonZero(copy.priceTo);
            @if (from || to) {
              <ion-note slot="end">
                @if (from) {
                  {{ 'FROM' | translate }} {{ from | spacedNumber }}
                }
                @if (to) {
                  {{ 'TO' | translate }} {{ to | spacedNumber }}
                }
              </ion-note>
            }
          </ion-item>

          @if (colorOptions().length > 0) {
            @let swatch = swatchOf(copy.colors);
            <ion-item
              button
              detail
              class="filter__row filter__color"
              [class.filter__row--disabled]="!!options.colors?.disabled"
              [disabled]="!!options.colors?.disabled"
              (click)="openColors(!!options.colors?.disabled)"
            >
              <ion-label>{{ 'COLOR' | translate }}</ion-label>
              @if (copy.colors) {
                <span
                  slot="end"
                  class="filter__swatch"
                  role="img"
                  [attr.aria-label]="copy.colors"
                  [style.background]="swatch?.background"
                  [style.border]="swatch?.border"
                ></span>
              }
            </ion-item>
          }

          @for (group of options.features; track $index) {
            <ion-item
              button
              detail
              class="filter__row filter__feature"
              [class.filter__row--disabled]="!!group.disabled"
              [disabled]="!!group.disabled"
              (click)="openFeatures(group)"
            >
              <ion-label>
                <h2>{{ group.name }}</h2>
                <p class="filter__preview">{{ preview(group) }}</p>
              </ion-label>
              @if (group.optionName) {
                <ion-note slot="end">{{ group.optionName }}</ion-note>
              }
            </ion-item>
          }

          @if (options.styles; as styles) {
            @if (styleOptions().length > 0) {
              <ion-item
                button
                detail
                class="filter__row filter__style"
                [class.filter__row--disabled]="!!styles.disabled"
                [disabled]="!!styles.disabled"
                (click)="openStyles(styles)"
              >
                <ion-label>
                  <h2>{{ 'STYLE' | translate }}</h2>
                  <p class="filter__preview">{{ preview(styles) }}</p>
                </ion-label>
                @if (styles.optionName) {
                  <ion-note slot="end">{{ styles.optionName }}</ion-note>
                }
              </ion-item>
            }
          }
        </ion-list>
      }
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <ion-button class="filter__apply" expand="block" (click)="filterProducts()">
          @if (appliesFilter()) {
            <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          } @else {
            {{ 'FILTER' | translate }}
          }
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .filter__spinner {
      display: flex;
      justify-content: center;
      padding: 32px 0;
    }
    .filter__delivery {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      padding: 12px 12px 4px;
    }
    .filter__delivery ion-button {
      margin: 0;
      min-height: 44px;
    }
    .filter__row {
      --min-height: 52px;
    }
    .filter__row--disabled {
      opacity: 0.45;
    }
    .filter__preview {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .filter__swatch {
      display: inline-block;
      width: 24px;
      height: 24px;
      border-radius: 4px;
      box-sizing: border-box;
    }
    .filter__apply {
      margin: 0 8px;
      min-height: 44px;
    }
    .filter__close,
    .filter__reset {
      min-height: 44px;
      min-width: 44px;
    }
  `,
})
export class FilterRootPage extends LoadablePage implements OnInit {
  /** The category whose products are filtered. */
  readonly categoryID = input.required<number>();
  /** The product-list tab the filter applies to. */
  readonly tabType = input<TabType>('ALL');

  private readonly filters = inject(FilterProvider);
  private readonly events = inject(EventBus);
  private readonly loader = inject(LoaderProvider);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The latest options reply, marked with the working copy's choices; absent until the first reply. */
  readonly filter = signal<MarkedFilterOptions | undefined>(undefined);
  /** The live record, taken when the options arrive. */
  filterSettings?: FilterSettings;
  /** Where every change of this screen and its option screens goes, until it is applied. */
  readonly unsavedFilterSettings = signal<FilterSettings>(initialWorkingCopy());
  /** Set once the shopper applies or resets. */
  readonly appliesFilter = signal(false);

  protected readonly sortLabel = computed(() => {
    const sortBy = this.unsavedFilterSettings().sortBy;
    return sortBy ? (SORT_LABELS[sortBy] ?? '') : '';
  });
  protected readonly colorOptions = computed(() => optionsOf(this.filter()?.colors));
  protected readonly styleOptions = computed(() => optionsOf(this.filter()?.styles));
  protected readonly preview = optionPreview;
  protected readonly swatchOf = colorSwatch;

  /** The options request under way, if any. */
  private request?: Subscription;
  private backButton?: Subscription;
  private dismissed = false;
  private opening = false;

  private readonly onFeatures: EventHandler<'filter:features'> = (payload) => {
    const name = text(payload?.['featureName']);
    const option = text(payload?.['featureOption']);
    const optionName = text(payload?.['featureOptionName']);
    this.change((copy) => ({ ...copy, features: chooseFeature(copy.features, name, option, optionName) }));
    this.updateFilter();
  };
  private readonly onPrices: EventHandler<'filter:prices'> = (payload) => {
    this.change((copy) => ({
      ...copy,
      priceFrom: bound(payload?.['priceFrom']),
      priceTo: bound(payload?.['priceTo']),
      priceRange: text(payload?.['priceRange']),
    }));
    this.updateFilter();
  };
  private readonly onColors: EventHandler<'filter:colors'> = (payload) => {
    this.change((copy) => ({ ...copy, colors: text(payload?.['colors']) }));
    this.updateFilter();
  };
  private readonly onSortBy: EventHandler<'filter:sortBy'> = (payload) => {
    this.change((copy) => ({ ...copy, sortBy: text(payload?.['sortBy']) as SortKey | '' }));
  };
  private readonly onConnected: EventHandler<'network:connected'> = () => this.loadData();

  constructor() {
    super();
    addIcons({ close, refresh, cubeOutline, carOutline });
    inject(DestroyRef).onDestroy(() => this.unload());
  }

  ngOnInit(): void {
    this.loadData();
    this.events.subscribe('filter:features', this.onFeatures);
    this.events.subscribe('filter:prices', this.onPrices);
    this.events.subscribe('filter:colors', this.onColors);
    this.events.subscribe('filter:sortBy', this.onSortBy);
    this.events.subscribe('network:connected', this.onConnected);
  }

  ionViewWillEnter(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(0, () => void this.closeFilter());
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  async ionViewDidEnter(): Promise<void> {
    await this.platform.ready();
    this.analytics.trackView('Filtr');
  }

  /** Fetches the options for the live record and rebuilds the working copy from it. */
  loadData(): void {
    this.loading.set(true);
    this.request?.unsubscribe();
    this.request = this.filters.getFilter(this.categoryID(), this.tabType()).subscribe({
      next: (reply) => {
        this.request = undefined;
        this.filterSettings = this.filters.loadFilterSettings();
        this.setFilter(reply);
        this.clearErrorMessage();
      },
      error: () => {
        this.request = undefined;
        void this.loader.dismissLoader();
        this.loading.set(false);
        this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
      },
    });
  }

  /** The working copy becomes a copy of the live record; the reply is marked with its choices. */
  setFilter(reply: FilterOptions): void {
    const live = this.filterSettings ?? this.filters.loadFilterSettings();
    this.unsavedFilterSettings.set(copyFilterSettings(live));
    this.filter.set(markFilterOptions(reply, live.features ?? []));
    void this.loader.dismissLoader();
    this.loading.set(false);
  }

  /** Fetches the options for the working copy; on failure the options shown stay. */
  updateFilter(): void {
    this.request?.unsubscribe();
    this.request = this.filters
      .updateFilter(this.unsavedFilterSettings(), this.categoryID(), this.tabType())
      .subscribe({
        next: (reply) => {
          this.request = undefined;
          this.setFilterFeatures(reply);
          void this.loader.dismissLoader();
        },
        error: () => {
          // The network status service has shown what went wrong.
          this.request = undefined;
          void this.loader.dismissLoader();
        },
      });
  }

  /** Marks a reply with the working copy's choices and shows it. */
  setFilterFeatures(reply: FilterOptions): void {
    this.filter.set(markFilterOptions(reply, this.unsavedFilterSettings().features));
  }

  async toggleStock(): Promise<void> {
    if (this.filter()?.inStock?.disabled) return;
    await this.loader.presentLoader();
    this.change((copy) => ({ ...copy, stock: !copy.stock }));
    this.updateFilter();
  }

  async toggleFreeShipping(): Promise<void> {
    if (this.filter()?.freeDelivery?.disabled) return;
    await this.loader.presentLoader();
    this.change((copy) => ({ ...copy, freeShipping: !copy.freeShipping }));
    this.updateFilter();
  }

  async openSort(): Promise<void> {
    await this.push(
      import('./filter-sort-page').then((m) => m.FilterSortPage),
      { sortBy: this.unsavedFilterSettings().sortBy },
    );
  }

  async openPrice(): Promise<void> {
    const copy = this.unsavedFilterSettings();
    await this.push(
      import('./filter-price-page').then((m) => m.FilterPricePage),
      {
        prices: {
          pricesData: this.filter()?.prices?.options ?? [],
          priceFrom: copy.priceFrom,
          priceTo: copy.priceTo,
          priceRange: copy.priceRange,
        },
      },
    );
  }

  async openColors(disabled: boolean): Promise<void> {
    if (disabled) return;
    await this.push(
      import('./filter-color-page').then((m) => m.FilterColorPage),
      {
        colorsData: this.colorOptions(),
        colors: this.unsavedFilterSettings().colors,
      },
    );
  }

  async openFeatures(group: MarkedFilterGroup): Promise<void> {
    if (group.disabled) return;
    await this.openFeatureScreen(group);
  }

  async openStyles(styles: MarkedFilterGroup): Promise<void> {
    if (styles.disabled) return;
    await this.openFeatureScreen({ name: STYLE_GROUP_NAME, options: optionsOf(styles), selected: styles.selected });
  }

  /** Clears the live filter, tells the lists and closes the screen. */
  async clearFilter(): Promise<void> {
    if (this.appliesFilter()) return;
    this.appliesFilter.set(true);
    this.filters.setCleanFilter();
    this.events.publish('filter:status', { active: false });
    this.events.publish('filter:filterProducts');
    await this.dismiss();
  }

  /** Closes the screen; the working copy is dropped. */
  async closeFilter(): Promise<void> {
    await this.dismiss();
  }

  /** Saves the working copy into the live filter, tells the lists and closes the screen. */
  async filterProducts(): Promise<void> {
    if (this.appliesFilter()) return;
    this.appliesFilter.set(true);
    const copy = this.unsavedFilterSettings();
    this.events.publish('filter:status', { active: isFilterActive(copy) });
    this.filters.saveFilterSettings(copy);
    this.events.publish('filter:filterProducts');
    await this.dismiss();
  }

  protected nonZero(value: unknown): number {
    return priceBound(value) ?? 0;
  }

  private change(edit: (copy: FilterSettings) => FilterSettings): void {
    this.unsavedFilterSettings.update(edit);
  }

  private async openFeatureScreen(group: MarkedFilterGroup | FeatureGroupParam): Promise<void> {
    const filterFeature: FeatureGroupParam = {
      name: group.name ?? '',
      options: optionsOf(group),
      selected: group.selected ?? '',
    };
    await this.push(
      import('./filter-feature-page').then((m) => m.FilterFeaturePage),
      { filterFeature },
    );
  }

  /** Pushes an option screen; taps that arrive while one is opening open nothing more. */
  private async push(screen: Promise<Type<unknown>>, params: Record<string, unknown>): Promise<void> {
    if (this.opening) {
      screen.catch(() => undefined);
      return;
    }
    this.opening = true;
    try {
      await navOf(this.host).push(await screen, params);
    } catch (error) {
      console.error('FilterRootPage: could not open an option screen', error);
    } finally {
      this.opening = false;
    }
  }

  private async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    await this.host.closest('ion-modal')?.dismiss();
  }

  private unload(): void {
    this.events.unsubscribe('filter:features', this.onFeatures);
    this.events.unsubscribe('filter:prices', this.onPrices);
    this.events.unsubscribe('filter:colors', this.onColors);
    this.events.unsubscribe('filter:sortBy', this.onSortBy);
    this.events.unsubscribe('network:connected', this.onConnected);
    this.backButton?.unsubscribe();
    if (this.request) {
      // The screen went while the overlay waited for the options: it must not stay up.
      this.request.unsubscribe();
      void this.loader.dismissLoader();
    }
  }
}
