import { InjectionToken } from '@angular/core';
import type { AppSettings } from '../../environments/app-settings';
import { SETTINGS } from '../../environments/settings';

export type { AppSettings, CountryCode, PerCountry } from '../../environments/app-settings';

/** The compiled-in settings of this build, injectable so tests can swap them. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => SETTINGS,
});

/** The same settings for the class-level members that cannot inject. */
export const BUILD_SETTINGS: AppSettings = SETTINGS;
