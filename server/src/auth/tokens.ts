import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { stmt } from '../db/sql.js';
import { addDays, localStamp } from '../db/time.js';
import type { UserRow } from '../db/users.js';

const TOKEN_LIFETIME_DAYS = 180;

/** Only the SHA-256 of a bearer token is kept, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Makes a new random bearer token for the user and returns it; the database keeps its hash. */
export function issueToken(db: Database.Database, userId: number, now = new Date()): string {
  const token = randomBytes(32).toString('base64url');
  stmt(db, 'INSERT INTO api_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    hashToken(token),
    localStamp(now),
    localStamp(addDays(now, TOKEN_LIFETIME_DAYS)),
  );
  return token;
}

/** The user a bearer token belongs to, while the token has not expired. */
export function userForToken(db: Database.Database, token: string, now = new Date()): UserRow | undefined {
  return stmt(
    db,
    `SELECT u.* FROM api_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(hashToken(token), localStamp(now)) as UserRow | undefined;
}

/** The token of an `Authorization: Bearer …` header, if there is one. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
