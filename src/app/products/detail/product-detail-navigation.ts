import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Product } from '../../shop-api/product';

/** Class of the navigation stack inside the modal that holds stacked details. */
export const DETAIL_STACK_CLASS = 'product-detail-stack';
/** Tag of the detail screen's element, to find the details on a stack. */
const DETAIL_PAGE_TAG = 'PAGE-PRODUCT-DETAIL';

function isDetailStack(nav: HTMLIonNavElement): boolean {
  return nav.classList.contains(DETAIL_STACK_CLASS);
}

/**
 * How product details open and close. The first detail opens as a modal
 * screen with its own stack over the list that was tapped; a card tapped
 * inside a detail (variants, similar products) pushes a further detail on
 * that stack. Back closes the top detail, the cross closes them all.
 *
 * A detail pushed straight onto another stack (a tab's) works too: back pops
 * it, and the cross pops every detail on top of that stack.
 */
@Injectable({ providedIn: 'root' })
export class ProductDetailNavigation {
  private readonly environment = inject(EnvironmentInjector);
  private modalController?: ModalController;
  private opening = false;

  /**
   * Opens the detail of `product` (the very record) from the element that was
   * tapped. While a detail is opening, further calls open nothing.
   */
  async open(from: HTMLElement, product: Product): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const nav = from.closest('ion-nav');
      if (nav && isDetailStack(nav)) {
        const { ProductDetailPage } = await import('./product-detail-page');
        await nav.push(ProductDetailPage, { product });
        return;
      }
      const { ProductDetailStack } = await import('./product-detail-stack');
      const modal = await this.modals().create({
        component: ProductDetailStack,
        componentProps: { product },
        // The details handle the hardware back button themselves (top detail first).
        backdropDismiss: false,
        cssClass: 'product-detail-modal',
      });
      await modal.present();
    } finally {
      this.opening = false;
    }
  }

  /** Closes the detail that holds `page`: the one underneath (or the list) comes back. */
  async back(page: HTMLElement): Promise<void> {
    const nav = page.closest('ion-nav');
    if (!nav) return;
    if (await nav.canGoBack()) {
      await nav.pop();
      return;
    }
    if (isDetailStack(nav)) await nav.closest('ion-modal')?.dismiss();
  }

  /** Closes every stacked detail at once, back to the list where the first one opened. */
  async closeAll(page: HTMLElement): Promise<void> {
    const nav = page.closest('ion-nav');
    if (!nav) return;
    if (isDetailStack(nav)) {
      await nav.closest('ion-modal')?.dismiss();
      return;
    }
    let first = await nav.getLength();
    while (first > 0 && (await nav.getByIndex(first - 1))?.element?.tagName === DETAIL_PAGE_TAG) first -= 1;
    if (first > 0) await nav.popTo(first - 1);
  }

  /** Modals are created in an injector of their own: the controller belongs to no screen. */
  private modals(): ModalController {
    this.modalController ??= createEnvironmentInjector([ModalController], this.environment).get(ModalController);
    return this.modalController;
  }
}
