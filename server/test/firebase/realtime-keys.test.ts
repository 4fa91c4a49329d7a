/*
 * Checks that keys with a special meaning in JavaScript are stored in the realtime tree as plain
 * data, and that keys the database forbids are refused. One server, one signed-in socket and one
 * chat are set up once and shared by all tests, so each test writes under message names of its own
 * or proves that nothing was stored. A polluted `Object.prototype` would affect the whole process,
 * so after each special key the REST routes are called too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSocket } from './stand-in-server.js';
import { ADMIN_TOKEN, DEMO_PHONE, startTestServer, type TestServer } from '../core/test-server.js';

let server: TestServer;
let socket: TestSocket;
let chat: string;

// The order matters: the chat needs the demonstration user's id, and the socket signs in as that
// same user, the chat's customer, so that it may write there.
beforeAll(async () => {
  server = await startTestServer();
  const url = await server.listenForRealtime();
  const demo = await server.signIn(DEMO_PHONE);
  const provider = server.db.prepare('SELECT user_id FROM providers LIMIT 1').get() as { user_id: number };
  const opened = await server.admin('POST', 'chats', {
    provider_user_id: provider.user_id,
    customer_user_id: demo.user.id,
    body: 'Hello',
  });
  chat = `mendora/chats/${opened.json().chatId}`;
  socket = await TestSocket.open(url, await server.idTokenFor(DEMO_PHONE));
});
afterAll(async () => {
  socket.close();
  await server.close();
});

/** The REST calls that stop working for everyone once Object.prototype has been written to. */
async function restStillAnswers(): Promise<void> {
  // Takes the last seven digits of the clock, padded with zeros (42 becomes 0000042), so repeated
  // calls in one run register different numbers and email addresses.
  const phone = `+35191${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  const registered = await server.api('POST', 'register', undefined, {
    name: 'After The Keys',
    email: `${phone.slice(1)}@example.com`,
    password: '123456',
    mobile_number: phone,
    role: 'customer',
  });
  expect(registered.statusCode, registered.body).toBe(201);
  // Validation is checked as well as success: a missing email must still be reported under its own
  // field name.
  const invalid = await server.api('POST', 'register', undefined, { name: 'No Number' });
  expect(invalid.statusCode).toBe(422);
  expect(invalid.json().errors).toHaveProperty('email');
  const { token } = await server.signIn(phone);
  const address = await server.api('POST', 'customer/address', token, {
    title: 'Home',
    address: 'Rua do Sol 3',
    latitude: 38.71,
    longitude: -9.13,
  });
  expect(address.statusCode, address.body).toBe(201);
  const support = await server.api('POST', 'support', undefined, {
    name: 'A Customer',
    email: 'someone@example.com',
    message: 'Still here?',
  });
  expect(support.statusCode, support.body).toBe(201);
  const faults = await server.app.inject({
    method: 'PUT',
    url: '/admin/faults',
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    payload: { latencyMs: 0 },
  });
  expect(faults.statusCode, faults.body).toBe(200);
  // A new empty object can show this property only by inheriting it, that is, if some write
  // reached `Object.prototype`.
  expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
}

describe('keys of the realtime tree', () => {
  it.each(['__proto__', 'constructor', 'prototype'])(
    'stores "%s" as a key like any other, and every route keeps answering',
    async (key) => {
      // Strips the underscores, so `__proto__` gives the ordinary name `-key-proto` and the
      // special key appears only below it.
      const message = `${chat}/-key-${key.replace(/_/g, '')}`;
      expect(await socket.request({ t: 'set', path: `${message}/${key}/polluted`, value: 'yes' })).toMatchObject({
        t: 'ok',
      });
      // `JSON.parse` makes `__proto__` an own property; written plainly in an object literal it
      // would set the prototype instead. The key thus arrives both ways, in a path above and
      // inside a value here.
      const nested = JSON.parse(`{"${key}": {"polluted": "also"}, "body": "hi"}`) as unknown;
      expect(await socket.request({ t: 'set', path: `${message}-value`, value: nested })).toMatchObject({ t: 'ok' });

      const read = await socket.request({ t: 'get', path: chat });
      expect(JSON.parse(JSON.stringify(read))).toMatchObject({
        t: 'value',
        value: {
          [message.split('/').pop()!]: JSON.parse(`{"${key}": {"polluted": "yes"}}`),
          [`${message.split('/').pop()!}-value`]: JSON.parse(`{"${key}": {"polluted": "also"}, "body": "hi"}`),
        },
      });
      const { first } = await socket.listen(chat);
      // Compares text because `JSON.stringify` writes own properties only, so a key lost to the
      // prototype would be missing.
      expect(JSON.stringify(first)).toContain(`"${key}":{"polluted":"yes"}`);
      await restStillAnswers();
    },
  );

  // The size limit counts UTF-8 bytes, not characters: 385 times 'é' is 770 bytes, just over 768.
  it.each([
    ['a dot', 'a.b'],
    ['a hash', 'a#b'],
    ['a dollar', '$a'],
    ['an opening bracket', 'a[b'],
    ['a closing bracket', 'a]b'],
    ['a slash', 'a/b'],
    ['a control character', 'a\u0001b'],
    ['DEL', 'a\u007fb'],
    ['nothing', ''],
    ['more than 768 bytes', 'é'.repeat(385)],
  ])('refuses a key with %s in a written value, and stores nothing', async (_name, key) => {
    const path = `${chat}/-refused`;
    // The valid `body` beside the bad key must not be stored either; the read below expects the
    // node to be empty.
    const reply = await socket.request({ t: 'set', path, value: { [key]: 'x', body: 'hi' } });
    expect(reply).toMatchObject({ t: 'error', code: 'invalid_value' });
    expect(await socket.request({ t: 'get', path })).toMatchObject({ t: 'value', value: null });
  });

  // A slash is not listed here because in a path it separates keys. Each key is tried both in the
  // path of a set and among the changes of an update.
  it.each([
    ['a dot', 'a.b'],
    ['a hash', 'a#b'],
    ['a dollar', '$a'],
    ['a bracket', 'a[b]'],
    ['a control character', 'a\u0000b'],
    ['more than 768 bytes', 'x'.repeat(769)],
  ])('refuses a path whose key has %s', async (_name, key) => {
    expect(await socket.request({ t: 'set', path: `${chat}/${key}`, value: 'x' })).toMatchObject({
      t: 'error',
      code: 'invalid_value',
    });
    expect(await socket.request({ t: 'update', path: chat, changes: { [key]: 'x' } })).toMatchObject({
      t: 'error',
      code: 'invalid_value',
    });
  });
});
