import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The screens whose code the built page lists, by the names the build gives them. */
export type FirstScreenName = 'main-tabs' | 'welcome-slides' | 'country-page';

/**
 * Asks for all of a lazy screen's code at once. A screen's chunk imports
 * further chunks, which the browser finds only once it has that chunk (and
 * theirs once it has those): the code came in waves. The built page names
 * every chunk of each first screen (`<meta name="modules:<screen>">`, written
 * by the build); each becomes a module preload, and the screen's own import
 * then finds them loaded or on their way. A page without the list (the
 * development server) loads as before.
 */
@Injectable({ providedIn: 'root' })
export class ScreenModules {
  private readonly document = inject(DOCUMENT);
  private readonly asked = new Set<string>();

  preload(screen: FirstScreenName): void {
    const listed = this.document.head.querySelector(`meta[name="modules:${screen}"]`)?.getAttribute('content');
    for (const file of listed?.split(/\s+/) ?? []) {
      if (!/^[\w.-]+\.js$/.test(file) || this.asked.has(file)) continue;
      this.asked.add(file);
      const link = this.document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      this.document.head.appendChild(link);
    }
  }
}
