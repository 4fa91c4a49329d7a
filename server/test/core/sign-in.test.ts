/*
 * Exercises the ways into an account over the REST API: phone token login, registration, the
 * account check and social login, and then how an e-mail becomes confirmed. All tests share one
 * server and one database, so rows left by earlier tests matter: the taken-fields test needs the
 * customer registered just before it. Phone logins begin with an ID token made through the
 * identity routes, social ones with a token issued by the admin route. The last group also varies
 * the client address, because the answers depend on where a request came from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, startTestServer, type TestServer } from './test-server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('login with a phone sign-in token', () => {
  it('signs the demonstration customer in with a random bearer token that reaches their record', async () => {
    const { token, user } = await server.signIn(DEMO_PHONE);
    expect(user).toMatchObject({ mobile_number: DEMO_PHONE, mobile_verified: 1, name: 'Alex Morgan' });
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // A second sign-in must give a different token, so the value is not derived from the account
    // alone. The table holds a hash, and the raw token must not turn up among the stored values.
    const again = await server.signIn(DEMO_PHONE);
    expect(again.token).not.toBe(token);
    const stored = server.db.prepare('SELECT token_hash FROM api_tokens').all() as { token_hash: string }[];
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
  });

  // A forged token fails as a sign-in, 401, while an empty one is already invalid input, 422.
  it.each([
    ['a forged token', 'not-a-token', 401],
    ['an empty token', '', 422],
  ])('refuses %s', async (_name, token, status) => {
    const answer = await server.api('POST', 'login', undefined, { token, role: 'customer' });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  it('refuses a number registered under another role with a message that mentions "role"', async () => {
    const provider = server.db.prepare("SELECT mobile_number FROM users WHERE role = 'provider' LIMIT 1").get() as {
      mobile_number: string;
    };
    // The token itself is good and proves the provider's number; what clashes is the customer role
    // in the body, hence 403 and not 401.
    const answer = await server.api('POST', 'login', undefined, {
      token: await server.idTokenFor(provider.mobile_number),
      role: 'customer',
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message.toLowerCase()).toContain('role');
  });

  it('answers 404 for a verified number that has no account', async () => {
    const answer = await server.api('POST', 'login', undefined, {
      token: await server.idTokenFor('+351966000001'),
      role: 'customer',
    });
    expect(answer.statusCode).toBe(404);
  });
});

describe('registration and the account check', () => {
  // Gives a complete, acceptable sign-up. The fields passed in are spread last, so they replace
  // the defaults, and a test states just what it changes.
  const signUp = (fields: Record<string, string>) =>
    server.api('POST', 'register', undefined, {
      name: 'Maria Lopes',
      email: 'maria.lopes@example.com',
      password: '482913',
      mobile_number: '+351966100100',
      role: 'customer',
      ...fields,
    });

  it('registers a customer, who is then known to the account check', async () => {
    const answer = await signUp({});
    expect(answer.statusCode).toBe(201);
    // Registering proves nothing about the phone, so the number starts unverified; the login in
    // the next test is what confirms it.
    expect(answer.json().user).toMatchObject({ mobile_number: '+351966100100', mobile_verified: 0 });
    expect(answer.json().user).not.toHaveProperty('password_hash');
    const check = await server.api('POST', 'check-user', undefined, {
      mobile_number: '+351966100100',
      role: 'customer',
    });
    expect(check.statusCode).toBe(200);
  });

  it('names every taken field in the errors object', async () => {
    // Confirmed by its first phone sign-in, the account keeps its number and e-mail.
    const token = await server.idTokenFor('+351966100100');
    expect((await server.api('POST', 'login', undefined, { token, role: 'customer' })).statusCode).toBe(200);
    const answer = await signUp({});
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json().errors).sort()).toEqual(['email', 'mobile_number']);
  });

  // Each row spoils or adds one field of a good sign-up. None of them creates an account, so the
  // same spare e-mail and number serve every row without being reported as taken.
  it.each([
    [{ email: 'not an address' }, 'email'],
    [{ password: '123' }, 'password'],
    [{ mobile_number: '0044 77' }, 'mobile_number'],
    [{ role: 'provider' }, 'role'],
    [{ customer_id: '5' }, 'customer_id'],
  ])('refuses %o with an error on %s', async (fields, field) => {
    const answer = await signUp({ email: 'other@example.com', mobile_number: '+351966100199', ...fields });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ message: expect.any(String), errors: { [field]: [expect.any(String)] } });
  });

  it('answers 404 for a number without an account', async () => {
    const check = await server.api('POST', 'check-user', undefined, {
      mobile_number: '+351966999999',
      role: 'customer',
    });
    expect(check.statusCode).toBe(404);
  });
});

describe('social login', () => {
  const socialToken = async (name: string, email: string, platform = 'google') =>
    (await server.admin('POST', 'social-tokens', { platform, name, email })).json().token as string;

  it('answers 404 with the name and e-mail of an unknown social account', async () => {
    const answer = await server.api('POST', 'social/login', undefined, {
      token: await socialToken('Rosa Mendes', 'rosa.mendes@example.com'),
      platform: 'google',
      os: 'android',
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ name: 'Rosa Mendes', email: 'rosa.mendes@example.com' });
  });

  it('signs in the customer whose e-mail the social account has', async () => {
    const answer = await server.api('POST', 'social/login', undefined, {
      token: await socialToken('Alex', 'alex.morgan@example.com', 'facebook'),
      platform: 'facebook',
      os: 'ios',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().user.mobile_number).toBe(DEMO_PHONE);
  });

  // Rows hold functions because the table is built while tests are collected, before beforeAll has
  // started the server that issues tokens. The tampered one keeps its length, with its last two
  // characters replaced by xx.
  it.each([
    ['a token of another platform', async () => socialToken('Alex', 'alex.morgan@example.com', 'facebook')],
    ['a tampered token', async () => (await socialToken('Alex', 'alex.morgan@example.com')).slice(0, -2) + 'xx'],
    ['a token from elsewhere', async () => 'eyJhbGciOiJub25lIn0.eyJlbWFpbCI6ImEifQ.'],
  ])('refuses %s', async (_name, token) => {
    const answer = await server.api('POST', 'social/login', undefined, {
      token: await token(),
      platform: 'google',
      os: 'android',
    });
    expect(answer.statusCode).toBe(401);
  });
});

describe('an e-mail the owner of the number never confirmed', () => {
  const OWNER = '203.0.113.10';
  const REGISTRANT = '198.51.100.20';
  // Counts up so that each test gets a number of its own in the shared database: the first call
  // pads 1 to 0001, the next gives 0002.
  let numbers = 0;
  const nextNumber = () => `+35193800${String(++numbers).padStart(4, '0')}`;
  // Differs from the server's api helper in setting the client address. Only the user route is a
  // PUT; the others used here are POST.
  const inject = (url: string, payload: object, remoteAddress: string, token?: string) =>
    server.app.inject({
      method: url === 'user' ? 'PUT' : 'POST',
      url: `/api/${url}`,
      payload,
      remoteAddress,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const register = (mobile_number: string, email: string, from: string) =>
    inject('register', { name: 'Someone', email, password: '123456', mobile_number, role: 'customer' }, from);
  const social = async (email: string, from: string) => {
    const { token } = (
      await server.admin('POST', 'social-tokens', { platform: 'google', name: 'Social', email })
    ).json();
    return inject('social/login', { token, platform: 'google', os: 'android' }, from);
  };
  const phoneLogin = async (phone: string, from: string) =>
    inject('login', { token: await server.idTokenFor(phone), role: 'customer' }, from);

  it('opens no account to the social sign-in of whoever registered the number with it', async () => {
    const phone = nextNumber();
    expect((await register(phone, 'registrant@example.com', REGISTRANT)).statusCode).toBe(201);
    expect((await phoneLogin(phone, OWNER)).json().user.email_verified).toBe(0);

    // Done twice, since the social attempt is itself made from the registrant's address and must
    // not make the owner's next phone login confirm the e-mail.
    for (let attempt = 0; attempt < 2; attempt++) {
      const answer = await social('registrant@example.com', REGISTRANT);
      // The app goes on to the code page of the account's number, which only its owner can pass.
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).not.toHaveProperty('token');
      expect(answer.json().user).toEqual({ mobile_number: phone, mobile_verified: 0 });
      expect((await phoneLogin(phone, OWNER)).json().user.email_verified).toBe(0);
    }
  });

  it('is confirmed by the code typed where a social sign-in just proved it', async () => {
    const phone = nextNumber();
    // The order matters. The social attempt fails with 404 but shows that this address controls
    // the e-mail; the phone login from the same address then confirms it. After that the social
    // sign-in works from a different address too.
    expect((await social('newcomer@example.com', OWNER)).statusCode).toBe(404);
    await register(phone, 'newcomer@example.com', OWNER);
    expect((await phoneLogin(phone, OWNER)).json().user.email_verified).toBe(1);
    const answer = await social('newcomer@example.com', REGISTRANT);
    expect([answer.statusCode, answer.json().token]).toEqual([200, expect.any(String)]);
  });

  it('can be corrected by the owner, to an e-mail nobody else uses, until it is confirmed', async () => {
    const phone = nextNumber();
    await register(phone, 'chosen-by-another@example.com', REGISTRANT);
    const { token } = (await phoneLogin(phone, OWNER)).json();
    // An e-mail of another account is refused with a field error; a free one is accepted but stays
    // unconfirmed, and the replaced e-mail no longer leads to any account.
    const taken = await inject('user', { email: 'alex.morgan@example.com' }, OWNER, token);
    expect([taken.statusCode, taken.json().errors]).toEqual([422, { email: [expect.any(String)] }]);
    const corrected = await inject('user', { email: 'owner@example.com' }, OWNER, token);
    expect(corrected.json()).toMatchObject({ email: 'owner@example.com', email_verified: 0 });
    expect((await social('chosen-by-another@example.com', REGISTRANT)).statusCode).toBe(404);

    // The same two steps as in the test above, a social sign-in and then a phone login from one
    // address, confirm the e-mail, after which even a free one is refused.
    await social('owner@example.com', OWNER);
    const { token: confirmed } = (await phoneLogin(phone, OWNER)).json();
    const refused = await inject('user', { email: 'elsewhere@example.com' }, OWNER, confirmed);
    expect([refused.statusCode, refused.json().errors]).toEqual([422, { email: [expect.any(String)] }]);
  });
});
