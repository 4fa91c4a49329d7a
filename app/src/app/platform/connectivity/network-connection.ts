import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The network-information facility: the connection type and its changes. */
export interface NetworkConnection {
  /** The connection type last reported ("wifi", "cellular", "none", ...); absent when none is reported. */
  connectionType(): string | undefined;
  /** The web view's own online flag. */
  webViewOnline(): boolean;
  /** Emits each time the phone connects. */
  readonly connected: Observable<void>;
  /** Emits each time the phone disconnects. */
  readonly disconnected: Observable<void>;
}

export const CONNECTIVITY = new InjectionToken<NetworkConnection>('NetworkConnection');
