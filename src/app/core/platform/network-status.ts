import { Injectable } from '@angular/core';
import { Network, type ConnectionStatus, type ConnectionType } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { Observable, Subject } from 'rxjs';
import { pluginOrWebCode } from './plugin-code';

export type { ConnectionType } from '@capacitor/network';

/**
 * The device's network connection: its current type ("none" means no
 * connection) and the connect and disconnect events. The platform reports
 * every change of the connection; a connect event is raised when the
 * connection comes back after being lost (or unknown), a disconnect event
 * when it is lost, so a switch from Wi-Fi to cellular raises neither.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly network = pluginOrWebCode(Network, () => new NetworkWeb());
  private readonly connectSubject = new Subject<void>();
  private readonly disconnectSubject = new Subject<void>();
  /** Whether the last known status was connected; null until the first answer. */
  private lastConnected: boolean | null = null;

  readonly connected: Observable<void> = this.connectSubject.asObservable();
  readonly disconnected: Observable<void> = this.disconnectSubject.asObservable();

  constructor() {
    this.network
      .addListener('networkStatusChange', (status) => this.onChange(status))
      .catch((e: unknown) => console.warn('NetworkStatus: cannot watch the connection', e));
    this.network
      .getStatus()
      .then((status) => {
        // An event that arrived meanwhile is newer than this answer.
        if (this.lastConnected === null) this.lastConnected = status.connected;
      })
      .catch(() => undefined);
  }

  /** The current connection type; "unknown" when the platform cannot tell. */
  async connectionType(): Promise<ConnectionType> {
    try {
      const status = await this.network.getStatus();
      return status.connected ? status.connectionType : 'none';
    } catch {
      return 'unknown';
    }
  }

  private onChange(status: ConnectionStatus): void {
    const connected = status.connected && status.connectionType !== 'none';
    if (connected === this.lastConnected) return;
    this.lastConnected = connected;
    if (connected) this.connectSubject.next();
    else this.disconnectSubject.next();
  }
}
