import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideErrorReporting } from './core/error-reporting/raven-error-handler';
import { provideIonic } from './core/ionic-setup';
import { prefersReducedMotion } from './core/platform/reduced-motion';
import { provideBundledTranslations, provideTranslationsLoader } from './core/translations';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Uncaught errors and unhandled rejections reach the error reporter too.
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    provideIonic({
      useSetInputAPI: true,
      // Back buttons show only their arrow (iOS would show the previous title).
      // The room for the iOS status bar comes from the safe-area insets
      // (viewport-fit=cover in index.html), which Ionic's headers pad.
      backButtonText: '',
      // With the system asking for reduced motion, screens and overlays appear without sliding.
      animated: !prefersReducedMotion(),
    }),
    provideTranslateService({
      loader: provideTranslationsLoader(),
      fallbackLang: 'cs',
      lang: 'cs',
    }),
    provideBundledTranslations(),
    provideErrorReporting(),
  ],
};
