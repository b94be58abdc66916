import { DestroyRef, Injectable, type Signal, computed, inject, linkedSignal, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { EventBus } from '../../core/event-bus';
import { SavedReplies } from '../../core/saved-replies';
import { AppUtils } from '../../shared/app-utils';
import type { Product, ProductDetail, ProductParameter } from '../../shop-api/product';
import { isRecord } from '../../shop-api/reply';
import { ProductProvider } from '../product-provider';

/**
 * The state of one product detail: the tapped record, the detail record
 * once it has arrived (with its variants, similar products and pictures),
 * the loading and error marks and the saved-copy time. It reloads whenever
 * the network comes back and follows likes announced elsewhere. Provided by
 * the detail screen, so its request and handlers end with the screen.
 */
@Injectable()
export class ProductDetailStore {
  private readonly products = inject(ProductProvider);
  private readonly events = inject(EventBus);
  private readonly saved = inject(SavedReplies);
  private readonly translate = inject(TranslateService);

  private readonly source = signal<Signal<Product> | undefined>(undefined);
  /** The tapped record itself, not a copy: a change of `liked` here shows in the list underneath. */
  readonly product = computed(() => this.source()?.());

  readonly loading = signal(true);
  readonly errorMessage = signal<string | undefined>(undefined);
  readonly productDetail = signal<ProductDetail | undefined>(undefined);
  readonly productVariants = signal<readonly Product[]>([]);
  readonly similarProducts = signal<readonly Product[]>([]);
  readonly productVariantsCount = computed(() => this.productVariants().length);
  readonly similarProductsCount = computed(() => this.similarProducts().length);
  /** Scheme-less addresses of the slides: the preview picture until the record arrives. */
  readonly renderedImagesUrls = linkedSignal<readonly string[]>(() => [textOf(this.product()?.imagePreviewBig)]);
  readonly imagePagination = signal(false);
  /** When the record on screen was saved, while a failed request shows a saved copy. */
  readonly copySavedAt = signal<number | undefined>(undefined);
  /** Whether the tapped product is liked, as shown. */
  readonly liked = linkedSignal(() => this.product()?.liked === true);
  readonly description = computed(() => textOf(this.productDetail()?.description));
  readonly parameters = computed(() => parametersOf(this.productDetail()?.parameters));

  private loadRequest?: Subscription;

  private readonly onNetworkConnected = (): void => this.load();
  private readonly onProductLiked = (id: number): void => this.markLiked(id, true);
  private readonly onProductUnliked = (id: number): void => this.markLiked(id, false);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.loadRequest?.unsubscribe();
      this.events.unsubscribe('network:connected', this.onNetworkConnected);
      this.events.unsubscribe('product:liked', this.onProductLiked);
      this.events.unsubscribe('product:unliked', this.onProductUnliked);
    });
  }

  /** Shows `product` and loads its detail record. */
  start(product: Signal<Product>): void {
    this.source.set(product);
    this.load();
    this.events.subscribe('network:connected', this.onNetworkConnected);
    this.events.subscribe('product:liked', this.onProductLiked);
    this.events.subscribe('product:unliked', this.onProductUnliked);
  }

  /** Loads the detail record; a reply to an earlier load that is still running is dropped. */
  load(): void {
    const product = this.product();
    if (!product) return;
    this.loadRequest?.unsubscribe();
    this.loading.set(true);
    this.loadRequest = this.products.getProductDetail(product.id).subscribe({
      next: (detail) => this.showDetail(detail),
      error: () => {
        this.loading.set(false);
        this.errorMessage.set(this.translate.instant('ERROR_LOADING'));
      },
    });
  }

  /** `product` was liked or unliked here: the heart follows when it is the product on screen. */
  syncLiked(product: Product): void {
    if (product === this.product()) this.liked.set(product.liked === true);
  }

  private showDetail(reply: ProductDetail): void {
    const detail: ProductDetail = {
      ...reply,
      description: textOf(reply.description),
      variantProducts: productsOf(reply.variantProducts),
      similarProducts: productsOf(reply.similarProducts),
    };
    this.productDetail.set(detail);
    this.copySavedAt.set(this.saved.savedAt(reply));
    this.productVariants.set(detail.variantProducts);
    this.similarProducts.set(detail.similarProducts);
    const images = Array.isArray(reply.images) ? reply.images.filter((a) => typeof a === 'string' && a !== '') : [];
    // A record without pictures keeps the preview rather than leaving the slides empty.
    if (images.length > 0) this.renderedImagesUrls.set(images);
    this.imagePagination.set(images.length > 1);
    this.loading.set(false);
    this.errorMessage.set(undefined);
  }

  /** A like or unlike announced for `payload` (a product id): the product and the lists follow. */
  private markLiked(payload: number | string, liked: boolean): void {
    const id = parseInt(String(payload), 10);
    const product = this.product();
    if (product?.id === id) {
      product.liked = liked;
      this.syncLiked(product);
    }
    this.productVariants.set([...AppUtils.likeProductImmutable(payload, [...this.productVariants()], liked)]);
    this.similarProducts.set([...AppUtils.likeProductImmutable(payload, [...this.similarProducts()], liked)]);
  }
}

/** A text of the Shop API, or the empty text for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function productsOf(value: unknown): Product[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as Product[]) : [];
}

function parametersOf(value: unknown): ProductParameter[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as ProductParameter[]) : [];
}
