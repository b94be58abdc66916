/*
 * Draws the selectable colours as a radio group of swatches and reports the shopper's pick through
 * the event bus. The navigation parameters seed `colors`, and `ngOnInit` keeps a copy of that
 * opening value. A tap writes the new slug, and only one that differs from the copy travels on:
 * `back` leaves the screen first, and the "filter:colors" event follows under the loading overlay.
 * Reset takes the same road with an empty slug, while leaving by the back button publishes
 * nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { BackButton } from '../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, refresh } from 'ionicons/icons';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { EventBus } from '../core/event-bus';
import { colorSwatch } from './color-swatches';
import type { FilterOption } from '../shop-api/filter-options';
import { OptionScreenBack } from './option-screen-back';

/** The heading of the colour screen, the same in every language. */
export const COLOR_HEADING = 'Zvolte si hledanou barvu';

/** Chooses one colour. Colours that cannot be chosen under the other criteria are not shown. */
@Component({
  selector: 'page-filter-color',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  providers: [OptionScreenBack],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [attr.aria-label]="'BACK' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'COLOR' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="option__reset" (click)="restartColors()">
            {{ 'RESET_FILTER' | translate }}
            <ion-icon slot="end" name="refresh" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="colors__heading" id="colors-heading">{{ heading }}</h2>
      <div class="colors__swatches" role="radiogroup" aria-labelledby="colors-heading">
        @for (option of shownColors(); track option.url) {
          @let swatch = swatchOf(option.color);
          @let chosen = option.url === colors();
          <button
            type="button"
            role="radio"
            class="colors__swatch"
            [class.colors__swatch--chosen]="chosen"
            [attr.aria-checked]="chosen"
            [attr.aria-label]="option.name || option.url"
            [attr.data-color]="option.color"
            [style.background]="swatch?.background"
            [style.border]="swatch?.border"
            (click)="changeColor(option.url)"
          >
            @if (chosen) {
              <ion-icon name="checkmark" aria-hidden="true" [style.color]="swatch?.text ?? '#000'"></ion-icon>
            }
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .colors__heading {
      margin: 4px 0 16px;
      font-size: 1rem;
      font-weight: 500;
    }
    .colors__swatches {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
    }
    .colors__swatch {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 52px;
      height: 52px;
      padding: 0;
      border: 1px solid transparent;
      border-radius: 6px;
      box-sizing: border-box;
      cursor: pointer;
    }
    .colors__swatch--chosen {
      box-shadow: 0 0 0 2px var(--ion-color-primary, #3880ff);
    }
    .colors__swatch ion-icon {
      font-size: 28px;
    }
    .option__reset {
      min-height: 44px;
    }
  `,
})
export class FilterColorPage implements OnInit {
  /** The colour options of the reply, disabled ones included. */
  readonly colorsData = input<readonly FilterOption[] | null | undefined>([]);
  /** The slug chosen at opening (empty for none). */
  // The navigation parameter is named like the field that holds the current choice.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly colorsParam = input<string | null | undefined>('', { alias: 'colors' });

  private readonly events = inject(EventBus);
  /**
   * Provided by this component, so every open screen has its own instance and its `leaving` flag
   * speaks for this screen alone.
   */
  private readonly back = inject(OptionScreenBack);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly heading = COLOR_HEADING;
  /**
   * A template reaches only members of its class, so the imported function is held in a field to
   * be callable there.
   */
  protected readonly swatchOf = colorSwatch;
  /**
   * Missing data gives an empty list. `typeof null` is 'object', hence the separate null test:
   * without it a null entry would throw when `disabled` is read.
   */
  protected readonly shownColors = computed(() =>
    (this.colorsData() ?? []).filter((option) => typeof option === 'object' && option !== null && !option.disabled),
  );
  /** The chosen slug. */
  readonly colors = linkedSignal<string>(() => this.colorsParam() ?? '');
  /**
   * The slug at opening, which `changeColor` compares with; it stays put while `colors` moves.
   */
  originalColor = '';

  constructor() {
    // The template refers to its icons by name, so they must be registered before it is drawn.
    addIcons({ checkmark, refresh });
  }

  /**
   * Bound inputs are not set yet in the constructor, so the copy is taken here, before a tap can
   * change `colors`.
   */
  ngOnInit(): void {
    this.originalColor = this.colors();
  }

  /**
   * From here until `ionViewWillLeave` the hardware back button leaves this screen; the two hooks
   * belong together as a pair.
   */
  ionViewWillEnter(): void {
    this.back.bind(this.host);
  }

  ionViewWillLeave(): void {
    this.back.release();
  }

  async ionViewDidEnter(): Promise<void> {
    await this.platform.ready();
    this.analytics.trackView('Filtr - barvy');
  }

  /** A swatch was chosen: a new colour goes back to the filter screen under the overlay. */
  async changeColor(slug: string): Promise<void> {
    // Once the screen is on its way out, a second tap must not change the colour or publish again.
    if (this.back.leaving) return;
    this.colors.set(slug ?? '');
    const colors = this.colors();
    // With 'bila' at opening, a tap on 'bila' ends here and the screen stays; a tap on 'cervena'
    // goes on and publishes { colors: 'cervena' }. An empty slug ends here too, as clearing
    // belongs to `restartColors`.
    if (!colors || colors === this.originalColor) return;
    await this.back.goBackAndPublish(this.host, () => this.events.publish('filter:colors', { colors }));
  }

  /** Clears the colour. */
  async restartColors(): Promise<void> {
    if (this.back.leaving) return;
    this.colors.set('');
    // There is no comparison with `originalColor`: a reset leaves and publishes the empty slug
    // even when no colour was set at opening.
    await this.back.goBackAndPublish(this.host, () => this.events.publish('filter:colors', { colors: '' }));
  }
}
