import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthProvider } from '../account/auth-provider';
import { ScreenOpening } from '../core/navigation/screen-opening';
import { AppConfig, shopDomainOf } from '../core/app-config';
import { KeyValueStore } from '../core/key-value-store';
import { AppReloader } from '../core/platform/app-reloader';
import { DeviceInfo } from '../core/platform/device-info';
import type { CountryCode } from '../core/settings';
import { AppUtils } from '../shared/app-utils';
import { ShopApi } from '../shop-api/shop-api';
import { SplashCover } from './splash-cover';

/** Interface language of each country code. */
const LANGUAGE_OF_COUNTRY: Readonly<Record<string, string>> = {
  CZ: 'cs',
  SK: 'sk',
  PL: 'pl',
  HU: 'hu',
  RO: 'ro',
};

/** The interface language of a country code, or undefined for an unknown one. */
export function languageOfCountry(code: string): string | undefined {
  return Object.hasOwn(LANGUAGE_OF_COUNTRY, code) ? LANGUAGE_OF_COUNTRY[code] : undefined;
}

/** Days a declined country change keeps the prompt away. */
const HAPPY_FOR_DAYS = 30;

export const COUNTRY_KEY = 'country';
export const HAPPY_WITH_COUNTRY_KEY = 'happy-with-country';

/**
 * The shop country: found from the stored choice or guessed from the IP
 * address, made current (API domain, Facebook app, language), stored on the
 * device, offered for change when the shopper seems to be in another served
 * country, and changed by restarting the app.
 */
@Injectable({ providedIn: 'root' })
export class CountryService {
  /** Set once another country is stored in this run; it applies at the restart. */
  private changeAwaitsRestart = false;

  static readonly _enabledCountries: readonly CountryCode[] = ['CZ', 'SK'];
  static readonly _enabledLanguages: readonly string[] = ['cs', 'sk'];

  static isEnabledCountry(code: string | null | undefined): code is CountryCode {
    return typeof code === 'string' && (CountryService._enabledCountries as readonly string[]).includes(code);
  }

  static isEnabledLanguage(language: string | null | undefined): boolean {
    return typeof language === 'string' && CountryService._enabledLanguages.includes(language);
  }

  private readonly auth = inject(AuthProvider);
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(ShopApi);
  private readonly splash = inject(SplashCover);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly reloader = inject(AppReloader);
  private readonly device = inject(DeviceInfo);

  /** The current country, once known. */
  _country?: CountryCode;

  /**
   * Makes an enabled country current. Its shop's domain is set before this
   * returns (requests may go out at once); finishes with the code once the
   * language has switched, or with nothing for an invalid or disabled code.
   */
  async initCountry(code: string | null | undefined): Promise<CountryCode | undefined> {
    if (!AppUtils.isValidCountryCode(code) || !CountryService.isEnabledCountry(code)) {
      console.error('Invalid country provided to initCountry()', code);
      return undefined;
    }
    this.setCountryToStorage(code).catch((e: unknown) => console.error('CountryService: could not store country', e));
    this._country = code;
    AppConfig.setLumoDomain(shopDomainOf(code));
    await Promise.all([this.auth.setFacebookCountry(code), this.setTranslateLanguageByCountry(code)]);
    return code;
  }

  /**
   * The current country: the one in memory, else the stored one, else the
   * one of the IP address (then stored). Null when none can be found; a
   * failing read of the device store fails.
   */
  async getCountry(): Promise<CountryCode | null> {
    if (this._country) return this._country;
    const stored = await this.getCountryFromStorage();
    if (AppUtils.isValidCountryCode(stored)) {
      this._country = stored as CountryCode;
      return this._country;
    }
    try {
      const byIp = await this.getCountryByIp();
      if (!CountryService.isEnabledCountry(byIp)) throw notEnabled(byIp);
      this.setCountryToStorage(byIp).catch((e: unknown) => console.error('CountryService: could not store country', e));
      this._country = byIp;
      return byIp;
    } catch (reason) {
      console.error('Could not determine country', reason);
      return null;
    }
  }

  /** Stores another country and asks to restart; the new country takes effect after the restart. */
  async setCountry(code: string): Promise<void> {
    await this.setHappyWithCountry(false);
    if (!AppUtils.isValidCountryCode(code)) throw new Error('setCountry(): Invalid country - ' + code);
    await this.setCountryToStorage(code);
    this.changeAwaitsRestart = true;
    this.presentRestartAlert();
  }

  /** The country of the device's IP address, from the geolocation service. */
  async getCountryByIp(): Promise<string> {
    const country = await firstValueFrom(this.api.ipCountry());
    if (country === undefined || !AppUtils.isValidCountryCode(country)) {
      throw new Error('getCountryByIp(): Invalid country code received: ' + String(country));
    }
    return country;
  }

