import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, close, heart, heartOutline, mailOutline, shareSocialOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../../analytics/analytics-tracker';
import { ScreenOpening } from '../../core/navigation/screen-opening';
import { AppConfig } from '../../core/app-config';
import { NetworkService } from '../../core/network-service';
import { SystemBrowser } from '../../core/platform/system-browser';
import { APP_SETTINGS } from '../../core/settings';
import { LikesProvider } from '../likes-provider';
import { ErrorMessage } from '../../shared/error-message';
import { SavedCopyNotice } from '../../shared/saved-copy-notice';
import { PlaceKeeper } from '../../core/place-keeper';
import type { Product } from '../../shop-api/product';
import { ProductList } from '../product-list';
import { SharingProvider } from '../sharing-provider';
import { ProductDetailNavigation } from './product-detail-navigation';
import { ProductDetailStore, textOf } from './product-detail-store';
import { ProductSlides } from './product-slides';
import { hasSecondStoreButton } from './second-store-button';
import { storeAddress } from './store-address';

const ANALYTICS_CATEGORY = 'Detail produktu';

type ActionButtons = 'ios' | 'android' | 'none';

/**
 * One product: its pictures, name and prices, description, parameters,
 * variants and similar products, and the button on to the selling shop.
 *
 * Navigation parameter (a signal input, set by the opener):
 * - `product`: the tapped `Product` record itself, not a copy, so a change of
 *   `liked` here shows in the list underneath.
 *
 * Open it with `ProductDetailNavigation.open(tappedElement, product)` from
 * `./product-detail-navigation`: the first detail opens as a modal screen with
 * its own stack, details tapped inside it stack on top. Pushed on any other
 * `ion-nav` with `{ product }` it works as well (back pops it, the cross pops
 * every detail on that stack).
 *
 * The screen starts at once from the record and fills in when the detail
 * record arrives; its `ProductDetailStore` holds what it shows and reloads
 * whenever the network comes back.
 */
@Component({
  selector: 'page-product-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    NgTemplateOutlet,
    TranslatePipe,
    ErrorMessage,
    SavedCopyNotice,
    ProductList,
    ProductSlides,
  ],
  providers: [ModalController, ProductDetailStore],
  host: { '(click)': 'onClick($event)' },
  templateUrl: './product-detail-page.html',
  styleUrl: './product-detail-page.scss',
})
export class ProductDetailPage implements OnInit {
  /** The tapped record itself. */
  readonly product = input.required<Product>();

  /** The content does not scroll while the image viewer is open. */
  readonly disableScroll = signal(false);

  protected readonly store = inject(ProductDetailStore);
  protected readonly name = computed(() => textOf(this.product().name));
  protected readonly price = computed(() => textOf(this.product().priceFormattedWithCurrency));
  protected readonly priceOrigin = computed(() => textOf(this.product().priceOriginFormattedWithCurrency));
  protected readonly shopName = computed(() => textOf(this.product().shopName));
  protected readonly active = computed(() => this.product().active === true);
  protected readonly secondStoreButton = computed(() =>
    hasSecondStoreButton(this.product(), this.store.productDetail()),
  );
  protected readonly actionButtons: ActionButtons;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly likes = inject(LikesProvider);
  private readonly sharing = inject(SharingProvider);
  private readonly navigation = inject(ProductDetailNavigation);
  private readonly modals = inject(ModalController);
  private readonly opening = inject(ScreenOpening);
  private readonly platform = inject(Platform);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly network = inject(NetworkService);
  private readonly place = inject(PlaceKeeper);
  private releasePlace?: () => void;
  private readonly browser = inject(SystemBrowser);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(APP_SETTINGS);

  private backAction?: Subscription;
  private inFront = false;
  private viewerOpen = false;

  constructor() {
    addIcons({ arrowBack, chevronBack, close, heart, heartOutline, mailOutline, shareSocialOutline });
    this.actionButtons = this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : 'none';
    inject(DestroyRef).onDestroy(() => this.unload());
  }

  ngOnInit(): void {
    this.store.start(this.product);
  }

  ionViewWillEnter(): void {
    this.inFront = true;
    this.registerBackButton();
  }

  ionViewDidEnter(): void {
    this.disableScroll.set(false);
    this.releasePlace = this.place.report('detail', () => ({ ...this.product() }));
    this.platform.ready().then(
      () => this.analytics.trackView(ANALYTICS_CATEGORY),
      () => undefined,
    );
  }

  ionViewWillLeave(): void {
    this.inFront = false;
    this.releaseBackButton();
  }

