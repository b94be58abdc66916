import { Injectable } from '@angular/core';
import type { Product } from './product';

/** Opens product details; the grids go through it so the way a detail opens lives in one place. */
@Injectable({ providedIn: 'root' })
export class ProductDetailOpener {
  /**
   * Opens the detail of `product` (the very record, so a heart changed there
   * shows in the list underneath) on the navigation stack that holds `from`.
   */
  async open(from: HTMLElement, product: Product): Promise<void> {
    // JOIN(product detail): lazily import ProductDetailPage from ./detail/product-detail-page and
    // push it on navOf(from) with { product } once the detail screen has landed.
    void from;
    console.error('ProductList: the product detail screen is not available yet', product.id);
  }
}
