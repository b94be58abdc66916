import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BUNDLED_LANGUAGE, translationsAddress } from '../translations';

/** The screens whose code the built page lists, by the names the build gives them. */
export type FirstScreenName = 'main-tabs' | 'welcome-slides' | 'country-page';

const FIRST_SCREENS: readonly string[] = ['main-tabs', 'welcome-slides', 'country-page'] satisfies FirstScreenName[];

/**
 * Local-storage key of the screen the next start is expected to open first.
 * The stored facts that decide the road are read only once the app has
 * booted (on a device through the native bridge); this hint is readable at
 * once, so that the expected screen's code loads while the main bundle boots.
 */
export const NEXT_FIRST_SCREEN_KEY = 'lumo.nextFirstScreen';

/** Local-storage key of the interface languages (comma-separated codes) whose texts that screen waits for. */
export const NEXT_LANGUAGES_KEY = 'lumo.nextLanguages';

/**
 * Asks for all of `screen`'s code at once. A screen's chunk imports further
 * chunks, which the browser finds only once it has that chunk (and theirs
 * once it has those): the code came in waves. The built page names every
 * chunk of each first screen (`<meta name="modules:<screen>">`, written by
 * the build); each becomes a module preload, once, and the screen's own
 * import then finds them loaded or on their way. A page without the list
 * (the development server) loads as before.
 */
export function preloadScreenModules(document: Document, screen: FirstScreenName): void {
  const listed = document.head.querySelector(`meta[name="modules:${screen}"]`)?.getAttribute('content');
  for (const file of listed?.split(/\s+/) ?? []) {
    // Bare file names of the build only: they also go into the selector below.
    if (!/^[\w.-]+\.js$/.test(file)) continue;
    if (document.head.querySelector(`link[rel="modulepreload"][href="${file}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.appendChild(link);
  }
}

/**
 * Asks for a language's table of texts, once, the way the translation
 * service asks for it (a plain same-origin fetch), so that its request takes
 * the answer. Anything but a language code, and the language built into the
 * app, asks for nothing.
 */
function preloadTranslations(document: Document, language: string): void {
  const address = language === BUNDLED_LANGUAGE ? null : translationsAddress(language);
  if (address === null || document.head.querySelector(`link[rel="preload"][href="${address}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = address;
  document.head.appendChild(link);
}

/**
 * Before the app boots: preloads the code of the screen that the previous
 * start expected this one to open (`NEXT_FIRST_SCREEN_KEY`), and first the
 * texts it waits for (`NEXT_LANGUAGES_KEY`): asked for ahead of the code, they
 * come in ahead of it instead of behind the screen's twenty-odd chunks. A
 * hint only: a wrong or missing one costs some early requests or nothing, and
 * the start-up asks for what it really needs either way. Answers the expected
 * screen, null without a usable hint.
 */
export function preloadExpectedFirstScreen(document: Document): FirstScreenName | null {
  let screen: string | null;
  let languages: string | null;
  try {
    const storage = document.defaultView?.localStorage;
    screen = storage?.getItem(NEXT_FIRST_SCREEN_KEY) ?? null;
    languages = storage?.getItem(NEXT_LANGUAGES_KEY) ?? null;
  } catch {
    return null; // storage refused (private mode, a locked-down web view): no hint
  }
  if (screen === null || !FIRST_SCREENS.includes(screen)) return null;
  for (const language of languages?.split(',') ?? []) preloadTranslations(document, language);
  preloadScreenModules(document, screen as FirstScreenName);
  return screen as FirstScreenName;
}

/** `preloadScreenModules` for the start-up, and the hint for the next start. */
@Injectable({ providedIn: 'root' })
export class ScreenModules {
  private readonly document = inject(DOCUMENT);

  preload(screen: FirstScreenName): void {
    preloadScreenModules(this.document, screen);
  }

  /**
   * Notes the screen the next start will open first, and the languages whose
   * texts it will wait for, for `preloadExpectedFirstScreen`.
   */
  expectNext(screen: FirstScreenName, languages: readonly string[] = []): void {
    try {
      const storage = this.document.defaultView?.localStorage;
      storage?.setItem(NEXT_FIRST_SCREEN_KEY, screen);
      storage?.setItem(NEXT_LANGUAGES_KEY, languages.join(','));
    } catch {
      // Storage refused: the next start loads its screen's code without the head start.
    }
  }
}
