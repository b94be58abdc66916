import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { EventBus, type EventHandler } from '../core/event-bus';
import { LoaderProvider } from '../core/loader-provider';
import type { FilterOptions } from '../shop-api/filter-options';
import type { TabType } from '../shop-api/product';
import { LoadablePage } from '../shared/loadable-page';
import { FilterProvider } from './filter-provider';
import { type FilterSettings, type SortKey, isFilterActive } from './filter-settings';
import {
  type MarkedFilterOptions,
  chooseFeature,
  copyFilterSettings,
  initialWorkingCopy,
  markFilterOptions,
  optionsOf,
} from './filter-working-copy';

/** Label of each sort order on the sort row. */
export const SORT_LABELS: Readonly<Record<SortKey, string>> = {
  'score-desc': 'BY_POPULARITY',
  'price-asc': 'BY_PRICE_ASC',
  'price-desc': 'BY_PRICE_DESC',
};

/** A bound as the price screen sends it: a finite number, anything else absent. */
function bound(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * What the filter screen works on, one per screen (provided on it). Every
 * change goes to a working copy of the live settings; after each change but
 * the sort the server is asked which options remain possible, and the
 * loading overlay blocks the screen until it has answered. Applying saves
 * the working copy into the live settings; closing drops it.
 *
 * The choices of the option screens arrive over the event bus from `start`
 * until the screen goes.
 */
@Injectable()
export class FilterRootStore extends LoadablePage {
  private readonly filters = inject(FilterProvider);
  private readonly events = inject(EventBus);
  private readonly loader = inject(LoaderProvider);
  private readonly translate = inject(TranslateService);

  /** The latest options reply, marked with the working copy's choices; absent until the first reply. */
  readonly filter = signal<MarkedFilterOptions | undefined>(undefined);
  /** The live record, taken when the options arrive. */
  filterSettings?: FilterSettings;
  /** Where every change of the screen and its option screens goes, until it is applied. */
  readonly unsavedFilterSettings = signal<FilterSettings>(initialWorkingCopy());
  /** Set once the shopper applies or resets. */
  readonly appliesFilter = signal(false);

  /** Translation key of the working copy's sort order; empty for none. */
  readonly sortLabel = computed(() => {
    const sortBy = this.unsavedFilterSettings().sortBy;
    return sortBy ? (SORT_LABELS[sortBy] ?? '') : '';
  });
  readonly colorOptions = computed(() => optionsOf(this.filter()?.colors));
  readonly styleOptions = computed(() => optionsOf(this.filter()?.styles));

  private categoryID = 0;
  private tabType: TabType = 'ALL';
  /** The options request under way, if any. */
  private request?: Subscription;

  private readonly onFeatures: EventHandler<'filter:features'> = ({
    featureName,
    featureOption,
    featureOptionName,
  }) => {
    this.change((copy) => ({
      ...copy,
      features: chooseFeature(copy.features, featureName, featureOption, featureOptionName),
    }));
    this.updateFilter();
  };
  private readonly onPrices: EventHandler<'filter:prices'> = ({ priceFrom, priceTo, priceRange }) => {
    this.change((copy) => ({ ...copy, priceFrom: bound(priceFrom), priceTo: bound(priceTo), priceRange }));
    this.updateFilter();
  };
  private readonly onColors: EventHandler<'filter:colors'> = ({ colors }) => {
    this.change((copy) => ({ ...copy, colors }));
    this.updateFilter();
  };
  private readonly onSortBy: EventHandler<'filter:sortBy'> = ({ sortBy }) => {
    this.change((copy) => ({ ...copy, sortBy: sortBy as SortKey | '' }));
  };
  private readonly onConnected: EventHandler<'network:connected'> = () => this.loadData();

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Loads the options of a category's tab and takes the option screens' choices until the screen goes. */
  start(categoryID: number, tabType: TabType): void {
    this.categoryID = categoryID;
    this.tabType = tabType;
    this.loadData();
    this.events.subscribe('filter:features', this.onFeatures);
    this.events.subscribe('filter:prices', this.onPrices);
    this.events.subscribe('filter:colors', this.onColors);
    this.events.subscribe('filter:sortBy', this.onSortBy);
    this.events.subscribe('network:connected', this.onConnected);
  }

  /** Fetches the options for the live record and rebuilds the working copy from it. */
  loadData(): void {
    this.loading.set(true);
    this.request?.unsubscribe();
    this.request = this.filters.getFilter(this.categoryID, this.tabType).subscribe({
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
    this.request = this.filters.updateFilter(this.unsavedFilterSettings(), this.categoryID, this.tabType).subscribe({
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

  /**
   * Clears the live filter and tells the lists; false when the shopper has
   * already applied or reset, and nothing was done.
   */
  clearFilter(): boolean {
    if (this.appliesFilter()) return false;
    this.appliesFilter.set(true);
    this.filters.setCleanFilter();
    this.events.publish('filter:status', { active: false });
    this.events.publish('filter:filterProducts');
    return true;
  }

  /**
   * Saves the working copy into the live filter and tells the lists; false
   * when the shopper has already applied or reset, and nothing was done.
   */
  filterProducts(): boolean {
    if (this.appliesFilter()) return false;
    this.appliesFilter.set(true);
    const copy = this.unsavedFilterSettings();
    this.events.publish('filter:status', { active: isFilterActive(copy) });
    this.filters.saveFilterSettings(copy);
    this.events.publish('filter:filterProducts');
    return true;
  }

  private change(edit: (copy: FilterSettings) => FilterSettings): void {
    this.unsavedFilterSettings.update(edit);
  }

  private stop(): void {
    this.events.unsubscribe('filter:features', this.onFeatures);
    this.events.unsubscribe('filter:prices', this.onPrices);
    this.events.unsubscribe('filter:colors', this.onColors);
    this.events.unsubscribe('filter:sortBy', this.onSortBy);
    this.events.unsubscribe('network:connected', this.onConnected);
    if (this.request) {
      // The screen went while the overlay waited for the options: it must not stay up.
      this.request.unsubscribe();
      void this.loader.dismissLoader();
    }
  }
}
