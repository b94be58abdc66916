import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** Puts the splash screen back over the window, e.g. while the app restarts. */
@Injectable({ providedIn: 'root' })
export class SplashCover {
  async show(): Promise<void> {
    try {
      await SplashScreen.show({ autoHide: false });
    } catch (e) {
      console.warn('SplashCover: could not show the splash screen', e);
    }
  }
}
