import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { AppReviewAdapter, type StoreAddresses } from '../core/platform/app-review';

/** The dialog's texts, one object per language in the translation tables ("RATING_LOCALE"). */
export interface RatingLocale {
  readonly title: string;
  readonly appRatePromptTitle: string;
  readonly feedbackPromptTitle: string;
  readonly message: string;
  readonly cancelButtonLabel: string;
  readonly laterButtonLabel: string;
  readonly rateButtonLabel: string;
  readonly appRatePromptMessage?: string;
  readonly feedbackPromptMessage?: string;
}

/** What the dialog reports for each way it was closed. */
export const RatingAnswer = {
  /** Closed without a choice (backdrop, back button, escape). */
  Closed: 0,
  /** The rate button: the store page was opened. */
  Rate: 1,
  /** Rate later. */
  Later: 2,
  /** Does not want to rate. */
  No: 3,
} as const;

export interface RatingDialogCallbacks {
  /** The dialog is on screen. */
  onRateDialogShow(): void;
  /** The dialog was closed, with the index of `RatingAnswer`. */
  onButtonClicked(index: number): void;
}

export interface RatingDialogSettings {
  /** Language of the texts, set on the dialog for screen readers. */
  readonly useLanguage: string;
  /** Stands for "%@" in the texts. */
  readonly displayAppName: string;
  /** The dialog keeps no record of versions or answers: the caller decides when to ask. */
  readonly promptAgainForEachNewVersion: false;
  /** Straight to the rating question; the dialog has no preceding "do you like it" step. */
  readonly simpleMode: true;
  readonly storeAppURL: StoreAddresses;
  readonly customLocale: RatingLocale;
  /**
   * The review is written in the store itself, where the rate button leads.
   * The stores' own review sheet may not follow a question of ours, so the
   * dialog never opens it.
   */
  readonly inAppReview: true;
  readonly callbacks: RatingDialogCallbacks;
}

const REQUIRED_TEXTS = ['title', 'message', 'cancelButtonLabel', 'laterButtonLabel', 'rateButtonLabel'] as const;

const ROLE_ANSWERS: ReadonlyMap<string | undefined, number> = new Map([
  ['rate', RatingAnswer.Rate],
  ['later', RatingAnswer.Later],
  ['no', RatingAnswer.No],
]);

/**
 * The store-rating question: an alert with the rate, later and no buttons.
 * Rate opens this app's page in its store. One dialog at a time.
 */
@Injectable({ providedIn: 'root' })
export class RatingDialog {
  private readonly injector = inject(Injector);
  private readonly appReview = inject(AppReviewAdapter);

  private settings?: RatingDialogSettings;
  private showing = false;

  /** Takes the settings; fails, keeping none, when the texts are unusable. */
  configure(settings: RatingDialogSettings): void {
    const locale: unknown = settings.customLocale;
    if (typeof locale !== 'object' || locale === null) {
      throw new Error('RatingDialog: the dialog texts are missing');
    }
    const missing = REQUIRED_TEXTS.filter((field) => typeof (locale as Record<string, unknown>)[field] !== 'string');
    if (missing.length > 0) throw new Error('RatingDialog: the dialog texts lack ' + missing.join(', '));
    this.settings = settings;
  }

  /**
   * Puts the question on screen now and resolves once it is shown; the
   * answer comes through the callbacks. Fails when it cannot be shown. While
   * one dialog is up, another call shows nothing.
   */
  async show(): Promise<void> {
    const settings = this.settings;
    if (!settings) throw new Error('RatingDialog: not configured');
    if (this.showing) return;
    this.showing = true;
    try {
      const texts = withAppName(settings.customLocale, settings.displayAppName);
      const alert = await (
        await this.alertController()
      ).create({
        header: texts.title,
        message: texts.message,
        cssClass: 'rating-dialog',
        backdropDismiss: true,
        htmlAttributes: { lang: settings.useLanguage },
        buttons: [
          // Opened inside the tap itself, so that a browser lets the store page open.
          { text: texts.rateButtonLabel, role: 'rate', handler: () => this.openStore(settings) },
          { text: texts.laterButtonLabel, role: 'later' },
          { text: texts.cancelButtonLabel, role: 'no' },
        ],
      });
      void alert.onDidDismiss().then(({ role }) => {
        this.showing = false;
        settings.callbacks.onButtonClicked(answerOf(role));
      });
      await alert.present();
    } catch (error) {
      this.showing = false;
      throw error;
    }
    settings.callbacks.onRateDialogShow();
  }

  /** The question comes after the first screen, so the alert code is fetched when it is first due. */
  private async alertController(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  private openStore(settings: RatingDialogSettings): void {
    this.appReview
      .openAppStore(settings.storeAppURL)
      .catch((error: unknown) => console.error('RatingDialog: could not open the store page', error));
  }
}

/** The index reported for the role the alert closed with; anything but a button is 0. */
export function answerOf(role: string | undefined): number {
  return ROLE_ANSWERS.get(role) ?? RatingAnswer.Closed;
}

function withAppName(locale: RatingLocale, appName: string): RatingLocale {
  const put = (text: string) => text.split('%@').join(appName);
  return {
    ...locale,
    title: put(locale.title),
    message: put(locale.message),
    cancelButtonLabel: put(locale.cancelButtonLabel),
    laterButtonLabel: put(locale.laterButtonLabel),
    rateButtonLabel: put(locale.rateButtonLabel),
  };
}
