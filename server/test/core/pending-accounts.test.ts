import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './test-server.js';

let server: TestServer;
beforeAll(async () => (server = await startTestServer()));
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

let numbers = 0;
const nextNumber = () => `+35193${String(++numbers).padStart(7, '0')}`;
const register = (mobile_number: string, email: string, name = 'Someone') =>
  server.api('POST', 'register', undefined, { name, email, password: '123456', mobile_number, role: 'customer' });
const socialLogin = async (email: string) => {
  const { token } = (
    await server.admin('POST', 'social-tokens', { platform: 'google', name: 'Social Name', email })
  ).json();
  return server.api('POST', 'social/login', undefined, { token, platform: 'google', os: 'android' });
};
const phoneLogin = async (phone: string) =>
  server.api('POST', 'login', undefined, { token: await server.idTokenFor(phone), role: 'customer' });
/** Moves the clock on by minutes; timers stay real so that requests keep running. */
const later = (minutes: number) => {
  const target = Date.now() + minutes * 60_000;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(target);
};

describe('an account before its first phone sign-in', () => {
  it('is out of reach of a social sign-in with its e-mail, which answers as for an unknown e-mail', async () => {
    const victim = nextNumber();
    expect((await register(victim, 'claimer@example.com', 'Claimer')).statusCode).toBe(201);
    const answer = await socialLogin('claimer@example.com');
    expect([answer.statusCode, answer.json()]).toEqual([
      404,
      { message: 'No account uses this e-mail address yet.', name: 'Social Name', email: 'claimer@example.com' },
    ]);
  });

  it('is confirmed by the first phone sign-in with its number, and then reached socially', async () => {
    const phone = nextNumber();
    expect((await socialLogin('confirmed@example.com')).statusCode).toBe(404);
    await register(phone, 'confirmed@example.com');
    expect((await phoneLogin(phone)).statusCode).toBe(200);
    const social = await socialLogin('confirmed@example.com');
    expect([social.statusCode, social.json().token]).toEqual([200, expect.any(String)]);
  });

  it.each([
    ['the number', (phone: string, email: string) => [phone, `other-${email}`] as const, 'mobile_number'],
    ['the e-mail', (_phone: string, email: string) => [nextNumber(), email] as const, 'email'],
  ])('keeps %s for an hour, and then gives way to a new registration', async (_name, again, field) => {
    const phone = nextNumber();
    const email = `pending-${numbers}@example.com`;
    await register(phone, email, 'First');
    const [newPhone, newEmail] = again(phone, email);

    later(59);
    const early = await register(newPhone, newEmail, 'Second');
    expect(early.statusCode).toBe(422);
    expect(early.json().errors).toHaveProperty(field);

    later(2);
    const replaced = await register(newPhone, newEmail, 'Second');
    expect(replaced.statusCode, replaced.body).toBe(201);
    vi.useRealTimers();
    expect((await phoneLogin(newPhone)).json().user.name).toBe('Second');
    const gone = field === 'email' ? await phoneLogin(phone) : undefined;
    if (gone) expect(gone.statusCode).toBe(404);
  });

  it('gives way at once to the same number and e-mail registering again, as after a lost answer', async () => {
    const phone = nextNumber();
    const email = `repeated-${numbers}@example.com`;
    expect((await register(phone, email, 'First')).statusCode).toBe(201);
    const again = await register(phone, email.toUpperCase(), 'Again');
    expect(again.statusCode, again.body).toBe(201);
    expect((await phoneLogin(phone)).json().user.name).toBe('Again');
    // Confirmed now: the same details are refused like any others.
    expect((await register(phone, email, 'Third')).statusCode).toBe(422);
  });

  it('once confirmed, is never replaced', async () => {
    const phone = nextNumber();
    await register(phone, `kept-${numbers}@example.com`);
    expect((await phoneLogin(phone)).statusCode).toBe(200);
    later(24 * 60);
    const again = await register(phone, `thief-${numbers}@example.com`);
    expect(again.statusCode).toBe(422);
    expect(again.json().errors).toHaveProperty('mobile_number');
  });
});
