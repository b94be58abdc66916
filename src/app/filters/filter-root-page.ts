/*
 * Connects the filter template to its store, to the stack of option screens and to the modal
 * around them. `ngOnInit` hands the inputs to the store, which loads the options and owns the
 * working copy. The `open…` methods read that copy and go through `push`, which loads the screen's
 * code on demand. Choices do not come back as return values; they reach the store as bus events.
 * Applying, resetting and leaving end in `dismiss`, which acts once.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, Type, inject, input } from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { carOutline, close, cubeOutline, refresh } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { navOf } from '../core/navigation/root-nav';
import { ScreenOpening } from '../core/navigation/screen-opening';
import type { TabType } from '../shop-api/product';
import { ErrorMessage } from '../shared/error-message';
import { SpacedNumberPipe } from '../shared/spaced-number-pipe';
import { colorSwatch } from './color-swatches';
import { priceBound } from './filter-settings';
import { FilterRootStore } from './filter-root-store';
import {
  type FeatureGroupParam,
  type MarkedFilterGroup,
  STYLE_GROUP_NAME,
  optionPreview,
  optionsOf,
} from './filter-working-copy';

/**
 * The filter screen at the root of the filter modal's stack: shows the
 * options and the working copy of its `FilterRootStore`, pushes the option
 * screens with what they need, and closes the modal once the shopper has
 * applied, reset or left.
 */
@Component({
  selector: 'page-filter-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FilterRootStore],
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
  templateUrl: './filter-root-page.html',
  styleUrl: './filter-root-page.scss',
})
export class FilterRootPage implements OnInit {
  /** The category whose products are filtered. */
  readonly categoryID = input.required<number>();
  /** The product-list tab the filter applies to. */
  readonly tabType = input<TabType>('ALL');

  /**
   * Provided by this component, so each opened screen starts with its own working copy, and the
   * store is destroyed together with the page.
   */
  protected readonly store = inject(FilterRootStore);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly platform = inject(Platform);
  private readonly opening = inject(ScreenOpening);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * Templates can reach only members of the class, so these imported functions are exposed as
   * fields.
   */
  protected readonly preview = optionPreview;
  protected readonly swatchOf = colorSwatch;

  private backButton?: Subscription;
  /**
   * Set on the first dismissal and never cleared, so a double tap or a back press during closing
   * does nothing more.
   */
  private dismissed = false;

  constructor() {
    addIcons({ close, refresh, cubeOutline, carOutline });
    // Covers a page that is destroyed without `ionViewWillLeave` having run; the handler would
    // otherwise outlive it.
    inject(DestroyRef).onDestroy(() => this.backButton?.unsubscribe());
  }

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, and reading the required `categoryID` there would
    // throw.
    this.store.start(this.categoryID(), this.tabType());
  }

  ionViewWillEnter(): void {
    // Entering twice without leaving must not stack two handlers. Ionic serves higher priorities
    // first, so 0 gives way to handlers registered above it.
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(0, () => void this.closeFilter());
  }

  /**
   * Also runs when an option screen is pushed on top, so the back button does not close the whole
   * modal from there.
   */
  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  async ionViewDidEnter(): Promise<void> {
    await this.platform.ready();
    this.analytics.trackView('Filtr');
  }

  async openSort(): Promise<void> {
    await this.push(
      import('./filter-sort-page').then((m) => m.FilterSortPage),
      { sortBy: this.store.unsavedFilterSettings().sortBy },
    );
  }

  async openPrice(): Promise<void> {
    const copy = this.store.unsavedFilterSettings();
    await this.push(
      import('./filter-price-page').then((m) => m.FilterPricePage),
      {
        prices: {
          pricesData: this.store.filter()?.prices?.options ?? [],
          priceFrom: copy.priceFrom,
          priceTo: copy.priceTo,
          priceRange: copy.priceRange,
        },
      },
    );
  }

  /**
   * The caller passes the disabled flag of the colour row; a disabled row opens nothing.
   */
  async openColors(disabled: boolean): Promise<void> {
    if (disabled) return;
    await this.push(
      import('./filter-color-page').then((m) => m.FilterColorPage),
      {
        colorsData: this.store.colorOptions(),
        colors: this.store.unsavedFilterSettings().colors,
      },
    );
  }

  async openFeatures(group: MarkedFilterGroup): Promise<void> {
    if (group.disabled) return;
    await this.openFeatureScreen(group);
  }

  async openStyles(styles: MarkedFilterGroup): Promise<void> {
    if (styles.disabled) return;
    // Sends the fixed group name, not the one in the reply, because a choice is stored and later
    // marked by its group's name.
    await this.openFeatureScreen({ name: STYLE_GROUP_NAME, options: optionsOf(styles), selected: styles.selected });
  }

  /** Clears the live filter, tells the lists and closes the screen. */
  async clearFilter(): Promise<void> {
    // The store answers whether it did the work; on false the screen stays open.
    if (this.store.clearFilter()) await this.dismiss();
  }

  /** Closes the screen; the working copy is dropped. */
  async closeFilter(): Promise<void> {
    await this.dismiss();
  }

  /** Saves the working copy into the live filter, tells the lists and closes the screen. */
  async filterProducts(): Promise<void> {
    if (this.store.filterProducts()) await this.dismiss();
  }

  /**
   * Turns a missing bound into 0, so absent and zero bounds can be treated alike: undefined gives
   * 0, 1500 stays 1500.
   */
  protected nonZero(value: unknown): number {
    return priceBound(value) ?? 0;
  }

  /**
   * Accepts a marked group or a ready parameter and passes on just three fields, with an empty
   * string for a missing name or selection.
   */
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
    // The import has already started when `push` is called, and `run` may skip its callback while
    // another screen is opening. Without this handler a failed import would then be an unhandled
    // rejection. The original promise still rejects for the `await` below.
    screen.catch(() => undefined);
    await this.opening.run(async () => {
      try {
        // The code is awaited inside `run`, so the time spent loading it counts as opening too.
        await this.opening.push(navOf(this.host), await screen, params);
      } catch (error) {
        // A failed load or push is logged and leaves this screen usable; the next tap tries again.
        console.error('FilterRootPage: could not open an option screen', error);
      }
    });
  }

  private async dismiss(): Promise<void> {
    if (this.dismissed) return;
    // Set before the `await`, so a second call made while the modal is closing already sees it.
    // Outside a modal the `?.` makes the call do nothing.
    this.dismissed = true;
    await this.host.closest('ion-modal')?.dismiss();
  }
}
