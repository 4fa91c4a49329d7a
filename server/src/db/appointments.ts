import type Database from 'better-sqlite3';
import { findAddress } from './addresses.js';
import { categoryRecord, findCategory } from './catalogue.js';
import { addNotification, type ColorClass } from './notifications.js';
import { findProvider } from './providers.js';
import { pageOf, stmt, type UrlFor } from './sql.js';
import { localStamp, parseLocalDate } from './time.js';
import { inSentence, say, slotIn } from '../i18n/localiser.js';

export const STATUSES = ['pending', 'accepted', 'onway', 'ongoing', 'complete', 'cancelled', 'rejected'] as const;
export type Status = (typeof STATUSES)[number];

/** Statuses from which the customer may still cancel or move the booking. */
export const CHANGEABLE: readonly Status[] = ['pending', 'accepted'];

/** Where a provider may take an appointment from each status. */
export const PROVIDER_MOVES: Record<Status, readonly Status[]> = {
  pending: ['accepted', 'rejected', 'cancelled'],
  accepted: ['onway', 'cancelled'],
  onway: ['ongoing'],
  ongoing: ['complete'],
  complete: [],
  cancelled: [],
  rejected: [],
};

export interface AppointmentRow {
  id: number;
  customer_id: number;
  provider_id: number;
  category_id: number;
  address_id: number;
  date: string;
  time_from: string;
  time_to: string;
  notes: string | null;
  status: Status;
  created_at: string;
  updated_at: string;
}

export function findAppointment(db: Database.Database, id: number): AppointmentRow | undefined {
  return stmt(db, 'SELECT * FROM appointments WHERE id = ?').get(id) as AppointmentRow | undefined;
}

/** The appointment when this customer booked it; anyone else's is as good as missing. */
export function ownAppointment(db: Database.Database, customerId: number, id: number): AppointmentRow | undefined {
  return stmt(db, 'SELECT * FROM appointments WHERE id = ? AND customer_id = ?').get(id, customerId) as
    AppointmentRow | undefined;
}

export function appointmentLogs(db: Database.Database, appointmentId: number) {
  return stmt(
    db,
    'SELECT id, appointment_id, status, created_at, updated_at FROM appointment_logs WHERE appointment_id = ? ORDER BY id',
  ).all(appointmentId) as {
    id: number;
    appointment_id: number;
    status: Status;
    created_at: string;
    updated_at: string;
  }[];
}

