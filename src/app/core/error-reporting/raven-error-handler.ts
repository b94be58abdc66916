import { ErrorHandler, Injectable } from '@angular/core';

/** App-wide handler of unhandled errors; reports them from release builds. */
@Injectable({ providedIn: 'root' })
export class RavenErrorHandler implements ErrorHandler {
  environment = '';

  handleError(error: unknown): void {
    // Contract placeholder; the reporting client replaces this body.
    console.error(error);
  }
}
