import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';

/**
 * The app's pause (to the background) and resume events and its version.
 * Listeners are registered once and live as long as the process.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly pauseSubject = new Subject<void>();
  private readonly resumeSubject = new Subject<void>();

  readonly pause: Observable<void> = this.pauseSubject.asObservable();
  readonly resume: Observable<void> = this.resumeSubject.asObservable();

  constructor() {
    void App.addListener('pause', () => this.pauseSubject.next());
    void App.addListener('resume', () => this.resumeSubject.next());
  }

  /** The app's version number as the platform reports it. */
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
