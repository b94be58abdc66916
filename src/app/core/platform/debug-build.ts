import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../settings';

/**
 * Tells a debug build from a release build. On a device the build's own
 * flag answers (only the production settings make a release build). In the
 * browser there is no device to ask and the answer fails, unless the build
 * declares the web build a release build.
 */
@Injectable({ providedIn: 'root' })
export class DebugBuild {
  private readonly settings = inject(APP_SETTINGS);

  async isDebug(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return this.settings.name !== 'production';
    if (this.settings.webReleaseBuild) return false;
    throw new Error('not running on a device');
  }
}
