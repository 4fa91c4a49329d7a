import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databasePath } from '../../src/db/index.js';
import { RealtimeTree } from '../../src/firebase/realtime/tree.js';
import { TestSocket } from '../firebase/stand-in-server.js';
import { pictureAddress, startTestServer, type TestServer } from './test-server.js';

const NEXT = '+351966400002';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: TestServer;
let url: string;
let provider: { user_id: number };
beforeAll(async () => {
  server = await startTestServer();
  url = await server.listenForRealtime();
  provider = server.db.prepare('SELECT user_id FROM providers LIMIT 1').get() as { user_id: number };
});
afterAll(() => server.close());

const identity = (path: string, payload: object) =>
  server.app.inject({ method: 'POST', url: `/identity/v1/${path}`, payload });
const stored = (path: string) => new RealtimeTree(server.db).get(path);

type Statement = Database.Statement;

/**
 * Counts the rows every statement of the process reads or changes while `work` runs: the rows a
 * `get`, `all` or `iterate` answers and the changes a `run` makes.
 */
async function rowsTouched(work: () => Promise<unknown>): Promise<number> {
  const prototype = Object.getPrototypeOf(server.db.prepare('SELECT 1')) as Statement;
  const { get, all, run, iterate } = prototype;
  let rows = 0;
  prototype.get = function (this: Statement, ...params: unknown[]) {
    const row: unknown = get.apply(this, params);
    if (row !== undefined) rows++;
    return row;
  } as Statement['get'];
  prototype.all = function (this: Statement, ...params: unknown[]) {
    const found = all.apply(this, params);
    rows += found.length;
    return found;
  } as Statement['all'];
  prototype.run = function (this: Statement, ...params: unknown[]) {
    const result = run.apply(this, params);
    rows += result.changes;
    return result;
  } as Statement['run'];
  prototype.iterate = function* (this: Statement, ...params: unknown[]) {
    for (const row of iterate.apply(this, params)) {
      rows++;
      yield row;
    }
  } as Statement['iterate'];
  try {
    await work();
  } finally {
    Object.assign(prototype, { get, all, run, iterate });
  }
  return rows;
}

/** Conversations and inboxes of other people, written straight into the database. */
function othersChat(count: number, from: number): void {
  const writable = new Database(databasePath(server.config));
  const insert = writable.prepare('INSERT INTO realtime_leaves (path, value) VALUES (?, ?)');
  writable.transaction(() => {
    for (let i = from; i < from + count; i++) {
      const chat = `${900_000 + i}mc-${800_000 + i}mp`;
      for (let m = 0; m < 10; m++) {
        for (const [field, value] of Object.entries({ body: `Message ${m}`, senderId: `${900_000 + i}mc` })) {
          insert.run(`mendora/chats/${chat}/-m${m}/${field}`, JSON.stringify(value));
        }
      }
      insert.run(`mendora/inbox/${800_000 + i}mp/${900_000 + i}mc/body`, JSON.stringify('Message 9'));
    }
  })();
  writable.close();
}

let phones = 0;
const nextPhone = () => `+35196650${String(phones++).padStart(4, '0')}`;

/** A customer with a conversation, inbox entries, a push id, a push request, a support request and a picture. */
async function customerWithData(name = 'Leaving Customer', email?: string) {
  const phone = nextPhone();
  const registered = await server.api('POST', 'register', undefined, {
    name,
    email: email ?? `${phone.slice(1)}@example.com`,
    password: '123456',
    mobile_number: phone,
    role: 'customer',
  });
  expect(registered.statusCode).toBe(201);
  const { token, user } = await server.signIn(phone);
  const sessionInfo = await server.sendCode(phone);
  const { code } = (await server.admin('POST', 'phone-codes/last', { mobile_number: phone })).json();
  const { idToken, refreshToken } = (await identity('signInWithPhoneNumber', { sessionInfo, code })).json();
  const opened = (
    await server.admin('POST', 'chats', { provider_user_id: provider.user_id, customer_user_id: user.id, body: 'Hi' })
  ).json();
  const key = `${user.id}mc`;
  const providerKey = `${provider.user_id}mp`;
  const socket = await TestSocket.open(url, idToken);
  const mine = {
    chatId: opened.chatId,
    body: 'Hello',
    senderId: key,
    senderName: name,
    senderStatus: email ?? '',
    recipientId: providerKey,
    id: '-mine',
  };
  for (const [path, value] of [
    [`mendora/chats/${opened.chatId}/-mine`, mine],
    [`mendora/inbox/${providerKey}/${key}`, mine],
    [`mendora/inbox/${key}/${providerKey}`, mine],
    [`mendora/user_fcm_ids/${key}`, `player-${name}`],
  ] as const) {
    expect(await socket.request({ t: 'set', path, value })).toMatchObject({ t: 'ok' });
  }
  socket.close();
  await server.api('POST', 'user/push-notification', token, { role: 'provider', user_id: provider.user_id });
  await server.api('POST', 'support', token, { name, email: email ?? 'a@example.com', message: `From ${name}` });
  const picture = await server.app.inject({
    method: 'PUT',
    url: pictureAddress(idToken),
    headers: { 'content-type': 'image/png', authorization: `Bearer ${idToken}` },
    payload: Buffer.concat([PNG, Buffer.from(name)]),
  });
  expect(picture.statusCode).toBe(201);
  const { downloadUrl } = picture.json();
  await server.api('PUT', 'user', token, { image_url: downloadUrl });
  const { pathname, search } = new URL(downloadUrl);
  return {
    ...{ phone, token, idToken, refreshToken, user, key, providerKey },
    ...{ chat: opened.chatId as string, picture: pathname + search },
  };
}

