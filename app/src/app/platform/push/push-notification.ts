/** A push notification as the app reads it: its texts, and what it is about. */
export interface PushNotification {
  title: string;
  body: string;
  /** The server's kind of notification (`colorclass`: `new_message`, `completed`, …). */
  kind?: string;
  appointmentId?: number;
  /** The status the appointment has reached. */
  status?: string;
  /** The user who caused it: the provider who moved the job or wrote. */
  senderId?: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function id(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/**
 * Reads a notification from its texts and the data the server put in it (`appointment_id`, `status`,
 * `kind`, `sender_id`). The data comes from outside: anything not of the expected form is left out.
 */
export function readPushNotification(title: unknown, body: unknown, data: unknown): PushNotification {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const notification: PushNotification = { title: text(title), body: text(body) };
  const kind = text(fields['kind']);
  const status = text(fields['status']);
  const appointmentId = id(fields['appointment_id']);
  const senderId = id(fields['sender_id']);
  if (kind) notification.kind = kind;
  if (status) notification.status = status;
  if (appointmentId) notification.appointmentId = appointmentId;
  if (senderId) notification.senderId = senderId;
  return notification;
}
