import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { BlockWindow } from './block-window';
import type { Product } from '../shop-api/product';
import { type CardTexts, ProductCard } from './product-card';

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

/**
 * A block of twenty cards laid out on its own: a new page adds a block and
 * leaves the laid-out blocks above, and their change detection, alone. The
 * browser skips the rendering of blocks out of sight, and blocks far from
 * the visible part drop their cards (and what the cards hold) and keep only
 * their height, so the page stays as long and nothing moves.
 */
@Component({
  selector: 'product-chunk',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductCard],
  host: { class: 'product-chunk', role: 'none', '[style.height.px]': 'keptHeight()' },
  template: `
    @if (keptHeight() === null) {
      @for (product of chunk().products; track product.id; let i = $index) {
        <product-card [product]="product" [liked]="chunk().liked[i]" [index]="chunk().start + i" [texts]="texts()" />
      }
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 8px;
      contain: layout style;
      /*
       * Blocks out of sight are kept out of style, layout and paint. Until a
       * block has been drawn once its room is estimated: ten rows of a square
       * picture (half the width, less the gaps) with its name and price.
       */
      content-visibility: auto;
      contain-intrinsic-size: auto calc(10 * (50vw - 12px + 76px) + 72px);
    }
    :host + :host {
      margin-top: 8px;
    }
  `,
})
export class ProductChunk {
  readonly chunk = input.required<GridChunk>();
  readonly texts = input<CardTexts>({ SAVE: '', REMOVE: '', NOT_AVAILABLE: '' });

  /** The height the block keeps while its cards are dropped (far from view); null while they are drawn. */
  protected readonly keptHeight = signal<number | null>(null);

  constructor() {
    const window = inject(BlockWindow, { optional: true });
    if (!window) return;
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => window.watch(host, (near) => this.onWindowChange(host, near)));
    inject(DestroyRef).onDestroy(() => window.unwatch(host));
  }

  private onWindowChange(host: HTMLElement, near: boolean): void {
    if (near) {
      this.keptHeight.set(null);
    } else if (this.keptHeight() === null) {
      const height = host.getBoundingClientRect().height;
      // A block not laid out yet (a hidden tab) has no height to keep: it stays drawn.
      if (height > 0) this.keptHeight.set(height);
    }
  }
}
