import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/**
 * Shows and hides the device's status bar. The browser has no status bar
 * plug-in, so there both calls do nothing. A failing call is logged and
 * never reaches the screen that asked.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarVisibility {
  private readonly available = Capacitor.isPluginAvailable('StatusBar');

  async show(): Promise<void> {
    if (!this.available) return;
    await StatusBar.show().catch((e: unknown) => console.warn('StatusBarVisibility: could not show the status bar', e));
  }

  async hide(): Promise<void> {
    if (!this.available) return;
    await StatusBar.hide().catch((e: unknown) => console.warn('StatusBarVisibility: could not hide the status bar', e));
  }
}
