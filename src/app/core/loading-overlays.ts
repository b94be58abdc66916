import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Ionic's loading overlays, whose code (the overlay component and its
 * controller) loads with the first one asked for: no screen needs it to be
 * drawn, only once the shopper opens something that takes a while.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<LoadingController>;

  /** A new loading overlay, not yet presented. */
  async create(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    return (await this.loadController()).create(options);
  }

  /** The loading overlay on top, if any; none when none has ever been asked for. */
  async getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return this.controller ? (await this.controller).getTop() : undefined;
  }

  /** The controller, loaded once (again after a failed load). */
  private loadController(): Promise<LoadingController> {
    return (this.controller ??= import('@ionic/angular/loading-controller').then(
      ({ LoadingController }) => this.injector.get(LoadingController),
      (reason: unknown) => {
        this.controller = undefined;
        throw reason;
      },
    ));
  }
}
