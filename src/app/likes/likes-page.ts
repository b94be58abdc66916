import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { EventBus, type EventHandler } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { TabsHeader } from '../shared/tabs-header';
import { ProductList } from '../products/product-list';
import { ErrorMessage } from '../shared/error-message';
import { GoToTop } from '../shared/go-to-top';
import { SavedCopyNotice } from '../shared/saved-copy-notice';
import { LoadablePage } from '../shared/loadable-page';
import { LikesProvider } from '../products/likes-provider';

/** Analytics view of this screen. */
export const LIKES_VIEW_NAME = 'Oblíbené produkty/kategorie';

/** The pull-to-refresh control, as far as this screen uses it. */
export interface RefresherControl {
  complete(): Promise<void> | void;
}

/** The endless-scroll control: told when its load is done, switched on and off. */
export interface InfiniteScrollControl {
  complete(): Promise<void> | void;
  disabled: boolean;
}

/**
 * Root screen of the likes tab: the saved products page by page, with
 * pull-to-refresh, the error banner and its retry of every loaded page, the
 * end-of-list line and the go-to-top button. The list itself lives in
 * `LikesProvider`, so a heart tapped here removes the card at once.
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
      @if (!loading()) {
        <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event.target)">
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <h1 class="likes__title">{{ 'LIKED_PRODUCTS' | translate }}</h1>
      }
      @if (copy.savedAt(); as savedAt) {
        <saved-copy-notice [savedAt]="savedAt" (retry)="refreshLikesFromApi(true)" />
      }
      <product-list
        [products]="products()"
        [loading]="likedCount() === 0 && loading()"
        [fromLikes]="true"
        [doNotShowMsg]="likedCount() === 0 && !!errorMessage()"
        [parentContentContainer]="content()"
      />
      <!-- A polite live region: the end line is announced when it appears. -->
      <div role="status">
        @if (endOfList() && !errorMessage() && likedCount() > 0) {
          <p class="likes__end">{{ 'THAT_IS_ALL' | translate }}</p>
        }
      </div>
      @if (copy.ended() && copy.savedAt(); as savedAt) {
        <saved-copy-notice [savedAt]="savedAt" (retry)="refreshLikesFromApi(true)" />
      }
      @if (errorMessage() && (!loading() || likedCount() > 0)) {
        <error-message [msg]="errorMessage() ?? ''" (onButtonClick)="onErrorMessageButton()" />
      }
      @if (!loading() && !errorMessage()) {
        <ion-infinite-scroll
          [threshold]="infiniteScrollDistance"
          [disabled]="!infiniteScrollOn()"
          (ionInfinite)="doInfinite($event.target)"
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
export class LikesPage extends LoadablePage implements OnInit, OnDestroy {
  private readonly likes = inject(LikesProvider);
  private readonly network = inject(NetworkService);
  private readonly events = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly platform = inject(Platform);

  protected readonly content = viewChild(IonContent);
  protected readonly infiniteScrollDistance = inject(AppConfig).INFINITE_SCROLL_DISTANCE;
  protected readonly products = toSignal(this.likes.likedProducts, { requireSync: true });
  protected readonly likedCount = computed(() => this.products().length);

  readonly endOfList = signal(false);
  /** Saved pages on screen (the network failed), and whether they have run out. */
  protected readonly copy = this.likes.copy;
  /** Whether the endless scroll may fire; kept here so that a re-created control starts in the same state. */
  protected readonly infiniteScrollOn = signal(true);
  /** The control last passed to `doInfinite`. */
  infiniteScroll?: InfiniteScrollControl;

  private readonly onConnected: EventHandler<'network:connected'> = () => this.refreshIfError();
  private readonly onLoggedOut: EventHandler<'auth:loggedOut'> = () => {
    console.log('LikesPage: auth:loggedOut event received, refreshing liked products and categories');
    void this.refreshLikesFromApi();
  };

  ngOnInit(): void {
    void this.loadLikedProducts();
    this.events.subscribe('network:connected', this.onConnected);
    this.events.subscribe('auth:loggedOut', this.onLoggedOut);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('network:connected', this.onConnected);
    this.events.unsubscribe('auth:loggedOut', this.onLoggedOut);
  }

  /** Every entry, also when the shopper comes back to the tab or from a pushed screen. */
  async ionViewDidEnter(): Promise<void> {
    await this.platform.ready();
    this.analytics.trackView(LIKES_VIEW_NAME);
  }

  /** The first page. */
  async loadLikedProducts(): Promise<void> {
    this.loading.set(true);
    this.endOfList.set(false);
    try {
      await this.likes.getLikeProductList();
      this.endOfList.set(this.likes.likedProductsCount < AppConfig.itemsPerPage);
      this.loading.set(false);
      this.clearErrorMessage();
    } catch {
      this.loading.set(false);
      this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
    }
  }

  /** The endless scroll was reached: the next page. */
  async doInfinite(control: InfiniteScrollControl): Promise<void> {
    this.infiniteScroll = control;
    // Fewer than a page in the list: this is the last load the control asks for.
    if (this.likes.likedProductsCount < AppConfig.itemsPerPage) this.switchInfiniteScroll(false);
    try {
      const { noData } = await this.likes.getLikeProductList();
      this.clearErrorMessage();
      if (noData) {
        this.switchInfiniteScroll(false);
        this.endOfList.set(true);
      } else {
        void control.complete();
      }
    } catch {
      // Saved pages on screen: the list ends at the notice instead of the banner.
      if (this.copy.endIfShown()) this.switchInfiniteScroll(false);
      else this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
      void control.complete();
    }
  }

  /** Pull-to-refresh: page 1 again, without the loading state and without touching the banner. */
  async doRefresh(refresher: RefresherControl): Promise<void> {
    if (await this.network.isOffline()) {
      void refresher.complete();
      return;
    }
    try {
      await firstValueFrom(this.likes.refreshLikeProductList(), { defaultValue: undefined });
      const count = this.likes.likedProductsCount;
      if (count < AppConfig.itemsPerPage) {
        if (this.infiniteScroll) this.switchInfiniteScroll(false);
        if (count > 0) this.endOfList.set(true);
      } else {
        if (this.infiniteScroll) this.switchInfiniteScroll(true);
        this.endOfList.set(false);
      }
    } catch {
      // NetworkService has shown its message.
    }
    void refresher.complete();
  }

  /** Reloads page 1, or with `allPages` every page loaded so far plus the next. */
  async refreshLikesFromApi(allPages = false): Promise<void> {
    this.loading.set(true);
    const copyEnded = this.copy.ended();
    try {
      await firstValueFrom(this.likes.refreshLikeProductList(allPages), { defaultValue: undefined });
      this.clearErrorMessage();
      // Fresh pages after saved ones that had run out: endless scrolling goes on.
      if (copyEnded && !this.copy.shown() && this.infiniteScroll) this.switchInfiniteScroll(true);
    } catch {
      // The provider has reported the failure through NetworkService.
    }
    this.loading.set(false);
  }

  /** The network is back: a failed load, or saved pages on screen, are loaded again. */
  refreshIfError(): void {
    if (this.errorMessage() || this.copy.shown()) void this.refreshLikesFromApi(true);
  }

  onErrorMessageButton(): void {
    this.refreshIfError();
  }

  /**
   * Switches the endless scroll on or off. A control that fired is told its
   * load is done first: switched off while loading it would never fire again
   * once switched back on.
   */
  private switchInfiniteScroll(on: boolean): void {
    this.infiniteScrollOn.set(on);
    const control = this.infiniteScroll;
    if (!control) return;
    if (!on) void control.complete();
    control.disabled = !on;
  }
}
