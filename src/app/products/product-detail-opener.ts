import { Injectable, Injector, inject } from '@angular/core';
import type { Product } from '../shop-api/product';

/**
 * Opens product details for the grids. The detail's code (and the way a
 * detail opens: over a list, or stacked on another detail) is loaded on the
 * first tap, so a list screen carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class ProductDetailOpener {
  private readonly injector = inject(Injector);

  /** Opens the detail of `product` (the very record, so a heart changed there shows in the list underneath). */
  async open(from: HTMLElement, product: Product): Promise<void> {
    const { ProductDetailNavigation } = await import('./detail/product-detail-navigation');
    await this.injector.get(ProductDetailNavigation).open(from, product);
  }
}
