import { ChangeDetectionStrategy, Component, Pipe, PipeTransform, input } from '@angular/core';
import { AppConfig } from '../core/app-config';
import { TextLengthPipe } from '../shared/text-length-pipe';
import { LazyImage } from './lazy-image';
import type { Product } from '../shop-api/product';

export const CARD_TEXT_KEYS = ['SAVE', 'REMOVE', 'NOT_AVAILABLE'] as const;
/** The card texts, looked up once per language by the grid. */
export type CardTexts = Record<(typeof CARD_TEXT_KEYS)[number], string>;

/** The sale tag of a card: "-25%"; empty for no, zero or unreadable discounts. */
@Pipe({ name: 'saleTag' })
export class SaleTagPipe implements PipeTransform {
  transform(sale: unknown): string {
    const value = typeof sale === 'string' ? Number(sale.trim()) : sale;
    if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '';
    return '-' + value + '%';
  }
}

/** A picture address of the Shop API made loadable; empty when there is none. */
@Pipe({ name: 'picture' })
export class PicturePipe implements PipeTransform {
  transform(address: unknown): string {
    return typeof address === 'string' ? AppConfig.pictureUrl(address.trim()) : '';
  }
}

/**
 * One card of the product grid. It is drawn again only when its record, its
 * heart or its place changes, so appending a page leaves the cards above
 * alone. Taps are handled by the grid (`data-act` says which part).
 */
@Component({
  selector: 'product-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextLengthPipe, SaleTagPipe, PicturePipe, LazyImage],
  host: {
    class: 'card',
    role: 'listitem',
    '[class.card--inactive]': 'product().active === false',
    '[attr.data-i]': 'index()',
  },
  template: `
    <button type="button" class="card__open" data-act="open">
      <img class="card__img" [appLazyImage]="product().imagePreviewSquare300 | picture" alt="" decoding="async" />
      @if (product().sale | saleTag; as tag) {
        <span class="card__sale">{{ tag }}</span>
      }
      @if (product().active === false) {
        <span class="card__na">{{ texts().NOT_AVAILABLE }}</span>
      }
      @if (product().name) {
        <span class="card__name">{{ product().name | textLength: 30 }}</span>
      }
      @if (product().priceFormattedWithCurrency) {
        <span class="card__price"
          >{{ product().priceFormattedWithCurrency }}
          @if (product().priceOriginFormattedWithCurrency) {
            <s>{{ product().priceOriginFormattedWithCurrency }}</s>
          }
        </span>
      }
    </button>
    <button
      type="button"
      class="card__heart"
      data-act="like"
      [class.card__heart--on]="liked()"
      [attr.aria-pressed]="liked()"
      [attr.aria-label]="liked() ? texts().REMOVE : texts().SAVE"
    ></button>
  `,
  styleUrl: './product-card.scss',
})
export class ProductCard {
  readonly product = input.required<Product>();
  /** Passed apart from the record: `liked` changes in place, and the card must see it. */
  readonly liked = input(false);
  /** Place in the grid's list; the grid finds the tapped record by it. */
  readonly index = input(0);
  readonly texts = input<CardTexts>({ SAVE: '', REMOVE: '', NOT_AVAILABLE: '' });
}
