import type Database from 'better-sqlite3';
import { stmt, type UrlFor } from './sql.js';
import { localStamp } from './time.js';

export type Role = 'customer' | 'provider';

export interface UserRow {
  id: number;
  role: Role;
  name: string;
  email: string | null;
  /** 1 once the owner has shown the e-mail to be theirs. */
  email_verified: number;
  mobile_number: string;
  mobile_verified: number;
  password_hash: string | null;
  image_url: string | null;
  language: string | null;
  fcm_registration_id: string | null;
  created_at: string;
  updated_at: string;
}

/** The signed-in customer's own record. */
export function ownUserRecord(row: UserRow, urlFor: UrlFor) {
  return {
    id: row.id,
    role: row.role,
    name: row.name,
    email: row.email ?? '',
    email_verified: row.email_verified,
    mobile_number: row.mobile_number,
    mobile_verified: row.mobile_verified,
    image_url: urlFor(row.image_url),
    language: row.language ?? '',
    fcm_registration_id: row.fcm_registration_id ?? '',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** What anyone may see of a provider's user. */
export function providerUserRecord(
  row: Pick<UserRow, 'id' | 'name' | 'email' | 'mobile_number' | 'image_url'>,
  urlFor: UrlFor,
) {
  return {
    id: row.id,
    name: row.name,
    email: row.email ?? '',
    mobile_number: row.mobile_number,
    image_url: urlFor(row.image_url),
  };
}

/** What a provider's reviews show of the customer who wrote them. */
export function reviewerRecord(row: Pick<UserRow, 'id' | 'name' | 'image_url'>, urlFor: UrlFor) {
  return { id: row.id, name: row.name, image_url: urlFor(row.image_url) };
}

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByMobile(db: Database.Database, mobileNumber: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE mobile_number = ?').get(mobileNumber) as UserRow | undefined;
}

export function findUserByEmail(db: Database.Database, email: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export interface NewUser {
  role: Role;
  name: string;
  email: string | null;
  mobile_number: string;
  password_hash: string | null;
  mobile_verified?: number;
  email_verified?: number;
  image_url?: string | null;
}

export function insertUser(db: Database.Database, user: NewUser, at = localStamp()): number {
  const result = stmt(
    db,
    `INSERT INTO users (role, name, email, email_verified, mobile_number, mobile_verified, password_hash, image_url,
       created_at, updated_at)
     VALUES (@role, @name, @email, @email_verified, @mobile_number, @mobile_verified, @password_hash, @image_url,
       @at, @at)`,
  ).run({ mobile_verified: 0, email_verified: 0, image_url: null, ...user, at });
  return Number(result.lastInsertRowid);
}

export interface UserChanges {
  name?: string;
  email?: string;
  language?: string;
  fcm_registration_id?: string;
  image_url?: string;
}

export function updateUser(db: Database.Database, id: number, changes: UserChanges): void {
  stmt(
    db,
    `UPDATE users SET
       name = COALESCE(@name, name),
       email = COALESCE(@email, email),
       language = COALESCE(@language, language),
       fcm_registration_id = COALESCE(@fcm_registration_id, fcm_registration_id),
       image_url = COALESCE(@image_url, image_url),
       updated_at = @at
     WHERE id = @id`,
  ).run({
    name: changes.name ?? null,
    email: changes.email ?? null,
    language: changes.language ?? null,
    fcm_registration_id: changes.fcm_registration_id ?? null,
    image_url: changes.image_url ?? null,
    at: localStamp(),
    id,
  });
}

export function markMobileVerified(db: Database.Database, id: number): void {
  stmt(db, 'UPDATE users SET mobile_verified = 1, updated_at = ? WHERE id = ? AND mobile_verified = 0').run(
    localStamp(),
    id,
  );
}

/** The owner has shown the account's e-mail to be theirs. */
export function markEmailVerified(db: Database.Database, id: number): void {
  stmt(db, 'UPDATE users SET email_verified = 1, updated_at = ? WHERE id = ? AND email_verified = 0').run(
    localStamp(),
    id,
  );
}

/**
 * Removes the user and, through the foreign keys, their tokens, addresses, appointments, reviews and
 * notifications; also what others keep of them: their support requests and the push requests they
 * sent or were sent, which hold their name and push id.
 */
export function deleteUser(db: Database.Database, id: number): void {
  stmt(db, 'DELETE FROM support_requests WHERE user_id = ?').run(id);
  stmt(db, "DELETE FROM push_requests WHERE sender_id = ? OR (user_id = ? AND role = 'customer')").run(id, id);
  stmt(db, 'DELETE FROM users WHERE id = ?').run(id);
}

/** The id of the customer registered with the number, or null. */
export function customerIdForPhone(db: Database.Database, mobileNumber: string): number | null {
  const row = stmt(db, "SELECT id FROM users WHERE mobile_number = ? AND role = 'customer'").get(mobileNumber) as
    { id: number } | undefined;
  return row?.id ?? null;
}

/** The name of whoever uses this stored picture path. */
export function nameForPicture(db: Database.Database, imageUrl: string): string | undefined {
  const row = stmt(db, 'SELECT name FROM users WHERE image_url = ?').get(imageUrl) as { name: string } | undefined;
  return row?.name;
}

/** How the account behind a realtime participant key ("7mc", "3mp") shows itself, or null when there is none. */
export function participantProfile(db: Database.Database, key: string): { name: string; image?: string } | null {
  const match = /^([1-9][0-9]{0,14})m([cp])$/.exec(key);
  if (!match) return null;
  const row = stmt(db, 'SELECT name, image_url FROM users WHERE id = ? AND role = ?').get(
    Number(match[1]),
    match[2] === 'c' ? 'customer' : 'provider',
  ) as Pick<UserRow, 'name' | 'image_url'> | undefined;
  if (!row) return null;
  return row.image_url ? { name: row.name, image: row.image_url } : { name: row.name };
}