describe('the work of deleting an account', () => {
  it('is bounded by the account’s own data, however much others stored', async () => {
    const first = await customerWithData();
    const small = await rowsTouched(() => server.api('DELETE', 'user', first.token));

    othersChat(300, 0);
    const second = await customerWithData();
    const large = await rowsTouched(() => server.api('DELETE', 'user', second.token));
    expect(large).toBe(small);
  });

  it('of a pending account replaced by a repeated registration is bounded likewise', async () => {
    const register = (phone: string) =>
      server.api('POST', 'register', undefined, {
        name: 'Pending Customer',
        email: `${phone.slice(1)}@example.com`,
        password: '123456',
        mobile_number: phone,
        role: 'customer',
      });
    const first = nextPhone();
    await register(first);
    const small = await rowsTouched(() => register(first));

    othersChat(300, 300);
    const second = nextPhone();
    await register(second);
    const large = await rowsTouched(() => register(second));
    expect(large).toBe(small);
  });

  it('finds every row that refers to a user through an index', () => {
    const unindexed: string[] = [];
    const tables = server.db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      const references = server.db.pragma(`foreign_key_list(${name})`) as { from: string }[];
      const indexes = server.db.pragma(`index_list(${name})`) as { name: string }[];
      const leading = indexes.map(
        (index) => (server.db.pragma(`index_info(${index.name})`) as { name: string }[])[0]?.name,
      );
      for (const { from } of references) if (!leading.includes(from)) unindexed.push(`${name}.${from}`);
    }
    expect(unindexed).toEqual([]);
  });
});

describe('a deleted account', () => {
  it('leaves nothing of the customer for the next one who registers', async () => {
    const left = await customerWithData();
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

  const MARKER = 'Zqxvmarker';

  it('leaves no trace of its name, e-mail or picture in the database, its log or the realtime tree', async () => {
    const left = await customerWithData(`${MARKER} Customer`, `${MARKER.toLowerCase()}@example.com`);
    expect((await server.api('DELETE', 'user', left.token)).statusCode).toBe(200);

    const path = databasePath(server.config);
    for (const file of [path, `${path}-wal`]) {
      const bytes = readFileSync(file);
      expect([file, bytes.indexOf(MARKER)]).toEqual([file, -1]);
      expect([file, bytes.indexOf(MARKER.toLowerCase())]).toEqual([file, -1]);
    }
    const leaves = server.db.prepare('SELECT path, value FROM realtime_leaves').all() as { value: string }[];
    expect(leaves.filter((leaf) => JSON.stringify(leaf).toLowerCase().includes(MARKER.toLowerCase()))).toEqual([]);
    const conversation = server.db
      .prepare('SELECT path FROM realtime_leaves WHERE path > ? AND path < ?')
      .all(`mendora/chats/${left.chat}/`, `mendora/chats/${left.chat}0`) as { path: string }[];
    expect(conversation.some((leaf) => leaf.path.endsWith('/body'))).toBe(true);
    expect(conversation.some((leaf) => /\/recipient(Name|Image|Status)$/.test(leaf.path))).toBe(false);
  });

  it.each([
    ['push requests', 'SELECT COUNT(*) AS n FROM push_requests WHERE sender_id = ? OR user_id = ?', 'id'],
    ['support requests', 'SELECT COUNT(*) AS n FROM support_requests WHERE name = ? OR email = ?', 'name'],
    ['phone codes', 'SELECT COUNT(*) AS n FROM phone_verifications WHERE phone = ? OR phone = ?', 'phone'],
  ] as const)('keeps none of its %s', async (_what, sql, by) => {
    const left = await customerWithData(`Customer ${phones}`);
    const value = { id: left.user.id, name: left.user.name, phone: left.phone }[by];
    expect((server.db.prepare(sql).get(value, value) as { n: number }).n).toBeGreaterThan(0);
    await server.api('DELETE', 'user', left.token);
    expect((server.db.prepare(sql).get(value, value) as { n: number }).n).toBe(0);
  });

  it('refuses the ID tokens it was issued, for pictures, the realtime database and sign-in', async () => {
    const left = await customerWithData();
    await server.api('DELETE', 'user', left.token);
    const upload = await server.app.inject({
      method: 'PUT',
      url: pictureAddress(left.idToken),
      headers: { 'content-type': 'image/png', authorization: `Bearer ${left.idToken}` },
      payload: PNG,
    });
    expect(upload.statusCode).toBe(401);
    const socket = await TestSocket.open(url);
    expect(await socket.request({ t: 'auth', token: left.idToken })).toMatchObject({ t: 'error' });
    socket.close();
    expect((await server.api('POST', 'login', undefined, { token: left.idToken, role: 'customer' })).statusCode).toBe(
      401,
    );
  });

  it('lets the number sign up and sign in again at once', async () => {
    const left = await customerWithData();
    await server.api('DELETE', 'user', left.token);
    const again = await server.newCustomer(left.phone, 'Returning Customer');
    expect(again.user.name).toBe('Returning Customer');
    const idToken = await server.idTokenFor(left.phone);
    const upload = await server.app.inject({
      method: 'PUT',
      url: pictureAddress(idToken),
      headers: { 'content-type': 'image/png', authorization: `Bearer ${idToken}` },
      payload: PNG,
    });
    expect(upload.statusCode).toBe(201);
  });
});
