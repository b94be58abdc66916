import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { funnel } from 'ionicons/icons';
import { EventBus, type EventHandler } from '../core/event-bus';
import { InlineIcon } from '../shared/inline-icon';
import type { TabType } from '../shop-api/product';
import { FilterOpener } from './filter-opener';

/** Opens the filter screen for a list's category and tab, and shows whether a filter is in force. */
@Component({
  selector: 'filter-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, InlineIcon, TranslatePipe],
  template: `
    <ion-button class="filter-button" expand="full" color="light" (click)="openFilter()">
      {{ (status() ? 'EDIT_FILTER' : 'FILTER') | translate }}
      <inline-icon slot="end" [class.filter-button__icon--active]="status()" [icon]="icons.funnel" />
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    .filter-button {
      margin: 0;
      min-height: 44px;
    }
    .filter-button__icon--active {
      color: var(--ion-color-primary);
    }
  `,
})
export class FilterButton {
  readonly categoryID = input.required<number>();
  readonly filterStatus = input(false);
  readonly tabType = input<TabType>('ALL');

  private readonly opener = inject(FilterOpener);

  /** The bound status, overwritten by every "filter:status"; the latest write wins. */
  protected readonly status = linkedSignal(() => this.filterStatus());

  protected readonly icons = { funnel };

  constructor() {
    const events = inject(EventBus);
    const onStatus: EventHandler<'filter:status'> = (payload) => this.status.set(!!payload?.active);
    events.subscribe('filter:status', onStatus);
    inject(DestroyRef).onDestroy(() => events.unsubscribe('filter:status', onStatus));
  }

  /** Shows the loading overlay, then the filter screen as a modal; the filter screen closes the overlay. */
  openFilter(): Promise<void> {
    return this.opener.open(this.categoryID(), this.tabType());
  }
}
