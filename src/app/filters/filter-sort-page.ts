import { ChangeDetectionStrategy, Component, OnInit, input, linkedSignal } from '@angular/core';
import type { SortKey } from './filter-settings';
import { OptionRadioList, type RadioOption } from './option-radio-list';
import { OPTION_SCREEN_IMPORTS, OptionScreen } from './option-screen';
import { OptionScreenBack } from './option-screen-back';

/** The three sort orders, in the order they are offered. */
export const SORT_ORDERS: readonly { value: SortKey; label: string }[] = [
  { value: 'score-desc', label: 'BY_POPULARITY' },
  { value: 'price-asc', label: 'BY_PRICE_ASC' },
  { value: 'price-desc', label: 'BY_PRICE_DESC' },
];

/** Chooses the sort order. A sort order needs no options request, so it publishes without an overlay. */
@Component({
  selector: 'page-filter-sort',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...OPTION_SCREEN_IMPORTS, OptionRadioList],
  providers: [OptionScreenBack],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [attr.aria-label]="'BACK' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'SORT' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <option-radio-list
        [options]="orders"
        [value]="sortBy()"
        [translateLabels]="true"
        (chosen)="backToFilter($event)"
      />
    </ion-content>
  `,
})
export class FilterSortPage extends OptionScreen implements OnInit {
  /** The working copy's sort order at opening (empty for the server's own order). */
  // The navigation parameter is named like the field that holds the current choice.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly sortByParam = input<SortKey | '' | null | undefined>('', { alias: 'sortBy' });

  protected readonly orders: readonly RadioOption[] = SORT_ORDERS;
  readonly sortBy = linkedSignal<string>(() => this.sortByParam() ?? '');
  sortByOriginal = '';

  protected viewName(): undefined {
    return undefined;
  }

  ngOnInit(): void {
    this.sortByOriginal = this.sortBy();
  }

  /** A row was chosen: a new order goes to the filter screen, then back. */
  async backToFilter(value: unknown): Promise<void> {
    const sortBy = typeof value === 'string' ? value : '';
    if (!sortBy || sortBy === this.sortByOriginal || this.back.leaving) return;
    this.sortBy.set(sortBy);
    this.events.publish('filter:sortBy', { sortBy });
    await this.back.goBack(this.host);
  }
}
