/*
 * Drives EmbeddedRealtimeDb through fake sockets, with the test playing the server: it opens a
 * socket, lets pending awaits run, looks up the message the client sent by its type and replies
 * under the same id. Each connection the client makes adds an entry to the sockets list, so a
 * reconnect shows as a new last one. The cases cover listening, local writes reported before they
 * are acknowledged, refusals that undo them, and what carries over to a new connection.
 */
import { EmbeddedRealtimeDb, RealtimeDbError, type SocketLike } from './embedded-realtime-db';
import type { DbSnapshot } from './realtime-db';

type Sent = Record<string, unknown> & { t: string; id: number };

/**
 * A socket moved by hand: it changes state when open or close is called and delivers a message
 * when reply is. readyState takes the WebSocket numbers: 0 connecting, 1 open, 3 closed.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly sent: Sent[] = [];

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Sent);
  }

  close(): void {
    // A repeated close is ignored, so onclose fires at most once for a socket, as on a real one.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }

  open(): void {
    // Set before the handler runs, so that code called from onopen already finds the socket open.
    this.readyState = 1;
    this.onopen?.({} as Event);
  }

  reply(message: object): void {
    this.onmessage?.({ data: JSON.stringify(message) } as MessageEvent);
  }

  last(t: string): Sent {
    // The newest message of the type counts, because one socket may carry several listens.
    // Throwing names the missing message, where undefined would fail later and less clearly.
    const found = this.sent.filter((message) => message.t === t).at(-1);
    if (!found) throw new Error(`nothing of type ${t} sent`);
    return found;
  }
}

/** Lets the client's awaits (the ID token, queued deliveries) run. */
async function settle(): Promise<void> {
  // Each turn lets another round of queued promise callbacks run. No timer is involved, so this
  // works under fake timers too.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const CHAT = 'mendora/chats/7mc-3mp';

describe('EmbeddedRealtimeDb', () => {
  let sockets: FakeSocket[];
  let db: EmbeddedRealtimeDb;
  // Read through the idToken closure at the time of the call, so a test can change it between two
  // connections.
  let token: string | null;
  // The newest connection; after a reconnect the closed ones stay earlier in the list.
  const socket = () => sockets[sockets.length - 1]!;
  const keysOf = (snapshots: DbSnapshot[]) => snapshots.map((s) => s.key);

  beforeEach(() => {
    sockets = [];
    token = 'id-token';
    db = new EmbeddedRealtimeDb({
      url: 'ws://demo/realtime',
      idToken: async () => token,
      createSocket: () => {
        const created = new FakeSocket();
        sockets.push(created);
        return created;
      },
      pushKey: () => '-Npush',
    });
  });

  /** Opens the current socket and answers the client's auth. */
  async function openSocket(): Promise<FakeSocket> {
    socket().open();
    await settle();
    return socket();
  }

  /** Listens for child-added events and gives the server's first data. */
  async function childAdded(path: string, data: object | null, limitToLast?: number) {
    const added: DbSnapshot[] = [];
    const errors: Error[] = [];
    const stop = db.onChildAdded(
      path,
      (s) => added.push(s),
      limitToLast ? { limitToLast } : undefined,
      (e) => errors.push(e),
    );
    // Skipped when an earlier listener has already opened the connection, since opening again
    // would fire onopen a second time.
    if (socket().readyState !== 1) await openSocket();
    const listen = socket().last('listen');
    // Data is matched to its listener by the id of the listen message; a null value means the node
    // is empty.
    socket().reply({ t: 'data', id: listen.id, value: data });
    return { added, errors, stop, listen };
  }

  it('connects on first use, signs in with the ID token in the first message, then listens', async () => {
    expect(sockets).toHaveLength(0);
    db.onValue('mendora/config', () => undefined);
    await openSocket();
    // The whole list is compared, so the order counts too: auth takes the first id and goes out
    // before the listen.
    expect(socket().sent).toEqual([
      { t: 'auth', id: 1, token: 'id-token' },
      { t: 'listen', id: 2, path: 'mendora/config', delta: true },
    ]);
  });

  it('reports existing children in key order when a child-added listener is attached', async () => {
    const { added } = await childAdded(CHAT, { '-b': 'b', '10': 'ten', '-a': 'a', '2': 'two' });
    // Integer keys come first, by number, so 2 precedes 10. A JavaScript object already lists
    // those two that way but would leave -b before -a, so the last two prove the sorting.
    expect(keysOf(added)).toEqual(['2', '10', '-a', '-b']);
    expect(added[2]).toEqual({ key: '-a', value: 'a', exists: true });
  });

  it('tells a second listener of the same node about the children already there', async () => {
    await childAdded(CHAT, { '-a': 1, '-b': 2 });
    const later: DbSnapshot[] = [];
    db.onChildAdded(CHAT, (s) => later.push(s));
    await settle();
    expect(keysOf(later)).toEqual(['-a', '-b']);
    // One listen on the wire serves both listeners; the second is answered from the children
    // already held.
    expect(socket().sent.filter((m) => m.t === 'listen')).toHaveLength(1);
  });

  it('reports a local write to its own listeners at once, and only once, resolving on the acknowledgement', async () => {
    const { added, listen } = await childAdded(CHAT, { '-a': { body: 'old' } });
    let acknowledged = false;
    const writing = db.set(`${CHAT}/-b`, { body: 'hi', delivered: false }).then(() => (acknowledged = true));
    // Nothing has been awaited since set was called, so the child must have been reported
    // synchronously.
    expect(keysOf(added)).toEqual(['-a', '-b']);
    expect(added[1]!.value).toEqual({ body: 'hi', delivered: false });

    const set = socket().last('set');
    expect(set).toEqual({ t: 'set', id: set.id, path: `${CHAT}/-b`, value: { body: 'hi', delivered: false } });
    // Gives a promise that resolves too early the chance to do so; without this wait the check
    // below would pass in any case.
    await settle();
    expect(acknowledged).toBe(false);
    // The server's copy of the node arrives before the ok and equals what the local write
    // produced, so it must not report -b again.
    socket().reply({
      t: 'data',
      id: listen.id,
      value: { '-a': { body: 'old' }, '-b': { body: 'hi', delivered: false } },
    });
    socket().reply({ t: 'ok', id: set.id });
    await writing;
    expect(acknowledged).toBe(true);
    expect(keysOf(added)).toEqual(['-a', '-b']);
  });

  it('keeps reporting children added later to a last-N listener', async () => {
    const { added, listen } = await childAdded(CHAT, { '-b': 2, '-c': 3 }, 2);
    expect(socket().last('listen')).toMatchObject({ limitToLast: 2 });
    void db.set(`${CHAT}/-d`, 4);
    // The window of two has moved on to -d and -e. The local write already reported -d, so -e is
    // the one new child here.
    socket().reply({ t: 'data', id: listen.id, value: { '-d': 4, '-e': 5 } });
    expect(keysOf(added)).toEqual(['-b', '-c', '-d', '-e']);
  });

  it('reports changed children, not new ones and not at attach', async () => {
    const changed: DbSnapshot[] = [];
    db.onChildChanged('mendora/inbox/7mc', (s) => changed.push(s));
    await openSocket();
    const listen = socket().last('listen');
    socket().reply({ t: 'data', id: listen.id, value: { '3mp': { body: 'a' }, '4mp': { body: 'b' } } });
    expect(changed).toEqual([]);
    // 3mp has a new body and is reported; 4mp is equal to before, and 5mp is new, which is an
    // addition and not a change.
    socket().reply({
      t: 'data',
      id: listen.id,
      value: { '3mp': { body: 'c' }, '4mp': { body: 'b' }, '5mp': { body: 'd' } },
    });
    expect(changed).toEqual([{ key: '3mp', value: { body: 'c' }, exists: true }]);
  });

  it('takes merges that carry only what changed: a child added, changed or removed, or a new value', async () => {
    const { added, listen } = await childAdded(CHAT, { '-a': { body: 'a' } }, 2);
    const changed: DbSnapshot[] = [];
    const removed: DbSnapshot[] = [];
    // Same path and limit as the added listener, so the merges sent under that one listen id are
    // expected to reach all three.
    db.onChildChanged(CHAT, (s) => changed.push(s), { limitToLast: 2 });
    db.onChildRemoved(CHAT, (s) => removed.push(s), { limitToLast: 2 });
    await settle();
    expect(listen).toMatchObject({ delta: true });
    // Traced through the window of two: adding -b gives -a and -b, the new body of -a is a change
    // in place, and adding -c pushes -a out.
    socket().reply({ t: 'merge', id: listen.id, changes: { '-b': { body: 'b' } } });
    socket().reply({ t: 'merge', id: listen.id, changes: { '-a': { body: 'a2' } } });
    socket().reply({ t: 'merge', id: listen.id, changes: { '-c': { body: 'c' } } });
    expect(keysOf(added)).toEqual(['-a', '-b', '-c']);
    expect(changed).toEqual([{ key: '-a', value: { body: 'a2' }, exists: true }]);
    // The window of the last two moved on: the oldest left it.
    expect(keysOf(removed)).toEqual(['-a']);
    // A null in a merge deletes the child, so -b is reported as removed and -c is left.
    socket().reply({ t: 'merge', id: listen.id, changes: { '-b': null } });
    expect(keysOf(removed)).toEqual(['-a', '-b']);

    const values: DbSnapshot[] = [];
    db.onValue('mendora_provider/3', (s) => values.push(s));
    await settle();
    const position = socket().last('listen');
    socket().reply({ t: 'data', id: position.id, value: { latitude: 1, longitude: 2 } });
    // Both fields travel in one merge and must give one report; a value with latitude 3 and
    // longitude 2 would be a place the provider was not at.
    socket().reply({ t: 'merge', id: position.id, changes: { latitude: 3, longitude: 4 } });
    expect(values.map((v) => v.value)).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
  });

  it('takes a refused local write back from its listeners as a removed child', async () => {
    const { added } = await childAdded(CHAT, { '-a': { body: 'a' } });
    const removed: DbSnapshot[] = [];
    db.onChildRemoved(CHAT, (s) => removed.push(s));
    await settle();
    const writing = db.set(`${CHAT}/-b`, { body: 'b' });
    expect(keysOf(added)).toEqual(['-a', '-b']);
    socket().reply({ t: 'error', id: socket().last('set').id, code: 'invalid_value', message: 'too long' });
    await expect(writing).rejects.toThrow('too long');
    // The snapshot of a removed child carries the value it last had, not null.
    expect(removed).toEqual([{ key: '-b', value: { body: 'b' }, exists: true }]);
  });

  it('reports a value at once, even when absent, and again only when it changes', async () => {
    const values: DbSnapshot[] = [];
    db.onValue('mendora_provider/3', (s) => values.push(s));
    await openSocket();
    const listen = socket().last('listen');
    // An absent node still counts as a first answer: the listener hears null with exists false.
    socket().reply({ t: 'data', id: listen.id, value: null });
    socket().reply({ t: 'data', id: listen.id, value: { latitude: 1, longitude: 2 } });
    // Same content with its fields in another order. Values are compared by content, so no third
    // report follows.
    socket().reply({ t: 'data', id: listen.id, value: { longitude: 2, latitude: 1 } });
    expect(values).toEqual([
      { key: '3', value: null, exists: false },
      { key: '3', value: { latitude: 1, longitude: 2 }, exists: true },
    ]);
  });

  it('lays the changes of an update over the listened nodes at once', async () => {
    const values: DbSnapshot[] = [];
    db.onValue('mendora/inbox/7mc', (s) => values.push(s));
    await openSocket();
    socket().reply({ t: 'data', id: socket().last('listen').id, value: null });
    // Paths in the changes are relative to mendora/inbox. The first falls inside the listened 7mc
    // node and appears there as 3mp; the second belongs to another node and must not show.
    void db.update('mendora/inbox', { '7mc/3mp': { body: 'hi' }, '3mp/7mc': { body: 'hi' } });
    expect(values.at(-1)!.value).toEqual({ '3mp': { body: 'hi' } });
    expect(socket().last('update')).toMatchObject({ path: 'mendora/inbox', changes: { '7mc/3mp': { body: 'hi' } } });
  });

  it('rejects a refused write and takes its local effect back', async () => {
    const values: DbSnapshot[] = [];
    db.onValue(CHAT, (s) => values.push(s));
    await openSocket();
    socket().reply({ t: 'data', id: socket().last('listen').id, value: { '-a': 1 } });
    const writing = db.set(`${CHAT}/-b`, 2);
    socket().reply({
      t: 'error',
      id: socket().last('set').id,
      code: 'permission_denied',
      message: 'Permission denied',
    });
    await expect(writing).rejects.toEqual(new RealtimeDbError('permission_denied', 'Permission denied'));
    // Three reports: the server's value, the same with the local write laid over it, and the
    // server's value again after the refusal.
    expect(values.map((s) => s.value)).toEqual([{ '-a': 1 }, { '-a': 1, '-b': 2 }, { '-a': 1 }]);
  });

  it('tells the listeners of a refused listen and reports nothing more to them', async () => {
    const { added, errors, listen } = await childAdded('mendora/inbox/12mc', null);
    socket().reply({ t: 'cancel', id: listen.id, code: 'permission_denied', message: 'Permission denied' });
    // Data arriving under a cancelled id has to be ignored, which is why added stays empty below.
    socket().reply({ t: 'data', id: listen.id, value: { '3mp': 1 } });
    expect(errors).toEqual([new RealtimeDbError('permission_denied', 'Permission denied')]);
    expect(added).toEqual([]);
  });

  it('reads a node once, waiting for the connection', async () => {
    // Called before any socket is open; the request goes out once the connection has signed in, so
    // it can be looked up only after openSocket.
    const reading = db.get('mendora/config');
    await openSocket();
    const get = socket().last('get');
    expect(get).toMatchObject({ path: 'mendora/config' });
    socket().reply({ t: 'value', id: get.id, value: { enableSocialAuth: true } });
    expect(await reading).toEqual({ key: 'config', value: { enableSocialAuth: true }, exists: true });
  });

  it('stops listening when the last listener of a node stops, once', async () => {
    const first = db.onValue(CHAT, () => undefined);
    const second = db.onValue(CHAT, () => undefined);
    await openSocket();
    const listen = socket().last('listen');
    first();
    // One listener is left, so the node must stay listened to.
    expect(socket().sent.filter((m) => m.t === 'unlisten')).toEqual([]);
    second();
    // Stopping twice must not send a second unlisten.
    second();
    expect(socket().sent.filter((m) => m.t === 'unlisten')).toEqual([{ t: 'unlisten', id: listen.id }]);
  });

  it('answers its own push keys without asking the server', () => {
    expect(db.pushKey(CHAT)).toBe('-Npush');
    // Making a key opens no connection.
    expect(sockets).toHaveLength(0);
  });

  describe('after a lost connection', () => {
    // Reconnects wait on timers, so the clock is moved by hand. Promises still run by themselves,
    // which keeps openSocket usable here.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('reconnects, signs in again and re-attaches, reporting only what changed meanwhile', async () => {
      const { added } = await childAdded(CHAT, { '-a': 1 });
      socket().close();
      // Changed while the connection is down: the new auth must ask for the token again and not
      // repeat the one it used first.
      token = 'fresh-token';
      await vi.advanceTimersByTimeAsync(500);
      expect(sockets).toHaveLength(2);
      await openSocket();
      const listen = socket().last('listen');
      // The new socket starts with an empty list of sent messages. Ids are checked relative to
      // each other: auth comes directly before the listen.
      expect(socket().sent).toEqual([
        { t: 'auth', id: listen.id - 1, token: 'fresh-token' },
        { t: 'listen', id: listen.id, path: CHAT, delta: true },
      ]);
      // -a was reported before the connection was lost, so -b alone is news.
      socket().reply({ t: 'data', id: listen.id, value: { '-a': 1, '-b': 2 } });
      expect(keysOf(added)).toEqual(['-a', '-b']);
    });

    it('sends unacknowledged writes again and settles them on the new connection', async () => {
      let acknowledged = false;
      const writing = db.set('mendora/user_fcm_ids/7mc', 'player').then(() => (acknowledged = true));
      await openSocket();
      expect(socket().last('set')).toMatchObject({ value: 'player' });
      socket().close();
      await vi.advanceTimersByTimeAsync(500);
      await openSocket();
      // Looked up again on the new socket, because the acknowledgement must carry the id of the
      // message sent there. The promise returned by the first call settles with it.
      const set = socket().last('set');
      expect(set).toMatchObject({ path: 'mendora/user_fcm_ids/7mc', value: 'player' });
      socket().reply({ t: 'ok', id: set.id });
      await writing;
      expect(acknowledged).toBe(true);
    });

    it('keeps a connection for push notifications, hands each to its listeners, and none after they stop', async () => {
      const heard: unknown[] = [];
      const stop = db.onPush((notification) => heard.push(notification));
      // A push listener is enough to open a connection, with no node listened to.
      expect(sockets).toHaveLength(1);
      await openSocket();
      // A push answers no request and so carries no id.
      socket().reply({ t: 'push', notification: { title: 'Job started' } });
      socket().close();
      await vi.advanceTimersByTimeAsync(500);
      await openSocket();
      // The listener was registered once, before the loss, and must still be served by the second
      // socket.
      socket().reply({ t: 'push', notification: { title: 'Job completed' } });
      stop();
      socket().reply({ t: 'push', notification: { title: 'New message' } });
      expect(heard).toEqual([{ title: 'Job started' }, { title: 'Job completed' }]);
    });

    it('keeps the pushes that came before anyone listened for the first listener', async () => {
      db.onValue(CHAT, () => undefined);
      await openSocket();
      socket().reply({ t: 'push', notification: { title: 'Appointment accepted' } });
      const heard: unknown[] = [];
      db.onPush((notification) => heard.push(notification));
      // The held push goes to the first listener as it is added and is then used up, so this one
      // hears nothing.
      db.onPush((notification) => heard.push(`second ${JSON.stringify(notification)}`));
      expect(heard).toEqual([{ title: 'Appointment accepted' }]);
    });

    it('waits longer after each failed attempt, and starts over once connected', async () => {
      db.onValue(CHAT, () => undefined);
      const waits: number[] = [];
      for (let attempt = 0; attempt < 4; attempt++) {
        const count = sockets.length;
        // Closes a socket that did not open, which counts as a failed attempt and lengthens the
        // next wait.
        socket().close();
        let waited = 0;
        // Moves the clock in steps of 100 ms until the client creates another socket, so each wait
        // is measured to that precision.
        while (sockets.length === count) {
          await vi.advanceTimersByTimeAsync(100);
          waited += 100;
        }
        waits.push(waited);
      }
      // The wait starts at 500 ms and doubles with each failure.
      expect(waits).toEqual([500, 1000, 2000, 4000]);
      await openSocket();
      socket().close();
      await vi.advanceTimersByTimeAsync(500);
      // One first socket, four from the failed attempts and one more after 500 ms: opening the
      // fifth brought the wait back to its start instead of going on to 8000.
      expect(sockets).toHaveLength(6);
    });
  });
});
