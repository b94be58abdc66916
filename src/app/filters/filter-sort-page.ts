import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, linkedSignal } from '@angular/core';
import { BackButton } from '../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import type { SortKey } from './filter-settings';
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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
  ],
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
      <ion-radio-group [value]="sortBy() || null" (ionChange)="backToFilter($event.detail.value)">
        @for (order of orders; track order.value) {
          <ion-item>
            <ion-radio [value]="order.value" justify="space-between">{{ order.label | translate }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
})
export class FilterSortPage implements OnInit {
  /** The working copy's sort order at opening (empty for the server's own order). */
  // The navigation parameter is named like the field that holds the current choice.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly sortByParam = input<SortKey | '' | null | undefined>('', { alias: 'sortBy' });

  private readonly events = inject(EventBus);
  private readonly back = inject(OptionScreenBack);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly orders = SORT_ORDERS;
  readonly sortBy = linkedSignal<string>(() => this.sortByParam() ?? '');
  sortByOriginal = '';

  ngOnInit(): void {
    this.sortByOriginal = this.sortBy();
  }

  ionViewWillEnter(): void {
    this.back.bind(this.host);
  }

  ionViewWillLeave(): void {
    this.back.release();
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
