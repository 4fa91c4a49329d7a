import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RealtimeTree } from '../../src/firebase/realtime/tree.js';
import { TestSocket } from '../firebase/stand-in-server.js';
import { startTestServer, type TestServer } from './test-server.js';

const LEAVING = '+351966400001';
const NEXT = '+351966400002';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: TestServer;
let url: string;
beforeAll(async () => {
  server = await startTestServer({ dataDir: mkdtempSync(join(tmpdir(), 'mendora-deletion-')) });
  url = await server.listenForRealtime();
});
afterAll(() => server.close());

const identity = (path: string, payload: object) =>
  server.app.inject({ method: 'POST', url: `/identity/v1/${path}`, payload });
const stored = (path: string) => new RealtimeTree(server.db).get(path);

/** A customer who chatted with a provider, set a push id and uploaded a picture; answers what they left. */
async function customerWithData(phone: string) {
  const { token, user } = await server.newCustomer(phone, 'Leaving Customer');
  const sessionInfo = await server.sendCode(phone);
  const { code } = (await server.admin('POST', 'phone-codes/last', { mobile_number: phone })).json();
  const { idToken, refreshToken } = (await identity('signInWithPhoneNumber', { sessionInfo, code })).json();
  const provider = server.db.prepare('SELECT user_id FROM providers LIMIT 1').get() as { user_id: number };
  const opened = (
    await server.admin('POST', 'chats', { provider_user_id: provider.user_id, customer_user_id: user.id, body: 'Hi' })
  ).json();
  const key = `${user.id}mc`;
  const providerKey = `${provider.user_id}mp`;
  const socket = await TestSocket.open(url, idToken);
  const mine = {
    chatId: opened.chatId,
    body: 'My address is Rua do Sol 3',
    senderId: key,
    senderName: 'Leaving Customer',
    recipientId: providerKey,
    id: '-mine',
  };
  for (const [path, value] of [
    [`mendora/chats/${opened.chatId}/-mine`, mine],
    [`mendora/inbox/${providerKey}/${key}`, mine],
    [`mendora/inbox/${key}/${providerKey}`, mine],
    [`mendora/user_fcm_ids/${key}`, 'player-of-the-leaving-customer'],
  ] as const) {
    expect(await socket.request({ t: 'set', path, value })).toMatchObject({ t: 'ok' });
  }
  socket.close();
  const picture = await server.app.inject({
    method: 'PUT',
    url: '/storage/objects/leaving-face.png',
    headers: { 'content-type': 'image/png', authorization: `Bearer ${idToken}` },
    payload: PNG,
  });
  const { pathname, search } = new URL(picture.json().downloadUrl);
  return { token, user, key, providerKey, chat: opened.chatId as string, picture: pathname + search, refreshToken };
}

describe('a deleted account', () => {
  it('leaves nothing of the customer for the next one who registers', async () => {
    const left = await customerWithData(LEAVING);
    expect((await server.api('DELETE', 'user', left.token)).statusCode).toBe(200);

    expect(stored(`mendora/inbox/${left.key}`)).toBeNull();
    expect(stored(`mendora/user_fcm_ids/${left.key}`)).toBeNull();
    expect(stored(`mendora/inbox/${left.providerKey}/${left.key}`)).toBeNull();
    const conversation = stored(`mendora/chats/${left.chat}`) as Record<string, { senderId: string }>;
    expect(Object.values(conversation).map((message) => message.senderId)).toEqual([left.providerKey]);
    expect((await server.app.inject({ method: 'GET', url: left.picture })).statusCode).toBe(404);
    const refreshed = await identity('token', { refreshToken: left.refreshToken });
    expect([refreshed.statusCode, refreshed.json().code]).toEqual([400, 'auth/invalid-refresh-token']);
    expect((await server.api('GET', 'user/notifications', left.token)).statusCode).toBe(401);

    const next = await server.newCustomer(NEXT, 'Next Customer');
    expect(next.user.id).toBeGreaterThan(left.user.id);
    const socket = await TestSocket.open(url, await server.idTokenFor(NEXT));
    expect(await socket.request({ t: 'get', path: `mendora/inbox/${next.user.id}mc` })).toMatchObject({
      t: 'value',
      value: null,
    });
    expect(await socket.request({ t: 'get', path: `mendora/chats/${left.chat}` })).toMatchObject({
      t: 'error',
      code: 'permission_denied',
    });
    socket.close();
  });

  it('never gives its id again, also after a restart', async () => {
    const first = await server.newCustomer('+351966400003', 'Newest Customer');
    expect((await server.api('DELETE', 'user', first.token)).statusCode).toBe(200);
    const restarted = await startTestServer({ dataDir: server.config.dataDir });
    try {
      const second = await restarted.newCustomer('+351966400004', 'After The Restart');
      expect(second.user.id).toBeGreaterThan(first.user.id);
      expect((await restarted.signIn('+351966400002')).user.name).toBe('Next Customer');
    } finally {
      await restarted.close();
    }
  });
});
