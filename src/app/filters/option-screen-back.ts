import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { LoaderProvider } from '../core/loader-provider';
import { navOf } from '../core/navigation/root-nav';

/**
 * The way back from a filter option screen to the filter screen: the
 * hardware back button while the screen is shown, and the return after a
 * choice. Provided per screen.
 */
@Injectable()
export class OptionScreenBack {
  private readonly platform = inject(Platform);
  private readonly loader = inject(LoaderProvider);
  private backButton?: Subscription;
  private _leaving = false;

  /** The screen is on its way back; further choices do nothing. */
  get leaving(): boolean {
    return this._leaving;
  }

  /** Binds the hardware back button to going back; called when the screen is about to appear. */
  bind(host: HTMLElement): void {
    this.release();
    this.backButton = this.platform.backButton.subscribeWithPriority(0, () => void this.goBack(host));
  }

  /** Releases the hardware back button; called when the screen is about to disappear. */
  release(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  /** Goes back to the filter screen, once. */
  async goBack(host: HTMLElement): Promise<void> {
    if (this._leaving) return;
    this._leaving = true;
    await this.pop(host);
  }

  /**
   * Goes back to the filter screen and covers it with the loading overlay;
   * once the overlay shows, `publish` hands the choice over. The filter
   * screen takes the overlay down when the options for the choice arrive.
   */
  async goBackAndPublish(host: HTMLElement, publish: () => void): Promise<void> {
    if (this._leaving) return;
    this._leaving = true;
    const back = this.pop(host);
    try {
      await this.loader.presentLoader();
    } catch (error) {
      console.error('OptionScreenBack: the loading overlay could not be shown', error);
    } finally {
      publish();
    }
    await back;
  }

  private async pop(host: HTMLElement): Promise<void> {
    try {
      await navOf(host).pop();
    } catch (error) {
      console.error('OptionScreenBack: could not go back to the filter screen', error);
    }
  }
}
