import { inject, Injectable } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { ApiError } from '../core/api-error';
import { CONNECTIVITY } from '../platform/connectivity/network-connection';
import { DEVICE_PLATFORM } from '../platform/device/device-platform';

/** Whether the phone is online, and its connects and disconnects. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly network = inject(CONNECTIVITY);
  /** True inside the native app shell on a phone. */
  readonly onDevice = inject(DEVICE_PLATFORM).isPhone;

  isOnline(): boolean {
    const type = this.onDevice ? this.network.connectionType() : undefined;
    return type ? type !== 'none' : this.network.webViewOnline();
  }

  isOffline(): boolean {
    return !this.isOnline();
  }

  watchOnline(): Observable<void> {
    return this.network.connected;
  }

  watchOffline(): Observable<void> {
    return this.network.disconnected;
  }

  /** Settles at once when online, else at the next connect. */
  whenOnline(): Promise<void> {
    return this.isOnline() ? Promise.resolve() : firstValueFrom(this.network.connected);
  }

  /** Whether a failed request failed because the connection is gone, not because the server refused it. */
  lostConnection(error: unknown): boolean {
    return (error instanceof ApiError && error.kind === 'network') || this.isOffline();
  }
}
