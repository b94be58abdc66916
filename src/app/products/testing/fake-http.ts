import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import type { RequestOptions } from '../../core/app-config';
import type { Product, ProductPage } from '../../shop-api/product';

/** One request the code under test sent through the fake client. */
export interface SentRequest {
  url: string;
  options?: RequestOptions;
  /** Answers the request with a JSON body (or a raw text body). */
  reply(body: unknown): void;
  /** Fails the request with the given failure, by default a server error 500. */
  fail(error?: unknown): void;
}

/**
 * Stand-in for `SafeHttp` in unit tests: records every request and lets the
 * test answer each one, in any order, when it likes.
 */
export class FakeSafeHttp {
  readonly sent: SentRequest[] = [];

  _get(url: string, options?: RequestOptions): Observable<HttpResponse<string>> {
    const answer = new Subject<HttpResponse<string>>();
    this.sent.push({
      url,
      options,
      reply: (body) => {
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        answer.next(new HttpResponse({ body: text, status: 200, url }));
        answer.complete();
      },
      fail: (error) => answer.error(error ?? new HttpErrorResponse({ status: 500, url })),
    });
    return answer.asObservable();
  }

  urls(): string[] {
    return this.sent.map((request) => request.url);
  }

  /** The last request whose address contains `part`. */
  find(part: string): SentRequest {
    const found = [...this.sent].reverse().find((request) => request.url.includes(part));
    if (!found) throw new Error('No request containing ' + part + ' among ' + this.urls().join(', '));
    return found;
  }
}

/** A product record with the fields the screens need, overridable per test. */
export function aProduct(id: number, extra: Partial<Record<string, unknown>> = {}): Product {
  return {
    id,
    name: 'Product ' + id,
    active: true,
    sale: 0,
    liked: false,
    imagePreviewSquare300: '//img.example/' + id + '.jpg',
    imagePreviewBig: '//img.example/' + id + '-big.jpg',
    priceFormattedWithCurrency: id + ' Kč',
    shopName: 'Shop',
    ...extra,
  };
}

/** A page of products with the given ids. */
export function aPage(...ids: number[]): ProductPage {
  return { products: ids.map((id) => aProduct(id)) };
}