  /** Closes this detail only. */
  goBack(): Promise<void> {
    return this.navigation.back(this.host);
  }

  /** Closes every stacked detail at once. */
  closeProductDetails(): Promise<void> {
    return this.navigation.closeAll(this.host);
  }

  /** Saves or removes the product; the screen changes at once, whatever the server answers. */
  likeProduct(product: Product = this.product()): void {
    if (product.liked) {
      product.liked = false;
      this.store.syncLiked(product);
      this.likes.unlikeProduct(product.id);
      this.analytics.trackEvent(ANALYTICS_CATEGORY, 'Odebrání produktu', product.name, product.id);
    } else {
      product.liked = true;
      this.store.syncLiked(product);
      this.likes.likeProduct(product);
      this.analytics.trackEvent(ANALYTICS_CATEGORY, 'Přidání produktu', product.name, product.id);
    }
  }

  /** Opens the seller's page in the system browser, once its address has been checked. */
  goToStore(): void {
    const product = this.product();
    const path = this.store.productDetail()?.productExitClickLink;
    const address = storeAddress(AppConfig.PRODUCT_EXIT_LINK_HOST, path);
    if (!address) {
      console.error(
        'ProductDetailPage: refused the store address of product ' + product.id + ': ' + JSON.stringify(path),
      );
      void this.network.showApiErrorAlert();
      return;
    }
    this.analytics.trackEvent(ANALYTICS_CATEGORY, 'Přechod do obchodu', product.name, product.id);
    this.browser.open(address).catch((error: unknown) => {
      console.error('ProductDetailPage: could not open the shop', error);
      void this.network.showApiErrorAlert();
    });
  }

  shareViaEmail(): void {
    const link = this.shareLink();
    if (!link) return;
    const product = this.product();
    void this.sharing.shareViaEmail(this.name(), link);
    this.analytics.trackEvent(ANALYTICS_CATEGORY, 'Sdílení přes email', product.name, product.id);
  }

  shareViaSocial(): void {
    const link = this.shareLink();
    if (!link) return;
    const product = this.product();
    void this.sharing.shareViaSocial(this.name(), link);
    this.analytics.trackEvent(ANALYTICS_CATEGORY, 'Sdílení přes sociální sítě', product.name, product.id);
  }

  /** Opens the picture full screen; the detail neither scrolls nor takes the back button meanwhile. */
  openImage(address: string): Promise<void> {
    if (this.viewerOpen || !address) return Promise.resolve();
    return this.opening.run(() => this.presentImage(address));
  }

  private async presentImage(address: string): Promise<void> {
    this.viewerOpen = true;
    this.disableScroll.set(true);
    this.releaseBackButton();
    try {
      const { ImageDetailPage } = await import('../image-viewer/image-detail-page');
      const viewer = await this.modals.create({
        component: ImageDetailPage,
        componentProps: { imageUrl: AppConfig.pictureUrl(address) },
        backdropDismiss: false,
        cssClass: 'image-viewer-modal',
      });
      void viewer.onWillDismiss().then(() => this.viewerClosing());
      await this.opening.present(viewer);
    } catch (error) {
      console.error('ProductDetailPage: could not open the picture', error);
      this.viewerClosing();
    }
  }

  /**
   * Links in the description open in the system browser, never in the web
   * view: relative ones on the shop's site, fragments and other schemes nowhere.
   */
  protected onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !link.closest('.detail__description')) return;
    event.preventDefault();
    const target = AppConfig.shopLinkUrl(link.getAttribute('href'));
    if (!target) return;
    this.browser
      .open(target)
      .catch((error: unknown) => console.error('ProductDetailPage: could not open a link', error));
  }

  /** The product's page on the shop's site; a path that would lead elsewhere is refused. */
  private shareLink(): string | null {
    const path = this.store.productDetail()?.detail;
    const link = storeAddress(this.settings.sharePrefix, path);
    if (!link) {
      console.error(
        'ProductDetailPage: refused the share address of product ' + this.product().id + ': ' + JSON.stringify(path),
      );
      void this.network.showApiErrorAlert();
    }
    return link;
  }

  private viewerClosing(): void {
    this.viewerOpen = false;
    this.disableScroll.set(false);
    if (this.inFront) this.registerBackButton();
  }

  private registerBackButton(): void {
    this.releaseBackButton();
    this.backAction = this.platform.backButton.subscribeWithPriority(1, () => this.goBack());
  }

  private releaseBackButton(): void {
    this.backAction?.unsubscribe();
    this.backAction = undefined;
  }

  private unload(): void {
    this.releasePlace?.();
    this.releaseBackButton();
  }
}
