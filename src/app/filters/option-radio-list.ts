import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

/** One row of an option list. */
export interface RadioOption {
  readonly value: string;
  /** The row's text; a translation key with `translateLabels`. */
  readonly label: string;
  /** Shown, but cannot be chosen. */
  readonly disabled?: boolean;
}

/**
 * The single-choice list of a filter option screen: a radio group holding
 * its rows directly, the current choice checked, a chosen row told through
 * `chosen` (also the current one: the screen decides what a choice does).
 */
@Component({
  selector: 'option-radio-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, IonItem, IonRadio, TranslatePipe],
  template: `
    <ion-radio-group
      [attr.aria-labelledby]="labelledBy() ?? null"
      [value]="value() || null"
      (ionChange)="chosen.emit($event.detail.value)"
    >
      @for (option of options(); track $index) {
        <ion-item [class.option--disabled]="!!option.disabled">
          <ion-radio [value]="option.value" [disabled]="!!option.disabled" justify="space-between">
            {{ translateLabels() ? (option.label | translate) : option.label }}
          </ion-radio>
        </ion-item>
      }
    </ion-radio-group>
  `,
})
export class OptionRadioList {
  readonly options = input<readonly RadioOption[]>([]);
  /** The value of the row checked; empty for none. */
  readonly value = input('');
  readonly translateLabels = input(false);
  /** The id of the heading that names the list. */
  readonly labelledBy = input<string | undefined>(undefined);
  readonly chosen = output<unknown>();
}
