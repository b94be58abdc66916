/*
 * Shows the colour options that are not disabled as a group of radio swatches and hands the picked
 * slug over with the `filter:colors` event. `colors` starts from the `colors` navigation parameter
 * and holds the current slug, which marks the checked swatch; `ngOnInit` copies the opening value
 * so that a tap can be told from a real change. Both a tap and the reset set `colors` first and
 * then pass `backWith` a callback that publishes the event, and both do nothing while
 * `back.leaving` is true.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input, linkedSignal } from '@angular/core';
import { colorSwatch } from './color-swatches';
import type { FilterOption } from '../shop-api/filter-options';
import { OPTION_SCREEN_IMPORTS, OptionScreen } from './option-screen';
import { OptionScreenBack } from './option-screen-back';

/** The heading of the colour screen, the same in every language. */
export const COLOR_HEADING = 'Zvolte si hledanou barvu';

/** Chooses one colour. Colours that cannot be chosen under the other criteria are not shown. */
@Component({
  selector: 'page-filter-color',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...OPTION_SCREEN_IMPORTS],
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
  `,
  styleUrl: './option-screen.scss',
})
export class FilterColorPage extends OptionScreen implements OnInit {
  /** The colour options of the reply, disabled ones included. */
  readonly colorsData = input<readonly FilterOption[] | null | undefined>([]);
  /** The slug chosen at opening (empty for none). */
  // The navigation parameter is named like the field that holds the current choice.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly colorsParam = input<string | null | undefined>('', { alias: 'colors' });

  protected readonly heading = COLOR_HEADING;
  /**
   * Held as a field because the template reaches only members of the class. The template also
   * copes with a colour that yields no swatch: background and border stay unset and the checkmark
   * falls back to #000.
   */
  protected readonly swatchOf = colorSwatch;
  /**
   * Null data counts as an empty list, and entries that are not objects are dropped before
   * `disabled` is read. For example, [null, { url: 'a', disabled: true }, { url: 'b' }] leaves
   * only 'b'. If the slug in `colors` belongs to a disabled option, no swatch is checked, yet the
   * slug stays in the signal.
   */
  protected readonly shownColors = computed(() =>
    (this.colorsData() ?? []).filter((option) => typeof option === 'object' && option !== null && !option.disabled),
  );
  /** The chosen slug. */
  readonly colors = linkedSignal<string>(() => this.colorsParam() ?? '');
  /**
   * The slug at opening, taken once and not moved by later taps.
   */
  originalColor = '';

  protected viewName(): string {
    return 'Filtr - barvy';
  }

  /**
   * Inputs are bound by now; a field initialiser would run too early and see only the default ''.
   */
  ngOnInit(): void {
    this.originalColor = this.colors();
  }

  /** A swatch was chosen: a new colour goes back to the filter screen under the overlay. */
  async changeColor(slug: string): Promise<void> {
    if (this.back.leaving) return;
    // Set before the check below, so the checked swatch follows the tap even when the screen
    // stays. A missing slug becomes '', which checks nothing.
    this.colors.set(slug ?? '');
    const colors = this.colors();
    // Opened with 'a', a tap on 'a' publishes nothing and the screen stays, while a tap on 'b'
    // publishes { colors: 'b' }. An empty slug stops here too, so clearing the colour is left to
    // `restartColors`.
    if (!colors || colors === this.originalColor) return;
    await this.backWith(() => this.events.publish('filter:colors', { colors }));
  }

  /** Clears the colour. */
  async restartColors(): Promise<void> {
    if (this.back.leaving) return;
    this.colors.set('');
    // Unlike a tap, the reset is not compared with `originalColor`, so it publishes even when no
    // colour was chosen. The empty slug adds no colour to the query that `FilterProvider` builds.
    await this.backWith(() => this.events.publish('filter:colors', { colors: '' }));
  }
}
