import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { TokenError } from '../../auth/jwt-signer.js';
import { IdTokenSigner, ID_TOKEN_LIFETIME_S, type PhoneIdentity } from './id-token.js';
import { CodeSendLimits } from './send-limits.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_TRIES_PER_CODE = 5;
/** After a code was locked by wrong tries, the wait before the address that asked for it gets a fresh one. */
export const LOCKED_CODE_BACKOFF_MS = 60 * 1000;
const E164 = /^\+[1-9][0-9]{6,14}$/;

export type PhoneAuthErrorCode =
  | 'invalid-phone-number'
  | 'invalid-verification-id'
  | 'invalid-verification-code'
  | 'code-expired'
  | 'too-many-requests'
  | 'invalid-refresh-token';

const MESSAGES: Record<PhoneAuthErrorCode, string> = {
  'invalid-phone-number': 'The phone number is not valid.',
  'invalid-verification-id': 'The verification is unknown; request a new code.',
  'invalid-verification-code': 'The code is wrong.',
  'code-expired': 'The code has expired or was already used; request a new code.',
  'too-many-requests': 'Too many attempts; try again later.',
  'invalid-refresh-token': 'The sign-in has expired; sign in again.',
};

export class PhoneAuthError extends Error {
  constructor(readonly code: PhoneAuthErrorCode) {
    super(MESSAGES[code]);
  }
}

