/*
 * Lists the children of one category and opens what is tapped: another instance of this page for a
 * child with a level of its own, the product lists for a leaf. Entering subscribes to the device's
 * back button; once the transition is over, the list is built and the place reported. Leaving
 * drops the back subscription, and destruction releases the place as well. Openings run through
 * the injected `ScreenOpening` and their failures end in `openingFailed`, while `back` pops the
 * stack under a flag of its own.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { searchOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { navOf } from '../core/navigation/root-nav';
import { ScreenOpening } from '../core/navigation/screen-opening';
import { NetworkService } from '../core/network-service';
import { CatalogProvider } from './catalog-provider';
import { CategoriesList, categoryPictureUrl } from './categories-list';
import { Category, hasSubcategories } from '../shop-api/category';
import { PlaceKeeper } from '../core/place-keeper';
import { LoadingOverlays } from '../core/loading-overlays';
import { openProductLists } from './open-product-lists';
import { InlineIcon } from '../shared/inline-icon';
import { backArrowIcon } from './back-arrow';

/** One level of the category tree: the children of the opened category, led by its own all-products row. */
@Component({
  selector: 'page-subcategory',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    InlineIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    CategoriesList,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="subcategory-page__back" [attr.aria-label]="'BACK' | translate" (click)="back()">
            <inline-icon slot="icon-only" [icon]="icons.back" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ openedCategory().name }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'SEARCH' | translate" (click)="openSearch()">
            <inline-icon slot="icon-only" [icon]="icons.searchOutline" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (pageLoaded()) {
        <categories-list
          [categories]="children()"
          [showAllProductsLink]="true"
          [allProductsLinkIcon]="openedCategoryPicture()"
          (onAllProductsClick)="openCategory(openedCategory())"
          (onCategoryClick)="openSubcategories($event)"
        />
      } @else {
        <div class="subcategory-page__loading">
          <ion-spinner name="crescent" color="primary"></ion-spinner>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .subcategory-page__loading {
      display: flex;
      justify-content: center;
      padding-top: 30vh;
    }
  `,
})
export class SubcategoryPage implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly catalog = inject(CatalogProvider);
  private readonly loadingOverlays = inject(LoadingOverlays);
  private readonly platform = inject(Platform);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly network = inject(NetworkService);
  private readonly opening = inject(ScreenOpening);
  private readonly place = inject(PlaceKeeper);
  /**
   * Returned by `place.report` and called on destroy, not on leaving, so covering this page with a
   * deeper screen does not release it.
   */
  private releasePlace?: () => void;
  private backAction?: Subscription;
  private leaving = false;

  /** The category whose children this screen lists (navigation parameter). */
  readonly category = input.required<Category>();
  readonly openedCategory = computed(() => this.category());
  /** False until the screen has entered; the list is built after the entering animation. */
  readonly pageLoaded = signal(false);

  protected readonly icons = { back: backArrowIcon(), searchOutline };
  /**
   * A category without the field gives an empty list, and the page then shows just the
   * all-products row.
   */
  protected readonly children = computed(() => this.openedCategory().subCategories ?? []);
  protected readonly openedCategoryPicture = computed(() => categoryPictureUrl(this.openedCategory()));

  ionViewWillEnter(): void {
    // Entering happens again on the return from a screen above. Dropping an earlier subscription
    // first keeps one back press from running `back` twice.
    this.backAction?.unsubscribe();
    // Ionic hands a press to the handler with the highest priority. At 0 this one comes after an
    // open overlay, which is closed first.
    this.backAction = this.platform.backButton.subscribeWithPriority(0, () => void this.back());
  }

  ionViewDidEnter(): void {
    // Runs on each entry, a return from a deeper level included. The tracking waits for the
    // platform without holding up the list below.
    void this.platform.ready().then(() => this.tracker.trackView('Výběr kategorie'));
    this.pageLoaded.set(true);
    // Passed as a function, so the id is read when the function is called, not at this moment.
    this.releasePlace = this.place.report('level', () => this.category().id);
  }

  ionViewWillLeave(): void {
    // A page that stays in the stack under another one must not answer the back button;
    // `ionViewWillEnter` subscribes again on return.
    this.releaseBackAction();
  }

  ngOnDestroy(): void {
    this.releaseBackAction();
    // Unset when the page is destroyed before its entering has finished, hence the optional call.
    this.releasePlace?.();
  }

  /** A child with a `subCategories` field (even empty) opens the next level; a leaf opens its products. */
  openSubcategories(category: Category): Promise<void> {
    if (!hasSubcategories(category)) return this.openCategory(category);
    // The `catch` at the end makes the returned promise resolve after a failure too: the
    // template's click handler does not wait for it, so a rejection would go unhandled.
    return this.opening
      .run(async () => {
        // This screen's own class: the next level is another instance of it.
        await this.opening.push(navOf(this.host.nativeElement), SubcategoryPage, { category });
      })
      .catch((error) => this.openingFailed(error));
  }

  /** The products of `category` on the "ALL" tab. */
  openCategory(category: Category): Promise<void> {
    // Serves both a tapped leaf and the page's own all-products row, which passes the opened
    // category. `openProductLists` selects the category and, on failure, dismisses its overlay
    // before rethrowing, so only the reporting is left to do here.
    return this.opening
      .run(() =>
        openProductLists(
          this.opening,
          this.loadingOverlays,
          this.catalog,
          navOf(this.host.nativeElement),
          category,
          'catalog',
        ),
      )
      .catch((error) => this.openingFailed(error));
  }

  openSearch(): Promise<void> {
    return this.opening
      .run(async () => {
        // The search screen's code is loaded on demand. The import sits inside `run`, so a failed
        // download is reported like a failed push.
        const { SearchPage } = await import('../search/search-page');
        await this.opening.push(navOf(this.host.nativeElement), SearchPage);
      })
      .catch((error) => this.openingFailed(error));
  }

  /** Closes this level; a second back while it is closing does nothing more. */
  async back(): Promise<void> {
    if (this.leaving) return;
    // Set before the first wait, so the toolbar arrow and the device's back button pressed in
    // quick succession close one level, not two.
    this.leaving = true;
    try {
      await navOf(this.host.nativeElement).pop();
    } finally {
      // Reset after a failed pop as well; otherwise the page would ignore further back presses.
      this.leaving = false;
    }
  }

  private releaseBackAction(): void {
    this.backAction?.unsubscribe();
    // Clearing the field lets both leaving and destruction call this, in either order.
    this.backAction = undefined;
  }

  /**
   * Common end of the three openings: the page stays as it is, and the error goes to the console
   * and to the network service.
   */
  private openingFailed(error: unknown): void {
    console.error('SubcategoryPage: could not open the screen', error);
    this.network.handleError(error);
  }
}
