import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, forkJoin, map, of, throwError } from 'rxjs';
import { CatalogProvider } from '../catalog/catalog-provider';
import { NetworkService } from '../core/network-service';
import { type KeepOptions, SavedReplies } from '../core/saved-replies';
import { FilterProvider } from '../filters/filter-provider';
import type { Product, ProductDetail, ProductPage, TabType } from '../shop-api/product';
import { ShopApi } from '../shop-api/shop-api';

type PageOutcome = { ok: true; page: ProductPage } | { ok: false; error: unknown; order: number };

/**
 * Product pages of the selected category and product details. Keeps no
 * state: every call reads the selected category and the live filter as they
 * are at that moment.
 */
@Injectable({ providedIn: 'root' })
export class ProductProvider {
  private readonly api = inject(ShopApi);
  private readonly network = inject(NetworkService);
  private readonly saved = inject(SavedReplies);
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

  /**
   * Pages 1 to `count` requested together, joined in page order once all
   * have answered. Each failing page is reported on its own; the stream then
   * fails once, with the first failure to arrive, and yields no list.
   */
  getMultiplePages(count: number, tabType: TabType): Observable<Product[]> {
    return defer(() => {
      if (count < 1) return of([]);
      let failures = 0;
      const pages = Array.from({ length: count }, (_, i) =>
        this.getProducts(i + 1, tabType).pipe(
          map((page): PageOutcome => ({ ok: true, page })),
          catchError((error: unknown) => of<PageOutcome>({ ok: false, error, order: failures++ })),
        ),
      );
      return forkJoin(pages).pipe(
        map((outcomes) => {
          const failed = outcomes.flatMap((o) => (o.ok ? [] : [o])).sort((a, b) => a.order - b.order);
          if (failed.length > 0) throw failed[0].error;
          const pages = outcomes.flatMap((o) => (o.ok ? [o.page] : []));
          // Saved copies among the pages make the whole list one, as old as its oldest page.
          return this.saved.joinCopies(
            pages,
            pages.flatMap((page) => page.products),
          );
        }),
      );
    });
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
