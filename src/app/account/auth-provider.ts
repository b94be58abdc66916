import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { DeviceInfo } from '../core/platform/device-info';
import { SavedReplies } from '../core/saved-replies';
import { AppUtils } from '../shared/app-utils';
import { CloudUser } from './cloud-user';
import { FacebookLogin } from './facebook-login';

/**
 * The shopper account kept by the cloud user service. While a shopper is
 * signed in, every Shop API request carries the account id in
 * "X-API-IONICID", so the likes are kept with the account.
 */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly cloudUser = inject(CloudUser);
  private readonly facebook = inject(FacebookLogin);
  private readonly appConfig = inject(AppConfig);
  private readonly events = inject(EventBus);
  private readonly device = inject(DeviceInfo);
  private readonly saved = inject(SavedReplies);

  /** The cloud user service's id of the signed-in shopper. */
  cloudUserId: string | null = null;

  /** Restores a kept sign-in; requests carry the account id once this completes. */
  async init(): Promise<void> {
    await this.cloudUser.restore();
    const id = this.cloudUser.userId();
    if (this.cloudUser.isAuthenticated() && id !== null) {
      this.cloudUserId = id;
      this.appConfig.setCloudUserIdHeader(id);
    }
  }

  isAuthenticated(): boolean {
    return this.cloudUser.isAuthenticated();
  }

  /** Signs out of the account and of Facebook; the result is Facebook's sign-out. */
  async logout(): Promise<void> {
    await this.cloudUser.signOut();
    this.cloudUserId = null;
    this.appConfig.unsetCloudUserIdHeader();
    // The saved copies of the shopper's own list belong to the account that signed out.
    await this.saved.forgetPersonal();
    this.events.publish('auth:loggedOut');
    await this.cloudUser.removeStoredUser();
    return this.logoutFacebook();
  }

  logoutFacebook(): Promise<void> {
    console.log('Facebook logged out');
    return this.facebook.logout();
  }

  /** Points the Facebook plug-in at another app, on iOS and Android only. */
  async changeFacebookAppId(appId: string): Promise<void> {
    const { platform } = await this.device.describe();
    const name = platform?.toLowerCase();
    if (name !== 'ios' && name !== 'android') {
      console.log('Facebook app id not changed, not on device. Platform: ' + platform);
      return;
    }
    try {
      await this.facebook.switchAppId(appId);
      console.log('Facebook init success with app id: ' + appId);
    } catch (error) {
      console.error('Facebook init fail with app id: ' + appId, error);
      throw error;
    }
  }

  /** Starts the switch to the country's Facebook app without waiting for it. */
  async setFacebookCountry(country: string): Promise<void> {
    if (!AppUtils.isValidCountryCode(country)) {
      console.error('AuthProvider:initFacebookCountry() Invalid country provided: ' + country);
      return;
    }
    const appId = (AppConfig.FACEBOOK_APP_IDS as Readonly<Record<string, string | undefined>>)[country];
    if (!appId) {
      console.error('AuthProvider:initFacebookCountry() Facebook APP ID for country ' + country + ' not defined!');
      return;
    }
    // The failure is logged by the switch; nothing waits for it.
    this.changeFacebookAppId(appId).catch(() => undefined);
  }
}
