import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, startTestServer, type TestServer } from './test-server.js';

let server: TestServer;
let token: string;
let userId: number;
beforeAll(async () => {
  server = await startTestServer();
  ({
    token,
    user: { id: userId },
  } = await server.signIn(DEMO_PHONE));
});
afterAll(() => server.close());

const saved = () =>
  server.db.prepare('SELECT language, fcm_registration_id, image_url, role FROM users WHERE id = ?').get(userId);

describe('the user update', () => {
  it.each(['PUT', 'POST'] as const)('%s saves the changed fields and answers the updated user', async (method) => {
    const answer = await server.api(method, 'user', token, { language: 'pt', fcm_registration_id: `push-${method}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ id: userId, language: 'pt', fcm_registration_id: `push-${method}` });
    expect(saved()).toMatchObject({ language: 'pt', fcm_registration_id: `push-${method}` });
  });

  it('keeps a picture address', async () => {
    const answer = await server.api('PUT', 'user', token, {
      image_url: 'http://localhost/storage/v0/b/o/1700000000000',
    });
    expect(answer.json().image_url).toBe('http://localhost/storage/v0/b/o/1700000000000');
  });

  it.each([
    [{ role: 'provider' }, 'role'],
    [{ fcm_registration_id: '' }, 'fcm_registration_id'],
    [{ fcm_registration_id: '   ' }, 'fcm_registration_id'],
    [{ fcm_registration_id: '<img src=x>' }, 'fcm_registration_id'],
    [{ image_url: 'javascript:alert(1)' }, 'image_url'],
    [{ language: 'x'.repeat(40) }, 'language'],
  ])('refuses %o and saves nothing', async (changes, field) => {
    const before = saved();
    const answer = await server.api('PUT', 'user', token, changes);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty(field);
    expect(saved()).toEqual(before);
  });

  it('needs a bearer token', async () => {
    const answer = await server.api('PUT', 'user', undefined, { language: 'en' });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

describe('notifications', () => {
  it('pages the signed-in customer’s notifications, newest first, with current_page', async () => {
    const first = (await server.api('GET', 'user/notifications?page=1', token)).json();
    expect(first.current_page).toBe(1);
    expect(first.data.length).toBeGreaterThan(0);
    expect(first.data[0]).toEqual(
      expect.objectContaining({ title: expect.any(String), body: expect.any(String), colorclass: expect.any(String) }),
    );
    const stamps = first.data.map((n: { created_at: string }) => n.created_at);
    expect([...stamps].sort().reverse()).toEqual(stamps);
    const beyond = (await server.api('GET', 'user/notifications?page=99', token)).json();
    expect(beyond).toMatchObject({ current_page: 99, data: [] });
  });
});

describe('push-notification requests', () => {
  const booked = () =>
    server.db
      .prepare(
        'SELECT p.user_id AS id FROM appointments a JOIN providers p ON p.id = a.provider_id WHERE customer_id = ?',
      )
      .get(userId) as { id: number };
  const strangers = () =>
    server.db
      .prepare(
        `SELECT user_id AS id FROM providers WHERE id NOT IN (SELECT provider_id FROM appointments WHERE customer_id = ?)
         ORDER BY id LIMIT 2`,
      )
      .all(userId) as { id: number }[];

  // The chat screen takes the provider's user id from a participant key, so it may come as text.
  it.each([
    ['a number', (id: number) => id],
    ['text', (id: number) => String(id)],
  ])('records a request to notify a provider whose user id is %s', async (_form, idAs) => {
    const provider = booked();
    const answer = await server.api('POST', 'user/push-notification', token, {
      role: 'provider',
      user_id: idAs(provider.id),
    });
    expect(answer.statusCode).toBe(202);
    const recorded = (await server.admin('GET', 'push-requests')).json();
    expect(recorded[0]).toMatchObject({ sender_id: userId, role: 'provider', user_id: provider.id });
  });

  it.each([
    ['a customer', { role: 'customer', user_id: 1 }, 403],
    ['a provider that does not exist', { role: 'provider', user_id: 99_999 }, 404],
  ])('refuses to notify %s', async (_name, body, status) => {
    const answer = await server.api('POST', 'user/push-notification', token, body);
    expect(answer.statusCode).toBe(status);
  });

  it('notifies a provider never booked only once the customer has a chat with them', async () => {
    const [stranger, chatted] = strangers();
    const before = (await server.admin('GET', 'push-requests')).json().length;
    const refused = await server.api('POST', 'user/push-notification', token, {
      role: 'provider',
      user_id: stranger!.id,
    });
    expect([refused.statusCode, refused.json().message]).toEqual([403, expect.any(String)]);

    await server.admin('POST', 'chats', { provider_user_id: chatted!.id, customer_user_id: userId, body: 'Hello' });
    const taken = await server.api('POST', 'user/push-notification', token, { role: 'provider', user_id: chatted!.id });
    expect(taken.statusCode).toBe(202);
    const recorded = (await server.admin('GET', 'push-requests')).json();
    expect(recorded).toHaveLength(before + 2);
    expect(recorded.filter((push: { user_id: number }) => push.user_id === stranger!.id)).toEqual([]);
  });
});

describe('settings, FAQs, support and the activity log', () => {
  it('answers the settings the app reads', async () => {
    const settings = (await server.api('GET', 'settings')).json() as { key: string; value: string }[];
    expect(settings.map((s) => s.key)).toEqual(
      expect.arrayContaining(['currency', 'terms', 'privacy_policy', 'about_us', 'support_phone']),
    );
    expect(settings.find((s) => s.key === 'about_us')!.value).toMatch(/<p>/);
  });

  it('answers the FAQs as an array', async () => {
    const faqs = (await server.api('GET', 'faq-help')).json();
    expect(faqs[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), title: expect.any(String), description: expect.any(String) }),
    );
  });

  it('keeps a support request and refuses one without an e-mail address', async () => {
    const sent = await server.api('POST', 'support', undefined, {
      name: 'Ana',
      email: 'ana@example.com',
      message: 'Hi',
    });
    expect(sent.statusCode).toBe(201);
    const refused = await server.api('POST', 'support', undefined, { name: 'Ana', email: '', message: 'Hi' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toHaveProperty('email');
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM support_requests').get()).toEqual({ n: 1 });
  });

  it('logs activity of guests and customers alike', async () => {
    expect((await server.api('POST', 'activity-log', undefined, {})).statusCode).toBe(204);
    expect((await server.api('POST', 'activity-log', token, {})).statusCode).toBe(204);
    const rows = server.db.prepare('SELECT user_id FROM activity_log ORDER BY id').all();
    expect(rows).toEqual([{ user_id: null }, { user_id: userId }]);
  });
});

describe('account deletion', () => {
  it('removes the user with their addresses and tokens', async () => {
    const other = await server.newCustomer('+351966300300', 'Leaving Customer');
    await server.api('POST', 'customer/address', other.token, {
      title: 'Home',
      address: 'Rua do Sol 3',
      latitude: 38.71,
      longitude: -9.13,
    });
    // Sent as the app sends it: the JSON headers and no body.
    const answer = await server.app.inject({
      method: 'DELETE',
      url: '/api/user',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${other.token}`,
      },
    });
    expect(answer.statusCode).toBe(200);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(other.user.id)).toEqual({
      n: 0,
    });
    expect((await server.api('GET', 'customer/address', other.token)).statusCode).toBe(401);
  });
});

describe('JSON bodies', () => {
  it.each([
    ['broken JSON', '{"language":', 400],
    ['a poisoned prototype', '{"__proto__":{"admin":true}}', 400],
    ['an empty body where one is needed', '', 422],
  ])('refuses %s with a message', async (_name, payload, status) => {
    const answer = await server.app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});
