import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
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
import { AppConfig } from '../../core/app-config';
import { EventBus } from '../../core/event-bus';
import { NetworkService } from '../../core/network-service';
import { SystemBrowser } from '../../core/platform/system-browser';
import { APP_SETTINGS } from '../../core/settings';
import { LikesProvider } from '../likes-provider';
import { AppUtils } from '../../shared/app-utils';
import { ErrorMessage } from '../../shared/error-message';
import { LoadablePage } from '../../shared/loadable-page';
import type { Product, ProductDetail, ProductParameter } from '../../shop-api/product';
import { ProductList } from '../product-list';
import { ProductProvider } from '../product-provider';
import { isRecord } from '../../shop-api/reply';
import { SharingProvider } from '../sharing-provider';
import { ProductDetailNavigation } from './product-detail-navigation';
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
 * record arrives; it reloads whenever the network comes back.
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
    ProductList,
    ProductSlides,
  ],
  providers: [ModalController],
  host: { '(click)': 'onClick($event)' },
  templateUrl: './product-detail-page.html',
  styleUrl: './product-detail-page.scss',
})
export class ProductDetailPage extends LoadablePage implements OnInit {
  /** The tapped record itself. */
  readonly product = input.required<Product>();

  readonly productDetail = signal<ProductDetail | undefined>(undefined);
  readonly productVariants = signal<readonly Product[]>([]);
  readonly similarProducts = signal<readonly Product[]>([]);
  readonly productVariantsCount = computed(() => this.productVariants().length);
  readonly similarProductsCount = computed(() => this.similarProducts().length);
  /** Scheme-less addresses of the slides: the preview picture until the record arrives. */
  readonly renderedImagesUrls = linkedSignal<readonly string[]>(() => [textOf(this.product().imagePreviewBig)]);
  readonly imagePagination = signal(false);
  /** The content does not scroll while the image viewer is open. */
  readonly disableScroll = signal(false);

  protected readonly liked = linkedSignal(() => this.product().liked === true);
  protected readonly name = computed(() => textOf(this.product().name));
  protected readonly price = computed(() => textOf(this.product().priceFormattedWithCurrency));
  protected readonly priceOrigin = computed(() => textOf(this.product().priceOriginFormattedWithCurrency));
  protected readonly shopName = computed(() => textOf(this.product().shopName));
  protected readonly active = computed(() => this.product().active === true);
  protected readonly description = computed(() => textOf(this.productDetail()?.description));
  protected readonly parameters = computed(() => parametersOf(this.productDetail()?.parameters));
  protected readonly secondStoreButton = computed(() => hasSecondStoreButton(this.product(), this.productDetail()));
  protected readonly actionButtons: ActionButtons;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly products = inject(ProductProvider);
  private readonly likes = inject(LikesProvider);
  private readonly sharing = inject(SharingProvider);
  private readonly navigation = inject(ProductDetailNavigation);
  private readonly modals = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly events = inject(EventBus);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly network = inject(NetworkService);
  private readonly browser = inject(SystemBrowser);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(APP_SETTINGS);

  private loadRequest?: Subscription;
  private backAction?: Subscription;
  private inFront = false;
  private viewerOpen = false;

  private readonly onNetworkConnected = (): void => this.loadData();
  private readonly onProductLiked = (id: number): void => this.markLiked(id, true);
  private readonly onProductUnliked = (id: number): void => this.markLiked(id, false);

  constructor() {
    super();
    this.loading.set(true);
    addIcons({ arrowBack, chevronBack, close, heart, heartOutline, mailOutline, shareSocialOutline });
    this.actionButtons = this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : 'none';
    inject(DestroyRef).onDestroy(() => this.unload());
  }

  ngOnInit(): void {
    this.loadData();
    this.events.subscribe('network:connected', this.onNetworkConnected);
    this.events.subscribe('product:liked', this.onProductLiked);
    this.events.subscribe('product:unliked', this.onProductUnliked);
  }

  ionViewWillEnter(): void {
    this.inFront = true;
    this.registerBackButton();
  }

