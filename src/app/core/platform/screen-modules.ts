import { DOCUMENT, Injectable, inject } from '@angular/core';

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
 * Before the app boots: preloads the code of the screen that the previous
 * start expected this one to open (`NEXT_FIRST_SCREEN_KEY`). A hint only: a
 * wrong or missing one costs some early requests or nothing, and the start-up
 * asks for the screen it really opens either way.
 */
export function preloadExpectedFirstScreen(document: Document): void {
  let screen: string | null;
  try {
    screen = document.defaultView?.localStorage.getItem(NEXT_FIRST_SCREEN_KEY) ?? null;
  } catch {
    return; // storage refused (private mode, a locked-down web view): no hint
  }
  if (screen !== null && FIRST_SCREENS.includes(screen)) preloadScreenModules(document, screen as FirstScreenName);
}

/** `preloadScreenModules` for the start-up, and the hint for the next start. */
@Injectable({ providedIn: 'root' })
export class ScreenModules {
  private readonly document = inject(DOCUMENT);

  preload(screen: FirstScreenName): void {
    preloadScreenModules(this.document, screen);
  }

  /** Notes the screen the next start will open first, for `preloadExpectedFirstScreen`. */
  expectNext(screen: FirstScreenName): void {
    try {
      this.document.defaultView?.localStorage.setItem(NEXT_FIRST_SCREEN_KEY, screen);
    } catch {
      // Storage refused: the next start loads its screen's code without the head start.
    }
  }
}
