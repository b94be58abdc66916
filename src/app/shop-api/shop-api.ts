import type { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { SafeHttp } from '../core/safe-http';
import { type KeepOptions, SavedReplies } from '../core/saved-replies';
import { APP_SETTINGS } from '../core/settings';
import { type Category, parseCategoryTree } from './category';
import { type FilterOptions, parseFilterOptions } from './filter-options';
import { parseIpCountry } from './ip-lookup';
import { type ProductDetail, type ProductPage, parseProductDetail, parseProductPage } from './product';
import { parseJsonReply } from './reply';
import { type SearchResult, type SearchSuggestion, parseSearchResult, parseSearchSuggestions } from './search-result';

/**
 * The Shop API's endpoints (and the IP lookup), each answering its decoded
 * reply. A reply that is not JSON or not the endpoint's shape fails like a
 * server error; the callers decide how a failure is shown.
 */
@Injectable({ providedIn: 'root' })
export class ShopApi {
  private readonly http = inject(SafeHttp);
  private readonly appConfig = inject(AppConfig);
  private readonly settings = inject(APP_SETTINGS);
  private readonly saved = inject(SavedReplies);

  categoryList(keep?: KeepOptions): Observable<Category[]> {
    return this.get(AppConfig.getCatalogUrl(), parseCategoryTree, keep);
  }

  /** One page of a product list; `params` are the category, filter and tab pieces that follow the paging. */
  productSearch(page: number, params: string, keep?: KeepOptions): Observable<ProductPage> {
    return this.get(AppConfig.getAllProductsUrl(page) + params, parseProductPage, keep);
  }

  productDetail(id: number, keep?: KeepOptions): Observable<ProductDetail> {
    return this.get(AppConfig.getProductUrl(id), parseProductDetail, keep);
  }

  /** Filter options of a category; `params` are the filter and tab pieces. */
  productCategoryFilters(categoryId: number, params: string): Observable<FilterOptions> {
    return this.get(AppConfig.getFilterUrl(categoryId) + params, parseFilterOptions);
  }

  /** One page of results; the text goes as one percent-encoded `q` value. */
  fulltextSearch(query: string, page: number, keep?: KeepOptions): Observable<SearchResult> {
    return this.get(AppConfig.getSearchUrl(page) + '&q=' + encodeURIComponent(query), parseSearchResult, keep);
  }

  suggest(query: string): Observable<SearchSuggestion[]> {
    return this.get(AppConfig.getSearchSuggestUrl(query), parseSearchSuggestions);
  }

  likeProductList(page: number, keep?: KeepOptions): Observable<ProductPage> {
    return this.get(AppConfig.getLikeProductListUrl(page), parseProductPage, keep);
  }

  /** The server's acknowledgement of a like: its JSON when it is JSON, otherwise the body as sent. */
  likeProduct(id: number): Observable<unknown> {
    return this.get(AppConfig.getLikeProductUrl(id), acknowledgement);
  }

  unlikeProduct(id: number): Observable<unknown> {
    return this.get(AppConfig.getUnlikeProductUrl(id), acknowledgement);
  }

  /** The country code the IP lookup names (not checked against the enabled countries). */
  ipCountry(): Observable<string | undefined> {
    return this.http._get(this.settings.ipGeolocationUrl).pipe(map(parseIpCountry));
  }

  /**
   * Sends a request and decodes its reply. With `keep`, a decoded reply is
   * saved on the device, and a failure answered with the saved copy when
   * there is one (see `SavedReplies.keep`).
   */
  private get<T>(url: string, decode: (response: HttpResponse<string>) => T, keep?: KeepOptions): Observable<T> {
    const reply = this.http._get(url, { headers: this.appConfig.getHeader() }).pipe(map(decode));
    return keep ? reply.pipe(this.saved.keep(url, keep)) : reply;
  }
}

function acknowledgement(response: HttpResponse<string>): unknown {
  try {
    return parseJsonReply(response);
  } catch {
    return response.body;
  }
}
