/*
 * Hides the native splash screen and turns a failing plugin call into a console warning, so `hide`
 * still resolves.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  async hide(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch (e) {
      console.warn('SplashScreenAdapter: could not hide the splash screen', e);
    }
  }
}