  ionViewDidEnter(): void {
    this.disableScroll.set(false);
    this.platform.ready().then(
      () => this.analytics.trackView(ANALYTICS_CATEGORY),
      () => undefined,
    );
  }

  ionViewWillLeave(): void {
    this.inFront = false;
    this.releaseBackButton();
  }

  /** Loads the detail record; a reply to an earlier load that is still running is dropped. */
  loadData(): void {
    this.loadRequest?.unsubscribe();
    this.loading.set(true);
    const id = this.product().id;
    this.loadRequest = this.products.getProductDetail(id).subscribe({
      next: (detail) => this.showDetail(detail),
      error: () => {
        this.loading.set(false);
        this.setErrorMessage(this.translate.instant('ERROR_LOADING'));
      },
    });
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
      this.syncLiked(product);
      this.likes.unlikeProduct(product.id);
      this.analytics.trackEvent(ANALYTICS_CATEGORY, 'Odebrání produktu', product.name, product.id);
    } else {
      product.liked = true;
      this.syncLiked(product);
      this.likes.likeProduct(product);
      this.analytics.trackEvent(ANALYTICS_CATEGORY, 'Přidání produktu', product.name, product.id);
    }
  }

  /** Opens the seller's page in the system browser, once its address has been checked. */
  goToStore(): void {
    const product = this.product();
    const path = this.productDetail()?.productExitClickLink;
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
  async openImage(address: string): Promise<void> {
    if (this.viewerOpen || !address) return;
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
      await viewer.present();
    } catch (error) {
      console.error('ProductDetailPage: could not open the picture', error);
      this.viewerClosing();
    }
  }

  /** Links in the description open outside the app; nothing else in it navigates. */
  protected onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !link.closest('.detail__description')) return;
    event.preventDefault();
    const href = link.href;
    if (/^https?:\/\//i.test(href)) {
      this.browser
        .open(href)
        .catch((error: unknown) => console.error('ProductDetailPage: could not open a link', error));
    }
  }

  private showDetail(reply: ProductDetail): void {
    const detail: ProductDetail = {
      ...reply,
      description: textOf(reply.description),
      variantProducts: productsOf(reply.variantProducts),
      similarProducts: productsOf(reply.similarProducts),
    };
    this.productDetail.set(detail);
    this.productVariants.set(detail.variantProducts);
    this.similarProducts.set(detail.similarProducts);
    const images = Array.isArray(reply.images) ? reply.images.filter((a) => typeof a === 'string' && a !== '') : [];
    // A record without pictures keeps the preview rather than leaving the slides empty.
    if (images.length > 0) this.renderedImagesUrls.set(images);
    this.imagePagination.set(images.length > 1);
    this.loading.set(false);
    this.clearErrorMessage();
  }

  /** A like or unlike announced for `payload` (a product id): the product and the lists follow. */
  private markLiked(payload: number | string, liked: boolean): void {
    const id = parseInt(String(payload), 10);
    const product = this.product();
    if (product.id === id) {
      product.liked = liked;
      this.syncLiked(product);
    }
    this.productVariants.set([...AppUtils.likeProductImmutable(payload, [...this.productVariants()], liked)]);
    this.similarProducts.set([...AppUtils.likeProductImmutable(payload, [...this.similarProducts()], liked)]);
  }

  private syncLiked(product: Product): void {
    if (product === this.product()) this.liked.set(product.liked === true);
  }

  /** The product's page on the shop's site; a path that would lead elsewhere is refused. */
  private shareLink(): string | null {
    const path = this.productDetail()?.detail;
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
    this.loadRequest?.unsubscribe();
    this.releaseBackButton();
    this.events.unsubscribe('network:connected', this.onNetworkConnected);
    this.events.unsubscribe('product:liked', this.onProductLiked);
    this.events.unsubscribe('product:unliked', this.onProductUnliked);
  }
}

/** A text of the Shop API, or the empty text for anything else. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function productsOf(value: unknown): Product[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as Product[]) : [];
}

function parametersOf(value: unknown): ProductParameter[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as ProductParameter[]) : [];
}
