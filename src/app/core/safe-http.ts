import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, defer, from, retry, switchMap, throwError, timeout, timer } from 'rxjs';
import type { ApiHeaders, RequestOptions } from './app-config';
import { NetworkService } from './network-service';
import { DeviceInfo } from './platform/device-info';

/**
 * Outcome of a failed call: the text "offline" (dead connection before
 * sending), an Error whose message is "timeout", or the failed response of
 * the last attempt (`HttpErrorResponse`, status 0 = no connection).
 */
export type RequestFailure = 'offline' | Error | HttpErrorResponse;

/**
 * The one way the providers reach the network: offline test, header repair,
 * retries and time limit. Each call is independent and keeps its own retry
 * count; nothing is shared between calls except the header set passed in.
 */
@Injectable({ providedIn: 'root' })
export class SafeHttp {
  static readonly RETRY_AFTER_MS = 1000;
  static readonly RETRY_COUNT = 4;
  static readonly TIMEOUT = 10000;

  private readonly http = inject(HttpClient);
  private readonly network = inject(NetworkService);
  private readonly device = inject(DeviceInfo);

  /**
   * GET with the offline test, header repair, retries and time limit; the
   * body comes as text for the caller to parse. Cold: each subscription is
   * one call, delivering the response or one `RequestFailure`.
   */
  _get(url: string, options?: RequestOptions): Observable<HttpResponse<string>> {
    return defer(() => from(this.network.isOffline())).pipe(
      switchMap((offline) => {
        if (offline) {
          void this.network.showOfflineAlert();
          return throwError(() => 'offline');
        }
        return from(this.checkHeaders(options)).pipe(switchMap(() => this.send(url, options)));
      }),
    );
  }

  /**
   * Makes sure a request carries the device id: a missing id in the shared
   * header set is filled in from the device, in place, so later requests
   * carry it too.
   */
  async checkHeaders(options?: RequestOptions): Promise<void> {
    const headers = options?.headers;
    if (!headers) {
      console.warn('NetworkService checkHeaders: no headers provided!');
      return;
    }
    if (!headers['X-API-UUID']) {
      console.log('NetworkService checkHeaders: UUID not ready yet, setting it from Device plugin');
      headers['X-API-UUID'] = (await this.device.getId()) ?? 'DevTest';
    }
  }

  /**
   * The retry rule of one call: every failed attempt is logged; after
   * `RETRY_COUNT` retries the attempt's failure ends the call, otherwise the
   * request is sent again `RETRY_AFTER_MS` later.
   */
  retryWithDelay<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      defer(() => {
        let count = 0;
        return source.pipe(
          retry({
            delay: (failure: unknown) => {
              console.log('Retry ' + count);
              if (count >= SafeHttp.RETRY_COUNT) {
                console.log('Retry unsuccessful');
                return throwError(() => failure);
              }
              count++;
              return timer(SafeHttp.RETRY_AFTER_MS);
            },
          }),
        );
      });
  }

  /** The attempts of one call under the time limit, counted from the first attempt. */
  private send(url: string, options?: RequestOptions): Observable<HttpResponse<string>> {
    const attempt = defer(() =>
      this.http.get(url, { headers: toHttpHeaders(options?.headers), responseType: 'text', observe: 'response' }),
    );
    return attempt.pipe(
      this.retryWithDelay(),
      timeout({ first: SafeHttp.TIMEOUT, with: () => throwError(() => new Error('timeout')) }),
    );
  }
}

/** The header set as sent: absent and empty values are left out. */
export function toHttpHeaders(headers: ApiHeaders | undefined): HttpHeaders {
  let result = new HttpHeaders();
  if (!headers) return result;
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string' && value !== '') result = result.set(name, value);
  }
  return result;
}
