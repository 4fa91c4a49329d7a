import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const TOKEN_LIFETIME_MS = 2 * 60 * 1000;

/**
 * The reCAPTCHA stand-in: every challenge passes, and the answer is a short-lived signed token that
 * sending a code requires, as the real service requires a reCAPTCHA answer.
 */
export class RecaptchaStandIn {
  constructor(private readonly secret: string) {}

  issue(nowMs = Date.now()): string {
    const body = `${nowMs + TOKEN_LIFETIME_MS}.${randomBytes(12).toString('base64url')}`;
    return `${body}.${this.mac(body)}`;
  }

  accepts(token: string, nowMs = Date.now()): boolean {
    const cut = token.lastIndexOf('.');
    if (cut < 0) return false;
    const body = token.slice(0, cut);
    const expected = Buffer.from(this.mac(body));
    const given = Buffer.from(token.slice(cut + 1));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    return Number(body.split('.')[0]) > nowMs;
  }

  private mac(body: string): string {
    return createHmac('sha256', this.secret).update(`recaptcha:${body}`).digest('base64url');
  }
}
