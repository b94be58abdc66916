/*
 * Each `getProducts` call is recorded with its own subject, through which the test later sends the
 * products or a failure to whoever subscribed.
 */
import { Subject, type Observable } from 'rxjs';
import type { Product, ProductPage, TabType } from '../../shop-api/product';

interface PendingPage {
  page: number;
  tabType: TabType;
  reply(products: Product[]): void;
  fail(error?: unknown): void;
  /** Whether someone still waits for the answer. */
  observed(): boolean;
}

/** Stand-in for `ProductProvider`: records page requests and lets the test answer each one. */
export class FakeProductProvider {
  readonly pages: PendingPage[] = [];

  getProducts(page: number, tabType: TabType): Observable<ProductPage> {
    // A plain subject replays no value, so the code under test must have subscribed before
    // `reply`, or the products are lost.
    const answer = new Subject<ProductPage>();
    this.pages.push({
      page,
      tabType,
      reply: (products) => {
        answer.next({ products });
        answer.complete();
      },
      fail: (error) => answer.error(error ?? { status: 500 }),
      // Turns false once the subscriber has left or the answer has ended.
      observed: () => answer.observed,
    });
    return answer.asObservable();
  }

  lastPage(): PendingPage {
    const last = this.pages[this.pages.length - 1];
    if (!last) throw new Error('No page was requested');
    return last;
  }

  requested(): number[] {
    return this.pages.map((p) => p.page);
  }
}
