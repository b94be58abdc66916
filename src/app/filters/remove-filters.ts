/*
 * Draws the criteria of a settings record as chips and hands each tap to `FilterProvider`. The
 * record comes in through an input and no output is emitted: a click passes the chip's value to
 * `removeFilter`, which forwards it to the provider. A named price range takes precedence, so the
 * chips for the two bounds appear only while `priceRange` is empty. The helpers below the inputs
 * serve the template, turning a colour slug into chip styling and a stored bound into a number it
 * can test.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { InlineIcon } from '../shared/inline-icon';
import { SpacedNumberPipe } from '../shared/spaced-number-pipe';
import { colorSwatch } from './color-swatches';
import { FilterProvider } from './filter-provider';
import { type FilterSettings, priceBound } from './filter-settings';

/**
 * The active-filter bar: one chip per criterion of the record the list
 * holds; a tapped chip removes its criterion and the lists reload. The
 * record is changed in place, so the tapped chip goes away at once.
 */
@Component({
  selector: 'remove-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineIcon, TranslatePipe, SpacedNumberPipe],
  host: { '[class.remove-filters--end]': '!!endOfList()' },
  template: `
    <h3 class="remove-filters__heading">
      {{ (endOfList() ? 'REMOVE_FILTERS_END_OF_LIST' : 'REMOVE_FILTERS_TEXT') | translate }}
    </h3>
    @if (filterSettings(); as s) {
      <div class="remove-filters__chips">
        @if (s.colors) {
          @let swatch = swatchOf(s.colors);
          <button
            type="button"
            class="chip chip--color"
            [style.background]="swatch?.background"
            [style.color]="swatch?.text"
            [style.border]="swatch?.border"
            (click)="removeFilter(s.colors)"
          >
            {{ s.colors }}<inline-icon [icon]="icons.close" />
          </button>
        }
        @if (s.priceRange) {
          <button type="button" class="chip" (click)="removeFilter(s.priceRange)">
            {{ s.priceRange }}<inline-icon [icon]="icons.close" />
          </button>
        } @else {
          @let from = bound(s.priceFrom);
          @let to = bound(s.priceTo);
          @if (from) {
            <button type="button" class="chip" (click)="removeFilter(from)">
              {{ 'od ' + (from | spacedNumber) }}<inline-icon [icon]="icons.close" />
            </button>
          }
          @if (to) {
            <button type="button" class="chip" (click)="removeFilter(to)">
              {{ 'do ' + (to | spacedNumber) }}<inline-icon [icon]="icons.close" />
            </button>
          }
        }
        @for (feature of s.features; track $index) {
          <button type="button" class="chip" (click)="removeFilter(feature.optionName)">
            {{ feature.optionName }}<inline-icon [icon]="icons.close" />
          </button>
        }
        @if (s.stock) {
          <button type="button" class="chip" (click)="removeFilter('stock')">
            {{ 'STOCK' | translate }}<inline-icon [icon]="icons.close" />
          </button>
        }
        @if (s.freeShipping) {
          <button type="button" class="chip" (click)="removeFilter('freeShipping')">
            {{ 'FREE_SHIPPING' | translate }}<inline-icon [icon]="icons.close" />
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px 16px;
      text-align: center;
    }
    /* At the very end of a list, the chips stay clear of the floating go-to-top button. */
    :host(.remove-filters--end) {
      padding-bottom: 72px;
    }
    .remove-filters__heading {
      margin: 8px 0 12px;
      font-size: 1rem;
      font-weight: 500;
    }
    .remove-filters__chips {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
    }
    .chip {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 0 14px;
      border: 0;
      border-radius: 22px;
      font: inherit;
      color: var(--ion-color-light-contrast, #000);
      background: var(--ion-color-light, #f4f5f8);
      cursor: pointer;
    }
    .chip inline-icon {
      font-size: 18px;
    }
  `,
})
export class RemoveFilters {
  /**
   * Null or undefined leaves the heading alone, without chips. An edit inside the record does not
   * change this signal; the redraw after a tap comes from the template's click listener, which
   * marks this OnPush view dirty.
   */
  readonly filterSettings = input<FilterSettings | null | undefined>(undefined);
  /**
   * Picks the heading text and the host class that adds bottom padding; null and undefined count
   * as false.
   */
  readonly endOfList = input<boolean | null | undefined>(false);

  private readonly filters = inject(FilterProvider);
  /**
   * Templates reach only class members, so the imported icon is exposed through this field.
   */
  protected readonly icons = { close };

  /**
   * Takes the value without its field name: a colour slug, a range name, a numeric bound, a
   * feature's `optionName`, or the literal 'stock' or 'freeShipping'. A lower bound stored as the
   * text '250' arrives here as the number 250, because the template converts it first.
   */
  removeFilter(value: string | number): void {
    this.filters.removeFilterParam(value);
  }

  /**
   * The template reads the result with `?.`, so when the lookup yields nothing the inline styles
   * stay unset and the chip keeps its stylesheet colours.
   */
  protected swatchOf(slug: string) {
    return colorSwatch(slug);
  }

  /** A bound worth a chip: a non-zero number. */
  protected bound(value: unknown): number {
    // Falling back to 0 gives the template one falsy case: '250' becomes 250 and gets a chip,
    // while null, NaN, blank text and 0 all end as 0 and get none. `isFilterActive` ignores the
    // same values.
    return priceBound(value) ?? 0;
  }
}
