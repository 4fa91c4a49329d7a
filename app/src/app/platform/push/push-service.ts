import { InjectionToken } from '@angular/core';

/** Push notifications of this installation. */
export interface PushService {
  /** Sets the application id, asks for permission and registers the handler of a tapped notification. */
  setUp(appId: string, onOpened: (notification: unknown) => void): Promise<void>;
  /** This installation's push user id, once the push service has issued one. */
  pushUserId(): Promise<string | undefined>;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');
