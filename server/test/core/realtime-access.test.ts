import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RealtimeTree } from '../../src/firebase/realtime/tree.js';
import { TestSocket } from '../firebase/stand-in-server.js';
import { DEMO_PHONE, pictureAddress, startTestServer, type TestServer } from './test-server.js';

const OTHER_PHONE = '+351912000777';

let server: TestServer;
const sockets = new Map<'demo' | 'other', TestSocket>();
/** Participant keys and the conversation between the demo customer and a provider. */
let keys: { demo: string; other: string; provider: string; chat: string; messageId: string };
/** The names the two customers' messages carry, as their accounts have them. */
let names: { demo: string; other: string };

beforeAll(async () => {
  server = await startTestServer();
  const url = await server.listenForRealtime();

  const demo = await server.signIn(DEMO_PHONE);
  const other = await server.newCustomer(OTHER_PHONE, 'Second Customer');
  const provider = server.db.prepare('SELECT user_id FROM providers LIMIT 1').get() as { user_id: number };
  const message = (
    await server.admin('POST', 'chats', {
      provider_user_id: provider.user_id,
      customer_user_id: demo.user.id,
      body: 'I am on my way.',
    })
  ).json();
  names = { demo: demo.user.name, other: other.user.name };
  keys = {
    demo: `${demo.user.id}mc`,
    other: `${other.user.id}mc`,
    provider: `${provider.user_id}mp`,
    chat: message.chatId,
    messageId: message.id,
  };
  sockets.set('demo', await TestSocket.open(url, await server.idTokenFor(DEMO_PHONE)));
  sockets.set('other', await TestSocket.open(url, await server.idTokenFor(OTHER_PHONE)));
});
afterAll(async () => {
  sockets.forEach((socket) => socket.close());
  await server.close();
});

const newMessage = (who: 'demo' | 'other') => ({
  body: 'Hello',
  senderId: keys[who],
  senderName: names[who],
  recipientId: keys.provider,
  dateTimeStamp: '1700000000000',
});
/** Fills a path template's {names} with the keys of this run. */
const fill = (template: string) => template.replace(/\{(\w+)\}/g, (_all, name: keyof typeof keys) => keys[name]);
/** Reads the realtime tree from the server's database, past the access rules. */
const stored = (path: string) => new RealtimeTree(server.db).get(path);

describe('realtime access between the demo customer and another customer', () => {
  it.each([
    ['demo', 'read', 'mendora/chats/{chat}', true],
    ['demo', 'read', 'mendora/inbox/{demo}', true],
    ['demo', 'write', 'mendora/chats/{chat}/-NtM2dQ0000000000009', true],
    ['demo', 'write', 'mendora/inbox/{provider}/{demo}', true],
    ['other', 'read', 'mendora/chats/{chat}', false],
    ['other', 'read', 'mendora/chats/{chat}/{messageId}', false],
    ['other', 'read', 'mendora/inbox/{demo}', false],
    ['other', 'read', 'mendora/inbox/{provider}', false],
    ['other', 'write', 'mendora/chats/{chat}/-NtM2dQ0000000000010', false],
    ['other', 'write', 'mendora/chats/{chat}/{messageId}', false],
    ['other', 'write', 'mendora/inbox/{demo}/{provider}', false],
    ['other', 'write', 'mendora/inbox/{provider}/{demo}', false],
    ['other', 'read', 'mendora/inbox/{other}', true],
  ] as const)('%s may %s %s: %s', async (who, op, template, allowed) => {
    const path = fill(template);
    const before = stored(path);
    const value = newMessage(who);
    const reply = await sockets.get(who)!.request(op === 'read' ? { t: 'get', path } : { t: 'set', path, value });
    expect(reply.t === 'error' ? reply.code : 'allowed').toBe(allowed ? 'allowed' : 'permission_denied');
    if (op === 'read' && allowed) expect(reply).toMatchObject({ t: 'value', value: stored(path) });
    if (op === 'write') expect(stored(path)).toEqual(allowed ? value : before);
  });
});

describe('storage access between the demo customer and another customer', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const bearer = async (who: 'demo' | 'other' | 'guest') =>
    who === 'guest'
      ? {}
      : { authorization: `Bearer ${await server.idTokenFor(who === 'demo' ? DEMO_PHONE : OTHER_PHONE)}` };
  let address: string;
  let picture: string;
  beforeAll(async () => {
    picture = pictureAddress(await server.idTokenFor(DEMO_PHONE));
    const uploaded = await server.app.inject({
      method: 'PUT',
      url: picture,
      headers: { 'content-type': 'image/png', ...(await bearer('demo')) },
      payload: PNG,
    });
    const { pathname, search } = new URL(uploaded.json().downloadUrl);
    address = pathname + search;
  });

  it.each([
    ['other', 'replace', 403],
    ['guest', 'replace', 401],
    ['demo', 'replace', 200],
    ['other', 'describe', 403],
    ['guest', 'describe', 401],
    ['demo', 'describe', 200],
    ['guest', 'download without the token', 403],
    ['guest', 'download by its address', 200],
  ] as const)('%s may %s the demo customer’s picture: %i', async (who, op, status) => {
    const headers = await bearer(who);
    const answer =
      op === 'replace'
        ? await server.app.inject({
            method: 'PUT',
            url: picture,
            headers: { 'content-type': 'image/png', ...headers },
            payload: PNG,
          })
        : op === 'describe'
          ? await server.app.inject({ method: 'GET', url: `${picture}/metadata`, headers })
          : await server.app.inject({
              method: 'GET',
              url: op === 'download by its address' ? address : picture,
            });
    expect(answer.statusCode).toBe(status);
  });
});
