import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { AppWeb } from '@capacitor/app/dist/esm/web';
import { Observable, Subject } from 'rxjs';
import { pluginOrWebCode } from './plugin-code';

/**
 * The app's pause (to the background) and resume events and its version.
 * Listeners are registered once and live as long as the process.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly app = pluginOrWebCode(App, () => new AppWeb());
  private readonly pauseSubject = new Subject<void>();
  private readonly resumeSubject = new Subject<void>();

  readonly pause: Observable<void> = this.pauseSubject.asObservable();
  readonly resume: Observable<void> = this.resumeSubject.asObservable();

  private readonly leavingSubject = new Subject<void>();
  /**
   * The app may end without another word: it went to the background (the
   * platform's state change) or the page is being hidden or unloaded
   * (`pagehide`, a hidden page). Listeners must finish their work at once.
   */
  readonly leaving: Observable<void> = this.leavingSubject.asObservable();

  constructor() {
    void this.app.addListener('pause', () => this.pauseSubject.next());
    void this.app.addListener('resume', () => this.resumeSubject.next());
    void this.app.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) this.leavingSubject.next();
    });
    // Android ends a process in the background and starts it again with this event.
    void this.app.addListener('appRestoredResult', () => console.log('AppLifecycle: process restored'));
    const view = inject(DOCUMENT).defaultView;
    view?.addEventListener('pagehide', () => this.leavingSubject.next());
    view?.document.addEventListener('visibilitychange', () => {
      if (view.document.visibilityState === 'hidden') this.leavingSubject.next();
    });
  }

  /**
   * Sends the app to the background, as Android's back button does at the
   * first screen of an app: the process stays, with its screens, the place
   * and the saved copies as they are. (iOS has no back button.)
   */
  async minimize(): Promise<void> {
    try {
      await this.app.minimizeApp();
    } catch (reason) {
      console.warn('AppLifecycle: could not go to the background', reason);
    }
  }

  /** The app's version number as the platform reports it. */
  async getVersionNumber(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}
