import { createHmac } from 'node:crypto';
import type Database from 'better-sqlite3';
import { stmt } from './sql.js';

/** Long enough to fill in the sign-up form and type the code that a social sign-in leads to. */
const PROOF_LIFETIME_MS = 30 * 60 * 1000;

const proofHash = (secret: string, email: string, address: string) =>
  createHmac('sha256', secret).update(`email-proof:${address}:${email.toLowerCase()}`).digest('hex');

/** Keeps for a while that a social sign-in from the address proved the e-mail. */
export function recordEmailProof(
  db: Database.Database,
  secret: string,
  email: string,
  address: string,
  nowMs = Date.now(),
): void {
  stmt(
    db,
    `INSERT INTO email_proofs (proof_hash, expires_at) VALUES (?, ?)
     ON CONFLICT (proof_hash) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(proofHash(secret, email, address), nowMs + PROOF_LIFETIME_MS);
}

/** Whether a social sign-in from the address proved the e-mail a short while ago; the proof is used up. */
export function takeEmailProof(
  db: Database.Database,
  secret: string,
  email: string,
  address: string,
  nowMs = Date.now(),
): boolean {
  stmt(db, 'DELETE FROM email_proofs WHERE expires_at <= ?').run(nowMs);
  return stmt(db, 'DELETE FROM email_proofs WHERE proof_hash = ?').run(proofHash(secret, email, address)).changes > 0;
}
