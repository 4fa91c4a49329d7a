import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RealtimeTree } from '../../src/firebase/realtime/tree.js';
import { TestSocket } from '../firebase/stand-in-server.js';
import { ADMIN_TOKEN, DEMO_PHONE, startTestServer, type TestServer } from './test-server.js';

let server: TestServer;
let customer: { token: string; id: number };
let provider: { userId: number; providerId: number };

beforeAll(async () => {
  server = await startTestServer();
  const signedIn = await server.signIn(DEMO_PHONE);
  customer = { token: signedIn.token, id: signedIn.user.id };
  const row = server.db.prepare('SELECT id, user_id FROM providers LIMIT 1').get() as { id: number; user_id: number };
  provider = { userId: row.user_id, providerId: row.id };
});
afterAll(() => server.close());

/** Reads the realtime tree from the server's database. */
const tree = (path: string) => new RealtimeTree(server.db).get(path);

describe('the admin guard', () => {
  it.each([
    ['no token', {}, '127.0.0.1', 401],
    ['a wrong token', { authorization: 'Bearer wrong' }, '127.0.0.1', 401],
    ['the customer’s own token', 'customer', '127.0.0.1', 401],
    ['the right token from another machine', { authorization: `Bearer ${ADMIN_TOKEN}` }, '192.168.1.20', 403],
    ['the right token over IPv6 loopback', { authorization: `Bearer ${ADMIN_TOKEN}` }, '::1', 200],
  ])('answers %s with %s', async (_name, headers, remoteAddress, status) => {
    const answer = await server.app.inject({
      url: '/admin/push-requests',
      remoteAddress,
      headers: headers === 'customer' ? { authorization: `Bearer ${customer.token}` } : headers,
    });
    expect(answer.statusCode).toBe(status);
  });
});

