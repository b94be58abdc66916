import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, defer, firstValueFrom, forkJoin, map, tap } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import type { Product, ProductPage } from '../shop-api/product';
import { parseJsonReply, parseProductPage } from '../shop-api/reply';

/** Outcome of loading the next page of the liked list. */
export interface LikesPageResult {
  /** The page came back empty: there is nothing more to load. */
  noData: boolean;
}

/**
 * The shopper's saved products. Likes and unlikes reach the Shop API at once
 * and change the local list before any reply; every change is announced so
 * that open lists and details turn their hearts.
 */
@Injectable({ providedIn: 'root' })
export class LikesProvider {
  private readonly appConfig = inject(AppConfig);
  private readonly http = inject(SafeHttp);
  private readonly network = inject(NetworkService);
  private readonly events = inject(EventBus);

  private readonly list = new BehaviorSubject<readonly Product[]>([]);
  private readonly likes = new Subject<number>();

  /** The liked list; a new subscriber gets the current value at once. */
  readonly likedProducts: Observable<readonly Product[]> = this.list.asObservable();
  /** The id of every like, delivered synchronously. */
  readonly onProductLike: Observable<number> = this.likes.asObservable();
  /** The next page of the Shop API's liked list to fetch. */
  _pageNumber = 1;

  /** Number of entries in the list held in memory. */
  get likedProductsCount(): number {
    return this.list.value.length;
  }

  likeProduct(product: Product): void {
    this.events.publish('product:liked', product.id);
    this.likes.next(product.id);
    this.send(AppConfig.getLikeProductUrl(product.id), 'like');
    this.list.next([product, ...this.list.value]);
  }

  unlikeProduct(id: number): void {
    this.events.publish('product:unliked', id);
    this.send(AppConfig.getUnlikeProductUrl(id), 'unlike');
    const wanted = Number(id);
    this.list.next(this.list.value.filter((product) => Number(product.id) !== wanted));
  }

  /** Loads page `_pageNumber` into the list. */
  async getLikeProductList(): Promise<LikesPageResult> {
    const page = this._pageNumber;
    let reply: ProductPage;
    try {
      reply = await firstValueFrom(this.getLikeProductListPage(page));
    } catch (error) {
      this.network.handleError(error);
      throw error;
    }
    if (reply.products.length === 0) {
      if (page === 1) this.list.next([]);
      return { noData: true };
    }
    this.list.next(page === 1 ? reply.products : [...this.list.value, ...reply.products]);
    this._pageNumber = page + 1;
    return { noData: false };
  }

  /**
   * Reloads page 1 into the list, or with `allPages` every page loaded so far
   * plus the next one. Nothing happens until the result is subscribed to.
   */
  refreshLikeProductList(allPages = false): Observable<void> {
    return defer(() => {
      const pages = allPages ? this._pageNumber : 1;
      const request = allPages
        ? this.getLikeProductListMultiPages(pages)
        : this.getLikeProductListPage(1).pipe(map((reply) => reply.products));
      return request.pipe(
        tap({
          next: (products) => {
            this.list.next(products);
            this._pageNumber = pages + 1;
          },
          error: (error: unknown) => this.network.handleError(error),
        }),
        map(() => undefined),
      );
    });
  }

  /** One page of the liked list; errors are passed on as they came. */
  getLikeProductListPage(page: number): Observable<ProductPage> {
    return this.http
      ._get(AppConfig.getLikeProductListUrl(page), { headers: this.appConfig.getHeader() })
      .pipe(map(parseProductPage));
  }

  /** Pages 1 to `count`, requested together and joined in page order. */
  getLikeProductListMultiPages(count: number): Observable<Product[]> {
    const pages = Array.from({ length: count }, (_, i) => this.getLikeProductListPage(i + 1));
    return forkJoin(pages).pipe(map((replies) => replies.flatMap((reply) => reply.products)));
  }

  private send(url: string, what: 'like' | 'unlike'): void {
    this.http._get(url, { headers: this.appConfig.getHeader() }).subscribe({
      next: (response) => {
        let reply: unknown;
        try {
          reply = parseJsonReply(response);
        } catch {
          reply = response.body;
        }
        console.log('LikesProvider: ' + what + ' reply', reply);
      },
      error: (error: unknown) => this.network.handleError(error),
    });
  }
}
