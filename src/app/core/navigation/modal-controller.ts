import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The modal controller for a screen that opens modals. The app does not
 * provide one app-wide (its overlay code would weigh on the first load), so
 * the lazily loaded screens that need it make one on the app's injector; a
 * provided one (a test's fake) takes precedence.
 */
export function injectModalController(): ModalController {
  const provided = inject(ModalController, { optional: true });
  if (provided) return provided;
  const environment = inject(EnvironmentInjector);
  return runInInjectionContext(environment, () => new ModalController());
}
