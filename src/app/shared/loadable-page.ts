import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { Observable, Subscription, take } from 'rxjs';

/**
 * Base of the screens that load Shop API data: a loading flag and the
 * message of the last failed load, shown in the error banner while present.
 */
@Directive()
export abstract class LoadablePage {
  readonly loading = signal(false);
  readonly errorMessage = signal<string | undefined>(undefined);

  private clearOn?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clearOn?.unsubscribe());
  }

  /**
   * Shows `message`; when `clearWhen` is given, the first value it delivers
   * clears the message again (a replaying stream clears it at once).
   */
  setErrorMessage(message: string, clearWhen?: Observable<unknown>): void {
    this.clearOn?.unsubscribe();
    this.clearOn = undefined;
    this.errorMessage.set(message);
    if (clearWhen) {
      // A stream that fails leaves the message in place.
      this.clearOn = clearWhen
        .pipe(take(1))
        .subscribe({ next: () => this.clearErrorMessage(), error: () => undefined });
    }
  }

  clearErrorMessage(): void {
    this.errorMessage.set(undefined);
  }
}
