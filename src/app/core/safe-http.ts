import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import type { RequestOptions } from './app-config';

/**
 * Outcome of a failed call: the text "offline" (dead connection before
 * sending), an Error whose message is "timeout", or the failed response of
 * the last attempt (`HttpErrorResponse`, status 0 = no connection).
 */
export type RequestFailure = 'offline' | Error | HttpErrorResponse;

/** The one way the providers reach the network: offline test, header repair, retries, time limit. */
@Injectable({ providedIn: 'root' })
export class SafeHttp {
  static readonly RETRY_AFTER_MS = 1000;
  static readonly RETRY_COUNT = 4;
  static readonly TIMEOUT = 10000;

  /** GET with the offline test, header repair, retries and time limit; body as text. */
  _get(url: string, options?: RequestOptions): Observable<HttpResponse<string>> {
    // Contract placeholder; the real client replaces this body.
    return throwError(() => new Error('SafeHttp pending: ' + url + String(options)));
  }
}
