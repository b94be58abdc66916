import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh, warning } from 'ionicons/icons';

/** Error banner: a warning, the message and a retry button. */
@Component({
  selector: 'error-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="error-message" role="alert">
      <ion-icon name="warning" aria-hidden="true" class="error-message__icon"></ion-icon>
      <p class="error-message__text">{{ msg() }}</p>
      <ion-button color="primary" (click)="onButtonClick.emit()">
        <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon>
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
  readonly msg = input<string>('');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onButtonClick = output<void>();

  constructor() {
    addIcons({ warning, refresh });
  }
}
