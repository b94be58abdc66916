import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { pluginOrWebCode } from './plugin-code';

/**
 * Thin adapter over the device's text key-value storage. In a browser the
 * plug-in's web code keeps its keys ("CapacitorStorage." + key in
 * localStorage), so whatever was stored before is read as before.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  private readonly plugin = pluginOrWebCode(Preferences, () => new PreferencesWeb());

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
