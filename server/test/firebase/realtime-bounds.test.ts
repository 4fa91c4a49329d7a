/*
 * Runs real WebSocket clients against a test server to check the limits of the realtime protocol:
 * changes in one update, listens per user and per address, reads of very large conversations, and
 * open sockets. Messages go in through test sockets, and results are checked in the replies and by
 * reading the server's tree directly. The first group takes its server from a shared helper
 * through `state`, while the socket cap test starts and closes one with its own small limits.
 * Waiters are registered before the message that triggers them, because a push can arrive ahead of
 * the reply to a request.
 */
import WebSocket from 'ws';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_LISTENS_PER_ADDRESS,
  MAX_LISTENS_PER_CONNECTION,
  MAX_LISTENS_PER_USER,
} from '../../src/firebase/realtime/listen-budget.js';
import { MAX_UPDATE_CHANGES } from '../../src/firebase/realtime/protocol.js';
import { socketCap } from '../../src/firebase/realtime/realtime-socket.js';
import type { RealtimeTree } from '../../src/firebase/realtime/tree.js';
import { CUSTOMER_PHONE, standInsForEachTest, startStandIns, TestSocket } from './stand-in-server.js';

const CHAT = 'mendora/chats/7mc-3mp';

/** A message shaped as the app writes it, about 650 bytes. */
const appMessage = (id: string, body = 'Could you come a little earlier, around ten?') => ({
  chatId: '7mc-3mp',
  body,
  dateTimeStamp: '1700000000000',
  delivered: false,
  sent: true,
  recipientId: '3mp',
  recipientImage: 'http://127.0.0.1:8100/media/people/p3.svg',
  recipientName: 'Provider Three',
  recipientStatus: 'Plumbing and heating',
  senderId: '7mc',
  senderName: 'Customer Seven',
  senderImage: 'assets/imgs/empty_dp.png',
  senderStatus: 'customer.seven@mail.example.com',
  id,
});
/**
 * Zero padding to 13 digits makes string order equal numeric order, which the last-N tests depend
 * on: messageId(5) ends in 0000000000005 and sorts before messageId(10). Without it, "10" would
 * sort before "5".
 */
const messageId = (i: number) => `-NtM2dQ${String(i).padStart(13, '0')}`;

