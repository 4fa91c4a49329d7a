import { type ConnectionStatus, Network } from '@capacitor/network';
import { Subject } from 'rxjs';
import type { NetworkConnection } from './network-connection';

interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
  addListener(event: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<unknown>;
}

/** Capacitor's network plugin; the type is the one it reported last. */
export class CapacitorNetworkConnection implements NetworkConnection {
  readonly connected = new Subject<void>();
  readonly disconnected = new Subject<void>();
  private status?: ConnectionStatus;

  constructor(network: NetworkPlugin = Network) {
    void network.addListener('networkStatusChange', (status) => this.report(status));
    void network.getStatus().then((status) => {
      // A change event may already have told the newer state.
      this.status ??= status;
    });
  }

  connectionType(): string | undefined {
    return this.status?.connectionType;
  }

  webViewOnline(): boolean {
    return navigator.onLine;
  }

  private report(status: ConnectionStatus): void {
    const wasConnected = this.status?.connected;
    this.status = status;
    if (status.connected === wasConnected) return;
    if (status.connected) this.connected.next();
    else this.disconnected.next();
  }
}
