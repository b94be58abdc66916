import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
  signal,
} from '@angular/core';
import { textLength } from '../shared/text-length-pipe';
import type { Product } from '../shop-api/product';
import { BlockWindow } from './block-window';
import { type CardTexts, pictureAddress, saleTag } from './card-display';
import { LazyImageLoader } from './lazy-image-loader';

/** Cards per block of the grid: one page of the Shop API. */
export const CHUNK_SIZE = 20;

/** One block of the grid: its cards, their hearts as they were when the block was made, its first place. */
export interface GridChunk {
  readonly start: number;
  readonly products: readonly Product[];
  readonly liked: readonly boolean[];
}

/**
 * Splits a list into blocks of `CHUNK_SIZE`, keeping the block object of
 * `previous` wherever its records and hearts are unchanged, so that only new
 * or changed blocks are drawn again.
 */
export function chunksOf(list: readonly Product[], previous: readonly GridChunk[] = []): GridChunk[] {
  const chunks: GridChunk[] = [];
  for (let start = 0, index = 0; start < list.length; start += CHUNK_SIZE, index++) {
    const products = list.slice(start, start + CHUNK_SIZE);
    const liked = products.map((product) => !!product.liked);
    const old = previous[index];
    const same =
      old !== undefined &&
      old.start === start &&
      old.products.length === products.length &&
      products.every((product, i) => product === old.products[i] && liked[i] === old.liked[i]);
    chunks.push(same ? old : { start, products, liked });
  }
  return chunks;
}

/** Longest name a card shows; longer ones are cut and end in "...". */
export const CARD_NAME_LENGTH = 30;

/**
 * A block of twenty cards laid out on its own: a new page adds a block and
 * leaves the laid-out blocks above, and their change detection, alone.
 * Blocks far from the visible part drop their cards (and what the cards
 * hold) and keep only their height, so the page stays as long and nothing
 * moves. A card is
 * plain markup of the block (template `product-chunk.html`), drawn again
 * only when its block changes; taps are handled by the grid (`data-act`
 * says which part, `data-i` which card). Its picture is handed to the
 * grid's `LazyImageLoader`, and taken back when the card goes.
 */
@Component({
  selector: 'product-chunk',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'product-chunk', role: 'none', '[style.height.px]': 'keptHeight()' },
  templateUrl: './product-chunk.html',
  styleUrl: './product-chunk.scss',
})
export class ProductChunk {
  readonly chunk = input.required<GridChunk>();
  readonly texts = input<CardTexts>({ SAVE: '', REMOVE: '', NOT_AVAILABLE: '' });
  /** The whole list's length for `aria-setsize`, "-1" while its end is not known. */
  readonly setSize = input('-1');

  /** The height the block keeps while its cards are dropped (far from view); null while they are drawn. */
  protected readonly keptHeight = signal<number | null>(null);
  protected readonly saleTag = saleTag;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly pictures = inject(LazyImageLoader);
  /** The pictures handed to the loader: the drawn cards' own. */
  private registered = new Set<HTMLImageElement>();

  constructor() {
    afterRenderEffect(() => this.handPictures(this.keptHeight() === null ? this.chunk().products : []));
    inject(DestroyRef).onDestroy(() => this.handPictures([]));
    const window = inject(BlockWindow, { optional: true });
    if (!window) return;
    afterNextRender(() => window.watch(this.host, (near) => this.onWindowChange(near)));
    inject(DestroyRef).onDestroy(() => window.unwatch(this.host));
  }

  /**
   * A card's place in the whole list, as the text of its `data-i`. Written
   * with `toFixed`: the engine keeps the texts of converted integers in a
   * cache that a thousand card places would grow from 1 kB to 64 kB, and it
   * stays that large for as long as the app runs.
   */
  protected place(index: number): string {
    return (this.chunk().start + index).toFixed(0);
  }

  /** A card's place counted from 1, for `aria-posinset`; written as `place` is. */
  protected position(index: number): string {
    return (this.chunk().start + index + 1).toFixed(0);
  }

  protected shortName(name: string): string {
    return textLength(name, CARD_NAME_LENGTH);
  }

  /** Hands the drawn cards' pictures (one a card, in the order of `products`) to the loader; takes back the others. */
  private handPictures(products: readonly Product[]): void {
    const images = products.length > 0 ? this.host.querySelectorAll<HTMLImageElement>('.card__img') : [];
    const now = new Set<HTMLImageElement>();
    images.forEach((image, i) => {
      now.add(image);
      this.pictures.register(image, pictureAddress(products[i]?.imagePreviewSquare300));
    });
    for (const image of this.registered) if (!now.has(image)) this.pictures.unregister(image);
    this.registered = now;
  }

  private onWindowChange(near: boolean): void {
    if (near) {
      this.keptHeight.set(null);
    } else if (this.keptHeight() === null) {
      const height = this.host.getBoundingClientRect().height;
      // A block not laid out yet (a hidden tab) has no height to keep: it stays drawn.
      if (height > 0) this.keptHeight.set(height);
    }
  }
}
