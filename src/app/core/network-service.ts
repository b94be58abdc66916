import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BackgroundService } from './background-service';
import { RavenErrorHandler } from './error-reporting/raven-error-handler';
import { EventBus } from './event-bus';
import { NetworkStatus } from './platform/network-status';

/**
 * Connectivity, the offline and API-error toasts, and what a failed request
 * shows. At most one of its toasts is on screen at a time; a message that
 * arrives while one is up is dropped.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  /** Second chance given to a dead connection before it counts as offline. */
  static readonly OFFLINE_RECHECK_MS = 2000;
  /** Pause between a disconnect event and the offline test. */
  static readonly DISCONNECT_CHECK_DELAY_MS = 2000;
  /** Pause between a connect event and "network:connected". */
  static readonly CONNECTED_PUBLISH_DELAY_MS = 2000;
  /** Connect events are not listened to during this time after the watchers start. */
  static readonly IGNORE_CONNECT_AFTER_START_MS = 5000;
  static readonly TOAST_DURATION_MS = 3000;
  static readonly TOAST_CLOSE_TEXT = 'OK';

  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventBus);
  private readonly background = inject(BackgroundService);
  private readonly errorReporter = inject(RavenErrorHandler);
  private readonly status = inject(NetworkStatus);

  /** The toast of `showAlert` on screen, or null. */
  alertToast: HTMLIonToastElement | null = null;
  /** True from the moment a toast is asked for until it is dismissed. */
  private toastSlotTaken = false;
  private watching = false;

  /**
   * One-shot answer: false at once while there is a connection; otherwise
   * the connection gets a second chance and the answer comes 2 s later.
   */
  async isOffline(): Promise<boolean> {
    if ((await this.status.connectionType()) !== 'none') return false;
    console.log('Network seems to be offline, retrying after 2sec...');
    await delay(NetworkService.OFFLINE_RECHECK_MS);
    return (await this.status.connectionType()) === 'none';
  }

  /** Starts the disconnect and connect watchers; called once at start-up. */
  subscribeToNetworkChanges(): void {
    if (this.watching) return;
    this.watching = true;

    this.status.disconnected.subscribe(() => {
      if (!this.background.isInForeground()) return;
      setTimeout(() => void this.confirmDisconnect(), NetworkService.DISCONNECT_CHECK_DELAY_MS);
    });

    setTimeout(() => {
      this.status.connected.subscribe(() => {
        if (!this.background.isInForeground()) return;
        console.log('network connected!');
        setTimeout(() => this.events.publish('network:connected'), NetworkService.CONNECTED_PUBLISH_DELAY_MS);
      });
    }, NetworkService.IGNORE_CONNECT_AFTER_START_MS);
  }

  async showOfflineAlert(): Promise<void> {
    await this.showAlert(await this.text('NO_NETWORK'));
  }

  async showApiErrorAlert(): Promise<void> {
    await this.showAlert(await this.text('API_ERROR'));
  }

  /**
   * Shows a toast at the bottom unless one of ours is up (then the message
   * is dropped). Completes when the toast is on screen, or at once.
   */
  async showAlert(
    message: string,
    duration: number = NetworkService.TOAST_DURATION_MS,
    closeButtonText: string = NetworkService.TOAST_CLOSE_TEXT,
  ): Promise<void> {
    if (this.toastSlotTaken) return;
    this.toastSlotTaken = true;
    try {
      // The toast code loads with the first toast, keeping it out of the first load.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message,
        duration,
        position: 'bottom',
        buttons: [{ text: closeButtonText, role: 'cancel' }],
      });
      this.alertToast = toast;
      void toast.onDidDismiss().then(() => this.releaseToastSlot(toast));
      await toast.present();
    } catch (e) {
      console.error('NetworkService: could not show the toast', e);
      this.alertToast = null;
      this.toastSlotTaken = false;
    }
  }

  /**
   * Shows what a failed request calls for: nothing for a time-out, the
   * offline toast for status 0, and otherwise, while online, the API-error
   * toast together with a report of the failure.
   */
  handleError(error: unknown): void {
    if (messageOf(error) === 'timeout') {
      console.log('Timeout', error);
      return;
    }
    if (statusOf(error) === 0) {
      void this.showOfflineAlert();
      return;
    }
    void this.isOffline().then((offline) => {
      if (offline) return;
      void this.showApiErrorAlert();
      this.errorReporter.handleError(error);
    });
  }

  private async confirmDisconnect(): Promise<void> {
    if (!(await this.isOffline())) return;
    void this.showOfflineAlert();
    console.log('network was disconnected :-(');
  }

  private releaseToastSlot(toast: HTMLIonToastElement): void {
    if (this.alertToast !== toast) return;
    this.alertToast = null;
    this.toastSlotTaken = false;
  }

  /** The current language's text of a key, once the table has loaded. */
  private async text(key: string): Promise<string> {
    try {
      const value: unknown = await firstValueFrom(this.translate.get(key));
      return typeof value === 'string' && value ? value : key;
    } catch {
      return key;
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function messageOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
}

function statusOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
}
