import { fromEvent, map, type Observable } from 'rxjs';
import type { NetworkConnection } from './network-connection';

/** A browser reports no connection type, only its online flag and the `online`/`offline` events. */
export class BrowserNetworkConnection implements NetworkConnection {
  readonly connected: Observable<void>;
  readonly disconnected: Observable<void>;

  constructor(private readonly view: Window = window) {
    this.connected = fromEvent(view, 'online').pipe(map(() => undefined));
    this.disconnected = fromEvent(view, 'offline').pipe(map(() => undefined));
  }

  connectionType(): string | undefined {
    return undefined;
  }

  webViewOnline(): boolean {
    return this.view.navigator.onLine;
  }
}
