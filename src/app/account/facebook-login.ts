import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Client token of the Facebook apps, which the Android SDK needs next to the
 * app id when the id is switched at run time. Empty until the build supplies it.
 */
export const FACEBOOK_CLIENT_TOKEN = new InjectionToken<string>('FACEBOOK_CLIENT_TOKEN', {
  providedIn: 'root',
  factory: () => '',
});

/**
 * The Facebook plug-in. Loaded on first use, so it adds nothing to the first
 * load of the page.
 *
 * - Android switches the app id at run time.
 * - iOS reads the app id from the app's Info.plist when the app is built;
 *   it cannot be switched, so the switch fails there.
 * - The browser build never loads the Facebook SDK: there is no session to
 *   end and no app id to switch.
 */
@Injectable({ providedIn: 'root' })
export class FacebookLogin {
  private readonly clientToken = inject(FACEBOOK_CLIENT_TOKEN);
  /** The plug-in holds a Facebook SDK only after a successful switch. */
  private initialised = false;

  async switchAppId(appId: string): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === 'ios') {
      throw new Error('the Facebook app id is fixed when the iOS app is built');
    }
    if (platform !== 'android') {
      throw new Error('no Facebook SDK on platform ' + platform);
    }
    if (!this.clientToken) {
      throw new Error('no Facebook client token in this build');
    }
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    await SocialLogin.initialize({ facebook: { appId, clientToken: this.clientToken } });
    this.initialised = true;
  }

  async logout(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      console.log('FacebookLogin: no Facebook session in the browser, nothing to sign out');
      return;
    }
    if (!this.initialised) {
      console.log('FacebookLogin: the Facebook SDK was not started in this run, nothing to sign out');
      return;
    }
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    await SocialLogin.logout({ provider: 'facebook' });
  }
}
