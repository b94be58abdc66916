/*
 * Shows the liked products as a paged list and reloads it after a sign-out. The page holds little
 * state itself: the paged list fetches through LikesProvider, keeps its items there and exposes
 * signals that the template turns into spinner, banner, end line or endless scroll. The spinner
 * needs an empty list that is loading, while an error banner stays visible during a reload if
 * products are already on screen. Pull-to-refresh, the retry buttons and the endless scroll all
 * call back into the list. Loading starts once on init, whereas the analytics view is recorded on
 * each entry.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { EventBus, type EventHandler } from '../core/event-bus';
import { TabsHeader } from '../shared/tabs-header';
import { ProductList } from '../products/product-list';
import { ErrorMessage } from '../shared/error-message';
import { GoToTop } from '../shared/go-to-top';
import { SavedCopyNotice } from '../shared/saved-copy-notice';
import { injectPagedList } from '../shared/paged-list';
import type { Product, ProductPage } from '../shop-api/product';
import { LikesProvider } from '../products/likes-provider';

/** Analytics view of this screen. */
export const LIKES_VIEW_NAME = 'Oblíbené produkty/kategorie';

/**
 * Root screen of the likes tab: the saved products page by page (a
 * `PagedList` whose items live in `LikesProvider`, so a heart tapped here or
 * anywhere else changes the list at once), with pull-to-refresh, the error
 * banner, the end-of-list line and the go-to-top button.
 */
@Component({
  selector: 'page-likes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    TabsHeader,
    ProductList,
    ErrorMessage,
    SavedCopyNotice,
    GoToTop,
  ],
  template: `
    <tabs-header openFrom="likes"></tabs-header>
    <ion-content class="likes">
      @if (!list.loading()) {
        <ion-refresher slot="fixed" (ionRefresh)="list.refresh($event.target)">
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <h1 class="likes__title">{{ 'LIKED_PRODUCTS' | translate }}</h1>
      }
      @if (list.copy.savedAt(); as savedAt) {
        <saved-copy-notice [savedAt]="savedAt" (retry)="list.rebuild()" />
      }
      <product-list
        [products]="list.items()"
        [setSize]="list.setSize()"
        [loading]="list.count() === 0 && list.loading()"
        [fromLikes]="true"
        [doNotShowMsg]="list.count() === 0 && !!list.errorMessage()"
        [parentContentContainer]="content()"
      />
      <!-- A polite live region: the end line is announced when it appears. -->
      <div role="status">
        @if (list.ended() && !list.errorMessage() && list.count() > 0) {
          <p class="likes__end">{{ 'THAT_IS_ALL' | translate }}</p>
        }
      </div>
      @if (list.copy.ended() && list.copy.savedAt(); as savedAt) {
        <saved-copy-notice [savedAt]="savedAt" (retry)="list.rebuild()" />
      }
      @if (list.errorMessage() && (!list.loading() || list.count() > 0)) {
        <error-message [msg]="list.errorMessage() ?? ''" (onButtonClick)="list.rebuildIfFailed()" />
      }
      @if (!list.loading() && !list.errorMessage() && !list.copy.ended()) {
        <ion-infinite-scroll
          [threshold]="infiniteScrollDistance"
          [disabled]="!list.canLoadMore()"
          (ionInfinite)="list.doInfinite($event.target)"
        >
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
      <go-to-top [content]="content()" />
    </ion-content>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
    }
    .likes__title {
      margin: 16px 16px 0;
      font-size: 1.25rem;
      font-weight: 600;
    }
    .likes__end {
      margin: 16px 0 24px;
      text-align: center;
      color: var(--ion-color-medium-shade, #666);
    }
  `,
})
export class LikesPage implements OnInit, OnDestroy {
  private readonly likes = inject(LikesProvider);
  private readonly events = inject(EventBus);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly platform = inject(Platform);

  /**
   * Undefined until the view has been created, so the product list and the go-to-top button
   * receive it as a signal value that arrives later.
   */
  protected readonly content = viewChild(IonContent);
  protected readonly infiniteScrollDistance = inject(AppConfig).INFINITE_SCROLL_DISTANCE;

  /** The saved products page by page; a page shorter than a full one is the last. */
  readonly list = injectPagedList<Product, ProductPage>({
    name: 'LikesPage',
    // Called whenever the list needs a page, with numbers counted from 1. An arrow function keeps
    // `this` bound to the page when the list calls it.
    page: (n) => this.likes.getLikeProductListPage(n),
    // Takes the products out of the reply. How many there are matters to paging: an empty page
    // means nothing is left to ask for.
    items: (reply) => reply.products,
    pageSize: AppConfig.itemsPerPage,
    holder: this.likes.likedProducts,
  });

  /**
   * Kept as a field so that subscribing and unsubscribing pass the very same function; a fresh
   * arrow in each place would leave the handler registered. The arrow also keeps `this` when the
   * bus calls it.
   */
  private readonly onLoggedOut: EventHandler<'auth:loggedOut'> = () => {
    console.log('LikesPage: auth:loggedOut event received, refreshing liked products and categories');
    // Starts again from page 1, so a shopper who had scrolled through two pages is back at the
    // first. The promise is deliberately not awaited, since the bus handler returns nothing.
    void this.list.start();
  };

  /**
   * Runs once per page instance, so coming back to the tab does not fetch the list again; likes
   * made meanwhile still show, as the items live in the shared provider.
   */
  ngOnInit(): void {
    void this.list.start();
    this.events.subscribe('auth:loggedOut', this.onLoggedOut);
  }

  /**
   * Without this the bus would keep the destroyed page referenced and go on reloading its list at
   * each sign-out. Just this page's handler is removed; others on the same event stay.
   */
  ngOnDestroy(): void {
    this.events.unsubscribe('auth:loggedOut', this.onLoggedOut);
  }

  /** Every entry, also when the shopper comes back to the tab or from a pushed screen. */
  async ionViewDidEnter(): Promise<void> {
    // The view is recorded after the platform is ready, so an entry during start-up waits rather
    // than being dropped.
    await this.platform.ready();
    this.analytics.trackView(LIKES_VIEW_NAME);
  }
}
