import type Database from 'better-sqlite3';
import { pageOf, stmt } from './sql.js';
import { localStamp } from './time.js';

/** Kinds of notification; the app colours the title by them. */
export type ColorClass = 'new_appointment' | 'completed' | 'new_message' | 'cancelled' | 'status_update';

export interface NewNotification {
  userId: number;
  title: string;
  body: string;
  colorclass: ColorClass;
  appointmentId?: number | null;
}

export function addNotification(db: Database.Database, n: NewNotification, at = localStamp()): number {
  const result = stmt(
    db,
    `INSERT INTO notifications (user_id, appointment_id, title, body, colorclass, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(n.userId, n.appointmentId ?? null, n.title, n.body, n.colorclass, at, at);
  return Number(result.lastInsertRowid);
}

export interface NotificationRow {
  id: number;
  user_id: number;
  appointment_id: number | null;
  title: string;
  body: string;
  colorclass: ColorClass;
  created_at: string;
  updated_at: string;
}

export function findNotification(db: Database.Database, id: number): NotificationRow | undefined {
  return stmt(
    db,
    'SELECT id, user_id, appointment_id, title, body, colorclass, created_at, updated_at FROM notifications WHERE id = ?',
  ).get(id) as NotificationRow | undefined;
}

export function notificationsPage(db: Database.Database, userId: number, page: number, perPage: number) {
  const total = (stmt(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId) as { n: number }).n;
  const data = stmt(
    db,
    `SELECT id, user_id, appointment_id, title, body, colorclass, created_at, updated_at FROM notifications
     WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, perPage, (page - 1) * perPage) as NotificationRow[];
  return pageOf(data, page, perPage, total);
}
