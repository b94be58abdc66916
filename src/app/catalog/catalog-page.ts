/*
 * Shows the categories as a spinner, an error banner or a list; the template checks the loading
 * flag first and the error message second. The list is a signal over CatalogProvider's stream, so
 * a tree published later, for example after a reload on resume, reaches the template without
 * another call here. loadData sets the loading and error state, both on creation and from the
 * banner's button. The two open methods go through one shared guard, and a failure in either ends
 * in openingFailed.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { navOf } from '../core/navigation/root-nav';
import { NetworkService } from '../core/network-service';
import { TabsHeader } from '../shared/tabs-header';
import { ErrorMessage } from '../shared/error-message';
import { LoadablePage } from '../shared/loadable-page';
import { CatalogProvider } from './catalog-provider';
import { CategoriesList } from './categories-list';
import { ALL_PRODUCTS_CATEGORY_ID, ALL_PRODUCTS_PICTURE, Category } from '../shop-api/category';
import { OpeningGuard } from './opening-guard';
import { openProductLists } from './open-product-lists';

/** Root screen of the catalogue tab: the top-level categories and the all-products row. */
@Component({
  selector: 'page-catalog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsHeader, IonContent, IonSpinner, CategoriesList, ErrorMessage],
  template: `
    <tabs-header openFrom="catalog" />
    <ion-content>
      @if (loading()) {
        <div class="catalog-page__loading">
          <ion-spinner name="crescent" color="primary"></ion-spinner>
        </div>
      } @else if (errorMessage(); as message) {
        <div class="catalog-page__error">
          <error-message [msg]="message" (onButtonClick)="loadData()" />
        </div>
      } @else {
        <categories-list
          [categories]="categories()"
          [showAllProductsLink]="true"
          [allProductsLinkIcon]="allProductsPicture"
          (onAllProductsClick)="openAllProducts('catalog')"
          (onCategoryClick)="openSubcategories($event)"
        />
      }
    </ion-content>
  `,
  styles: `
    .catalog-page__loading {
      display: flex;
      justify-content: center;
      padding-top: 30vh;
    }
    .catalog-page__error {
      padding-top: 20vh;
    }
  `,
})
export class CatalogPage extends LoadablePage implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly catalog = inject(CatalogProvider);
  private readonly translate = inject(TranslateService);
  private readonly loadingController = inject(LoadingController);
  private readonly platform = inject(Platform);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly network = inject(NetworkService);
  private readonly opening = new OpeningGuard();

  /**
   * requireSync makes toSignal throw if the stream has no value at subscription. That holds here
   * because the provider's stream sits on a BehaviorSubject, which emits its current list at once,
   * empty at first.
   */
  protected readonly categories = toSignal(this.catalog.categories, { requireSync: true });
  protected readonly allProductsPicture = ALL_PRODUCTS_PICTURE;

  constructor() {
    super();
    // Waiting from creation until the first load of the tree has answered.
    this.loading.set(true);
  }

  ngOnInit(): void {
    // The promise can be dropped because loadData catches a failed load itself.
    void this.loadData();
  }

  /**
   * Ionic calls this on every entry, also on coming back from a pushed page, while ngOnInit runs
   * once per instance. A return therefore counts as another view.
   */
  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.tracker.trackView('Katalog'));
  }

  /** Loads the tree unless it is in memory; a failure shows the banner until a non-empty tree arrives. */
  async loadData(): Promise<void> {
    this.loading.set(true);
    this.clearErrorMessage();
    try {
      // Also resolves when a failed request was answered with a saved copy; the list then appears
      // and no banner is set.
      await this.catalog.loadInitialData();
      this.loading.set(false);
    } catch (error) {
      this.loading.set(false);
      console.error('CatalogPage: could not load the categories', error);
      // The stream replays its current list on subscription. Without the filter, the empty list
      // held after a failed first load would come through at once and pass for an arrived tree.
      this.setErrorMessage(
        this.translate.instant('ERROR_LOADING_CATEGORIES'),
        this.catalog.categories.pipe(filter((list) => list.length > 0)),
      );
    }
  }

  /** Every top-level category opens its own level, with or without children. */
  openSubcategories(category: Category): Promise<void> {
    return this.opening
      .run(async () => {
        // The import sits inside the guarded function, so a chunk that fails to load rejects the
        // same promise as a failed push and reaches openingFailed.
        const { SubcategoryPage } = await import('./subcategory-page');
        await navOf(this.host.nativeElement).push(SubcategoryPage, { category });
      })
      .catch((error) => this.openingFailed(error));
  }

  /** The products of every category, on the "ALL" tab. */
  openAllProducts(openFrom: string): Promise<void> {
    // A made-up category, not one from the tree: its id goes into the product-list address like a
    // real one, and its name is translated at the moment of the tap.
    const category: Category = { id: ALL_PRODUCTS_CATEGORY_ID, name: this.translate.instant('ALL_PRODUCTS') };
    return this.opening
      .run(() =>
        openProductLists(this.loadingController, this.catalog, navOf(this.host.nativeElement), category, openFrom),
      )
      .catch((error) => this.openingFailed(error));
  }

  /** A screen that could not be opened (its code failed to load): the shopper gets the usual notice. */
  private openingFailed(error: unknown): void {
    console.error('CatalogPage: could not open the screen', error);
    this.network.handleError(error);
  }
}
