import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MonoTypeOperatorFunction, Observable, catchError, from, switchMap, tap, throwError } from 'rxjs';
import { AppConfig } from './app-config';
import { indexedDbBackend, SavedReplyStore, type ReplyStoreBackend, type SavedCopy } from './saved-reply-store';

/** Where the saved replies live; IndexedDB unless a test hands in another. */
export const SAVED_REPLY_BACKEND = new InjectionToken<ReplyStoreBackend>('SAVED_REPLY_BACKEND', {
  providedIn: 'root',
  factory: indexedDbBackend,
});

export interface KeepOptions {
  /** The reply belongs to the signed-in shopper (the saved-products list): it goes at sign-out. */
  personal?: boolean;
  /**
   * Called with the failure when a saved copy is shown instead: for request
   * sites that handle failures after this step (toasts, error state).
   */
  onCopy?: (failure: unknown) => void;
}

/**
 * The replies that screens have shown, kept on the device so that a failed
 * request can show the last good copy. Records are keyed by the request
 * address (which carries the country's shop domain) together with the shop
 * domain and the language; headers (API key, device and user ids) are never
 * part of a key. Values handed out from the store are marked: `savedAt`
 * tells a screen that it shows a saved copy and from when.
 */
@Injectable({ providedIn: 'root' })
export class SavedReplies {
  // Optional: services that send no translated text can be built without the texts.
  private readonly translate = inject(TranslateService, { optional: true });
  readonly store = new SavedReplyStore(inject(SAVED_REPLY_BACKEND));
  private readonly copies = new WeakMap<object, number>();
  /** The country and language whose records were last checked: records of any other go. */
  private keptScope?: string;

  /**
   * Request step: a value that arrives is saved (and passed on); a failure
   * is answered with the saved copy when there is one, and passed on as it
   * is when there is none.
   */
  keep<T>(url: string, options: KeepOptions = {}): MonoTypeOperatorFunction<T> {
    return (source: Observable<T>) =>
      source.pipe(
        tap((value) => void this.save(url, value, options.personal)),
        catchError((failure: unknown) =>
          from(this.copyOf<T>(url, options.personal)).pipe(
            switchMap((copy) => {
              if (!copy) return throwError(() => failure);
              console.log('SavedReplies: showing the copy saved at ' + new Date(copy.savedAt).toISOString(), url);
              options.onCopy?.(failure);
              return [copy.value];
            }),
          ),
        ),
      );
  }

  /** When `value` was saved, if it came from the store; undefined for a fresh reply. */
  savedAt(value: unknown): number | undefined {
    return typeof value === 'object' && value !== null ? this.copies.get(value) : undefined;
  }

  /**
   * `joined`, made of `parts`, marked as a saved copy as old as its oldest
   * part when any part is one.
   */
  joinCopies<T extends object>(parts: readonly unknown[], joined: T): T {
    const times = parts.map((part) => this.savedAt(part)).filter((t): t is number => t !== undefined);
    if (times.length > 0) this.copies.set(joined, Math.min(...times));
    return joined;
  }

  /** The saved copy of a request without sending it (the catalogue on a later start). */
  async copyOf<T>(url: string, personal = false): Promise<SavedCopy<T> | undefined> {
    try {
      const copy = await this.store.read<T>(this.keyOf(url, personal));
      if (copy && typeof copy.value === 'object' && copy.value !== null) this.copies.set(copy.value, copy.savedAt);
      return copy;
    } catch (error) {
      console.warn('SavedReplies: could not read the saved copy', error);
      return undefined;
    }
  }

  /** Sign-out: the shopper's own lists go. */
  forgetPersonal(): Promise<void> {
    return this.store
      .remove((key) => key.startsWith('p|'))
      .catch((e: unknown) => {
        console.warn('SavedReplies: could not remove the personal copies', e);
      });
  }

  private async save(url: string, value: unknown, personal = false): Promise<void> {
    try {
      const scope = this.scope();
      if (scope !== this.keptScope) {
        this.keptScope = scope;
        await this.store.remove((key) => !key.startsWith('a|' + scope + '|') && !key.startsWith('p|' + scope + '|'));
      }
      await this.store.write(this.keyOf(url, personal), value);
    } catch (error) {
      console.warn('SavedReplies: could not save the reply', error);
    }
  }

  private keyOf(url: string, personal: boolean): string {
    return (personal ? 'p|' : 'a|') + this.scope() + '|' + url;
  }

  private scope(): string {
    return AppConfig.lumoDomain + '|' + (this.translate?.getCurrentLang() ?? '');
  }
}
