import { Directive, ElementRef, inject } from '@angular/core';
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
import { BackButton } from '../shared/back-button';
import { OptionScreenBack } from './option-screen-back';

/**
 * What every filter option screen's header takes: the back arrow, the title
 * and the reset button (`option__reset`, in the toolbar's end slot). Ionic
 * lays out a toolbar's buttons and title only as its own children, so each
 * screen writes its header itself from these parts.
 */
export const OPTION_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButton,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  TranslatePipe,
] as const;

/**
 * Base of the filter option screens (sort, price, colour, feature group):
 * the hardware back button while the screen is shown, the analytics view on
 * every entry, and the way back to the filter screen with the choice. Each
 * screen lists `OptionScreenBack` in its providers.
 */
@Directive()
export abstract class OptionScreen {
  /** The analytics view recorded on every entry; none when absent. */
  protected abstract viewName(): string | undefined;

  protected readonly events = inject(EventBus);
  protected readonly back = inject(OptionScreenBack);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly analytics = inject(AnalyticsTracker);
  private readonly platform = inject(Platform);

  constructor() {
    addIcons({ checkmark, refresh });
  }

  ionViewWillEnter(): void {
    this.back.bind(this.host);
  }

  ionViewWillLeave(): void | Promise<void> {
    this.back.release();
  }

  async ionViewDidEnter(): Promise<void> {
    const view = this.viewName();
    if (view === undefined) return;
    await this.platform.ready();
    this.analytics.trackView(view);
  }

  /**
   * Goes back to the filter screen under the loading overlay and hands the
   * choice over with `publish`; nothing once the screen is on its way back.
   */
  protected async backWith(publish: () => void): Promise<void> {
    if (this.back.leaving) return;
    await this.back.goBackAndPublish(this.host, publish);
  }
}
