import { Injectable, inject } from '@angular/core';
import { LoaderProvider } from '../core/loader-provider';
import { injectModalController } from '../core/navigation/modal-controller';
import { ScreenOpening } from '../core/navigation/screen-opening';
import { NetworkService } from '../core/network-service';
import type { TabType } from '../shop-api/product';

/**
 * The one way to open the filter modal, for the filter button above a list
 * and the funnel of the category header alike.
 */
@Injectable({ providedIn: 'root' })
export class FilterOpener {
  private readonly loader = inject(LoaderProvider);
  private readonly modalController = injectModalController();
  private readonly network = inject(NetworkService);
  private readonly opening = inject(ScreenOpening);

  /**
   * Shows the loading overlay, then the filter screen as a modal for a
   * category's tab; the filter screen closes the overlay. A tap while a
   * screen is opening opens nothing; when the modal cannot be opened the
   * overlay goes and the shopper is told.
   */
  open(categoryID: number, tabType: TabType): Promise<void> {
    return this.opening.run(async () => {
      try {
        const screen = import('./filter-page');
        screen.catch(() => undefined);
        await this.loader.presentLoader();
        const { FilterPage } = await screen;
        const modal = await this.modalController.create({
          component: FilterPage,
          componentProps: { categoryID, tabType },
        });
        await this.opening.present(modal);
      } catch (error) {
        console.error('FilterOpener: could not open the filter', error);
        await this.loader.dismissLoader();
        this.network.handleError(error);
      }
    });
  }
}
