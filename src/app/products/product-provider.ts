import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { CatalogProvider } from '../catalog/catalog-provider';
import { NetworkService } from '../core/network-service';
import type { KeepOptions } from '../core/saved-replies';
import { FilterProvider } from '../filters/filter-provider';
import type { ProductDetail, ProductPage, TabType } from '../shop-api/product';
import { ShopApi } from '../shop-api/shop-api';

/**
 * Product pages of the selected category and product details. Keeps no
 * state: every call reads the selected category and the live filter as they
 * are at that moment.
 */
@Injectable({ providedIn: 'root' })
export class ProductProvider {
  private readonly api = inject(ShopApi);
  private readonly network = inject(NetworkService);
  /** A failure answered with a saved copy is still shown as the failure it was. */
  private readonly showFailure: KeepOptions = { onCopy: (failure) => this.network.handleError(failure) };
  private readonly catalog = inject(CatalogProvider);
  private readonly filters = inject(FilterProvider);

  /** The detail record of one product. */
  getProductDetail(id: number): Observable<ProductDetail> {
    return this.api.productDetail(id, this.showFailure).pipe(catchError((error: unknown) => this.fail(error)));
  }

  /** One page (from 1) of the selected category's list on a tab. The address is built when called. */
  getProducts(page: number, tabType: TabType): Observable<ProductPage> {
    let params: string;
    try {
      params = this.productListParams(tabType);
    } catch (error) {
      console.error('ProductProvider: cannot build the product list address', error);
      return throwError(() => error);
    }
    return this.api
      .productSearch(page, params, this.showFailure)
      .pipe(catchError((error: unknown) => this.fail(error)));
  }

  /** What follows the paging address: category fragment, filter parameters and tab parameter, in this order. */
  private productListParams(tabType: TabType): string {
    return (
      this.catalog.getCategoriesFilter() +
      this.filters.getProductsFilterUrlParams() +
      FilterProvider.getTabTypeUrlParam(tabType)
    );
  }

  private fail(error: unknown): Observable<never> {
    this.network.handleError(error);
    return throwError(() => error);
  }
}