export interface SignInResult extends PhoneIdentity {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface PhoneVerificationSettings {
  secret: string;
  demoPhone: string;
  demoOtp: string;
}

interface VerificationRow {
  phone: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

export function isPhoneNumber(value: string): boolean {
  return E164.test(value);
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * One-time codes sent to phone numbers and their confirmation. Codes are random (the demonstration
 * number always takes the demonstration code), kept only as keyed hashes, valid for ten minutes, used
 * once and tried at most five times. Wrong tries lock the code, never the number: a fresh code comes
 * after a short wait, within the limits on sending.
 */
export class PhoneVerifications {
  readonly signer: IdTokenSigner;
  /** The plain codes, for the provider-side control that reads the last one sent; never persisted. */
  private readonly lastCodes = new Map<string, { code: string; expiresAt: number }>();
  private readonly insertVerification: Database.Statement<[string, string, string, string, number, number]>;
  private readonly selectVerification: Database.Statement<[string], VerificationRow>;
  private readonly countTry: Database.Statement<[number, number, string]>;
  private readonly markUsed: Database.Statement<[number, string]>;
  private readonly selectLocked: Database.Statement<[string, string, number], { n: number }>;
  private readonly limits: CodeSendLimits;
  private readonly insertRefresh: Database.Statement<[string, string, number]>;
  private readonly selectRefresh: Database.Statement<[string], { phone: string }>;
  private readonly deleteRefresh: Database.Statement<[string]>;
  private readonly deleteVerifications: Database.Statement<[string]>;
  private readonly selectValidSince: Database.Statement<[string], { valid_since: number }>;
  private readonly revoke: Database.Statement<[string, number]>;

  constructor(
    private readonly db: Database.Database,
    private readonly settings: PhoneVerificationSettings,
  ) {
    this.signer = new IdTokenSigner(settings.secret);
    this.insertVerification = db.prepare(
      'INSERT INTO phone_verifications (id, phone, address, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.selectVerification = db.prepare(
      'SELECT phone, code_hash, expires_at, tries, used_at FROM phone_verifications WHERE id = ?',
    );
    this.countTry = db.prepare(
      'UPDATE phone_verifications SET tries = tries + 1, locked_at = CASE WHEN tries + 1 >= ? THEN ? END WHERE id = ?',
    );
    this.markUsed = db.prepare('UPDATE phone_verifications SET used_at = ? WHERE id = ?');
    this.selectLocked = db.prepare(
      'SELECT COUNT(*) AS n FROM phone_verifications WHERE phone = ? AND address = ? AND locked_at > ?',
    );
    this.limits = new CodeSendLimits(db);
    this.insertRefresh = db.prepare(
      'INSERT INTO identity_refresh_tokens (token_hash, phone, created_at) VALUES (?, ?, ?)',
    );
    this.selectRefresh = db.prepare('SELECT phone FROM identity_refresh_tokens WHERE token_hash = ?');
    this.deleteRefresh = db.prepare('DELETE FROM identity_refresh_tokens WHERE phone = ?');
    this.deleteVerifications = db.prepare('DELETE FROM phone_verifications WHERE phone = ?');
    this.selectValidSince = db.prepare('SELECT valid_since FROM identity_revocations WHERE uid = ?');
    this.revoke = db.prepare(
      `INSERT INTO identity_revocations (uid, valid_since) VALUES (?, ?)
       ON CONFLICT (uid) DO UPDATE SET valid_since = excluded.valid_since`,
    );
  }

  isDemoNumber(phone: string): boolean {
    return phone === this.settings.demoPhone;
  }

  /**
   * Makes and stores a code for the number, asked for from the client address; answers the verification
   * id and the code. The demonstration number's code is public, so limiting it would only lock the demo out.
   */
  sendCode(phone: string, address: string, nowMs = Date.now()): { verificationId: string; code: string } {
    if (!isPhoneNumber(phone)) throw new PhoneAuthError('invalid-phone-number');
    if (!this.isDemoNumber(phone)) {
      if (this.selectLocked.get(phone, address, nowMs - LOCKED_CODE_BACKOFF_MS)!.n > 0)
        throw new PhoneAuthError('too-many-requests');
      if (!this.limits.take(phone, address, nowMs)) throw new PhoneAuthError('too-many-requests');
    }
    const code = this.isDemoNumber(phone) ? this.settings.demoOtp : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(24).toString('base64url');
    const expiresAt = nowMs + CODE_LIFETIME_MS;
    this.insertVerification.run(verificationId, phone, address, this.codeHash(verificationId, code), nowMs, expiresAt);
    this.lastCodes.set(phone, { code, expiresAt });
    return { verificationId, code };
  }

  /** Checks a typed code; on success the verification is used up and the number signed in. */
  async confirm(verificationId: string, code: string, nowMs = Date.now()): Promise<SignInResult> {
    const phone = this.db.transaction(() => {
      const row = this.selectVerification.get(verificationId);
      if (!row) throw new PhoneAuthError('invalid-verification-id');
      if (row.used_at !== null || row.expires_at <= nowMs) throw new PhoneAuthError('code-expired');
      if (row.tries >= MAX_TRIES_PER_CODE) throw new PhoneAuthError('too-many-requests');
      this.countTry.run(MAX_TRIES_PER_CODE, nowMs, verificationId);
      const given = Buffer.from(this.codeHash(verificationId, code));
      if (!timingSafeEqual(given, Buffer.from(row.code_hash))) return null;
      this.markUsed.run(nowMs, verificationId);
      return row.phone;
    })();
    if (phone === null) throw new PhoneAuthError('invalid-verification-code');
    if (this.lastCodes.get(phone)?.code === code) this.lastCodes.delete(phone);
    const refreshToken = randomBytes(32).toString('base64url');
    this.insertRefresh.run(sha256(refreshToken), phone, nowMs);
    return { ...(await this.issue(phone, nowMs)), refreshToken };
  }

  /** A fresh ID token for the number a refresh token was issued to. */
  async refresh(refreshToken: string, nowMs = Date.now()): Promise<Omit<SignInResult, 'refreshToken'>> {
    const row = this.selectRefresh.get(sha256(refreshToken));
    if (!row) throw new PhoneAuthError('invalid-refresh-token');
    return this.issue(row.phone, nowMs);
  }

  /** Ends every sign-in of the number: its refresh tokens buy no more ID tokens. */
  signOutEverywhere(phone: string): void {
    this.deleteRefresh.run(phone);
  }

  /**
   * Forgets the number, as when its account is deleted: its codes, and every sign-in. Its refresh tokens
   * buy no more ID tokens, and those issued so far are refused from the next second on.
   */
  forget(phone: string, nowMs = Date.now()): void {
    this.db.transaction(() => {
      this.signOutEverywhere(phone);
      this.deleteVerifications.run(phone);
      this.revoke.run(this.signer.uidFor(phone), Math.floor(nowMs / 1000) + 1);
    })();
    this.lastCodes.delete(phone);
  }

  /** The number and user id of a valid ID token that no deletion of the number revoked since it was issued. */
  async verify(token: unknown, nowMs = Date.now()): Promise<PhoneIdentity> {
    const { identity, issuedAtS } = await this.signer.verifyIssued(token, nowMs);
    const validSince = this.selectValidSince.get(identity.uid)?.valid_since ?? 0;
    if (issuedAtS < validSince) throw new TokenError('token revoked');
    return identity;
  }

  lastCodeFor(phone: string, nowMs = Date.now()): string | null {
    const last = this.lastCodes.get(phone);
    return last && last.expiresAt > nowMs ? last.code : null;
  }

  /** A token issued in the second of a revocation is dated after it, so that the revocation spares it. */
  private async issue(phone: string, nowMs: number): Promise<Omit<SignInResult, 'refreshToken'>> {
    const validSince = this.selectValidSince.get(this.signer.uidFor(phone))?.valid_since ?? 0;
    const { idToken, claims } = await this.signer.sign(phone, Math.max(nowMs, validSince * 1000));
    return { idToken, expiresIn: ID_TOKEN_LIFETIME_S, phoneNumber: phone, uid: claims.sub };
  }

  private codeHash(verificationId: string, code: string): string {
    return createHmac('sha256', this.settings.secret).update(`${verificationId}:${code}`).digest('hex');
  }
}
