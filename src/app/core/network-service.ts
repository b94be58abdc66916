import { Injectable } from '@angular/core';

/** Connectivity, the offline and API-error toasts, and what a failed request shows. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  /** One-shot: false at once when connected; else the answer after a 2 s second chance. */
  isOffline(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Starts the disconnect/connect watchers; called once at start-up. */
  subscribeToNetworkChanges(): void {
    // Contract placeholder; the real service replaces this body.
  }

  showOfflineAlert(): Promise<void> {
    return Promise.resolve();
  }

  showApiErrorAlert(): Promise<void> {
    return Promise.resolve();
  }

  showAlert(message: string, duration?: number, closeButtonText?: string): Promise<void> {
    void [message, duration, closeButtonText];
    return Promise.resolve();
  }

  /** Shows the fitting toast for a failed request and reports it where due. */
  handleError(error: unknown): void {
    void error;
  }
}
