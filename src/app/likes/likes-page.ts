import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { EventBus, type EventHandler } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { TabsHeader } from '../shared/tabs-header';
import { ProductList } from '../products/product-list';
import { ErrorMessage } from '../shared/error-message';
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
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    TabsHeader,
    ProductList,
    ErrorMessage,
  ],
  template: `
    <tabs-header openFrom="likes"></tabs-header>
    <ion-content class="likes">
      @if (!loading()) {
        <ion-refresher slot="fixed" (ionRefresh)="doRefresh($any($event).target)">
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <h1 class="likes__title">{{ 'LIKED_PRODUCTS' | translate }}</h1>
      }
      <product-list
        [products]="products()"
        [loading]="likedCount() === 0 && loading()"
        [fromLikes]="true"
        [doNotShowMsg]="likedCount() === 0 && !!errorMessage()"
        [parentContentContainer]="content()"
      />
      @if (endOfList() && !errorMessage() && likedCount() > 0) {
        <p class="likes__end">{{ 'THAT_IS_ALL' | translate }}</p>
      }
      @if (errorMessage() && (!loading() || likedCount() > 0)) {
        <error-message [msg]="errorMessage() ?? ''" (onButtonClick)="onErrorMessageButton()" />
      }
      @if (!loading() && !errorMessage()) {
        <ion-infinite-scroll
          [threshold]="infiniteScrollDistance"
          [disabled]="!infiniteScrollOn()"
          (ionInfinite)="doInfinite($any($event).target)"
        >
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
      @if (showGoTopButton()) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button size="small" [attr.aria-label]="'GO_TO_TOP' | translate" (click)="scrollToTop()">
            <ion-icon name="arrow-up" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab>
      }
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
  private readonly destroyRef = inject(DestroyRef);

  protected readonly content = viewChild(IonContent);
  protected readonly infiniteScrollDistance = inject(AppConfig).INFINITE_SCROLL_DISTANCE;
  protected readonly products = toSignal(this.likes.likedProducts, { requireSync: true });
  protected readonly likedCount = computed(() => this.products().length);

  readonly endOfList = signal(false);
  readonly showGoTopButton = signal(false);
  /** Whether the endless scroll may fire; kept here so that a re-created control starts in the same state. */
  protected readonly infiniteScrollOn = signal(true);
  /** The control last passed to `doInfinite`. */
  infiniteScroll?: InfiniteScrollControl;

  private destroyed = false;

  private readonly onConnected: EventHandler<'network:connected'> = () => this.refreshIfError();
  private readonly onLoggedOut: EventHandler<'auth:loggedOut'> = () => {
    console.log('LikesPage: auth:loggedOut event received, refreshing liked products and categories');
    void this.refreshLikesFromApi();
  };

  constructor() {
    super();
    addIcons({ arrowUp });
    afterNextRender(() => void this.watchScroll());
  }

  ngOnInit(): void {
    void this.loadLikedProducts();
    this.events.subscribe('network:connected', this.onConnected);
    this.events.subscribe('auth:loggedOut', this.onLoggedOut);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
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
      this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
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

  async scrollToTop(): Promise<void> {
    await this.content()?.scrollToTop(300);
  }

  /** Reloads page 1, or with `allPages` every page loaded so far plus the next. */
  async refreshLikesFromApi(allPages = false): Promise<void> {
    this.loading.set(true);
    try {
      await firstValueFrom(this.likes.refreshLikeProductList(allPages), { defaultValue: undefined });
      this.clearErrorMessage();
    } catch {
      // The provider has reported the failure through NetworkService.
    }
    this.loading.set(false);
  }

  refreshIfError(): void {
    if (this.errorMessage()) void this.refreshLikesFromApi(true);
  }

  onErrorMessageButton(): void {
    this.refreshIfError();
  }

  /** One scroll position of the content. */
  onScroll(scrollTop: number): void {
    this.showGoTopButton.set(scrollTop > AppConfig.SHOW_GO_TO_TOP_AFTER_PX);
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

  private async watchScroll(): Promise<void> {
    const content = this.content();
    if (!content) return;
    try {
      const scroller = await content.getScrollElement();
      if (this.destroyed) return;
      const listener = () => this.onScroll(scroller.scrollTop);
      scroller.addEventListener('scroll', listener, { passive: true });
      this.destroyRef.onDestroy(() => scroller.removeEventListener('scroll', listener));
    } catch (error) {
      console.warn('LikesPage: no scroll element to watch', error);
    }
  }
}
