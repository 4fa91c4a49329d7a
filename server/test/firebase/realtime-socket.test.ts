import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, TestSocket, type StandInServer } from './stand-in-server.js';

const CUSTOMER_PHONE = '+447700900001';
const CHAT = 'mendora/chats/7mc-3mp';

describe('realtime socket', () => {
  let server: StandInServer;
  let token: string;
  const sockets: TestSocket[] = [];
  const open = async (auth: string | null = token) => {
    const socket = await TestSocket.open(server.realtimeUrl, auth);
    sockets.push(socket);
    return socket;
  };

  beforeEach(async () => {
    server = await startStandIns({ userIdForPhone: (phone) => (phone === CUSTOMER_PHONE ? 7 : null) });
    token = (await server.signer.sign(CUSTOMER_PHONE)).idToken;
  });
  afterEach(async () => {
    sockets.splice(0).forEach((socket) => socket.close());
    await server.close();
  });

  it('seeds the remote configuration and serves it to anyone', async () => {
    const guest = await open(null);
    expect(await guest.request({ t: 'get', path: 'mendora/config' })).toEqual({
      t: 'value',
      id: 2,
      value: { apiBase: '', googleApiKey: '', defaultLanguageCode: '', enableSocialAuth: true },
    });
  });

  it('holds back the messages sent right after a sign-in until it is checked', async () => {
    server.standIns.tree.set(`${CHAT}/-a`, { body: 'hi' });
    const client = await open(null);
    client.sendRaw(JSON.stringify({ t: 'auth', id: 100, token }));
    const { first } = await client.listen(CHAT);
    expect(first).toMatchObject({ t: 'data', value: { '-a': { body: 'hi' } } });
    expect(client.received.findIndex((m) => m.t === 'ok')).toBeLessThan(client.received.indexOf(first));
  });

  it('acknowledges a set and an update, and reads back what was written', async () => {
    const client = await open();
    expect(
      await client.request({ t: 'set', path: `${CHAT}/-a`, value: { body: 'hi', delivered: false } }),
    ).toMatchObject({
      t: 'ok',
    });
    expect(await client.request({ t: 'update', path: `${CHAT}/-a`, changes: { delivered: true } })).toMatchObject({
      t: 'ok',
    });
    expect(await client.request({ t: 'get', path: `${CHAT}/-a` })).toMatchObject({
      value: { body: 'hi', delivered: true },
    });
  });

  it("sends the writer's own listen its new data before the acknowledgement", async () => {
    const client = await open();
    const { id } = await client.listen(CHAT);
    const before = client.received.length;
    await client.request({ t: 'set', path: `${CHAT}/-a`, value: { body: 'hi' } });
    expect(client.received.slice(before).map((m) => m.t)).toEqual(['data', 'ok']);
    expect(client.received[before]).toEqual({ t: 'data', id, value: { '-a': { body: 'hi' } } });
  });

  it('tells other listeners of a write, and stays silent when a write changes nothing', async () => {
    const writer = await open();
    const reader = await open();
    await writer.request({ t: 'set', path: `${CHAT}/-a`, value: { body: 'hi' } });
    const { id, first } = await reader.listen(CHAT);
    expect(first).toEqual({ t: 'data', id, value: { '-a': { body: 'hi' } } });
    const next = reader.nextPush(id);
    await writer.request({ t: 'set', path: `${CHAT}/-a/body`, value: 'hi' });
    await writer.request({ t: 'set', path: `${CHAT}/-b`, value: { body: 'second' } });
    expect(await next).toEqual({ t: 'data', id, value: { '-a': { body: 'hi' }, '-b': { body: 'second' } } });
  });

  it('limits a listen to the last children and keeps reporting later ones', async () => {
    const client = await open();
    await client.request({ t: 'update', path: CHAT, changes: { '-a': 1, '-b': 2, '-c': 3 } });
    const { id, first } = await client.listen(CHAT, 2);
    expect(first).toMatchObject({ value: { '-b': 2, '-c': 3 } });
    const next = client.nextPush(id);
    await client.request({ t: 'set', path: `${CHAT}/-d`, value: 4 });
    expect(await next).toMatchObject({ value: { '-c': 3, '-d': 4 } });
  });

  it("passes the rest of the server's writes on to listeners", async () => {
    const client = await open();
    const { id, first } = await client.listen('mendora_provider/3');
    expect(first).toMatchObject({ value: null });
    const next = client.nextPush(id);
    server.standIns.tree.set('mendora_provider/3', { latitude: 38.72, longitude: -9.14 });
    expect(await next).toMatchObject({ value: { latitude: 38.72, longitude: -9.14 } });
  });

  it('stops sending data after an unlisten', async () => {
    const client = await open();
    const { id } = await client.listen(CHAT);
    client.sendRaw(JSON.stringify({ t: 'unlisten', id }));
    await client.request({ t: 'set', path: `${CHAT}/-a`, value: 1 });
    expect(client.received.filter((m) => m.t === 'data' && m.id === id)).toHaveLength(1);
  });

  it('cancels a refused listen and the listens a new identity may no longer read', async () => {
    const guest = await open(null);
    expect((await guest.listen(CHAT)).first).toMatchObject({ t: 'cancel', code: 'permission_denied' });

    const client = await open();
    const { id } = await client.listen('mendora/inbox/7mc');
    const cancelled = client.nextPush(id);
    expect(await client.request({ t: 'auth', token: null })).toMatchObject({ t: 'ok' });
    expect(await cancelled).toMatchObject({ t: 'cancel', code: 'permission_denied' });
  });

  it.each([
    ['a forged token', () => token.slice(0, -2) + (token.endsWith('A') ? 'BB' : 'AA')],
    ['a number string', () => '12345'],
  ])('refuses %s and leaves the connection signed out', async (_name, badToken) => {
    const client = await open(null);
    expect(await client.request({ t: 'auth', token: badToken() })).toMatchObject({ t: 'error', code: 'invalid_token' });
    expect(await client.request({ t: 'get', path: 'mendora/inbox/7mc' })).toMatchObject({ code: 'permission_denied' });
  });

  it.each([
    ['a refused write', { t: 'set', path: 'mendora/config', value: {} }, 'permission_denied'],
    [
      'a refused part of an update',
      { t: 'update', path: 'mendora/inbox', changes: { '7mc/3mp': 1, '12mc/3mp': 1 } },
      'permission_denied',
    ],
    ['a key the database forbids', { t: 'set', path: `${CHAT}/-a`, value: { 'a.b': 1 } }, 'invalid_value'],
    ['a path the database forbids', { t: 'get', path: 'mendora/a#b' }, 'bad_request'],
    ['an unknown message', { t: 'delete', path: CHAT }, 'bad_request'],
    ['a listen with a bad limit', { t: 'listen', path: CHAT, limitToLast: 0 }, 'bad_request'],
  ])('answers %s with an error', async (_name, message, code) => {
    const client = await open();
    expect(await client.request(message)).toMatchObject({ t: 'error', code });
    expect(await client.request({ t: 'get', path: 'mendora/inbox/12mc/3mp' })).toMatchObject({
      code: 'permission_denied',
    });
    expect(server.standIns.tree.get('mendora/inbox/12mc')).toBeNull();
  });

  it('answers text that is no message with an error that names no request', async () => {
    const client = await open();
    const reply = client.waitFor((m) => m.t === 'error');
    client.sendRaw('not json');
    expect(await reply).toEqual({ t: 'error', id: null, code: 'bad_request', message: 'messages are JSON objects' });
  });
});

describe('realtime socket with the drop fault', () => {
  it('drops the connection after a message', async () => {
    const server = await startStandIns({ faults: { dropWsRate: 1 } });
    try {
      const client = await TestSocket.open(server.realtimeUrl);
      client.sendRaw(JSON.stringify({ t: 'get', id: 1, path: 'mendora/config' }));
      await client.closed;
      expect(client.socket.readyState).toBe(client.socket.CLOSED);
    } finally {
      await server.close();
    }
  });
});
