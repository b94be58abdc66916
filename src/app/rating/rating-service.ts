import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { KeyValueStore, type StoredValue } from '../core/key-value-store';
import { APP_SETTINGS } from '../core/settings';
import { LikesProvider } from '../products/likes-provider';
import { RatingAnswer, RatingDialog, type RatingLocale } from './rating-dialog';

/** The least number of saved products for the question. */
export const NUMBER_OF_LIKES_TO_ASK = 3;
/** Wait after a like before deciding, so that the liked list holds the new product. */
export const DIALOG_DELAY_MS = 400;
/** Days that "later" (or closing the dialog) keeps the question away. */
export const ASK_LATER_DAYS = 7;

export const DONT_ASK_KEY = 'dont-ask-for-rating';
export const ASK_DATE_KEY = 'ask-for-rating-date';

export const RATING_CATEGORY = 'Hodnocení aplikace';
const DIALOG_SHOWN = 'Zobrazen dialog s hodnocením aplikace';

/** What each answer of the dialog stores, and the analytics action it records. */
const ANSWERS: ReadonlyMap<number, { readonly later: boolean; readonly action: string }> = new Map([
  [RatingAnswer.Closed, { later: true, action: 'Zavřeno okno, nehodnoceno' }],
  [RatingAnswer.Rate, { later: false, action: 'Přesměrování do store pro zadání hodnocení' }],
  [RatingAnswer.Later, { later: true, action: 'Hodnotit později' }],
  [RatingAnswer.No, { later: false, action: 'Uživatel nechce hodnotit' }],
]);

/**
 * Asks shoppers with at least three saved products to rate the app, right
 * after a like. "Never" or "later" is remembered on the device; whether to
 * ask is worked out once per process.
 */
@Injectable({ providedIn: 'root' })
export class RatingService {
  private readonly likes = inject(LikesProvider);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly store = inject(KeyValueStore);
  private readonly dialog = inject(RatingDialog);
  private readonly settings = inject(APP_SETTINGS);

  /** The answer of `canAskForRating`, once worked out. */
  _canAsk?: boolean;
  private reading?: Promise<boolean>;
  private watch?: Subscription;

  /** Sets the dialog up and starts watching likes; called on every start once the language is current. */
  init(): void {
    try {
      this.dialog.configure({
        useLanguage: this.translate.getCurrentLang() ?? 'cs',
        displayAppName: 'Lumo',
        promptAgainForEachNewVersion: false,
        simpleMode: true,
        storeAppURL: {
          ios: this.settings.appStoreId,
          android: 'market://details?id=' + this.settings.androidPackageId,
        },
        customLocale: this.translate.instant('RATING_LOCALE') as RatingLocale,
        inAppReview: true,
        callbacks: {
          onRateDialogShow: () => this.onRateDialogShow(),
          onButtonClicked: (index) => this.onRateButtonClicked(index),
        },
      });
    } catch (reason) {
      console.warn('RatingService: rating plugin not found, no rating prompt in this run', reason);
      return;
    }
    this.subscribeForProductLikes();
  }

  subscribeForProductLikes(): void {
    if (this.watch) return;
    this.watch = this.likes.onProductLike.subscribe(() => void this.afterLike());
  }

  promptForRating(): void {
    console.log('Asking for app rating');
    this.dialog
      .show()
      .catch((reason: unknown) => console.error('RatingService: could not open the rating dialog', reason));
  }

  onRateDialogShow(): void {
    console.log('Rating dialog shown');
    this.analytics.trackEvent(RATING_CATEGORY, DIALOG_SHOWN);
  }

  onRateButtonClicked(index: number): void {
    console.log('Rating button clicked', index);
    const answer = ANSWERS.get(index);
    if (!answer) return;
    const stored = answer.later ? this.askLater(ASK_LATER_DAYS) : this.dontAskAgain();
    stored.catch((reason: unknown) => console.error('RatingService: could not store the rating answer', reason));
    this.analytics.trackEvent(RATING_CATEGORY, answer.action);
  }

  dontAskAgain(): Promise<void> {
    this._canAsk = false;
    return this.store.set(DONT_ASK_KEY, true);
  }

  /** Holds the question off for `days` calendar days, to the same clock time. */
  askLater(days: number): Promise<void> {
    const when = new Date();
    when.setDate(when.getDate() + days);
    this._canAsk = false;
    return this.store.set(ASK_DATE_KEY, when);
  }

  /** Whether the question may be asked; read from the device once per process. */
  canAskForRating(): Promise<boolean> {
    if (this._canAsk !== undefined) return Promise.resolve(this._canAsk);
    this.reading ??= this.readCanAsk().finally(() => (this.reading = undefined));
    return this.reading;
  }

  private async readCanAsk(): Promise<boolean> {
    if ((await this.store.get(DONT_ASK_KEY)) === true) return this.settle(false);
    const until = asDate(await this.store.get(ASK_DATE_KEY));
    return this.settle(until === null || until.getTime() <= Date.now());
  }

  /** An answer given while the device was being read wins over what was read. */
  private settle(canAsk: boolean): boolean {
    this._canAsk ??= canAsk;
    return this._canAsk;
  }

  private async afterLike(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, DIALOG_DELAY_MS));
    let allowed: boolean;
    try {
      allowed = await this.canAskForRating();
    } catch (reason) {
      console.error('RatingService: could not read the stored rating answer', reason);
      return;
    }
    if (allowed && this.likes.likedProductsCount >= NUMBER_OF_LIKES_TO_ASK) this.promptForRating();
  }
}

/** A stored moment: a date, or a text that reads as one; anything else counts as none. */
function asDate(value: StoredValue | null): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}
