import type Database from 'better-sqlite3';
import { stmt } from './sql.js';
import { localStamp } from './time.js';

export interface AddressRow {
  id: number;
  user_id: number;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  created_at: string;
  updated_at: string;
}

export interface AddressFields {
  title: string;
  address: string;
  latitude: number;
  longitude: number;
}

export const MAX_ADDRESSES_PER_CUSTOMER = 50;

export function customerAddresses(db: Database.Database, userId: number): AddressRow[] {
  return stmt(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId) as AddressRow[];
}

export function countAddresses(db: Database.Database, userId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** The address when it belongs to this customer; someone else's is as good as missing. */
export function ownAddress(db: Database.Database, userId: number, id: number): AddressRow | undefined {
  return stmt(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
}

export function findAddress(db: Database.Database, id: number): AddressRow | undefined {
  return stmt(db, 'SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined;
}

export function insertAddress(
  db: Database.Database,
  userId: number,
  fields: AddressFields,
  at = localStamp(),
): AddressRow {
  const result = stmt(
    db,
    `INSERT INTO addresses (user_id, title, address, latitude, longitude, created_at, updated_at)
     VALUES (@userId, @title, @address, @latitude, @longitude, @at, @at)`,
  ).run({ userId, ...fields, at });
  return findAddress(db, Number(result.lastInsertRowid))!;
}

export function updateAddress(
  db: Database.Database,
  userId: number,
  id: number,
  fields: AddressFields,
): AddressRow | undefined {
  stmt(
    db,
    `UPDATE addresses SET title = @title, address = @address, latitude = @latitude, longitude = @longitude, updated_at = @at
     WHERE id = @id AND user_id = @userId`,
  ).run({ ...fields, at: localStamp(), id, userId });
  return ownAddress(db, userId, id);
}
