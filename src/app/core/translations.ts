/** Where the interface texts are: one table a language, `<prefix><language><suffix>`, loaded by the translation service. */
export const TRANSLATIONS_PREFIX = 'assets/i18n/';
export const TRANSLATIONS_SUFFIX = '.json';

/** The address of a language's table; null for anything but a two-letter language code. */
export function translationsAddress(language: string): string | null {
  return /^[a-z]{2}$/.test(language) ? TRANSLATIONS_PREFIX + language + TRANSLATIONS_SUFFIX : null;
}
