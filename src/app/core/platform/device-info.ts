import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { pluginOrWebCode } from './plugin-code';

export interface DeviceDescription {
  readonly model: string | null;
  readonly platform: string | null;
  readonly osVersion: string | null;
}

/** Device id and description, from the device plugin. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly device = pluginOrWebCode(Device, () => new DeviceWeb());

  /** The device's own id, or null when it reports none. */
  async getId(): Promise<string | null> {
    try {
      const { identifier } = await this.device.getId();
      return identifier ? identifier : null;
    } catch {
      return null;
    }
  }

  async describe(): Promise<DeviceDescription> {
    try {
      const info = await this.device.getInfo();
      return {
        model: info.model || null,
        platform: info.platform || null,
        osVersion: info.osVersion || null,
      };
    } catch {
      return { model: null, platform: null, osVersion: null };
    }
  }

  /** Language of the device, e.g. "cs" or "sk-SK". */
  async languageCode(): Promise<string | null> {
    try {
      return (await this.device.getLanguageCode()).value || null;
    } catch {
      return null;
    }
  }
}
