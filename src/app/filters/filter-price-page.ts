import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { LoaderProvider } from '../core/loader-provider';
import type { PriceOption } from '../shop-api/filter-options';
import { priceBound } from './filter-settings';
import { OptionRadioList } from './option-radio-list';
import { OPTION_SCREEN_IMPORTS, OptionScreen } from './option-screen';
import { OptionScreenBack } from './option-screen-back';

/** What the filter screen hands to the price screen. */
export interface PricesParam {
  pricesData: readonly PriceOption[];
  priceFrom?: number | null;
  priceTo?: number | null;
  /**
   * The `name` of the chosen range, not its `url`; empty when none is chosen or when the bounds
   * were typed.
   */
  priceRange: string;
}

/** A bound as the field shows it: empty for none (absent or 0). */
function fieldText(value: number | undefined): string {
  // 0 is falsy, so it shows as empty just like undefined, while 1000 shows as '1000'.
  return value ? String(value) : '';
}

/** A typed field value as a bound: the number entered, absent when the field is empty or unreadable. */
export function typedBound(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const raw = String(value).trim();
  // `Number('')` is 0, so without this check an emptied field would turn into a bound of 0.
  if (raw === '') return undefined;
  const parsed = Number(raw);
  // '2499.5' gives 2499.5; text that is no number gives NaN and, like an infinite value, counts as
  // no bound.
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * Chooses a predefined price range or typed bounds. Whatever way the shopper
 * leaves, the screen hands its values to the filter screen under the
 * loading overlay, so the options are always fetched again.
 */
@Component({
  selector: 'page-filter-price',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...OPTION_SCREEN_IMPORTS, IonList, IonListHeader, IonItem, IonInput, OptionRadioList],
  providers: [OptionScreenBack],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [attr.aria-label]="'BACK' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'PRICE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="option__reset" (click)="restartPrices()">
            {{ 'RESET_FILTER' | translate }}
            <ion-icon slot="end" name="refresh" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (pricesData().length > 0) {
        <div class="price__ranges">
          <ion-list-header id="price-ranges-heading">{{ 'PRICE_RANGE' | translate }}</ion-list-header>
          <option-radio-list
            labelledBy="price-ranges-heading"
            [options]="rangeRows()"
            [value]="priceRange()"
            (chosen)="changePriceRange($event)"
          />
        </div>
      }
      <ion-list class="price__custom">
        <ion-list-header>{{ 'CUSTOM_PRICE_RANGE' | translate }}</ion-list-header>
        <ion-item>
          <ion-input
            class="price__from"
            type="number"
            inputmode="decimal"
            labelPlacement="stacked"
            [label]="'FROM' | translate"
            [value]="fromText()"
            (ionFocus)="clearPriceRange()"
            (ionInput)="typeFrom($event.detail.value)"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            class="price__to"
            type="number"
            inputmode="decimal"
            labelPlacement="stacked"
            [label]="'TO' | translate"
            [value]="toText()"
            (ionFocus)="clearPriceRange()"
            (ionInput)="typeTo($event.detail.value)"
          ></ion-input>
        </ion-item>
      </ion-list>
      <div class="ion-padding">
        <ion-button class="price__confirm" expand="block" (click)="confirmPrice()">
          {{ 'CONFIRM' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './option-screen.scss',
})
export class FilterPricePage extends OptionScreen implements OnInit {
  readonly prices = input<PricesParam | null | undefined>(undefined);

  private readonly loader = inject(LoaderProvider);

  readonly pricesData = computed<readonly PriceOption[]>(() =>
    (this.prices()?.pricesData ?? []).filter((range) => typeof range === 'object' && range !== null),
  );
  protected readonly rangeRows = computed(() =>
    this.pricesData().map((range) => ({ value: range.name, label: range.name })),
  );
  readonly priceFrom = linkedSignal<number | undefined>(() => priceBound(this.prices()?.priceFrom));
  readonly priceTo = linkedSignal<number | undefined>(() => priceBound(this.prices()?.priceTo));
  readonly priceRange = linkedSignal<string>(() => this.prices()?.priceRange ?? '');
  priceRangeOriginal = '';

  /** What the fields show: the typed text, or the bounds of a chosen range. */
  protected readonly fromText = signal('');
  /**
   * Kept apart from the number so that the field shows what was typed: an entered 0 stays visible,
   * though `fieldText` would blank it.
   */
  protected readonly toText = signal('');
  /**
   * Set by the first leave and never cleared, so one opening of the screen publishes at most once.
   */
  private published = false;

  protected viewName(): string {
    return 'Filtr - cena';
  }

  ngOnInit(): void {
    this.priceRangeOriginal = this.priceRange();
    // The field texts are plain signals that do not follow the bounds, so they need this first
    // fill.
    this.showBounds();
  }

  /** Every way out hands the values over under the overlay, changed or not. */
  override async ionViewWillLeave(): Promise<void> {
    this.back.release();
    if (this.published) return;
    this.published = true;
    try {
      await this.loader.presentLoader();
    } catch (error) {
      console.error('FilterPricePage: the loading overlay could not be shown', error);
    }
    this.events.publish('filter:prices', {
      priceFrom: this.priceFrom(),
      priceTo: this.priceTo(),
      priceRange: this.priceRange(),
    });
  }

  /** A range was chosen in the list. */
  async changePriceRange(name: unknown): Promise<void> {
    if (typeof name !== 'string' || name === '' || this.back.leaving) return;
    // Ranges are found by name, the value their radios carry, so of two ranges with the same name
    // the first one wins.
    const range = this.pricesData().find((candidate) => candidate.name === name);
    // An unknown name changes nothing, and the screen stays.
    if (!range) return;
    if (name === this.priceRangeOriginal) {
      // The range of the opening chosen again after a field cleared it: it is the choice again, but
      // nothing new was chosen, so the screen stays.
      this.takeRange(range);
      return;
    }
    // The values come first, because going back leads to `ionViewWillLeave`, which publishes
    // whatever the signals hold.
    this.takeRange(range);
    await this.back.goBack(this.host);
  }

  /** A bound field got the focus: no range is chosen any more; the bounds stay as they are. */
  clearPriceRange(): void {
    this.priceRange.set('');
  }

  /**
   * Text and bound change together on each input: '2499.5' is shown as typed and kept as the
   * number 2499.5, while null gives an empty text and no bound.
   */
  typeFrom(value: unknown): void {
    this.fromText.set(value == null ? '' : String(value));
    this.priceFrom.set(typedBound(value));
  }

  typeTo(value: unknown): void {
    this.toText.set(value == null ? '' : String(value));
    this.priceTo.set(typedBound(value));
  }

  /**
   * Only leaves; the values follow from the leave hook, so publishing here as well would send them
   * twice.
   */
  async confirmPrice(): Promise<void> {
    await this.back.goBack(this.host);
  }

  async restartPrices(): Promise<void> {
    if (this.back.leaving) return;
    this.priceRange.set('');
    // Written as 0 directly, so the event carries a number for both bounds, where an emptied field
    // would give undefined.
    this.priceFrom.set(0);
    this.priceTo.set(0);
    await this.back.goBack(this.host);
  }

  /**
   * Makes a range the current choice with its name and both bounds, so typed bounds do not survive
   * it. A side the range leaves open becomes undefined.
   */
  private takeRange(range: PriceOption): void {
    this.priceRange.set(range.name);
    this.priceFrom.set(priceBound(range.priceFrom));
    this.priceTo.set(priceBound(range.priceTo));
    // Has to come after both bounds are set, since the texts are computed from them.
    this.showBounds();
  }

  private showBounds(): void {
    this.fromText.set(fieldText(this.priceFrom()));
    this.toText.set(fieldText(this.priceTo()));
  }
}
