import { randomBytes, scryptSync } from 'node:crypto';

/** A salted scrypt hash, "scrypt$salt$hash"; the password itself is never stored. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}
