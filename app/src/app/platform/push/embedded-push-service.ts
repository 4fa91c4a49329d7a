import { Observable } from 'rxjs';
import type { Unlisten } from '../realtime-db/realtime-db';
import { readPushNotification } from './push-notification';
import type { PushEvent, PushService } from './push-service';

/** Where the demo server hands over its pushes: its realtime socket. */
export interface PushChannel {
  onPush(listener: (notification: unknown) => void): Unlisten;
}

/**
 * The demo server's stand-in of the push service: the notifications it would send to this customer's
 * phone arrive over the realtime socket while the app is open. Nothing shows them but the app.
 */
export class EmbeddedPushService implements PushService {
  readonly showsArrivals = false;
  readonly events = new Observable<PushEvent>((subscriber) =>
    this.channel.onPush((raw) => {
      const { title, body, data } = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      subscriber.next({ kind: 'received', notification: readPushNotification(title, body, data) });
    }),
  );

  constructor(private readonly channel: PushChannel) {}

  async setUp(): Promise<void> {}

  async pushUserId(): Promise<string | undefined> {
    return undefined;
  }
}
