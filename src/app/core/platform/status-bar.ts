import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Status bar control. The browser has no status bar plugin: there every
 * call does nothing. A failing call on a device is logged, never raised.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  /** Dark content for the app's light background. */
  styleDefault(): Promise<void> {
    return this.call('set the style of', () => StatusBar.setStyle({ style: Style.Light }));
  }

  show(): Promise<void> {
    return this.call('show', () => StatusBar.show());
  }

  hide(): Promise<void> {
    return this.call('hide', () => StatusBar.hide());
  }

  private async call(what: string, action: () => Promise<void>): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    try {
      await action();
    } catch (e) {
      console.warn(`StatusBarAdapter: could not ${what} the status bar`, e);
    }
  }
}
