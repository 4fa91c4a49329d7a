/*
 * Tests phone sign-in at three levels: the identity routes on a whole server, the
 * PhoneVerifications class on an in-memory database, and the signing and checking of ID tokens. In
 * the first two a code is sent, read back in plain form and then confirmed, and the limits count
 * requests by number, by address and by both together. The route tests start a new server each
 * time, so no counts carry over. The class and token tests pass the time in as an argument, which
 * lets them reach exact expiry limits without waiting.
 */
import { createHmac } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIGRATIONS_DIR } from '../../src/db/index.js';
import { migrate, readMigrations } from '../../src/db/migrate.js';
import { maskedPhone } from '../../src/log.js';
import { ID_TOKEN_AUDIENCE, ID_TOKEN_ISSUER, IdTokenSigner } from '../../src/firebase/phone-auth/id-token.js';
import {
  CODE_LIFETIME_MS,
  LOCKED_CODE_BACKOFF_MS,
  MAX_TRIES_PER_CODE,
  PhoneVerifications,
} from '../../src/firebase/phone-auth/phone-verifications.js';
import { SEND_LIMITS } from '../../src/firebase/phone-auth/send-limits.js';
import { DEMO_OTP, DEMO_PHONE, startStandIns, TOKEN_SECRET, type StandInServer } from './stand-in-server.js';

const PHONE = '+447700900001';
const OTHER_PHONE = '+447700900002';
const NOW = Date.UTC(2025, 2, 5, 14, 5);
const ADDRESS = '127.0.0.1';

