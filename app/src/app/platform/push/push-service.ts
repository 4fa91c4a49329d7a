import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { PushNotification } from './push-notification';

/** A notification that arrived while the app is open, or that the customer tapped. */
export interface PushEvent {
  kind: 'received' | 'opened';
  notification: PushNotification;
}

/** Push notifications of this installation. */
export interface PushService {
  /** Sets the application id and asks for permission to show notifications. */
  setUp(appId: string): Promise<void>;
  /** Every notification heard of, from the moment it is subscribed to: one subscriber, the shell. */
  readonly events: Observable<PushEvent>;
  /** Whether the platform shows an arriving notification itself; else the app shows it. */
  readonly showsArrivals: boolean;
  /** This installation's push user id, once the push service has issued one. */
  pushUserId(): Promise<string | undefined>;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');
