/*
 * Purely a display component: the parent passes the text in through `msg` and decides what a press
 * means by listening to `onButtonClick`. The banner neither retries nor hides itself, so the
 * parent has to stop rendering it once the error is over.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { refresh, warning } from 'ionicons/icons';
import { InlineIcon } from './inline-icon';

/**
 * Error banner: a warning, the message and a retry button. Its icons are
 * inline: the catalogue, the first screen of a later start, holds a banner.
 */
@Component({
  selector: 'error-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineIcon, IonButton, TranslatePipe],
  template: `
    <div class="error-message" role="alert">
      <inline-icon class="error-message__icon" [icon]="icons.warning" />
      <p class="error-message__text">{{ msg() }}</p>
      <ion-button color="primary" (click)="onButtonClick.emit()">
        <inline-icon slot="start" [icon]="icons.refresh" />
        {{ 'TRY_AGAIN' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    .error-message {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 24px 16px;
      text-align: center;
    }
    .error-message__icon {
      font-size: 40px;
      color: var(--ion-color-warning-shade);
    }
    .error-message__text {
      margin: 0;
      color: var(--ion-text-color);
    }
  `,
})
export class ErrorMessage {
  /**
   * With the default empty text the icon and the button are still drawn, since the template has no
   * condition on the message.
   */
  readonly msg = input<string>('');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onButtonClick = output<void>();
  /**
   * Templates reach only class members, so the imported icon constants are exposed here.
   */
  protected readonly icons = { refresh, warning };
}