  async getCountryFromStorage(): Promise<string | null> {
    const value = await this.store.get(COUNTRY_KEY);
    return typeof value === 'string' ? value : null;
  }

  setCountryToStorage(code: string): Promise<void> {
    if (!CountryService.isEnabledCountry(code)) return Promise.reject(notEnabled(code));
    return this.store.set(COUNTRY_KEY, code);
  }

  /** True while a declined change is less than 30 calendar days old. */
  async getHappyWithCountry(): Promise<boolean> {
    const value = await this.store.get(HAPPY_WITH_COUNTRY_KEY);
    const declined = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
    if (!declined || Number.isNaN(declined.getTime())) return false;
    return AppUtils.dateDiffInDays(declined, new Date()) < HAPPY_FOR_DAYS;
  }

  /** True remembers now as the time the shopper declined a change; false forgets it. */
  async setHappyWithCountry(happy: boolean): Promise<void> {
    if (happy) {
      await this.store.set(HAPPY_WITH_COUNTRY_KEY, new Date());
    } else {
      await this.store.remove(HAPPY_WITH_COUNTRY_KEY);
    }
  }

  presentRestartAlert(): void {
    this.presentAlert({
      subHeader: this.translate.instant('APP_WILL_RESTART'),
      buttons: [
        {
          text: 'OK',
          handler: () => {
            this.logoutAndRestartApp().catch((e: unknown) =>
              console.error('CountryService: sign-out failed, the new country applies at the next start', e),
            );
          },
        },
      ],
    }).catch((e: unknown) => console.error('CountryService: could not show the restart alert', e));
  }

  /** Signs a signed-in shopper out, then restarts; a failed sign-out restarts nothing. */
  async logoutAndRestartApp(): Promise<void> {
    if (this.auth.isAuthenticated()) {
      await this.auth.logout();
    }
    this.restartApp();
  }

  /** Covers the window with the splash screen and reloads the whole app. */
  restartApp(): void {
    void this.splash.show().then(() => this.reloader.reload());
  }

  /** Switches the interface to the country's language; finishes when its texts are loaded. */
  async setTranslateLanguageByCountry(code: string): Promise<void> {
    const language = languageOfCountry(code);
    if (!language) {
      console.warn('CountryService: no language for country ' + code);
      return;
    }
    await firstValueFrom(this.translate.use(language));
  }

  /** Offers the IP address's country when it is served, differs and no change was declined lately. */
  async checkIfUsingCorrectCountry(): Promise<void> {
    try {
      const byIp = await this.getCountryByIp();
      const happy = await this.getHappyWithCountry();
      const current = await this.getCountry();
      // A country chosen in this run waits for the restart: the shopper has just decided, nothing is offered.
      if (this.changeAwaitsRestart) return;
      if (current !== byIp && CountryService.isEnabledCountry(byIp) && !happy) {
        await this.presentChangeCountryAlert(byIp);
      }
    } catch (reason) {
      console.warn('checkIfUsingCorrectCountry() failed', reason);
    }
  }

  /** Takes the device's language when it is one the app may take from there. */
  async setLanguageFromBrowser(): Promise<void> {
    const language = (await this.device.languageCode())?.slice(0, 2).toLowerCase();
    if (CountryService.isEnabledLanguage(language)) {
      await firstValueFrom(this.translate.use(language as string));
    }
  }

  private presentChangeCountryAlert(country: CountryCode): Promise<void> {
    return this.presentAlert({
      header: this.translate.instant('IN_DIFFERENT_COUNTRY'),
      message: this.translate.instant('WANT_TO_CHANGE_COUNTRY') + ' ' + this.translate.instant(country) + '?',
      buttons: [
        {
          text: this.translate.instant('NO'),
          role: 'cancel',
          // Ionic runs the cancel handler for a dismissal without a button as well.
          handler: () => {
            this.setHappyWithCountry(true).catch((e: unknown) =>
              console.error('CountryService: could not store the declined change', e),
            );
          },
        },
        {
          text: this.translate.instant('CHANGE_COUNTRY'),
          handler: () => {
            this.setCountry(country).catch((e: unknown) =>
              console.error('CountryService: could not change country', e),
            );
          },
        },
      ],
    });
  }

  /** Alerts come after the first screen, so their code is fetched when the first one is due. */
  private async presentAlert(options: AlertOptions): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get<AlertController>(AlertController).create(options);
    await this.injector.get(ScreenOpening).present(alert);
  }
}

function notEnabled(code: string): Error {
  return new Error('This country is not enabled: ' + code);
}