describe('realtime bounds', () => {
  const { state, open } = standInsForEachTest();
  /** Starts a listen and answers its first push, whatever it is. */
  const listenOnce = (socket: TestSocket, id: number, path: string, extra: object = {}) => {
    // Matches on the id alone, so a data, cancel or error answer each resolves it and the caller
    // decides which one it expected.
    const first = socket.waitFor((m) => 'id' in m && m.id === id);
    socket.sendRaw(JSON.stringify({ t: 'listen', id, path, ...extra }));
    return first;
  };

  describe('an update', () => {
    it('of more changes than its bound is refused before any is looked at, and one at the bound is taken', async () => {
      const client = await open();
      // Base 36 gives each index its own short key (35 is "z", 36 is "10"), so the number of keys
      // is exactly the number of changes.
      const changes = (count: number) =>
        Object.fromEntries(Array.from({ length: count }, (_, i) => [i.toString(36), 1]));
      expect(await client.request({ t: 'update', path: CHAT, changes: changes(24_000) })).toMatchObject({
        t: 'error',
        code: 'bad_request',
        message: expect.stringContaining(String(MAX_UPDATE_CHANGES)),
      });
      // Reads the tree directly rather than through the client, so this shows that the refused
      // update left nothing behind, not even its first changes.
      expect(state.server.standIns.tree.get(CHAT)).toBeNull();
      expect(await client.request({ t: 'update', path: CHAT, changes: changes(MAX_UPDATE_CHANGES) })).toMatchObject({
        t: 'ok',
      });
      expect(Object.keys(state.server.standIns.tree.get(CHAT) as object)).toHaveLength(MAX_UPDATE_CHANGES);
    });

    // In each case the result would depend on the order in which the changes are applied, so the
    // whole update has to fail. The first pair are different object keys, but the doubled slash
    // leads to the same place.
    it.each([
      ['the same place twice', { '-a/delivered': true, '-a//delivered': false }],
      ['a place and its descendant', { '-a': appMessage('-a'), '-a/delivered': true }],
      ['a descendant before its ancestor', { '-b/delivered': true, '-b': appMessage('-b') }],
    ])('that writes %s is refused and stores nothing', async (_name, changes) => {
      const client = await open();
      expect(await client.request({ t: 'update', path: CHAT, changes })).toMatchObject({ code: 'invalid_value' });
      expect(state.server.standIns.tree.get(CHAT)).toBeNull();
    });
  });

  describe('listens', () => {
    it(`hold at most ${MAX_LISTENS_PER_USER} for one user over all their connections, given back as they close`, async () => {
      const connections = await Promise.all([open(), open(), open()]);
      let accepted = 0;
      let refused: unknown;
      for (const [c, socket] of connections.entries()) {
        // Stopping at the connection's own limit means a refusal here can come only from the limit
        // per user. It also leaves the last connection with room for the listen made after the
        // first one closes.
        for (let i = 0; i < MAX_LISTENS_PER_CONNECTION && !refused; i++) {
          const first = await listenOnce(socket, 100 + i, `${CHAT}/-c${c}-${i}`);
          if (first.t === 'data') accepted++;
          else refused = first;
        }
      }
      expect(accepted).toBe(MAX_LISTENS_PER_USER);
      expect(refused).toMatchObject({ t: 'error', code: 'bad_request' });
      // Closing a connection must give back its listens without an unlisten for each. The close is
      // awaited first, since the user is at the limit until then.
      connections[0]!.close();
      await connections[0]!.closed;
      expect(await listenOnce(connections[2]!, 900, CHAT)).toMatchObject({ t: 'data' });
    });

    it(`hold at most ${MAX_LISTENS_PER_ADDRESS} for one address, signed in or not`, async () => {
      // Five signed-out connections share one address and no user, so the count that runs out must
      // belong to the address. They all listen to the same path, which shows that listens are
      // counted one by one and not by distinct path.
      const guests = await Promise.all(Array.from({ length: 5 }, () => open(null)));
      let accepted = 0;
      let refused: unknown;
      for (const socket of guests) {
        for (let i = 0; i < MAX_LISTENS_PER_CONNECTION && !refused; i++) {
          const first = await listenOnce(socket, 100 + i, 'mendora/config');
          if (first.t === 'data') accepted++;
          else refused = first;
        }
      }
      expect(accepted).toBe(MAX_LISTENS_PER_ADDRESS);
      expect(refused).toMatchObject({ t: 'error', code: 'bad_request' });
      // Id 100 was this guest's first listen. The place it gives up can be used by another
      // connection from the same address.
      guests[0]!.sendRaw(JSON.stringify({ t: 'unlisten', id: 100 }));
      expect(await listenOnce(guests[4]!, 900, 'mendora/config')).toMatchObject({ t: 'data' });
    });

    it('of the last N read only the children they send, however big the node', async () => {
      const tree = state.server.standIns.tree as RealtimeTree;
      tree.update(
        CHAT,
        Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [messageId(i), appMessage(messageId(i))])),
      );
      const client = await open();
      // The spy still calls the real method, so the listen works as usual while its reads are
      // recorded.
      const reads = vi.spyOn(tree, 'get');
      const first = await listenOnce(client, 100, CHAT, { limitToLast: 20, delta: true });
      expect(Object.keys((first as { value: object }).value)).toEqual(
        Array.from({ length: 20 }, (_, i) => messageId(2980 + i)),
      );
      // Message 3000 pushes 2980 out of the 20-message window, so one write yields two changes:
      // null for the child that left and the full value for the one that came in.
      const merged = client.waitFor((m) => m.t === 'merge' && m.id === 100);
      expect(
        await client.request({ t: 'set', path: `${CHAT}/${messageId(3000)}`, value: appMessage(messageId(3000)) }),
      ).toMatchObject({ t: 'ok' });
      expect(await merged).toEqual({
        t: 'merge',
        id: 100,
        changes: { [messageId(2980)]: null, [messageId(3000)]: appMessage(messageId(3000)) },
      });
      // A change to an old message leaves the view as it is, and reads nothing.
      reads.mockClear();
      // The window now holds messages 2981 to 3000, so message 5 lies far outside it.
      await client.request({ t: 'set', path: `${CHAT}/${messageId(5)}/delivered`, value: true });
      expect(reads.mock.calls).toEqual([]);
      const wholeNodeReads = reads.mock.calls.filter(([path]) => (path as string[]).length <= 3);
      expect(wholeNodeReads).toEqual([]);
      reads.mockRestore();
    });
  });

  describe('a conversation of 10,000 messages', () => {
    // Seeds the tree directly in five updates of 2000 messages each. It uses state.server, so the
    // server must already be running when this hook is called.
    beforeEach(() => {
      const messages = Array.from({ length: 10_000 }, (_, i) => [messageId(i), appMessage(messageId(i))] as const);
      for (let i = 0; i < messages.length; i += 2000) {
        state.server.standIns.tree.update(CHAT, Object.fromEntries(messages.slice(i, i + 2000)));
      }
    });

    it('opens on its newest 20, takes new messages and keeps the old ones', async () => {
      const client = await open();
      const first = await listenOnce(client, 100, CHAT, { limitToLast: 20, delta: true });
      expect(Object.keys((first as { value: object }).value)).toEqual(
        Array.from({ length: 20 }, (_, i) => messageId(9980 + i)),
      );
      for (let i = 10_000; i < 10_010; i++) {
        expect(
          await client.request({ t: 'set', path: `${CHAT}/${messageId(i)}`, value: appMessage(messageId(i)) }),
        ).toMatchObject({
          t: 'ok',
        });
      }
      // Message 0 left the 20-message view long ago, but it must still be stored: a limit on a
      // listen narrows what is sent, not what is kept.
      expect(state.server.standIns.tree.get(`${CHAT}/${messageId(0)}`)).toEqual(appMessage(messageId(0)));
      expect(state.server.standIns.tree.get(`${CHAT}/${messageId(10_009)}`)).toEqual(appMessage(messageId(10_009)));
    });

    it('answers a read of the whole of it with a clear refusal, and keeps the connection', async () => {
      const client = await open();
      // At about 650 bytes a message, the whole node is roughly 6.5 MB. A get is refused with an
      // error and a listen with a cancel, but both carry the same code.
      expect(await client.request({ t: 'get', path: CHAT })).toMatchObject({ t: 'error', code: 'too_large' });
      expect(await listenOnce(client, 100, CHAT)).toMatchObject({ t: 'cancel', code: 'too_large' });
      // A small read on the same connection still succeeds, which proves the two refusals did not
      // close it.
      expect(await client.request({ t: 'get', path: `${CHAT}/${messageId(0)}/body` })).toMatchObject({
        t: 'value',
        value: appMessage('').body,
      });
    });
  });
});

