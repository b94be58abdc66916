import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../core/app-config';
import { RootNav } from '../core/navigation/root-nav';
import { AppLifecycle } from '../core/platform/app-lifecycle';

/** Rebuilds the main tabs when the app returns after a long stay in the background. */
@Injectable({ providedIn: 'root' })
export class ReloadProvider {
  private readonly lifecycle = inject(AppLifecycle);
  private readonly rootNav = inject(RootNav);

  /** Time of the last pause, in ms since the epoch; undefined until the first pause. */
  pauseTime?: number;
  private watching = false;

  /** Starts the watch; further calls change nothing. */
  watchBackgroundMode(): void {
    if (this.watching) return;
    this.watching = true;
    this.lifecycle.pause.subscribe(() => (this.pauseTime = Date.now()));
    this.lifecycle.resume.subscribe(() => void this.onResume());
  }

  private async onResume(): Promise<void> {
    if (this.pauseTime === undefined || Date.now() - this.pauseTime <= AppConfig.RELOAD_APP_AFTER) return;
    const { MainTabs } = await import('./main-tabs');
    await this.rootNav.setRoot(MainTabs);
  }
}
