/*
 * Draws the categories handed in by a parent as buttons with a picture and a name, and reports
 * taps through two outputs. Each category's icon goes through `categoryPictureUrl` to become an
 * address, which `category-picture` then loads, covering the waiting and failed states itself. The
 * all-products icon skips that conversion and must already be a loadable address. The component
 * keeps no state beyond its inputs, so a changed list has to arrive as a new array; altering the
 * old one in place does not notify the signal.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConfig } from '../core/app-config';
import { ALL_PRODUCTS_PICTURE, Category, NO_IMAGE_PICTURE } from '../shop-api/category';
import { CategoryPicture } from './category-picture';

/** The loadable address of a category's picture, or the packaged no-image picture. */
export function categoryPictureUrl(category: Pick<Category, 'icon'>): string {
  // `||` rather than `??` matters, because an empty address must fall back too. For example,
  // "//img.example/nabytek.png" comes out with a scheme in front, while an icon of '' or null ends
  // as the packaged picture.
  return AppConfig.pictureUrl(category.icon) || NO_IMAGE_PICTURE;
}

/**
 * A list of categories, optionally led by the all-products row. Rows are
 * buttons; a tap emits and the parent decides where to go.
 */
@Component({
  selector: 'categories-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CategoryPicture, TranslatePipe],
  template: `
    <ul class="categories-list">
      @if (showAllProductsLink()) {
        <li>
          <button
            type="button"
            class="categories-list__row categories-list__row--all"
            (click)="onAllProductsClick.emit()"
          >
            <category-picture [src]="allProductsLinkIcon() || allProductsPicture" />
            <span class="categories-list__name">{{ 'ALL_PRODUCTS' | translate }}</span>
            <span class="categories-list__chevron" aria-hidden="true"></span>
          </button>
        </li>
      }
      @for (category of categories(); track category.id) {
        <li>
          <button type="button" class="categories-list__row" (click)="onCategoryClick.emit(category)">
            <category-picture [src]="pictureOf(category)" />
            <span class="categories-list__name">{{ category.name }}</span>
            <span class="categories-list__chevron" aria-hidden="true"></span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .categories-list {
      list-style: none;
      margin: 0;
      padding: 4px 0 calc(12px + var(--ion-safe-area-bottom, 0px));
    }
    .categories-list__row {
      position: relative;
      display: flex;
      align-items: center;
      gap: 14px;
      width: 100%;
      min-height: 72px;
      margin: 0;
      padding: 8px 16px;
      border: 0;
      background: transparent;
      color: var(--ion-text-color, #1c1b1a);
      font: inherit;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      transition: background-color 120ms ease-out;
    }
    .categories-list__row:active {
      background: rgba(var(--ion-color-primary-rgb, 180, 71, 44), 0.08);
    }
    .categories-list__row:focus-visible {
      outline: 2px solid var(--ion-color-primary, #b4472c);
      outline-offset: -2px;
    }
    li + li .categories-list__row::before {
      /* hairline between rows, from the text to the edge */
      content: '';
      position: absolute;
      top: 0;
      inset-inline: 86px 0;
      height: 1px;
      background: var(--categories-list-divider, #ece7e2);
    }
    .categories-list__name {
      flex: 1;
      min-width: 0;
      font-size: 16px;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    li:first-child .categories-list__name {
      font-weight: 700;
    }
    .categories-list__chevron {
      flex: none;
      width: 8px;
      height: 8px;
      margin-inline-end: 4px;
      border-top: 2px solid var(--ion-color-medium, #636469);
      border-right: 2px solid var(--ion-color-medium, #636469);
      transform: rotate(45deg);
      opacity: 0.6;
    }
    :host-context([dir='rtl']) .categories-list__chevron {
      transform: rotate(-135deg);
    }
  `,
})
export class CategoriesList {
  /**
   * Rows keep the order of this array and are tracked by `id`, so ids should be distinct within
   * one list. With an empty array no category rows are drawn.
   */
  readonly categories = input<readonly Category[]>([]);
  /**
   * Independent of `categories`: when true, the all-products row appears even above an empty list.
   */
  readonly showAllProductsLink = input(false);
  /**
   * Bound as it stands, without a scheme being added. Undefined and the empty string both give the
   * packaged all-products picture.
   */
  readonly allProductsLinkIcon = input<string | undefined>(undefined);

  // Output names are part of the component's public contract.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onAllProductsClick = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onCategoryClick = output<Category>();

  /**
   * A template can reach only members of its class, so the imported constant is exposed here.
   */
  protected readonly allProductsPicture = ALL_PRODUCTS_PICTURE;
  /**
   * The plain function can be held as a field because it does not use `this`. The template calls
   * it with the whole category, of which it reads just `icon`.
   */
  protected readonly pictureOf = categoryPictureUrl;
}
