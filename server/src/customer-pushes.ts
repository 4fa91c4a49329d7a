import type Database from 'better-sqlite3';
import { EventEmitter } from 'node:events';
import { findAppointment, type Status } from './db/appointments.js';
import { findNotification, type ColorClass } from './db/notifications.js';
import { recordPush } from './db/push-requests.js';
import type { RealtimeTreeAccess } from './firebase/index.js';

/** What a push tells the app besides its texts, as a real deployment puts it in the push's data. */
export interface PushData {
  notification_id: number;
  kind: ColorClass;
  /** The appointment the notification is about, and the status it has reached. */
  appointment_id?: number;
  status?: Status;
  /** The user who caused it: the provider who moved the job or wrote the message. */
  sender_id?: number;
}

/** One push to a customer's app. */
export interface CustomerPush {
  userId: number;
  title: string;
  body: string;
  data: PushData;
}

interface PushEvents {
  /** A push left for the customer's devices. */
  sent: [CustomerPush];
}

/**
 * Pushes to customers what the provider side does. The push carries the customer's stored notification,
 * so that the notifications page and the push say the same. As a real deployment asks the push service,
 * each push is recorded with the customer's push id; its `sent` event is what the push stand-in delivers.
 */
export class CustomerPushes extends EventEmitter<PushEvents> {
  constructor(
    private readonly db: Database.Database,
    private readonly tree: RealtimeTreeAccess,
  ) {
    super();
  }

  /** Pushes the stored notification to its customer; nothing when it is gone. */
  send(notificationId: number, senderId: number | null): void {
    const notification = findNotification(this.db, notificationId);
    if (!notification) return;
    const appointment =
      notification.appointment_id === null ? undefined : findAppointment(this.db, notification.appointment_id);
    const playerId = this.tree.get(`mendora/user_fcm_ids/${notification.user_id}mc`);
    recordPush(this.db, {
      senderId,
      role: 'customer',
      userId: notification.user_id,
      playerId: typeof playerId === 'string' ? playerId : null,
      title: notification.title,
      body: notification.body,
    });
    this.emit('sent', {
      userId: notification.user_id,
      title: notification.title,
      body: notification.body,
      data: {
        notification_id: notification.id,
        kind: notification.colorclass,
        ...(appointment && { appointment_id: appointment.id, status: appointment.status }),
        ...(senderId !== null && { sender_id: senderId }),
      },
    });
  }
}
