/*
 * Offers the served countries as a radio list and hands the confirmed code to a callback given by
 * whoever opened the screen. A tap goes through select() into the `selectedCountry` signal; save()
 * checks that signal, waits for the callback and then closes the modal. `firstRun` decides the
 * rest: without it the page has a title bar, preselects the current country, listens to the back
 * button and closes itself. What ionViewWillEnter sets up, ionViewWillLeave has to undo.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { ScreenOpening } from '../core/navigation/screen-opening';
import { SplashScreenAdapter } from '../core/platform/splash-screen';
import { StatusBarAdapter } from '../core/platform/status-bar';
import { AppUtils } from '../shared/app-utils';
import { CountryService } from './country-service';

/** Called with the confirmed country code. */
export type CountrySelectCallback = (country: string) => unknown;

/**
 * Lets the shopper pick the shop country: the root screen of a first start
 * without a usable country, or a modal opened from the settings.
 */
@Component({
  selector: 'page-country',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    @if (!firstRun()) {
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button (click)="close()" [attr.aria-label]="'CANCEL' | translate">
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title>{{ 'CHANGE_COUNTRY' | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content class="country">
      <div class="country__inner">
        <div class="country__brand">
          <img class="country__logo" src="assets/img/logo.svg" alt="Logo" width="168" height="48" />
        </div>
        <div class="country__list">
          <ion-list-header>
            <h1 class="country__question" id="country-question">{{ 'WHERE_TO_SHOP' | translate }}</h1>
          </ion-list-header>
          <ion-radio-group
            aria-labelledby="country-question"
            [value]="selectedCountry()"
            (ionChange)="select($event.detail.value)"
          >
            @for (country of countries; track country) {
              <ion-item class="country__row" lines="full">
                <span slot="start" class="country__flag" aria-hidden="true">
                  @if (country === 'CZ') {
                    <svg viewBox="0 0 30 20" width="30" height="20">
                      <rect width="30" height="10" fill="#ffffff" />
                      <rect y="10" width="30" height="10" fill="#d7141a" />
                      <path d="M0 0 L15 10 L0 20 Z" fill="#11457e" />
                    </svg>
                  } @else {
                    <svg viewBox="0 0 30 20" width="30" height="20">
                      <rect width="30" height="6.67" fill="#ffffff" />
                      <rect y="6.67" width="30" height="6.67" fill="#0b4ea2" />
                      <rect y="13.33" width="30" height="6.67" fill="#ee1c25" />
                      <path
                        d="M6 4 H14 V11 Q14 15.5 10 17 Q6 15.5 6 11 Z"
                        fill="#ee1c25"
                        stroke="#ffffff"
                        stroke-width="0.8"
                      />
                      <path
                        d="M9.4 6 h1.2 v1.4 h1.8 v1 h-1.8 v1 h2.2 v1 h-2.2 v3 h-1.2 v-3 h-2.2 v-1 h2.2 v-1 h-1.8 v-1 h1.8 Z"
                        fill="#ffffff"
                      />
                      <path d="M6.6 14 Q8 12.6 10 13.6 Q12 12.6 13.4 14 Q12 16 10 16.6 Q8 16 6.6 14 Z" fill="#0b4ea2" />
                    </svg>
                  }
                </span>
                <ion-radio [value]="country" justify="space-between">{{ country | translate }}</ion-radio>
              </ion-item>
            }
          </ion-radio-group>
        </div>
      </div>
    </ion-content>
    <ion-footer class="country__footer ion-no-border">
      <ion-toolbar>
        <ion-button class="country__save" expand="block" shape="round" [disabled]="saving()" (click)="save()">
          {{ 'SAVE' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      --country-surface: #f6f1eb;
    }
    .country {
      --background: var(--country-surface);
    }
    .country__inner {
      display: flex;
      flex-direction: column;
      justify-content: center;
      min-height: 100%;
      max-width: 520px;
      margin: 0 auto;
      padding: 24px 0 48px;
      box-sizing: border-box;
    }
    .country__brand {
      display: flex;
      justify-content: center;
      padding: 0 16px 32px;
    }
    .country__logo {
      width: 168px;
      height: auto;
    }
    .country__list {
      margin: 16px;
      overflow: hidden;
      background: var(--ion-item-background, #fff);
      border-radius: 16px;
      box-shadow: 0 2px 12px rgba(60, 40, 20, 0.08);
    }
    .country__question {
      margin: 16px 0 8px;
      font-size: 1.25rem;
      font-weight: 600;
      color: #2b2118;
    }
    .country__row {
      --min-height: 60px;
      font-size: 1.05rem;
    }
    .country__flag {
      display: inline-flex;
      margin-inline-end: 14px;
    }
    .country__flag svg {
      border-radius: 3px;
      box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.12);
    }
    .country__footer {
      background: var(--country-surface);
    }
    .country__footer ion-toolbar {
      --background: var(--country-surface);
      --padding-start: 16px;
      --padding-end: 16px;
      --padding-bottom: 12px;
      max-width: 520px;
      margin: 0 auto;
    }
    .country__save {
      min-height: 52px;
      font-size: 1.05rem;
      font-weight: 600;
    }
  `,
})
export class CountryPage implements OnInit {
  /** True when the start-up opened the screen; false when the settings opened it as a modal. */
  readonly firstRun = input(false);
  /**
   * Optional. save() awaits what it returns, so a callback that gives a promise keeps the button
   * disabled until it settles, and one that fails keeps the modal open.
   */
  readonly onCountrySelect = input<CountrySelectCallback>();

  /**
   * The codes serve as radio values, as translation keys and as the `track` key of the list, so
   * each must be unique and have a text. The template draws one flag for CZ and the other for
   * every other code, so a further country needs its own branch there.
   */
  protected readonly countries = CountryService._enabledCountries;
  /** The country of the selected row; empty on a first start until a row is tapped. */
  readonly selectedCountry = signal<string | undefined>(undefined);
  /**
   * True while the callback runs; the template disables the button with it, so a second tap cannot
   * hand the choice over twice.
   */
  protected readonly saving = signal(false);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly countryService = inject(CountryService);
  private readonly alerts = inject(AlertController);
  private readonly opening = inject(ScreenOpening);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  /**
   * Set only between entering and leaving a page opened from the settings; undefined on a first
   * start.
   */
  private backButton?: Subscription;

  constructor() {
    // The template names the icon as a plain string, so it has to be registered here to be found.
    addIcons({ close });
  }

  ngOnInit(): void {
    // Runs in both modes. The delay of 100 ms leaves the page time to draw before the splash
    // screen goes; nothing waits for the hiding to finish.
    setTimeout(() => void this.splash.hide(), 100);
  }

  ionViewWillEnter(): void {
    if (!this.firstRun()) {
      // Subscribed on entering and not on creation, so that the page answers the back button only
      // while it is shown. Each entry needs its matching ionViewWillLeave, or the handler would
      // outlive the page.
      this.backButton = this.platform.backButton.subscribeWithPriority(0, () => this.close());
    }
    // Not awaited: the page appears at once, and the preselected country follows when it has been
    // read.
    void this.enter();
  }

  ionViewWillLeave(): void {
    // Called on every platform, although enter() hides the bar on iOS only.
    void this.statusBar.show();
    // The optional call covers the first start, where nothing was subscribed. Clearing the field
    // afterwards means a later entry starts afresh.
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  /**
   * The event value comes in untyped from the template. Anything but a string clears the choice,
   * so save() then asks for one instead of passing it on.
   */
  protected select(country: unknown): void {
    this.selectedCountry.set(typeof country === 'string' ? country : undefined);
  }

  /**
   * Hands the choice over, or asks for one. With no row tapped the value is undefined, the alert
   * opens and the method ends there; with "SK" the callback gets "SK" and a page opened from the
   * settings closes.
   */
  async save(): Promise<void> {
    const country = this.selectedCountry();
    if (!AppUtils.isValidCountryCode(country)) {
      const alert = await this.alerts.create({
        header: this.translate.instant('PLEASE_CHOOSE_OPTION'),
        buttons: ['OK'],
      });
      await this.opening.present(alert);
      return;
    }
    // Set only after the check, so the path with the alert leaves the button usable.
    this.saving.set(true);
    try {
      // The check above does not narrow the type, hence the cast.
      await this.onCountrySelect()?.(country as string);
    } finally {
      // Runs on failure as well, so the shopper can try again. The error still goes on to the
      // caller of save(), and the closing below is skipped.
      this.saving.set(false);
    }
    // On a first start the screen is the root, so moving on is left to the callback's owner.
    if (!this.firstRun()) await this.close();
  }

  /** Closes the modal screen. */
  async close(): Promise<void> {
    // Looks upwards from the page's own element, so the page needs no reference to the modal that
    // holds it. Outside a modal this gives null and nothing happens.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss();
  }

  /**
   * The part of entering that has to wait: first the selection, then the platform, then the
   * tracking and the status bar.
   */
  private async enter(): Promise<void> {
    if (!this.firstRun()) {
      // Skipped on a first start, so the shopper has to make the choice. getCountry() gives null
      // when no country could be found, which becomes undefined here, the signal's value for
      // "nothing chosen".
      this.selectedCountry.set((await this.countryService.getCountry()) ?? undefined);
    }
    // The calls below wait until the platform reports ready.
    await this.platform.ready();
    this.tracker.trackView('Výběr země');
    if (this.platform.is('ios')) void this.statusBar.hide();
  }
}
