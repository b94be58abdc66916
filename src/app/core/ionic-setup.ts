import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for the app: the configuration and the delegate that puts
 * Angular components into Ionic's navigation stacks and overlays.
 *
 * Unlike `provideIonicAngular`, it leaves out the modal and popover
 * controllers, whose overlay code would otherwise weigh on the first load.
 * The screens that open modals provide `ModalController` themselves; they are
 * all loaded lazily. It also leaves out the input binding of Ionic's router
 * outlet, which needs the URL router: the app's stacks are `ion-nav`s, whose
 * delegate sets screen parameters as inputs itself.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build shows elements without waiting for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
