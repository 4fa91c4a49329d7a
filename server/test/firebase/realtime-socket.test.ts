/*
 * Checks the realtime protocol message by message over real WebSocket connections: sign-in, get,
 * set, update, listen and unlisten, pushes to a customer, and the errors for bad requests. Later
 * groups cover listens that receive changed children only, limits on stored sizes and quota, and
 * limits on connections. Most tests use the server, token and sockets that a shared helper
 * provides, and write through a client or straight into the server's tree to see what listeners
 * receive. Tests that need a quota or a fault start their own server and close it in a finally
 * block. The order of messages matters throughout, so waiters are registered before the write that
 * should trigger them.
 */
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { MAX_CONNECTIONS_PER_ADDRESS } from '../../src/firebase/realtime/realtime-socket.js';
import { MAX_LISTENS_PER_CONNECTION } from '../../src/firebase/realtime/listen-budget.js';
import { CUSTOMER_PHONE, standInsForEachTest, startStandIns, TestSocket } from './stand-in-server.js';

const CHAT = 'mendora/chats/7mc-3mp';

describe('realtime socket', () => {
  const { state, open, sockets } = standInsForEachTest();

  it('seeds the remote configuration and serves it to anyone', async () => {
    const guest = await open(null);
    // toEqual compares the whole reply, so an extra field in the configuration fails the test. It
    // also fixes the id: the first request on a socket opened with null carries 2.
    expect(await guest.request({ t: 'get', path: 'mendora/config' })).toEqual({
      t: 'value',
      id: 2,
      value: { apiBase: '', googleApiKey: '', defaultLanguageCode: '', enableSocialAuth: true },
    });
  });

  it('holds back the messages sent right after a sign-in until it is checked', async () => {
    state.server.standIns.tree.set(`${CHAT}/-a`, { body: 'hi' });
    const client = await open(null);
    // sendRaw does not wait for an answer, so the listen below leaves while the token is still
    // being checked. Handled at once, it would run as a guest and be cancelled with
    // permission_denied, as a guest's listen to this chat is in a later test.
    client.sendRaw(JSON.stringify({ t: 'auth', id: 100, token: state.token }));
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
    // An update merges into the node: delivered changes while body, which the update does not
    // name, stays as it was.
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
    // Remembers how many messages have arrived, so that the slice below holds just what the set
    // caused. The data must come before the ok, so a client that has its acknowledgement has
    // already seen its own write.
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
    // Writes the value already stored, which must cause no push. If it did, `next` would resolve
    // with -a alone instead of with both messages.
    await writer.request({ t: 'set', path: `${CHAT}/-a/body`, value: 'hi' });
    await writer.request({ t: 'set', path: `${CHAT}/-b`, value: { body: 'second' } });
    expect(await next).toEqual({ t: 'data', id, value: { '-a': { body: 'hi' }, '-b': { body: 'second' } } });
  });

  it('limits a listen to the last children and keeps reporting later ones', async () => {
    const client = await open();
    await client.request({ t: 'update', path: CHAT, changes: { '-a': 1, '-b': 2, '-c': 3 } });
    const { id, first } = await client.listen(CHAT, 2);
    expect(first).toMatchObject({ value: { '-b': 2, '-c': 3 } });
    // The new child moves the window on by one: from -b and -c to -c and -d. This listen did not
    // ask for changes, so it receives the whole window again.
    const next = client.nextPush(id);
    await client.request({ t: 'set', path: `${CHAT}/-d`, value: 4 });
    expect(await next).toMatchObject({ value: { '-c': 3, '-d': 4 } });
  });

  it("passes the rest of the server's writes on to listeners", async () => {
    const client = await open();
    const { id, first } = await client.listen('mendora_provider/3');
    // A listen to an empty place is answered at once with null, so a client can tell "nothing
    // there" from "no answer yet".
    expect(first).toMatchObject({ value: null });
    const next = client.nextPush(id);
    state.server.standIns.tree.set('mendora_provider/3', { latitude: 38.72, longitude: -9.14 });
    expect(await next).toMatchObject({ value: { latitude: 38.72, longitude: -9.14 } });
  });

  it('stops sending data after an unlisten', async () => {
    const client = await open();
    const { id } = await client.listen(CHAT);
    client.sendRaw(JSON.stringify({ t: 'unlisten', id }));
    // The writer's own data comes before its ok, so once this request is answered a stray push
    // would already be in `received`. The single data message counted below is the listen's first
    // answer.
    await client.request({ t: 'set', path: `${CHAT}/-a`, value: 1 });
    expect(client.received.filter((m) => m.t === 'data' && m.id === id)).toHaveLength(1);
  });

  it('cancels a refused listen and the listens a new identity may no longer read', async () => {
    const guest = await open(null);
    expect((await guest.listen(CHAT)).first).toMatchObject({ t: 'cancel', code: 'permission_denied' });

    const client = await open();
    const { id } = await client.listen('mendora/inbox/7mc');
    const cancelled = client.nextPush(id);
    // A null token signs the connection out but keeps it open. The listen that was allowed under
    // the old identity must then be cancelled by the server, without the client asking.
    expect(await client.request({ t: 'auth', token: null })).toMatchObject({ t: 'ok' });
    expect(await cancelled).toMatchObject({ t: 'cancel', code: 'permission_denied' });
  });

  it('hands a push to the connections signed in as its customer only, and none after their sign-out', async () => {
    const customer = await open();
    const guest = await open(null);
    // Signed in with a different phone number, so this connection has an identity, but not that of
    // customer 7.
    const other = await open((await state.server.signer.sign('+447700900002')).idToken);
    const pushed = customer.waitFor((m) => m.t === 'push');
    state.server.standIns.deliverPush(7, { title: 'Provider on the way' });
    expect(await pushed).toEqual({ t: 'push', notification: { title: 'Provider on the way' } });
    // After signing out, the customer's socket is still open but must no longer count as customer
    // 7, so the second push has nobody to go to.
    await customer.request({ t: 'auth', token: null });
    state.server.standIns.deliverPush(7, { title: 'Job started' });
    // A request answered after the second push shows that nothing came before it.
    await Promise.all([customer, guest, other].map((socket) => socket.request({ t: 'get', path: 'mendora/config' })));
    for (const socket of [guest, other]) expect(socket.received.filter((m) => m.t === 'push')).toEqual([]);
    expect(customer.received.filter((m) => m.t === 'push')).toHaveLength(1);
  });

  // The tokens are functions so that state.token is read when a test runs, not when this table is
  // built. The forged one always differs in its last character: a token ending in A gets BB, and
  // any other gets AA.
  it.each([
    ['a forged state.token', () => state.token.slice(0, -2) + (state.token.endsWith('A') ? 'BB' : 'AA')],
    ['a number string', () => '12345'],
  ])('refuses %s and leaves the connection signed out', async (_name, badToken) => {
    const client = await open(null);
    expect(await client.request({ t: 'auth', token: badToken() })).toMatchObject({ t: 'error', code: 'invalid_token' });
    // A failed sign-in must not leave a half-accepted identity: the connection still answers, but
    // as a guest who may not read the inbox.
    expect(await client.request({ t: 'get', path: 'mendora/inbox/7mc' })).toMatchObject({ code: 'permission_denied' });
  });

  // The messages carry no id because client.request adds one. The update case mixes entries under
  // two customers' inboxes, and a single refused entry is enough to refuse the whole update.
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
    // A second request on the same connection shows that an error answers one message and does not
    // end the session.
    expect(await client.request({ t: 'get', path: 'mendora/inbox/12mc/3mp' })).toMatchObject({
      code: 'permission_denied',
    });
    expect(state.server.standIns.tree.get('mendora/inbox/12mc')).toBeNull();
  });

  it('answers text that is no message with an error that names no request', async () => {
    const client = await open();
    const reply = client.waitFor((m) => m.t === 'error');
    client.sendRaw('not json');
    // The id is null because text that cannot be parsed has no id to send back.
    expect(await reply).toEqual({ t: 'error', id: null, code: 'bad_request', message: 'messages are JSON objects' });
  });

  // `extra` is spread last, so a caller can add fields or replace the defaults.
  const message = (body: string, extra: object = {}) => ({ body, senderId: '7mc', ...extra });
  /** A message as the customer's inbox writes send it: in the customer's own name, to the provider. */
  const inboxEntry = (body: string, extra: object = {}) =>
    message(body, { senderName: 'Customer Seven', recipientId: '3mp', ...extra });

  /** Starts a listen that asks for changed children only; answers its id and first message. */
  async function listenToChanges(socket: TestSocket, path: string, limitToLast?: number) {
    // The id grows with the number of messages received. Two listens made one after the other on a
    // socket therefore get different ids, since the answer to the first has been counted by then.
    const id = 900 + socket.received.length;
    const first = socket.nextPush(id);
    // Without a limit the spread adds nothing, so the message has no limitToLast field at all. A
    // limit of 0 would be dropped in the same way.
    socket.sendRaw(JSON.stringify({ t: 'listen', id, path, delta: true, ...(limitToLast && { limitToLast }) }));
    return { id, first: await first };
  }

  describe('a listen of changed children', () => {
    it('gets the node whole once, then only the child that was added, changed or removed', async () => {
      const client = await open();
      await client.request({ t: 'update', path: CHAT, changes: { '-a': message('first'), '-b': message('second') } });
      const { id, first } = await listenToChanges(client, CHAT);
      expect(first).toEqual({ t: 'data', id, value: { '-a': message('first'), '-b': message('second') } });

      // Each pair is a write and the exact changes it must produce. The steps build on each other,
      // so their order matters. Changing one field of -a sends the whole child, and a removed
      // child is sent as null. JSON.parse is needed for the __proto__ key: in an object literal it
      // would set the prototype instead of making a property, and the comparison would miss it.
      const steps: [Record<string, unknown>, Record<string, unknown>][] = [
        [{ t: 'set', path: `${CHAT}/-c`, value: message('hi') }, { '-c': message('hi') }],
        [
          { t: 'update', path: `${CHAT}/-a`, changes: { delivered: true } },
          { '-a': message('first', { delivered: true }) },
        ],
        [{ t: 'set', path: `${CHAT}/-b`, value: null }, { '-b': null }],
        [
          { t: 'set', path: `${CHAT}/__proto__`, value: message('a key like any other') },
          JSON.parse(`{"__proto__": ${JSON.stringify(message('a key like any other'))}}`) as Record<string, unknown>,
        ],
        [
          { t: 'set', path: `${CHAT}/__proto__`, value: null },
          JSON.parse('{"__proto__": null}') as Record<string, unknown>,
        ],
        [
          { t: 'update', path: CHAT, changes: { '-a': null, '-d': message('new') } },
          { '-a': null, '-d': message('new') },
        ],
      ];
      for (const [write, changes] of steps) {
        const next = client.waitFor((m) => m.t === 'merge' && m.id === id);
        await client.request(write);
        expect(await next).toEqual({ t: 'merge', id, changes });
      }
      // After the steps -c and -d are left. Removing both empties the node, which is reported as
      // data with a null value and not as a merge of two nulls.
      const emptied = client.nextPush(id);
      await client.request({ t: 'update', path: CHAT, changes: { '-c': null, '-d': null } });
      expect(await emptied).toEqual({ t: 'data', id, value: null });
    });

    it('in a last-N view, gets the child that came in and the one that left it', async () => {
      const client = await open();
      await client.request({ t: 'update', path: CHAT, changes: { '-a': 1, '-b': 2, '-c': 3 } });
      const { id, first } = await listenToChanges(client, CHAT, 2);
      expect(first).toEqual({ t: 'data', id, value: { '-b': 2, '-c': 3 } });
      const next = client.waitFor((m) => m.t === 'merge' && m.id === id);
      await client.request({ t: 'set', path: `${CHAT}/-d`, value: 4 });
      // Here null means that -b left the view, not that it was deleted: it is still stored, but
      // the window of two now holds -c and -d.
      expect(await next).toEqual({ t: 'merge', id, changes: { '-b': null, '-d': 4 } });
    });

    it('sends each of 20 listeners a few hundred bytes for a message to a full conversation', async () => {
      const writer = await open();
      // Fifteen texts of 4000 characters make about 60,000 characters. Sending the node whole
      // would be far over the 200 allowed below, while a merge with just the new message takes
      // about 70.
      const big = Object.fromEntries(Array.from({ length: 15 }, (_, i) => [`-m${i}`, message('x'.repeat(4000))]));
      expect(await writer.request({ t: 'update', path: CHAT, changes: big })).toMatchObject({ t: 'ok' });
      const listeners = await Promise.all(Array.from({ length: 19 }, () => open()));
      const ids = await Promise.all(
        [writer, ...listeners].map(async (socket) => (await listenToChanges(socket, CHAT)).id),
      );
      // Sockets and ids are listed in the same order, the writer first, so ids[i] belongs to the
      // socket at i. The waiters are in place before the one write that all twenty should hear.
      const heard = [writer, ...listeners].map((socket, i) =>
        socket.waitFor((m) => m.t === 'merge' && m.id === ids[i]),
      );
      await writer.request({ t: 'set', path: `${CHAT}/-hi`, value: message('hi') });
      const sizes = (await Promise.all(heard)).map((m) => JSON.stringify(m).length);
      expect(Math.max(...sizes)).toBeLessThan(200);
    });

    it('leaves a listen without the flag on whole values, as the app speaks today', async () => {
      const client = await open();
      await client.request({ t: 'set', path: `${CHAT}/-a`, value: message('first') });
      const { id } = await client.listen(CHAT);
      const next = client.nextPush(id);
      await client.request({ t: 'set', path: `${CHAT}/-b`, value: message('second') });
      expect(await next).toEqual({ t: 'data', id, value: { '-a': message('first'), '-b': message('second') } });
    });
  });

  describe('bounds on what is stored', () => {
    // Each value is just past its limit, and the first case shows that bytes are counted, not
    // characters: 2049 times "é" is 4098 bytes in UTF-8, over 4096. The 8 KiB cases keep the text
    // short, so it is the size of the whole entry that fails.
    it.each([
      ['a message text over 4 KiB', `${CHAT}/-a`, message('é'.repeat(2049))],
      ['a message over 8 KiB', `${CHAT}/-a`, message('hi', { senderName: 'x'.repeat(8200) })],
      ['an inbox entry over 8 KiB', 'mendora/inbox/7mc/3mp', inboxEntry('hi', { recipientStatus: 'x'.repeat(8200) })],
      ['an inbox text over 4 KiB', 'mendora/inbox/3mp/7mc', inboxEntry('x'.repeat(4097))],
      ['a push id over 1 KiB', 'mendora/user_fcm_ids/7mc', 'x'.repeat(1025)],
    ])('refuses %s and stores nothing', async (_name, path, value) => {
      const client = await open();
      expect(await client.request({ t: 'set', path, value })).toMatchObject({ t: 'error', code: 'invalid_value' });
      expect(state.server.standIns.tree.get(path)).toBeNull();
    });

    it("takes a text of 4 KiB, keeps conversations going past 1 MiB, and refuses what outgrows the customer's quota", async () => {
      const quota = 1536 * 1024;
      // A separate server is needed for the small quota of 1,572,864 bytes and for a third
      // participant, which gives the customer a second conversation.
      const small = await startStandIns({
        userIdForPhone: (phone) => (phone === CUSTOMER_PHONE ? 7 : null),
        participants: { '7mc': { name: 'Customer Seven' }, '3mp': { name: 'Provider Three' }, '5mp': { name: 'Five' } },
        realtime: { customerQuotaBytes: quota },
      });
      try {
        // The token comes from the shared helper's server, so this test relies on the new server
        // accepting it too.
        const client = await TestSocket.open(small.realtimeUrl, state.token);
        const write = (path: string, body: string) => client.request({ t: 'set', path, value: message(body) });
        expect(await write(`${CHAT}/-full`, 'x'.repeat(4096))).toMatchObject({ t: 'ok' });
        // 300 texts of 4000 bytes plus the one of 4096 make 1,204,096 bytes in a single
        // conversation, past 1 MiB (1,048,576) and still within the quota.
        for (let i = 0; i < 300; i++)
          expect(await write(`${CHAT}/-m${i}`, 'x'.repeat(4000))).toMatchObject({ t: 'ok' });
        let accepted = 0;
        // At most 368,768 bytes are left, room for about 92 more texts before keys and other
        // fields are counted, so the refusal falls between 50 and 200. It comes in another
        // conversation, which shows that the quota spans the customer's chats. The cap of 200 ends
        // the loop if no refusal ever comes.
        for (; accepted < 200; accepted++) {
          const reply = await write(`mendora/chats/7mc-5mp/-m${accepted}`, 'x'.repeat(4000));
          if (reply.t !== 'ok') {
            expect(reply).toMatchObject({ code: 'quota_exceeded', message: expect.stringContaining(String(quota)) });
            break;
          }
        }
        expect(accepted).toBeGreaterThan(50);
        expect(accepted).toBeLessThan(200);
        // The loop stops without counting the refused message, so `accepted` is also that
        // message's index.
        expect(small.standIns.tree.get(`mendora/chats/7mc-5mp/-m${accepted}`)).toBeNull();
        // The server's own writes, such as a provider's reply, are trusted and never refused for size.
        expect(() => small.standIns.tree.set(`${CHAT}/-reply`, message('y'.repeat(4000)))).not.toThrow();
        // Less than one full message was left, and the server's reply has used that up, so even
        // two characters no longer fit.
        expect(await write(`${CHAT}/-short`, 'ok')).toMatchObject({ code: 'quota_exceeded' });
        // Removing a message must work while the quota is exceeded, or the customer could never
        // get back under it. It frees about 4000 bytes, enough for the short text.
        expect(await client.request({ t: 'set', path: `${CHAT}/-m0`, value: null })).toMatchObject({ t: 'ok' });
        expect(await write(`${CHAT}/-short`, 'ok')).toMatchObject({ t: 'ok' });
        client.close();
      } finally {
        await small.close();
      }
    });
  });

  describe('connections', () => {
    it(`takes ${MAX_CONNECTIONS_PER_ADDRESS} connections from one address, refuses the next, and takes one again when one closes`, async () => {
      for (let i = 0; i < MAX_CONNECTIONS_PER_ADDRESS; i++) await open();
      const refused = new WebSocket(state.server.realtimeUrl);
      // Resolves to the HTTP status of a refused handshake, or to 101 if the socket opens after
      // all, so that a missing limit shows up as a failed comparison and not as a timeout.
      const status = await new Promise<number>((resolve) => {
        refused.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        refused.once('open', () => resolve(101));
      });
      expect(status).toBe(429);
      const leaving = sockets.pop()!;
      leaving.close();
      // The place is given back when the connection ends, so the next open must wait for the close
      // to finish.
      await leaving.closed;
      await open();
    });

    it(`holds at most ${MAX_LISTENS_PER_CONNECTION} listens on one connection`, async () => {
      const client = await open();
      for (let i = 0; i < MAX_LISTENS_PER_CONNECTION; i++) await client.listen(`${CHAT}/-n${i}`);
      const id = 5000;
      // Waits for any message with this id, so an accepted listen would show up as data and fail
      // the check. At the limit the answer is an error, not the cancel that a denied read
      // receives.
      const refused = client.waitFor((m) => 'id' in m && m.id === id);
      client.sendRaw(JSON.stringify({ t: 'listen', id, path: CHAT }));
      expect(await refused).toMatchObject({ t: 'error', code: 'bad_request' });
    });

    it('drops a client that does not read what it is sent, and keeps serving the others', async () => {
      const writer = await open();
      const big = Object.fromEntries(Array.from({ length: 15 }, (_, i) => [`-m${i}`, message('x'.repeat(4000))]));
      await writer.request({ t: 'update', path: CHAT, changes: big });
      const reader = await open();
      // These listens do not ask for changes, so each write sends the reader about 60,000
      // characters once for every listen it holds.
      for (let i = 0; i < MAX_LISTENS_PER_CONNECTION; i++) await reader.listen(CHAT);
      // `_socket` is the network socket inside the ws client. Pausing it stops the reader from
      // taking in data, so what the server sends piles up.
      const tcp = (reader.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
      tcp.pause();
      // Each write queues a whole conversation for each of the reader's listens.
      for (let i = 0; i < 30; i++)
        await writer.request({ t: 'set', path: `${CHAT}/-m0/delivered`, value: i % 2 === 0 });
      // The paused client cannot notice that the server has dropped it. Reading again lets it work
      // through what was buffered and reach the close.
      tcp.resume();
      await reader.closed;
      expect(await writer.request({ t: 'get', path: `${CHAT}/-m0/delivered` })).toMatchObject({
        t: 'value',
        value: false,
      });
    });
  });
});

describe('realtime socket with the drop fault', () => {
  it('drops the connection after a message', async () => {
    const server = await startStandIns({ faults: { dropWsRate: 1 } });
    try {
      const client = await TestSocket.open(server.realtimeUrl);
      // Sent raw and not as a request, because the connection may end before any answer arrives.
      // With a drop rate of 1 a single message is enough, and the test then waits for the close
      // itself.
      client.sendRaw(JSON.stringify({ t: 'get', id: 1, path: 'mendora/config' }));
      await client.closed;
      expect(client.socket.readyState).toBe(client.socket.CLOSED);
    } finally {
      await server.close();
    }
  });
});
