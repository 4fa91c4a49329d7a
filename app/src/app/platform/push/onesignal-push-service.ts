import type { PushService } from './push-service';

/** OneSignal, on a phone. The plugin is loaded only when push is set up. */
export class OneSignalPushService implements PushService {
  private readonly plugin = import('@onesignal/capacitor-plugin').then((module) => module.default);

  async setUp(appId: string, onOpened: (notification: unknown) => void): Promise<void> {
    const oneSignal = await this.plugin;
    await oneSignal.initialize(appId);
    // Permission is asked first, and the tap handler registered without waiting for the answer.
    const permission = oneSignal.Notifications.requestPermission(false);
    oneSignal.Notifications.addEventListener('click', (event) => onOpened(event.notification));
    console.debug('push permission', await permission);
  }

  async pushUserId(): Promise<string | undefined> {
    const oneSignal = await this.plugin;
    return (await oneSignal.User.pushSubscription.getIdAsync()) ?? undefined;
  }
}
