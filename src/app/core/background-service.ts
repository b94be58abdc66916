import { Injectable, inject } from '@angular/core';
import { AppLifecycle } from './platform/app-lifecycle';

/** Knows whether the app is in the foreground, from the pause and resume events. */
@Injectable({ providedIn: 'root' })
export class BackgroundService {
  inBackground = false;

  constructor() {
    const lifecycle = inject(AppLifecycle);
    lifecycle.pause.subscribe(() => (this.inBackground = true));
    lifecycle.resume.subscribe(() => (this.inBackground = false));
  }

  isInForeground(): boolean {
    return !this.inBackground;
  }
}
