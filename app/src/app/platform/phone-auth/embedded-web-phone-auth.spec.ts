import { describe, expect, it, vi } from 'vitest';
import { EmbeddedWebPhoneAuth, PhoneAuthFailure } from './embedded-web-phone-auth';
import { EmbeddedIdentity } from '../identity/embedded-identity';
import { MemoryKeyValueStore } from '../storage/key-value-store';
import type { CaptchaVerifier } from './phone-auth';

type Reply = { status: number; body: unknown };

/** A stand-in server: answers each path from its queue and records what was sent. */
function standIn(replies: Record<string, Reply[]>, identity?: EmbeddedIdentity) {
  const sent: { path: string; body: unknown }[] = [];
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace('http://demo.test/identity/v1/', '');
    sent.push({ path, body: JSON.parse(String(init?.body)) });
    const reply = replies[path]?.shift() ?? { status: 404, body: { message: 'Not found.' } };
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
  return { auth: new EmbeddedWebPhoneAuth('http://demo.test/', identity, fetchFn as typeof fetch), sent, fetchFn };
}

const ok = (body: unknown): Reply => ({ status: 200, body });
const refused = (status: number, code: string, message: string): Reply => ({ status, body: { code, message } });

describe('EmbeddedWebPhoneAuth', () => {
  it('signs in by reCAPTCHA answer, code and confirmation, all in request bodies', async () => {
    const { auth, sent, fetchFn } = standIn({
      recaptcha: [ok({ recaptchaToken: 'captcha-1' })],
      sendVerificationCode: [ok({ sessionInfo: 'session-1' })],
      signInWithPhoneNumber: [ok({ idToken: 'id-token-1', refreshToken: 'r', expiresIn: '3600' })],
    });
    const captcha = await auth.makeCaptcha();
    expect(sent.map((s) => s.path)).toEqual(['recaptcha']);
    const confirmation = await auth.signInWithPhoneNumber('+447700900123', captcha);
    const user = await confirmation.confirm('123456');
    expect(await user.idToken()).toBe('id-token-1');
    expect(sent).toEqual([
      { path: 'recaptcha', body: {} },
      { path: 'sendVerificationCode', body: { phoneNumber: '+447700900123', recaptchaToken: 'captcha-1' } },
      { path: 'signInWithPhoneNumber', body: { sessionInfo: 'session-1', code: '123456' } },
    ]);
    expect(fetchFn.mock.calls.every(([, init]) => init?.method === 'POST')).toBe(true);
  });

  it('keeps the sign-in for the realtime database, which signs in with it from then on', async () => {
    const identity = new EmbeddedIdentity('http://demo.test/', new MemoryKeyValueStore());
    const { auth } = standIn(
      {
        recaptcha: [ok({ recaptchaToken: 'captcha-1' })],
        sendVerificationCode: [ok({ sessionInfo: 'session-1' })],
        signInWithPhoneNumber: [ok({ idToken: 'id-token-1', refreshToken: 'r', expiresIn: '3600' })],
      },
      identity,
    );
    expect(await identity.idToken()).toBeNull();
    await (await auth.signInWithPhoneNumber('+447700900123', await auth.makeCaptcha())).confirm('123456');
    expect(await identity.idToken()).toBe('id-token-1');
  });

  it('the answer fetched at once serves the first send only; every later send fetches a fresh one', async () => {
    const { auth, sent } = standIn({
      recaptcha: [ok({ recaptchaToken: 'first' }), ok({ recaptchaToken: 'second' })],
      sendVerificationCode: [ok({ sessionInfo: 's1' }), ok({ sessionInfo: 's2' })],
    });
    const captcha = await auth.makeCaptcha();
    await auth.signInWithPhoneNumber('+447700900123', captcha);
    await auth.signInWithPhoneNumber('+447700900123', captcha);
    const tokens = sent.filter((s) => s.path === 'sendVerificationCode').map((s) => s.body);
    expect(tokens).toEqual([
      { phoneNumber: '+447700900123', recaptchaToken: 'first' },
      { phoneNumber: '+447700900123', recaptchaToken: 'second' },
    ]);
  });

  it.each([
    ['a wrong code', refused(400, 'auth/invalid-verification-code', 'The code is wrong.')],
    [
      'an expired or used code',
      refused(400, 'auth/code-expired', 'The code has expired or was already used; request a new code.'),
    ],
    ['too many tries', refused(429, 'auth/too-many-requests', 'Too many attempts; try again later.')],
  ])('a refused confirmation (%s) fails with the service code and message', async (_case, reply) => {
    const { auth } = standIn({ signInWithPhoneNumber: [reply] });
    const failure = auth.signInWithCredential({ verificationId: 'session-1', code: '000000' });
    const body = reply.body as { code: string; message: string };
    await expect(failure).rejects.toEqual(new PhoneAuthFailure(body.code, body.message));
    await expect(failure).rejects.toThrow(body.message);
  });

  it('a refused send, such as the per-number limit, carries the server message', async () => {
    const { auth } = standIn({
      recaptcha: [ok({ recaptchaToken: 'c' })],
      sendVerificationCode: [refused(429, 'auth/too-many-requests', 'Rate limit exceeded, retry in 1 day')],
    });
    const captcha = await auth.makeCaptcha();
    await expect(auth.signInWithPhoneNumber('+15550000001', captcha)).rejects.toThrow(
      'Rate limit exceeded, retry in 1 day',
    );
  });

  it('an answer that is not JSON fails without a message, so the page shows its own', async () => {
    const fetchFn = vi.fn(async () => new Response('<html>bad gateway</html>', { status: 502 }));
    const auth = new EmbeddedWebPhoneAuth('http://demo.test/', undefined, fetchFn as typeof fetch);
    await expect(auth.signInWithCredential({ verificationId: 's', code: '1' })).rejects.toEqual(
      new PhoneAuthFailure('auth/internal-error', ''),
    );
  });

  it('asks for its refusals in the language the page is shown in', async () => {
    document.documentElement.lang = 'fr';
    const { auth, fetchFn } = standIn({ recaptcha: [ok({ recaptchaToken: 'captcha-1' })] });
    await auth.makeCaptcha();
    const headers = new Headers(fetchFn.mock.calls[0]![1]?.headers);
    expect(headers.get('Accept-Language')).toBe('fr');
    document.documentElement.lang = '';
  });

  it('refuses a reCAPTCHA it did not make', async () => {
    const { auth, sent } = standIn({});
    const foreign: CaptchaVerifier = { clear: () => undefined };
    await expect(auth.signInWithPhoneNumber('+447700900123', foreign)).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
