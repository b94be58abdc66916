import { Provider, inject } from '@angular/core';
import { TranslateCompiler, TranslateStore } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import czechTexts from '../../../public/assets/i18n/cs.json';

/** Where the interface texts are: one table a language, `<prefix><language><suffix>`, loaded by the translation service. */
export const TRANSLATIONS_PREFIX = 'assets/i18n/';
export const TRANSLATIONS_SUFFIX = '.json';

/**
 * The language whose table is built into the app: Czech, the fallback
 * language, whose texts every start needs (a Slovak interface falls back to
 * them). Its texts are there with the app's code, without a request
 * (`provideBundledTranslations`).
 */
export const BUNDLED_LANGUAGE = 'cs';

/** The address of a language's table; null for anything but a two-letter language code. */
export function translationsAddress(language: string): string | null {
  return /^[a-z]{2}$/.test(language) ? TRANSLATIONS_PREFIX + language + TRANSLATIONS_SUFFIX : null;
}

/**
 * The translation service's store, holding the built-in table from the
 * start: the service finds that language there and never asks the loader
 * for it, at boot or later.
 * Goes after `provideTranslateService`, whose own store it replaces.
 */
export function provideBundledTranslations(): Provider {
  return {
    provide: TranslateStore,
    useFactory: (): TranslateStore => {
      const store = new TranslateStore();
      const texts = inject(TranslateCompiler).compileTranslations(czechTexts, BUNDLED_LANGUAGE);
      store.setTranslations(BUNDLED_LANGUAGE, texts, false);
      return store;
    },
  };
}

/** The translation service's `loader`: a language's table from its address (`translationsAddress`). */
export function provideTranslationsLoader(): Provider[] {
  return provideTranslateHttpLoader({ prefix: TRANSLATIONS_PREFIX, suffix: TRANSLATIONS_SUFFIX });
}
