import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

const TOKEN_LIFETIME_MS = 2 * 60 * 1000;

/**
 * The reCAPTCHA stand-in: every challenge passes, and the answer is a short-lived signed token that
 * sending a code requires, as the real service requires a reCAPTCHA answer. Like the real one, an
 * answer is good for one use; the used ones are kept in the database until they would have expired.
 */
export class RecaptchaStandIn {
  private readonly forget: Database.Statement<[number]>;
  private readonly markUsed: Database.Statement<[string, number]>;

  constructor(
    private readonly secret: string,
    db: Database.Database,
  ) {
    this.forget = db.prepare('DELETE FROM recaptcha_answers_used WHERE expires_at <= ?');
    this.markUsed = db.prepare(
      'INSERT INTO recaptcha_answers_used (answer_hash, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
  }

  issue(nowMs = Date.now()): string {
    const body = `${nowMs + TOKEN_LIFETIME_MS}.${randomBytes(12).toString('base64url')}`;
    return `${body}.${this.mac(body)}`;
  }

  /** True when the answer is one this stand-in issued, still valid and not used before; it is used up. */
  redeem(token: string, nowMs = Date.now()): boolean {
    const cut = token.lastIndexOf('.');
    if (cut < 0) return false;
    const body = token.slice(0, cut);
    const expected = Buffer.from(this.mac(body));
    const given = Buffer.from(token.slice(cut + 1));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    const expiresAt = Number(body.split('.')[0]);
    if (!(expiresAt > nowMs)) return false;
    this.forget.run(nowMs);
    return this.markUsed.run(createHash('sha256').update(token).digest('hex'), expiresAt).changes === 1;
  }

  private mac(body: string): string {
    return createHmac('sha256', this.secret).update(`recaptcha:${body}`).digest('base64url');
  }
}
