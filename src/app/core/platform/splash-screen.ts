import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenWeb } from '@capacitor/splash-screen/dist/esm/web';
import { pluginOrWebCode } from './plugin-code';

@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  // In a browser the plug-in's web code does nothing, and its lazy chunk would be one more request of the start.
  private readonly splash = pluginOrWebCode(SplashScreen, () => new SplashScreenWeb());

  async hide(): Promise<void> {
    try {
      await this.splash.hide();
    } catch (e) {
      console.warn('SplashScreenAdapter: could not hide the splash screen', e);
    }
  }
}
