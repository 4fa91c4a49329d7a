import { ReplaySubject } from 'rxjs';
import type { OSNotification } from '@onesignal/capacitor-plugin';
import { readPushNotification } from './push-notification';
import type { PushEvent, PushService } from './push-service';

const read = (notification: OSNotification) =>
  readPushNotification(notification.title, notification.body, notification.additionalData);

/** OneSignal, on a phone. The plugin is loaded only when push is set up. */
export class OneSignalPushService implements PushService {
  /** The phone shows an arriving notification itself, in the foreground too. */
  readonly showsArrivals = true;
  /**
   * Kept for the shell, which listens once the start is done: a tap that opened the app is heard of as
   * soon as the listeners are added.
   */
  private readonly heard = new ReplaySubject<PushEvent>(8);
  readonly events = this.heard.asObservable();
  private readonly plugin = import('@onesignal/capacitor-plugin').then((module) => module.default);

  async setUp(appId: string): Promise<void> {
    const oneSignal = await this.plugin;
    await oneSignal.initialize(appId);
    // Permission is asked first, and the listeners added without waiting for the answer.
    const permission = oneSignal.Notifications.requestPermission(false);
    // Left to display as OneSignal does by default; the app only hears of it.
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
      this.heard.next({ kind: 'received', notification: read(event.getNotification()) }),
    );
    oneSignal.Notifications.addEventListener('click', (event) =>
      this.heard.next({ kind: 'opened', notification: read(event.notification) }),
    );
    console.debug('push permission', await permission);
  }

  async pushUserId(): Promise<string | undefined> {
    const oneSignal = await this.plugin;
    return (await oneSignal.User.pushSubscription.getIdAsync()) ?? undefined;
  }
}
