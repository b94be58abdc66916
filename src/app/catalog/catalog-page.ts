import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { navOf } from '../core/navigation/root-nav';
import { ScreenOpening } from '../core/navigation/screen-opening';
import { NetworkService } from '../core/network-service';
import { PlaceKeeper } from '../core/place-keeper';
import { SavedReplies } from '../core/saved-replies';
import { LoadingOverlays } from '../core/loading-overlays';
import { TabsHeader } from '../shared/tabs-header';
import { ErrorMessage } from '../shared/error-message';
import { LoadablePage } from '../shared/loadable-page';
import { SavedCopyNotice } from '../shared/saved-copy-notice';
import { CatalogProvider } from './catalog-provider';
import { CategoriesList } from './categories-list';
import { ALL_PRODUCTS_CATEGORY_ID, ALL_PRODUCTS_PICTURE, Category } from '../shop-api/category';
import { openProductLists } from './open-product-lists';

/** Root screen of the catalogue tab: the top-level categories and the all-products row. */
@Component({
  selector: 'page-catalog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsHeader, IonContent, IonSpinner, CategoriesList, ErrorMessage, SavedCopyNotice],
  template: `
    <tabs-header openFrom="catalog" />
    <ion-content>
      <!-- A tree saved by an earlier start shows while the request runs. -->
      @if (loading() && categories().length === 0) {
        <div class="catalog-page__loading">
          <ion-spinner name="crescent" color="primary"></ion-spinner>
        </div>
      } @else if (errorMessage(); as message) {
        <div class="catalog-page__error">
          <error-message [msg]="message" (onButtonClick)="loadData()" />
        </div>
      } @else {
        @if (copySavedAt(); as savedAt) {
          <saved-copy-notice [savedAt]="savedAt" (retry)="retryNetwork()" />
        }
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
  private readonly loadingOverlays = inject(LoadingOverlays);
  private readonly platform = inject(Platform);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly network = inject(NetworkService);
  private readonly saved = inject(SavedReplies);
  private readonly place = inject(PlaceKeeper);
  private readonly opening = inject(ScreenOpening);

  protected readonly categories = toSignal(this.catalog.categories, { requireSync: true });
  protected readonly allProductsPicture = ALL_PRODUCTS_PICTURE;
  /** When the tree on screen was saved, while a failed request shows a saved copy. */
  protected readonly copySavedAt = computed(() => this.saved.savedAt(this.categories()));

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
      await this.catalog.loadInitialData();
      this.loading.set(false);
      await this.restorePlace();
    } catch (error) {
      this.loading.set(false);
      console.error('CatalogPage: could not load the categories', error);
      this.setErrorMessage(
        this.translate.instant('ERROR_LOADING_CATEGORIES'),
        this.catalog.categories.pipe(filter((list) => list.length > 0)),
      );
    }
  }

  /**
   * Comes back to the place kept by the last run (once per process): the
   * catalogue levels, then the category screen with its tab, filter, top
   * card and open detail.
   */
  private async restorePlace(): Promise<void> {
    const kept = await this.place.restorable();
    if (!kept || (kept.level === undefined && !kept.list)) return;
    try {
      const nav = navOf(this.host.nativeElement);
      const tree = this.categories();
      const levels = kept.level === undefined ? [] : (pathIn(tree, kept.level) ?? []);
      if (levels.length > 0) {
        const { SubcategoryPage } = await import('./subcategory-page');
        for (const category of levels) await nav.push(SubcategoryPage, { category }, { animated: false });
      }
      const list = kept.list;
      if (!list) return;
      const category =
        list.category.id === ALL_PRODUCTS_CATEGORY_ID
          ? { id: ALL_PRODUCTS_CATEGORY_ID, name: this.translate.instant('ALL_PRODUCTS') }
          : (pathIn(tree, list.category.id)?.at(-1) ?? list.category);
      await openProductLists(this.opening, this.loadingOverlays, this.catalog, nav, category, 'catalog', {
        tabName: list.tab,
        restore: { filter: list.filter, top: list.top, detail: kept.detail },
      });
    } catch (error) {
      console.error('CatalogPage: could not come back to the kept place', error);
    }
  }

  /** The notice's retry: the saved tree stays when the request fails again. */
  protected async retryNetwork(): Promise<void> {
    try {
      await this.catalog.refreshData();
    } catch (error) {
      console.error('CatalogPage: could not reload the categories', error);
    }
  }

  /** Every top-level category opens its own level, with or without children. */
  openSubcategories(category: Category): Promise<void> {
    return this.opening
      .run(async () => {
        const { SubcategoryPage } = await import('./subcategory-page');
        await this.opening.push(navOf(this.host.nativeElement), SubcategoryPage, { category });
      })
      .catch((error) => this.openingFailed(error));
  }

  /** The products of every category, on the "ALL" tab. */
  openAllProducts(openFrom: string): Promise<void> {
    const category: Category = { id: ALL_PRODUCTS_CATEGORY_ID, name: this.translate.instant('ALL_PRODUCTS') };
    return this.opening
      .run(() =>
        openProductLists(
          this.opening,
          this.loadingOverlays,
          this.catalog,
          navOf(this.host.nativeElement),
          category,
          openFrom,
        ),
      )
      .catch((error) => this.openingFailed(error));
  }

  /** A screen that could not be opened (its code failed to load): the shopper gets the usual notice. */
  private openingFailed(error: unknown): void {
    console.error('CatalogPage: could not open the screen', error);
    this.network.handleError(error);
  }
}

/** The categories from the top level down to the one with `id`, or undefined when the tree lacks it. */
function pathIn(nodes: readonly Category[], id: number): Category[] | undefined {
  for (const node of nodes) {
    if (node.id === id) return [node];
    const below = node.subCategories ? pathIn(node.subCategories, id) : undefined;
    if (below) return [node, ...below];
  }
  return undefined;
}
