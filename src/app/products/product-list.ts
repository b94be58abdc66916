import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  linkedSignal,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, map, merge } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { ScreenOpening } from '../core/navigation/screen-opening';
import { LikesProvider } from './likes-provider';
import { BlockWindow } from './block-window';
import { LazyImageLoader } from './lazy-image-loader';
import type { Product } from '../shop-api/product';
import { CARD_TEXT_KEYS, type CardTexts } from './card-display';
import { type GridChunk, ProductChunk, chunksOf } from './product-chunk';
import { ProductDetailOpener } from './product-detail-opener';

// The card's display pipes are used by the product detail too.
export { PicturePipe, SaleTagPipe } from './card-display';

/** Extra distance (besides one screen height) ahead of the visible area at which pictures start loading. */
export const IMAGE_LAZYLOAD_EXTRA_PX = 600;
/**
 * Blocks of cards farther than this many screen heights from the visible
 * area drop their cards: some six blocks stay drawn around the visible part,
 * and a list of three pages stays whole.
 */
export const BLOCK_WINDOW_SCREENS = 8;

/** The texts of `keys` now and after every change of language or table. */
function translatedTexts<K extends string>(
  translate: TranslateService,
  keys: readonly K[],
): Observable<Record<K, string>> {
  return merge(translate.stream([...keys]), translate.getStreamOnTranslationChange([...keys])).pipe(
    map((texts) => texts as Record<K, string>),
  );
}

/** The containing screen's scroller: an `ion-content` (element or component) or a plain scrolling element. */
export type ScrollContainer = Element | { getScrollElement(): Promise<HTMLElement> };

/**
 * The product grid: two cards a row, pictures loaded as they come near the
 * visible area of the screen's scrolling element, a heart on each card. The
 * containing screen owns the list; taps on a card open its detail.
 */
@Component({
  selector: 'product-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe, ProductChunk],
  providers: [LazyImageLoader, BlockWindow],
  host: { class: 'product-list', '(click)': 'onTap($event)' },
  template: `
    @if (loading()) {
      <div class="product-list__spinner"><ion-spinner></ion-spinner></div>
    } @else if (products().length === 0 && !doNotShowMsg()) {
      <h2 class="product-list__empty">{{ (fromLikes() ? 'NO_LIKED_PRODUCTS' : 'NO_PRODUCTS') | translate }}</h2>
    }
    <div class="product-list__grid" role="list">
      @for (chunk of chunks(); track $index) {
        <product-chunk [chunk]="chunk" [texts]="labels()" [setSize]="setSizeText()" />
      }
    </div>
    <p class="product-list__status" role="status" aria-live="polite">{{ announcement() }}</p>
  `,
  styleUrl: './product-list.scss',
})
export class ProductList {
  readonly products = input<readonly Product[]>([]);
  readonly loading = input(false);
  readonly fromLikes = input(false);
  readonly doNotShowMsg = input(false);
  /** How many products the whole list has, once its end is known; -1 until then. */
  readonly setSize = input(-1);
  /** The scrolling element of the containing screen (an `ion-content` or a plain scroller). */
  readonly parentContentContainer = input<ScrollContainer | null | undefined>(null);
  /** The tapped product, as its detail is being opened. */
  readonly productTap = output<Product>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly likes = inject(LikesProvider);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly lazyLoader = inject(LazyImageLoader);
  private readonly translate = inject(TranslateService);
  private readonly detailOpener = inject(ProductDetailOpener);
  private readonly blockWindow = inject(BlockWindow);
  private readonly screenHeight = inject(AppConfig).deviceHeight || 0;
  private readonly margin = IMAGE_LAZYLOAD_EXTRA_PX + this.screenHeight;
  private readonly opening = inject(ScreenOpening);
  /** Bumped by the heart: `liked` changes in place, so the blocks must be looked at again. */
  private readonly hearts = signal(0);
  private lastChunks: readonly GridChunk[] = [];

  /** The list in blocks of twenty; unchanged blocks keep their object and are not drawn again. */
  protected readonly chunks = computed(() => {
    this.hearts();
    this.lastChunks = chunksOf(this.products(), this.lastChunks);
    return this.lastChunks;
  });

  /**
   * What the polite live region says: how many products a further page added.
   * The first page and a reload say nothing (the screen shows them); the
   * screens announce the end of the list with their own end line.
   */
  protected readonly announcement = linkedSignal<number, string>({
    source: () => this.products().length,
    computation: (count, previous) => {
      const before = previous?.source ?? 0;
      return before > 0 && count > before ? this.translate.instant('PRODUCTS_ADDED', { count: count - before }) : '';
    },
  });

  /** The list's length as the cards' `aria-setsize` says it (the cards far from view are not in the page to count). */
  protected readonly setSizeText = computed(() => this.setSize().toFixed(0));

  /** Card texts looked up once per language, not once per card. */
  protected readonly labels = toSignal(translatedTexts<keyof CardTexts>(inject(TranslateService), CARD_TEXT_KEYS), {
    initialValue: { SAVE: '', REMOVE: '', NOT_AVAILABLE: '' },
  });

  constructor() {
    effect(() => void this.watchScroller(this.parentContentContainer()));
  }

  /** Opens the product's detail; a tap while a screen is opening opens nothing more. */
  async productDetail(product: Product): Promise<void> {
    await this.opening.run(async () => {
      this.productTap.emit(product);
      try {
        await this.detailOpener.open(this.host, product);
      } catch (error) {
        console.error('ProductList: could not open the product detail', error);
      }
    });
  }

  /** The heart: the card changes at once, the Shop API and the other screens follow. */
  likeProduct(product: Product): void {
    if (product.liked) {
      product.liked = false;
      this.likes.unlikeProduct(product.id);
      this.analytics.trackEvent('Seznam produktů', 'Odebrání produktu', product.name, product.id);
    } else {
      product.liked = true;
      this.likes.likeProduct(product);
      this.analytics.trackEvent('Seznam produktů', 'Přidání produktu', product.name, product.id);
    }
    this.hearts.update((n) => n + 1);
  }

  /** One listener for all cards: finds the card and the part that was tapped. */
  protected onTap(event: Event): void {
    const target = event.target as Element | null;
    const part = target?.closest<HTMLElement>('[data-act]');
    const card = part?.closest<HTMLElement>('[data-i]');
    if (!part || !card || !this.host.contains(card)) return;
    const product = this.products()[Number(card.dataset['i'])];
    if (!product) return;
    if (part.dataset['act'] === 'like') this.likeProduct(product);
    else void this.productDetail(product);
  }

  private async watchScroller(container: ScrollContainer | null | undefined): Promise<void> {
    let root: Element | null = null;
    try {
      if (container && 'getScrollElement' in container && typeof container.getScrollElement === 'function') {
        root = await container.getScrollElement();
      } else if (container instanceof Element) {
        root = container;
      }
    } catch (error) {
      console.warn('ProductList: no scroll element, pictures load against the window', error);
    }
    if (container !== this.parentContentContainer()) return;
    this.lazyLoader.configure(root, this.margin);
    if (this.screenHeight > 0) this.blockWindow.configure(root, BLOCK_WINDOW_SCREENS * this.screenHeight);
  }
}
