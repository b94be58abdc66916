/*
 * Shows two rows, one opening the country chooser in a modal and one opening an e-mail composer,
 * and reports views and taps to analytics. The hardware back button is subscribed when the view is
 * entered and released when it is left, destroyed or popped, so the handler exists only while the
 * page is in front. Both row actions record their event first and then do work that can fail.
 * Choosing a country comes back through a callback given to the modal, which compares it with the
 * stored one before saving.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { BackButton } from '../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Subscription } from 'rxjs';
import { injectModalController } from '../core/navigation/modal-controller';
import { navOf } from '../core/navigation/root-nav';
import { ScreenOpening } from '../core/navigation/screen-opening';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline, mailOutline } from 'ionicons/icons';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { EmailComposerAdapter } from '../core/platform/email-composer';
import { CountryService } from '../country/country-service';

/**
 * Serves both as the tracked view and as the category of the events below, so a change here moves
 * all of them together in the statistics.
 */
const CATEGORY = 'Nastavení';

/** The settings screen: change the shop country, write to the shop. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" [attr.aria-label]="'BACK' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'SETTINGS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="settings">
      <ion-list class="settings__list" [inset]="true" lines="full">
        <ion-item button [detail]="true" (click)="changeCountry()" class="settings__row">
          <ion-icon slot="start" name="globe-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'CHANGE_COUNTRY' | translate }}</ion-label>
        </ion-item>
        <ion-item button [detail]="true" (click)="sendFeedback()" class="settings__row">
          <ion-icon slot="start" name="mail-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'CONTACT_US' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .settings {
      --background: #f6f1eb;
    }
    .settings__list {
      margin-top: 20px;
      border-radius: 16px;
      box-shadow: 0 2px 12px rgba(60, 40, 20, 0.08);
    }
    .settings__row {
      --min-height: 56px;
      font-size: 1.05rem;
    }
    .settings__row ion-icon {
      color: var(--ion-color-primary);
      margin-inline-end: 16px;
    }
  `,
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly tracker = inject(AnalyticsTracker);
  private readonly emailComposer = inject(EmailComposerAdapter);
  private readonly alerts = inject(AlertController);
  private readonly modals = injectModalController();
  private readonly opening = inject(ScreenOpening);
  private readonly translate = inject(TranslateService);
  private readonly countryService = inject(CountryService);
  private readonly platform = inject(Platform);
  private readonly host = inject(ElementRef);
  /**
   * Present only between entering and leaving the view; undefined means no handler is registered.
   */
  private backButton?: Subscription;

  constructor() {
    // The template names its icons by string, so they have to be registered before it draws;
    // ionicons files the key globeOutline under globe-outline as well.
    addIcons({ globeOutline, mailOutline });
  }

  ngOnInit(): void {
    console.log('SettingsPage loaded');
  }

  ionViewWillEnter(): void {
    // Ionic calls this hook again when the page comes back to the front, so an older subscription
    // is dropped first; two live ones would leave a handler nobody can release.
    this.backButton?.unsubscribe();
    // Ionic runs the handler with the highest priority. At 0 this one yields to open overlays,
    // such as the country modal, which register higher.
    this.backButton = this.platform.backButton.subscribeWithPriority(0, () => this.back());
    // Tracking waits until the native platform is ready, without holding up the entry of the view.
    void this.platform.ready().then(() => this.tracker.trackView(CATEGORY));
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without a leave event; after a normal leave this finds nothing to
    // do.
    this.releaseBackButton();
  }

  /** Back to the screen that opened the settings (the hardware back button). */
  async back(): Promise<void> {
    // Released before the pop starts, so a second press during the transition does not call this
    // handler and pop another screen.
    this.releaseBackButton();
    try {
      await navOf(this.host.nativeElement).pop();
    } catch (error) {
      console.error('SettingsPage: could not go back', error);
    }
  }

  /**
   * Can be called repeatedly: back() releases first, and the leave and destroy hooks that follow
   * see undefined.
   */
  private releaseBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  /** Opens the device's e-mail composer with the feedback e-mail. */
  async sendFeedback(): Promise<void> {
    // Recorded before the composer opens, so the event counts taps, including those where opening
    // fails.
    this.tracker.trackEvent(CATEGORY, 'Otevření emailu pro zpětnou vazbu');
    console.log('Sending feedback from SettingsPage');
    try {
      await this.emailComposer.open({
        to: [AppConfig.FEEDBACK_EMAIL],
        subject: this.translate.instant('FEEDBACK_SUBJECT'),
        body: '',
        isHtml: false,
      });
    } catch (reason) {
      console.warn('Feedback email composer failed:', reason);
      // A failed composer ends in a translated alert instead of a rejected promise, since the
      // template's click handler does not wait for the result.
      const alert = await this.alerts.create({
        header: this.translate.instant('ERROR'),
        subHeader: this.translate.instant('EMAIL_COMPOSER_ERROR'),
        buttons: ['OK :('],
      });
      await alert.present();
    }
  }

  /** Opens the country screen; choosing another country stores it and restarts the app. */
  changeCountry(): Promise<void> {
    // The import, the creation and the presenting of the modal all run inside one run() call, and
    // its promise is what the caller gets.
    return this.opening.run(async () => {
      this.tracker.trackEvent(CATEGORY, 'Proklik na změnu země');
      // Loaded on demand, so the country screen's code is fetched only when the row is tapped.
      const { CountryPage } = await import('../country/country-page');
      const modal = await this.modals.create({
        component: CountryPage,
        componentProps: { firstRun: false, onCountrySelect: (code: string) => this.onCountrySelected(code) },
      });
      await this.opening.present(modal);
    });
  }

  private async onCountrySelected(code: string): Promise<void> {
    // Read at the moment of choosing, not when the modal opened, so the comparison uses the
    // country stored now.
    const current = await this.countryService.getCountry();
    // Picking the country already in use changes nothing: with CZ stored, choosing CZ ends here
    // without a save.
    if (code === current) return;
    // Not awaited, so the catch belongs to this chain; without it a failed save would be an
    // unhandled rejection.
    this.countryService
      .setCountry(code)
      .catch((e: unknown) => console.error('SettingsPage: could not change the country', e));
    console.log('Country changed: ' + code);
  }
}