/**
 * Falls back to a second value when the real code happens to be 000000, so the result is sure to
 * differ from it.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('phone sign-in routes', () => {
  let server: StandInServer;
  beforeEach(async () => (server = await startStandIns({ listen: false })));
  afterEach(() => server.close());

  const post = (url: string, payload: object, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: `/identity/v1${url}`, payload, remoteAddress });
  const sendCode = async (phoneNumber: string, remoteAddress?: string) => {
    // A new reCAPTCHA answer is fetched for each code, since one is accepted only once.
    const { recaptchaToken } = (await post('/recaptcha', {})).json<{ recaptchaToken: string }>();
    return post('/sendVerificationCode', { phoneNumber, recaptchaToken }, remoteAddress);
  };
  const sessionFor = async (phoneNumber: string) =>
    (await sendCode(phoneNumber)).json<{ sessionInfo: string }>().sessionInfo;
  const signIn = (sessionInfo: string, code: string) => post('/signInWithPhoneNumber', { sessionInfo, code });

  it('signs a number in with the code it was sent, answering an ID token for it', async () => {
    const sessionInfo = await sessionFor(PHONE);
    const code = server.standIns.phoneAuth.lastCodeFor(PHONE)!;
    expect(code).toMatch(/^[0-9]{6}$/);
    const answer = await signIn(sessionInfo, code);
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ idToken: string; localId: string; phoneNumber: string }>();
    expect(body.phoneNumber).toBe(PHONE);
    expect(await server.standIns.phoneAuth.verifyIdToken(body.idToken)).toEqual({
      phoneNumber: PHONE,
      uid: body.localId,
    });
    // Once confirmed, the code is spent and is not handed out again; the reuse test below sees the
    // same as code-expired.
    expect(server.standIns.phoneAuth.lastCodeFor(PHONE)).toBeNull();
  });

  it('logs that a code was sent, never the code', async () => {
    const log: string[] = [];
    // A server of its own, because the log sink has to be given at start. The afterEach hook does
    // not know it, hence the finally.
    const logged = await startStandIns({ listen: false, log });
    try {
      const { recaptchaToken } = (await logged.app.inject({ method: 'POST', url: '/identity/v1/recaptcha' })).json();
      await logged.app.inject({
        method: 'POST',
        url: '/identity/v1/sendVerificationCode',
        payload: { phoneNumber: PHONE, recaptchaToken },
      });
      const code = logged.standIns.phoneAuth.lastCodeFor(PHONE);
      expect(code).toMatch(/^\d{6}$/);
      expect(log.join('')).toContain(`one-time code sent to ${maskedPhone(PHONE)}`);
      // The number without its last three digits must not appear, so the masked form may keep
      // those three.
      expect(log.join('')).not.toContain(PHONE.slice(0, -3));
      expect(log.join('')).not.toContain(code);
    } finally {
      await logged.close();
    }
  });

  it('gives the demonstration number the demonstration code', async () => {
    const sessionInfo = await sessionFor(DEMO_PHONE);
    expect(server.standIns.phoneAuth.lastCodeFor(DEMO_PHONE)).toBe(DEMO_OTP);
    expect((await signIn(sessionInfo, DEMO_OTP)).statusCode).toBe(200);
  });

  it('stores codes only as hashes', async () => {
    await sessionFor(PHONE);
    const code = server.standIns.phoneAuth.lastCodeFor(PHONE)!;
    const rows = server.db.prepare('SELECT * FROM phone_verifications').all();
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('refuses a wrong code, then a reused one', async () => {
    const sessionInfo = await sessionFor(PHONE);
    const code = server.standIns.phoneAuth.lastCodeFor(PHONE)!;
    // A wrong try does not spend the code: the right one still works once, and only then does the
    // session count as expired.
    const wrong = await signIn(sessionInfo, wrongCode(code));
    expect([wrong.statusCode, wrong.json()]).toEqual([
      400,
      { code: 'auth/invalid-verification-code', message: 'The code is wrong.' },
    ]);
    expect((await signIn(sessionInfo, code)).statusCode).toBe(200);
    expect((await signIn(sessionInfo, code)).json()).toMatchObject({ code: 'auth/code-expired' });
  });

  it('locks a code after five wrong tries, even for the right code', async () => {
    const sessionInfo = await sessionFor(PHONE);
    const code = server.standIns.phoneAuth.lastCodeFor(PHONE)!;
    // All five wrong tries are answered 400; the lock shows on the sixth, which gets 429 although
    // its code is right.
    for (let i = 0; i < 5; i++) expect((await signIn(sessionInfo, wrongCode(code))).statusCode).toBe(400);
    const locked = await signIn(sessionInfo, code);
    expect([locked.statusCode, locked.json().code]).toEqual([429, 'auth/too-many-requests']);
  });

  // The second row also has an unknown session but is refused for its missing code, so the
  // arguments are checked before the session is looked up.
  it.each([
    ['an unknown verification', { sessionInfo: 'nope', code: '123456' }, 400, 'auth/invalid-verification-id'],
    ['a missing code', { sessionInfo: 'nope' }, 400, 'auth/invalid-argument'],
  ])('refuses %s', async (_name, payload, status, code) => {
    const answer = await post('/signInWithPhoneNumber', payload);
    expect([answer.statusCode, answer.json().code]).toEqual([status, code]);
  });

  // The second row's reCAPTCHA answer is bad too, yet the number is what is reported: its format
  // is judged first.
  it.each([
    ['a made-up reCAPTCHA answer', { phoneNumber: PHONE, recaptchaToken: '1.2.3' }, 'auth/captcha-check-failed'],
    ['a number that is not E.164', { phoneNumber: '07700900001', recaptchaToken: 'x' }, 'auth/invalid-phone-number'],
  ])('refuses to send a code with %s', async (_name, payload, code) => {
    const answer = await post('/sendVerificationCode', payload);
    expect([answer.statusCode, answer.json().code]).toEqual([400, code]);
    expect(server.standIns.phoneAuth.lastCodeFor(PHONE)).toBeNull();
  });

  const expectRefused = async (answer: Promise<{ statusCode: number; json(): { code: string } }>) => {
    const refused = await answer;
    expect([refused.statusCode, refused.json().code]).toEqual([429, 'auth/too-many-requests']);
  };

  it('limits the codes a number gets from one address, and leaves other numbers and addresses their own', async () => {
    // Fills the limit for one number from one address. Changing either the number or the address
    // must then be enough to get a code.
    for (let i = 0; i < SEND_LIMITS.numberFromAddress.max; i++) expect((await sendCode(PHONE)).statusCode).toBe(200);
    await expectRefused(sendCode(PHONE));
    expect((await sendCode(OTHER_PHONE)).statusCode).toBe(200);
    expect((await sendCode(PHONE, '203.0.113.9')).statusCode).toBe(200);
  });

  it('limits the further codes a number gets from all addresses together, never the first from an address', async () => {
    // The requests are spread over as many addresses as needed so that none exceeds its own limit
    // for the number first. If perAddress were 5, requests 0 to 4 would use the first address and
    // 5 to 9 the second.
    const perAddress = SEND_LIMITS.numberFromAddress.max;
    for (let i = 0; i < SEND_LIMITS.number.max; i++) {
      expect((await sendCode(PHONE, `198.51.100.${Math.floor(i / perAddress)}`)).statusCode).toBe(200);
    }
    // With the number's total used up, an address that has not asked yet still gets one code; its
    // second request is a further one and is refused.
    expect((await sendCode(PHONE, '198.51.100.200')).statusCode).toBe(200);
    await expectRefused(sendCode(PHONE, '198.51.100.200'));
  });

  it('limits the codes one address asks for, whatever the numbers', async () => {
    for (let i = 0; i < SEND_LIMITS.address.max; i++) {
      // The counter gives a different number each time, so no limit on a single number can be what
      // stops the address.
      expect((await sendCode(`+4477009${String(i).padStart(5, '0')}`, '192.0.2.1')).statusCode).toBe(200);
    }
    await expectRefused(sendCode('+447700988888', '192.0.2.1'));
    expect((await sendCode('+447700988888', '192.0.2.2')).statusCode).toBe(200);
  });

  it('takes a reCAPTCHA answer once', async () => {
    const { recaptchaToken } = (await post('/recaptcha', {})).json<{ recaptchaToken: string }>();
    expect((await post('/sendVerificationCode', { phoneNumber: PHONE, recaptchaToken })).statusCode).toBe(200);
    const again = await post('/sendVerificationCode', { phoneNumber: OTHER_PHONE, recaptchaToken });
    expect([again.statusCode, again.json().code]).toEqual([400, 'auth/captcha-check-failed']);
  });

  it('locks a code after wrong tries, not the number: after a short wait a fresh code signs in', async () => {
    // Only Date is faked, so real timers and I/O still run and the injected requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // More wrong tries than a whole day allowed before, over several codes.
      for (let round = 0; round < 4; round++) {
        const sessionInfo = await sessionFor(PHONE);
        const code = server.standIns.phoneAuth.lastCodeFor(PHONE)!;
        for (let i = 0; i < MAX_TRIES_PER_CODE; i++) await signIn(sessionInfo, wrongCode(code));
        // Right after the lock even a new code is refused for this address; moving the clock one
        // millisecond past the back-off lifts that.
        await expectRefused(sendCode(PHONE));
        vi.setSystemTime(Date.now() + LOCKED_CODE_BACKOFF_MS + 1);
      }
      const sessionInfo = await sessionFor(PHONE);
      expect((await signIn(sessionInfo, server.standIns.phoneAuth.lastCodeFor(PHONE)!)).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never locks the demonstration number out', async () => {
    // Runs to one more than the address limit, from one address, so the number must be exempt from
    // that limit as well.
    for (let i = 0; i <= SEND_LIMITS.address.max; i++) expect((await sendCode(DEMO_PHONE)).statusCode).toBe(200);
  });

  it('trades a refresh token for a fresh ID token, and refuses an unknown one', async () => {
    const sessionInfo = await sessionFor(PHONE);
    const { refreshToken } = (await signIn(sessionInfo, server.standIns.phoneAuth.lastCodeFor(PHONE)!)).json<{
      refreshToken: string;
    }>();
    const refreshed = await post('/token', { refreshToken });
    const { idToken } = refreshed.json<{ idToken: string }>();
    expect((await server.standIns.phoneAuth.verifyIdToken(idToken)).phoneNumber).toBe(PHONE);
    expect((await post('/token', { refreshToken: 'unknown' })).json().code).toBe('auth/invalid-refresh-token');
  });
});

describe('PhoneVerifications', () => {
  let verifications: PhoneVerifications;
  beforeEach(() => {
    const db = new Database(':memory:');
    migrate(db, readMigrations(MIGRATIONS_DIR));
    verifications = new PhoneVerifications(db, { secret: TOKEN_SECRET, demoPhone: DEMO_PHONE, demoOtp: DEMO_OTP });
  });

  it('accepts a code until ten minutes have passed, and not after', async () => {
    const first = verifications.sendCode(PHONE, ADDRESS, NOW);
    // The lifetime excludes its end: one millisecond before it the code works, exactly at it the
    // code has expired. The second half needs a new code because the first was used up by
    // confirming it.
    const confirmed = await verifications.confirm(first.verificationId, first.code, NOW + CODE_LIFETIME_MS - 1);
    expect(confirmed.phoneNumber).toBe(PHONE);
    const second = verifications.sendCode(PHONE, ADDRESS, NOW);
    await expect(verifications.confirm(second.verificationId, second.code, NOW + CODE_LIFETIME_MS)).rejects.toThrow(
      expect.objectContaining({ code: 'code-expired' }),
    );
    expect(verifications.lastCodeFor(PHONE, NOW + CODE_LIFETIME_MS)).toBeNull();
  });

  const HOUR_MS = 3600_000;
  const refused = (phone: string, address: string, nowMs: number) =>
    expect(() => verifications.sendCode(phone, address, nowMs)).toThrow(
      expect.objectContaining({ code: 'too-many-requests' }),
    );

  describe('a number that others ask codes for', () => {
    it('still gets its owner a code at once after five addresses asked for five codes each', () => {
      for (let address = 0; address < 5; address++) {
        for (let i = 0; i < 5; i++) {
          // Refusals may occur along the way and are ignored; what counts is that 25 requests from
          // five addresses do not block a sixth address.
          try {
            verifications.sendCode(PHONE, `198.51.100.${address}`, NOW + i);
          } catch {
            // what others are refused does not matter here
          }
        }
      }
      expect(verifications.sendCode(PHONE, '203.0.113.50', NOW + 10).code).toMatch(/^\d{6}$/);
    });

    it('still gets its owner a code after one address asked for all it could over four hours', () => {
      for (let hour = 0; hour < 4; hour++) {
        for (let i = 0; i < SEND_LIMITS.numberFromAddress.max; i++) {
          // Each request comes exactly one hour after its counterpart in the round before, so it
          // passes only if that one no longer counts. The extra request in each round shows that
          // the limit had been reached.
          verifications.sendCode(PHONE, '198.51.100.1', NOW + hour * HOUR_MS + i);
        }
        refused(PHONE, '198.51.100.1', NOW + hour * HOUR_MS + 10);
      }
      expect(verifications.sendCode(PHONE, '203.0.113.50', NOW + 3 * HOUR_MS + 20).code).toMatch(/^\d{6}$/);
    });

    it('still gets its owner a code while others keep locking the codes they asked for', async () => {
      for (let address = 0; address < 3; address++) {
        const { verificationId, code } = verifications.sendCode(PHONE, `198.51.100.${address}`, NOW);
        for (let i = 0; i < MAX_TRIES_PER_CODE; i++) {
          await verifications.confirm(verificationId, wrongCode(code), NOW).catch(() => undefined);
        }
        refused(PHONE, `198.51.100.${address}`, NOW + 1);
      }
      // The locks belong to the three addresses that caused them, so a fourth gets a code, and
      // that code can be confirmed.
      const { verificationId, code } = verifications.sendCode(PHONE, '203.0.113.50', NOW + 1);
      expect((await verifications.confirm(verificationId, code, NOW + 2)).phoneNumber).toBe(PHONE);
    });

    it('gets its further codes again within the hour once others stop', () => {
      for (let i = 0; i < SEND_LIMITS.number.max; i++) {
        verifications.sendCode(PHONE, `198.51.100.${Math.floor(i / SEND_LIMITS.numberFromAddress.max)}`, NOW);
      }
      // The total for the number is full, but a first code from a new address is still allowed.
      // The next is refused at once and granted an hour and a millisecond later.
      verifications.sendCode(PHONE, '203.0.113.50', NOW);
      refused(PHONE, '203.0.113.50', NOW + 1);
      expect(verifications.sendCode(PHONE, '203.0.113.50', NOW + HOUR_MS + 1).code).toMatch(/^\d{6}$/);
    });
  });

  it('makes a different code each time for other numbers', () => {
    const codes = new Set(Array.from({ length: 5 }, () => verifications.sendCode(PHONE, ADDRESS, NOW).code));
    // Some of the five codes may happen to be equal, so the test asks just for more than one
    // distinct value.
    expect(codes.size).toBeGreaterThan(1);
  });
});

describe('ID token verification', () => {
  const signer = new IdTokenSigner(TOKEN_SECRET);
  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Builds a signed token without using the signer, so that the header, claims or key can be wrong
  // while the rest stays valid.
  const forge = (header: object, claims: object, secret = TOKEN_SECRET) => {
    const unsigned = `${b64(header)}.${b64(claims)}`;
    return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
  };
  // Token times are in whole seconds, the signer's time argument in milliseconds, hence the
  // division.
  const now = Math.floor(NOW / 1000);
  const claims = {
    iss: ID_TOKEN_ISSUER,
    aud: ID_TOKEN_AUDIENCE,
    sub: 'uid-1',
    iat: now,
    exp: now + 3600,
    phone_number: PHONE,
  };
  const hs256 = { alg: 'HS256', typ: 'JWT' };

  it('signs the claims the identity service puts in its ID tokens', async () => {
    const { idToken, claims: signed } = await signer.sign(PHONE, NOW);
    const [header, payload] = idToken
      .split('.')
      .slice(0, 2)
      .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
    expect(header).toEqual(hs256);
    expect(payload).toEqual({
      ...claims,
      sub: signer.uidFor(PHONE),
      auth_time: now,
      firebase: { sign_in_provider: 'phone', identities: { phone: [PHONE] } },
    });
    expect(signed).toEqual(payload);
  });

  it('accepts the tokens it signs until they expire', async () => {
    const { idToken } = await signer.sign(PHONE, NOW);
    // The token lives 3600 seconds: at 3599 it is accepted, at exactly 3600 refused.
    expect(await signer.verify(idToken, NOW + 3599_000)).toEqual({ phoneNumber: PHONE, uid: signer.uidFor(PHONE) });
    await expect(signer.verify(idToken, NOW + 3600_000)).rejects.toThrow('token expired');
  });

  // The claim rows carry a valid signature, so each fails on the named claim alone. The unsigned
  // row reports its algorithm and not its empty signature, so the header is judged first. An
  // undefined phone number is dropped by JSON.stringify, which leaves the claim out altogether.
  it.each([
    ['another signing key', forge(hs256, claims, 'another-secret'), 'bad signature'],
    ['no algorithm', `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`, 'unexpected algorithm'],
    ['another algorithm', forge({ alg: 'HS512', typ: 'JWT' }, claims), 'unexpected algorithm'],
    ['an expired token', forge(hs256, { ...claims, exp: now - 1 }), 'token expired'],
    ['a token from the future', forge(hs256, { ...claims, iat: now + 3600 }), 'token issued in the future'],
    ['another audience', forge(hs256, { ...claims, aud: 'other-project' }), 'wrong audience'],
    ['another issuer', forge(hs256, { ...claims, iss: 'https://elsewhere.example' }), 'wrong issuer'],
    ['no phone number', forge(hs256, { ...claims, phone_number: undefined }), 'token names no phone user'],
    ['two parts', 'abc.def', 'malformed token'],
    ['garbage parts', 'a.b.c', 'malformed token'],
  ])('refuses %s', async (_name, token, reason) => {
    await expect(signer.verify(token, NOW)).rejects.toThrow(reason);
  });

  // The order is that of base64url values, so a character's index is its six bits. A 256-bit
  // signature takes 43 characters, which hold 258 bits; the last index is thus a multiple of 4,
  // and flipping its lowest bit turns 4, E, into 5, F, with the same signature bytes when read
  // loosely.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  /** The last character of a 32-byte signature carries two unused bits; the lower one flipped. */
  const flipUnusedBit = (token: string) => token.slice(0, -1) + ALPHABET[ALPHABET.indexOf(token.slice(-1)) ^ 1];
  it.each([
    ['padding after the signature', (token: string) => `${token}=`],
    ['double padding after the signature', (token: string) => `${token}==`],
    ['an unused bit of the signature flipped', flipUnusedBit],
    ['a space in the signature', (token: string) => `${token.slice(0, -5)} ${token.slice(-5)}`],
    ['a line break after the signature', (token: string) => `${token}\n`],
    ['padding after the header', (token: string) => token.replace('.', '=.')],
    ['a space in the claims', (token: string) => token.replace(/\.(.)/, '. $1')],
    ['a fourth, empty part', (token: string) => `${token}.`],
  ])('refuses a token that decodes as a valid one only when read loosely: %s', async (_name, alter) => {
    const { idToken } = await signer.sign(PHONE, NOW);
    // The untouched token must pass first, and the alteration must have changed it; otherwise the
    // refusal would prove nothing about the altered part.
    expect(await signer.verify(idToken, NOW)).toMatchObject({ phoneNumber: PHONE });
    const altered = alter(idToken);
    expect(altered).not.toBe(idToken);
    await expect(signer.verify(altered, NOW)).rejects.toThrow('malformed token');
  });
});
