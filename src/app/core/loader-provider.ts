import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The loading overlay shown while the next screen loads. */
@Injectable({ providedIn: 'root' })
export class LoaderProvider {
  private readonly loadingController = inject(LoadingController);
  private loader: HTMLIonLoadingElement | null = null;

  /** Creates the overlay, puts it on screen and completes when it is shown. */
  async presentLoader(): Promise<void> {
    this.loader = await this.loadingController.create({});
    await this.loader.present();
  }

  /** Dismisses every loading overlay on screen, once any was ever created. */
  async dismissLoader(): Promise<void> {
    if (!this.loader) return;
    let top = await this.loadingController.getTop();
    while (top) {
      await top.dismiss();
      const next = await this.loadingController.getTop();
      if (next === top) break;
      top = next;
    }
  }
}
