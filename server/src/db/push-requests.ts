import type Database from 'better-sqlite3';
import { stmt } from './sql.js';
import { localStamp } from './time.js';

export interface PushRequest {
  senderId: number | null;
  role: 'customer' | 'provider';
  userId: number;
  /** The recipient's push id from the realtime database, when the device registered one. */
  playerId: string | null;
  title: string;
  body: string;
}

/** Push notifications are not sent from the demo; each request is kept so that tests and the admin can read it. */
export function recordPush(db: Database.Database, push: PushRequest, at = localStamp()): number {
  const result = stmt(
    db,
    `INSERT INTO push_requests (sender_id, role, user_id, player_id, title, body, created_at)
     VALUES (@senderId, @role, @userId, @playerId, @title, @body, @at)`,
  ).run({ ...push, at });
  return Number(result.lastInsertRowid);
}

export function pushRequests(db: Database.Database, limit = 100) {
  return stmt(
    db,
    `SELECT id, sender_id, role, user_id, player_id, title, body, created_at FROM push_requests
     ORDER BY id DESC LIMIT ?`,
  ).all(limit);
}
