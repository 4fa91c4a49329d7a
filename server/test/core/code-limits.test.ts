import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { SEND_LIMITS } from '../../src/firebase/phone-auth/send-limits.js';
import { startTestServer } from './test-server.js';

const PHONE = '+351912888001';

it('keeps the counts of sent codes and the used reCAPTCHA answers over a restart', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'mendora-limits-'));
  const identity = (server: Awaited<ReturnType<typeof startTestServer>>, url: string, payload: object) =>
    server.app.inject({ method: 'POST', url: `/identity/v1/${url}`, payload });

  const first = await startTestServer({ dataDir });
  let used: string;
  try {
    for (let i = 0; i < SEND_LIMITS.numberFromAddress.max - 1; i++) await first.sendCode(PHONE);
    used = (await identity(first, 'recaptcha', {})).json().recaptchaToken;
    expect(
      (await identity(first, 'sendVerificationCode', { phoneNumber: PHONE, recaptchaToken: used })).statusCode,
    ).toBe(200);
  } finally {
    await first.close();
  }

  const second = await startTestServer({ dataDir });
  try {
    const again = await identity(second, 'sendVerificationCode', {
      phoneNumber: '+351912888002',
      recaptchaToken: used,
    });
    expect(again.json().code).toBe('auth/captcha-check-failed');
    const { recaptchaToken } = (await identity(second, 'recaptcha', {})).json();
    const refused = await identity(second, 'sendVerificationCode', { phoneNumber: PHONE, recaptchaToken });
    expect([refused.statusCode, refused.json().code]).toEqual([429, 'auth/too-many-requests']);
  } finally {
    await second.close();
  }
});
