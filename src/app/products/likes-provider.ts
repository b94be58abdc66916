import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject, catchError, throwError } from 'rxjs';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import type { Product, ProductPage } from '../shop-api/product';
import { ShopApi } from '../shop-api/shop-api';

/**
 * The shopper's saved products. Likes and unlikes reach the Shop API at once
 * and change the local list before any reply; every change is announced so
 * that open lists and details turn their hearts.
 */
@Injectable({ providedIn: 'root' })
export class LikesProvider {
  private readonly api = inject(ShopApi);
  private readonly network = inject(NetworkService);
  private readonly events = inject(EventBus);

  private readonly likes = new Subject<number>();

  /** The liked list as far as it is loaded: the likes screen pages it in, every like and unlike changes it at once. */
  readonly likedProducts = signal<readonly Product[]>([]);
  /** The id of every like, delivered synchronously. */
  readonly onProductLike: Observable<number> = this.likes.asObservable();

  /** Number of entries in the list held in memory. */
  get likedProductsCount(): number {
    return this.likedProducts().length;
  }

  likeProduct(product: Product): void {
    this.events.publish('product:liked', product.id);
    this.likes.next(product.id);
    this.send(this.api.likeProduct(product.id), 'like');
    this.likedProducts.update((list) => [product, ...list]);
  }

  unlikeProduct(id: number): void {
    this.events.publish('product:unliked', id);
    this.send(this.api.unlikeProduct(id), 'unlike');
    const wanted = Number(id);
    this.likedProducts.update((list) => list.filter((product) => Number(product.id) !== wanted));
  }

  /** One page (from 1) of the Shop API's liked list; a failure is reported, then passed on. */
  getLikeProductListPage(page: number): Observable<ProductPage> {
    return this.api
      .likeProductList(page, {
        personal: true,
        onCopy: (failure) => this.network.handleError(failure),
      })
      .pipe(
        catchError((error: unknown) => {
          this.network.handleError(error);
          return throwError(() => error);
        }),
      );
  }

  private send(request: Observable<unknown>, what: 'like' | 'unlike'): void {
    request.subscribe({
      next: (reply) => console.log('LikesProvider: ' + what + ' reply', reply),
      error: (error: unknown) => this.network.handleError(error),
    });
  }
}