describe('realtime sockets', () => {
  it('are held below the open-file limit', () => {
    // These results fit the smaller of the wanted cap and the file limit less 1024: 3000 - 1024 =
    // 1976, while 20,000 - 1024 = 18,976 leaves 4096 in force. An infinite limit leaves the cap as
    // it is.
    expect(socketCap(4096, 20_000)).toBe(4096);
    expect(socketCap(4096, 3000)).toBe(1976);
    expect(socketCap(4096, Infinity)).toBe(4096);
  });

  it('are refused past the cap while HTTP keeps answering, and those that do not sign in are closed when idle', async () => {
    const server = await startStandIns({
      userIdForPhone: (phone) => (phone === CUSTOMER_PHONE ? 7 : null),
      realtime: { maxSockets: 3, guestIdleMs: 200 },
    });
    try {
      const signedIn = await TestSocket.open(server.realtimeUrl, (await server.signer.sign(CUSTOMER_PHONE)).idToken);
      const guests = [await TestSocket.open(server.realtimeUrl), await TestSocket.open(server.realtimeUrl, null)];
      const refused = new WebSocket(server.realtimeUrl);
      // The ws client reports a handshake answered with a plain HTTP status through
      // unexpected-response. Resolving to 101 on open makes a wrongly accepted socket fail the
      // assertion instead of hanging the test.
      const status = await new Promise<number>((resolve) => {
        refused.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        refused.once('open', () => resolve(101));
      });
      expect(status).toBe(503);
      // Turns the ws address into the http one on the same host and port, so the request reaches
      // the very server that has just refused a socket.
      const answer = await fetch(
        server.realtimeUrl.replace('ws', 'http').replace('/realtime', '/identity/v1/recaptcha'),
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        },
      );
      expect(answer.status).toBe(200);
      // The guests never close themselves; this waits for the server to end them after 200 ms
      // without a sign-in. The signed-in socket has been just as quiet and must stay open.
      await Promise.all(guests.map((guest) => guest.closed));
      expect(signedIn.socket.readyState).toBe(WebSocket.OPEN);
      expect(await signedIn.request({ t: 'get', path: 'mendora/config' })).toMatchObject({ t: 'value' });
      // The closed guests must have given back their places under the cap of three, or this
      // connection would be refused too.
      const again = await TestSocket.open(server.realtimeUrl, null);
      expect(await again.request({ t: 'get', path: 'mendora/config' })).toMatchObject({ t: 'value' });
      again.close();
      signedIn.close();
    } finally {
      await server.close();
    }
  });
});
