import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Reloads the whole app page, which runs the start-up again. */
@Injectable({ providedIn: 'root' })
export class AppReloader {
  private readonly document = inject(DOCUMENT);

  reload(): void {
    this.document.location.reload();
  }
}
