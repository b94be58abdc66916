import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import { InlineIcon } from './inline-icon';

/**
 * Shown in place of the error banner while a screen shows a saved copy:
 * when it was saved, and a button that tries the network again. Its icons
 * are inline, like the error banner's.
 */
@Component({
  selector: 'saved-copy-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineIcon, IonButton, TranslatePipe],
  template: `
    <div class="saved-copy-notice" role="status">
      <inline-icon class="saved-copy-notice__icon" [icon]="icons.cloudOfflineOutline" />
      <p class="saved-copy-notice__text">{{ 'SAVED_COPY_NOTICE' | translate: { time: time() } }}</p>
      <ion-button size="small" fill="outline" color="primary" (click)="retry.emit()">
        <inline-icon slot="start" [icon]="icons.refresh" />
        {{ 'TRY_AGAIN' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    .saved-copy-notice {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 8px;
      margin: 8px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color);
    }
    .saved-copy-notice__icon {
      font-size: 24px;
      color: var(--ion-color-medium-shade, #666);
    }
    .saved-copy-notice__text {
      flex: 1 1 12em;
      margin: 0;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class SavedCopyNotice {
  /** When the copy was saved, in ms since the epoch. */
  readonly savedAt = input.required<number>();
  readonly retry = output<void>();

  private readonly translate = inject(TranslateService);

  protected readonly time = computed(() => {
    const lang = this.translate.currentLang() ?? 'cs';
    const options: Intl.DateTimeFormatOptions = { dateStyle: 'short', timeStyle: 'short' };
    try {
      return new Intl.DateTimeFormat(lang, options).format(this.savedAt());
    } catch {
      return new Date(this.savedAt()).toLocaleString();
    }
  });

  protected readonly icons = { cloudOfflineOutline, refresh };
}