export function appointmentRecord(db: Database.Database, row: AppointmentRow, urlFor: UrlFor) {
  const category = findCategory(db, row.category_id);
  return {
    id: row.id,
    user_id: row.customer_id,
    provider_id: row.provider_id,
    category_id: row.category_id,
    address_id: row.address_id,
    status: row.status,
    date: row.date,
    time_from: row.time_from,
    time_to: row.time_to,
    notes: row.notes ?? '',
    provider: findProvider(db, row.provider_id, urlFor) ?? null,
    category: category ? categoryRecord(category, urlFor) : null,
    address: findAddress(db, row.address_id) ?? null,
    logs: appointmentLogs(db, row.id),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function customerAppointments(
  db: Database.Database,
  customerId: number,
  page: number,
  perPage: number,
  urlFor: UrlFor,
) {
  const total = (
    stmt(db, 'SELECT COUNT(*) AS n FROM appointments WHERE customer_id = ?').get(customerId) as { n: number }
  ).n;
  const rows = stmt(
    db,
    `SELECT * FROM appointments WHERE customer_id = ?
     ORDER BY date DESC, time_from DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(customerId, perPage, (page - 1) * perPage) as AppointmentRow[];
  return pageOf(
    rows.map((row) => appointmentRecord(db, row, urlFor)),
    page,
    perPage,
    total,
  );
}

export interface NewAppointment {
  customerId: number;
  providerId: number;
  categoryId: number;
  addressId: number;
  date: string;
  timeFrom: string;
  timeTo: string;
  notes: string | null;
}

export function insertAppointment(db: Database.Database, a: NewAppointment, at = localStamp()): number {
  return db.transaction(() => {
    const result = stmt(
      db,
      `INSERT INTO appointments (customer_id, provider_id, category_id, address_id, date, time_from, time_to, notes, status, created_at, updated_at)
       VALUES (@customerId, @providerId, @categoryId, @addressId, @date, @timeFrom, @timeTo, @notes, 'pending', @at, @at)`,
    ).run({ ...a, at });
    const id = Number(result.lastInsertRowid);
    stmt(
      db,
      "INSERT INTO appointment_logs (appointment_id, status, created_at, updated_at) VALUES (?, 'pending', ?, ?)",
    ).run(id, at, at);
    return id;
  })();
}

/** Moves the appointment to a status, writing its log entry. */
export function setAppointmentStatus(db: Database.Database, id: number, status: Status, at = localStamp()): void {
  db.transaction(() => {
    stmt(db, 'UPDATE appointments SET status = ?, updated_at = ? WHERE id = ?').run(status, at, id);
    stmt(db, 'INSERT INTO appointment_logs (appointment_id, status, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
      id,
      status,
      at,
      at,
    );
  })();
}

export function rescheduleAppointment(
  db: Database.Database,
  id: number,
  date: string,
  timeFrom: string,
  timeTo: string,
): void {
  stmt(db, 'UPDATE appointments SET date = ?, time_from = ?, time_to = ?, updated_at = ? WHERE id = ?').run(
    date,
    timeFrom,
    timeTo,
    localStamp(),
    id,
  );
}

/** A completed appointment of this customer with this provider that has no review yet, the most recent first. */
export function unratedCompleted(
  db: Database.Database,
  customerId: number,
  providerId: number,
): AppointmentRow | undefined {
  return stmt(
    db,
    `SELECT a.* FROM appointments a
     WHERE a.customer_id = ? AND a.provider_id = ? AND a.status = 'complete'
       AND NOT EXISTS (SELECT 1 FROM reviews r WHERE r.appointment_id = a.id)
     ORDER BY a.date DESC, a.id DESC LIMIT 1`,
  ).get(customerId, providerId) as AppointmentRow | undefined;
}

export function insertReview(
  db: Database.Database,
  r: { providerId: number; userId: number; appointmentId: number | null; rating: number; review: string },
  at = localStamp(),
): number {
  const result = stmt(
    db,
    `INSERT INTO reviews (provider_id, user_id, appointment_id, rating, review, created_at, updated_at)
     VALUES (@providerId, @userId, @appointmentId, @rating, @review, @at, @at)`,
  ).run({ ...r, at });
  return Number(result.lastInsertRowid);
}

/** "Fri 5 Mar, 09:00–11:00" */
export function slotText(date: string, timeFrom: string, timeTo: string): string {
  const day = parseLocalDate(date);
  return day ? slotIn('en', day, timeFrom, timeTo) : `${date}, ${timeFrom.slice(0, 5)}–${timeTo.slice(0, 5)}`;
}

interface Described {
  title: string;
  body: string;
  colorclass: ColorClass;
}

const STATUS_COLOURS: Record<Status, ColorClass> = {
  pending: 'new_appointment',
  accepted: 'new_appointment',
  onway: 'status_update',
  ongoing: 'status_update',
  complete: 'completed',
  cancelled: 'cancelled',
  rejected: 'cancelled',
};

/**
 * The notification a customer gets when their appointment reaches a status, kept in English: the
 * answers say it in the customer's language.
 */
export function describeStatus(status: Status, who: string, what: string, when: string): Described {
  const values = { who, what, when };
  return {
    title: say('en', `${status}_title`, values),
    body: say('en', `${status}_body`, values),
    colorclass: STATUS_COLOURS[status],
  };
}

function parties(db: Database.Database, row: AppointmentRow) {
  const names = stmt(
    db,
    `SELECT u.name AS who, c.title AS what FROM providers p JOIN users u ON u.id = p.user_id, categories c
     WHERE p.id = ? AND c.id = ?`,
  ).get(row.provider_id, row.category_id) as { who: string; what: string } | undefined;
  return {
    who: names?.who ?? 'Your provider',
    what: inSentence(names?.what ?? 'service', 'en'),
    when: slotText(row.date, row.time_from, row.time_to),
  };
}

/** Tells the customer that their appointment reached a status, its current one unless said; answers the
 * notification's id. */
export function notifyStatus(
  db: Database.Database,
  row: AppointmentRow,
  at = localStamp(),
  status = row.status,
): number {
  const { who, what, when } = parties(db, row);
  return addNotification(
    db,
    { userId: row.customer_id, appointmentId: row.id, ...describeStatus(status, who, what, when) },
    at,
  );
}

export function notifyRescheduled(db: Database.Database, row: AppointmentRow): void {
  const { who, what, when } = parties(db, row);
  addNotification(db, {
    userId: row.customer_id,
    appointmentId: row.id,
    title: say('en', 'rescheduled_title'),
    body: say('en', 'rescheduled_body', { who, what, when }),
    colorclass: 'status_update',
  });
}

/** An appointment moved on, and the notification that tells its customer. */
export interface Move {
  row: AppointmentRow;
  notificationId: number;
}

/** Moves the appointment to a status, with its log entry and the customer's notification, in one transaction. */
export function moveAppointment(db: Database.Database, id: number, status: Status, at = localStamp()): Move {
  return db.transaction(() => {
    setAppointmentStatus(db, id, status, at);
    const row = findAppointment(db, id)!;
    return { row, notificationId: notifyStatus(db, row, at) };
  })();
}

/** Appointments the provider side still has to move on. */
export function openAppointments(db: Database.Database): AppointmentRow[] {
  return stmt(
    db,
    "SELECT * FROM appointments WHERE status IN ('pending', 'accepted', 'onway', 'ongoing') ORDER BY id",
  ).all() as AppointmentRow[];
}

/** The newest appointment between this customer and provider that is not finished yet. */
export function latestOpenAppointment(
  db: Database.Database,
  customerId: number,
  providerId: number,
): AppointmentRow | undefined {
  return stmt(
    db,
    `SELECT * FROM appointments WHERE customer_id = ? AND provider_id = ?
       AND status IN ('pending', 'accepted', 'onway', 'ongoing')
     ORDER BY id DESC LIMIT 1`,
  ).get(customerId, providerId) as AppointmentRow | undefined;
}

/** Whether the customer ever booked the provider (by the provider's user id), whatever became of it. */
export function hasBooked(db: Database.Database, customerId: number, providerUserId: number): boolean {
  return (
    stmt(
      db,
      `SELECT 1 FROM appointments a JOIN providers p ON p.id = a.provider_id
       WHERE a.customer_id = ? AND p.user_id = ? LIMIT 1`,
    ).get(customerId, providerUserId) !== undefined
  );
}