describe('controls', () => {
  it('moves an appointment to any status, with its log entry and the customer’s notification', async () => {
    const id = (
      server.db
        .prepare("SELECT id FROM appointments WHERE customer_id = ? AND status = 'complete' LIMIT 1")
        .get(customer.id) as { id: number }
    ).id;
    const answer = await server.admin('POST', `appointments/${id}/status`, { status: 'rejected' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().logs.at(-1)).toMatchObject({ status: 'rejected' });
    const notification = server.db
      .prepare('SELECT title, colorclass FROM notifications WHERE appointment_id = ? ORDER BY id DESC')
      .get(id);
    expect(notification).toMatchObject({ colorclass: 'cancelled' });
    expect((await server.admin('POST', 'appointments/99999/status', { status: 'accepted' })).statusCode).toBe(404);
    expect((await server.admin('POST', `appointments/${id}/status`, { status: 'lost' })).statusCode).toBe(422);
  });

  it('pushes each move and message to the customer’s open app with the notification the customer keeps', async () => {
    const socket = await TestSocket.open(await server.listenForRealtime(), await server.idTokenFor(DEMO_PHONE));
    try {
      const { id, provider_id } = server.db
        .prepare("SELECT id, provider_id FROM appointments WHERE customer_id = ? AND status = 'complete' LIMIT 1")
        .get(customer.id) as { id: number; provider_id: number };
      const providerUser = (
        server.db.prepare('SELECT user_id FROM providers WHERE id = ?').get(provider_id) as { user_id: number }
      ).user_id;
      const moved = socket.waitFor((m) => m.t === 'push');
      await server.admin('POST', `appointments/${id}/status`, { status: 'onway' });
      const kept = server.db
        .prepare('SELECT id, title, body FROM notifications WHERE appointment_id = ? ORDER BY id DESC')
        .get(id) as { id: number; title: string; body: string };
      expect(await moved).toEqual({
        t: 'push',
        notification: {
          title: kept.title,
          body: kept.body,
          data: {
            notification_id: kept.id,
            kind: 'status_update',
            appointment_id: id,
            status: 'onway',
            sender_id: providerUser,
          },
        },
      });
      const recorded = (await server.admin('GET', 'push-requests')).json()[0];
      expect(recorded).toMatchObject({ role: 'customer', user_id: customer.id, title: kept.title, body: kept.body });

      const messaged = socket.waitFor((m) => m.t === 'push' && JSON.stringify(m).includes('new_message'));
      await server.admin('POST', 'chats', {
        provider_user_id: providerUser,
        customer_user_id: customer.id,
        body: 'Near.',
      });
      expect(await messaged).toMatchObject({
        notification: { body: 'Near.', data: { kind: 'new_message', sender_id: providerUser } },
      });
    } finally {
      socket.close();
    }
  });

  it('publishes a provider position to the realtime node keyed by the bare user id', async () => {
    const answer = await server.admin('POST', `providers/${provider.userId}/position`, {
      latitude: 38.71,
      longitude: -9.14,
    });
    expect(answer.statusCode).toBe(200);
    expect(tree(`mendora_provider/${provider.userId}`)).toEqual({ latitude: 38.71, longitude: -9.14 });
    expect(
      (await server.admin('POST', `providers/${customer.id}/position`, { latitude: 1, longitude: 1 })).statusCode,
    ).toBe(404);
  });

  it('sends a provider’s chat message to the conversation, both inboxes and a notification', async () => {
    const answer = await server.admin('POST', 'chats', {
      provider_user_id: provider.userId,
      customer_user_id: customer.id,
      body: 'I can come at nine tomorrow.',
    });
    expect(answer.statusCode).toBe(201);
    const message = answer.json();
    const from = `${provider.userId}mp`;
    const to = `${customer.id}mc`;
    const key = from > to ? `${from}-${to}` : `${to}-${from}`;
    expect(message).toMatchObject({ chatId: key, senderId: from, recipientId: to, delivered: false, sent: true });
    expect(message.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(tree(`mendora/chats/${key}/${message.id}`)).toMatchObject({ body: 'I can come at nine tomorrow.' });
    expect(tree(`mendora/inbox/${to}/${from}`)).toMatchObject({ id: message.id });
    expect(tree(`mendora/inbox/${from}/${to}`)).toMatchObject({ id: message.id });
    const notification = server.db
      .prepare('SELECT colorclass FROM notifications WHERE user_id = ? ORDER BY id DESC')
      .get(customer.id);
    expect(notification).toEqual({ colorclass: 'new_message' });
  });

  it('reads the last code sent to a number', async () => {
    const phone = '+351966500500';
    await server.sendCode(phone);
    const found = await server.admin('POST', 'phone-codes/last', { mobile_number: phone });
    expect(found.json().code).toMatch(/^\d{6}$/);
    expect((await server.admin('POST', 'phone-codes/last', { mobile_number: '+351900000000' })).statusCode).toBe(404);
  });

  it('replaces a provider’s name and about text, which the customer routes then answer as stored', async () => {
    const texts = { name: '<img src=x onerror=alert(1)>', about: "'; DROP TABLE users; --" };
    expect((await server.admin('PUT', `providers/${provider.userId}/texts`, texts)).statusCode).toBe(204);
    const shown = (await server.api('GET', `customer/users/provider/${provider.userId}`)).json();
    expect(shown).toMatchObject({ about: texts.about, user: { name: texts.name } });
    expect((await server.admin('PUT', `providers/${provider.userId}/texts`, { name: ' ' })).statusCode).toBe(422);
    expect((await server.admin('PUT', `providers/${customer.id}/texts`, { about: 'x' })).statusCode).toBe(404);
  });

  it('adds a review by a customer outside any appointment, listed first among the provider’s reviews', async () => {
    const review = { customer_user_id: customer.id, rating: 4, review: '"><script>alert(document.cookie)</script>' };
    const added = await server.admin('POST', `providers/${provider.userId}/reviews`, review);
    expect(added.statusCode).toBe(201);
    const listed = (await server.api('GET', `customer/providers/${provider.providerId}/ratings`)).json();
    expect(listed.data[0]).toMatchObject({ id: added.json().id, rating: 4, review: review.review });
    for (const [refused, status] of [
      [{ ...review, review: 'x'.repeat(141) }, 422],
      [{ ...review, rating: 6 }, 422],
      [{ ...review, customer_user_id: provider.userId }, 404],
    ] as const) {
      expect((await server.admin('POST', `providers/${provider.userId}/reviews`, refused)).statusCode).toBe(status);
    }
  });

  it('replaces the operator’s texts, which the help routes then answer as stored', async () => {
    const markup = '<p onclick="alert(1)">Policy</p><script>alert(2)</script>';
    expect((await server.admin('PUT', 'settings/privacy_policy', { value: markup })).statusCode).toBe(204);
    const settings = (await server.api('GET', 'settings')).json() as { key: string; value: string }[];
    expect(settings.find((setting) => setting.key === 'privacy_policy')?.value).toBe(markup);
    expect((await server.admin('PUT', 'settings/no_such_key', { value: 'x' })).statusCode).toBe(404);
    expect((await server.admin('PUT', 'settings/terms', { value: 1 })).statusCode).toBe(422);

    const [first] = (await server.api('GET', 'faq-help')).json() as { id: number; short_description: string }[];
    const texts = { title: '<img src=x onerror=alert(3)>', description: '${7*7}' };
    expect((await server.admin('PUT', `faqs/${first!.id}`, texts)).statusCode).toBe(204);
    const [changed] = (await server.api('GET', 'faq-help')).json();
    expect(changed).toEqual({ ...texts, id: first!.id, short_description: first!.short_description });
    expect((await server.admin('PUT', `faqs/${first!.id}`, { title: ' ' })).statusCode).toBe(422);
    expect((await server.admin('PUT', 'faqs/99999', { title: 'x' })).statusCode).toBe(404);
  });

  it('changes the fault settings in place', async () => {
    const answer = await server.admin('PUT', 'faults', { errorRate: 1 });
    expect(answer.json()).toMatchObject({ errorRate: 1, latencyMs: 0 });
    expect((await server.api('GET', 'settings')).statusCode).toBe(500);
    expect((await server.admin('GET', 'faults')).statusCode).toBe(200);
    await server.admin('PUT', 'faults', { errorRate: 0 });
    expect((await server.api('GET', 'settings')).statusCode).toBe(200);
  });
});
