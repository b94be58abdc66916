import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, forkJoin, map, of, throwError } from 'rxjs';
import { CatalogProvider } from '../catalog/catalog-provider';
import { AppConfig } from '../core/app-config';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import { FilterProvider } from '../filters/filter-provider';
import type { Product, ProductDetail, ProductPage, TabType } from '../shop-api/product';
import { InvalidReplyError, isRecord, parseJsonReply, parseProductPage } from '../shop-api/reply';

type PageOutcome = { ok: true; page: ProductPage } | { ok: false; error: unknown; order: number };

/**
 * Product pages of the selected category and product details. Keeps no
 * state: every call reads the selected category and the live filter as they
 * are at that moment.
 */
@Injectable({ providedIn: 'root' })
export class ProductProvider {
  private readonly appConfig = inject(AppConfig);
  private readonly http = inject(SafeHttp);
  private readonly network = inject(NetworkService);
  private readonly catalog = inject(CatalogProvider);
  private readonly filters = inject(FilterProvider);

  /** The detail record of one product. */
  getProductDetail(id: number): Observable<ProductDetail> {
    return this.http._get(AppConfig.getProductUrl(id), { headers: this.appConfig.getHeader() }).pipe(
      map((response) => {
        const reply = parseJsonReply(response);
        if (!isRecord(reply)) throw new InvalidReplyError('Product detail reply is not a record', response.url);
        return reply as unknown as ProductDetail;
      }),
      catchError((error: unknown) => this.fail(error)),
    );
  }

  /** One page (from 1) of the selected category's list on a tab. The address is built when called. */
  getProducts(page: number, tabType: TabType): Observable<ProductPage> {
    let url: string;
    try {
      url = this.productListUrl(page, tabType);
    } catch (error) {
      console.error('ProductProvider: cannot build the product list address', error);
      return throwError(() => error);
    }
    return this.http._get(url, { headers: this.appConfig.getHeader() }).pipe(
      map(parseProductPage),
      catchError((error: unknown) => this.fail(error)),
    );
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
          return outcomes.flatMap((o) => (o.ok ? o.page.products : []));
        }),
      );
    });
  }

  /** Paging address, category fragment, filter parameters and tab parameter, in this order. */
  private productListUrl(page: number, tabType: TabType): string {
    return (
      AppConfig.getAllProductsUrl(page) +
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
