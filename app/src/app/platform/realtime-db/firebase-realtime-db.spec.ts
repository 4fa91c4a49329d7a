/*
 * Exercises FirebaseRealtimeDb against mocked client functions, so no database connection is
 * opened. Before each test a fresh set of mocks is built and handed to the wrapper. The tests then
 * check the arguments the mocks received, or pull out a callback the wrapper registered and call
 * it by hand to play a server event. References are modelled as plain objects holding a path, plus
 * a limit for queries, so they can be compared by value.
 */
import type { DataSnapshot, Database } from 'firebase/database';
import { FirebaseRealtimeDb, type FirebaseDatabaseApi } from './firebase-realtime-db';
import type { DbSnapshot } from './realtime-db';

interface FakeRef {
  path: string;
  limit?: number;
}

/**
 * Only key, val and exists are provided because the wrapper's conversion reads nothing else. A
 * null value makes exists() false, matching how the database treats an absent node.
 */
function snapshot(key: string | null, value: unknown): DataSnapshot {
  return { key, val: () => value, exists: () => value !== null } as unknown as DataSnapshot;
}

describe('FirebaseRealtimeDb', () => {
  const database = {} as Database;
  let api: Record<keyof FirebaseDatabaseApi, ReturnType<typeof vi.fn>>;
  let db: FirebaseRealtimeDb;
  const unsubscribe = vi.fn();

  beforeEach(() => {
    // The unsubscribe mock is created once and shared by the tests, so its call count has to be
    // cleared here for the exact count asserted below to hold.
    unsubscribe.mockReset();
    const listen = vi.fn(() => unsubscribe);
    api = {
      ref: vi.fn((_db: Database, path: string): FakeRef => ({ path })),
      query: vi.fn((ref: FakeRef, limit: { limit: number }): FakeRef => ({ ...ref, limit: limit.limit })),
      limitToLast: vi.fn((limit: number) => ({ limit })),
      get: vi.fn(async () => snapshot('config', { enableSocialAuth: true })),
      onValue: listen,
      onChildAdded: vi.fn(() => unsubscribe),
      onChildChanged: vi.fn(() => unsubscribe),
      onChildRemoved: vi.fn(() => unsubscribe),
      push: vi.fn(() => ({ key: '-NpushKey0000000000' })),
      set: vi.fn(async () => undefined),
      update: vi.fn(async () => undefined),
    };
    db = new FirebaseRealtimeDb(database, api as unknown as FirebaseDatabaseApi);
  });

  it('reads a node once as a snapshot', async () => {
    expect(await db.get('mendora/config')).toEqual({
      key: 'config',
      value: { enableSocialAuth: true },
      exists: true,
    });
    expect(api['ref']).toHaveBeenCalledWith(database, 'mendora/config');
  });

  it('listens for children on the last N when asked, else on the node itself', () => {
    const added: DbSnapshot[] = [];
    db.onChildAdded('mendora/chats/7mc-3mp', (s) => added.push(s), { limitToLast: 20 });
    db.onChildChanged('mendora/inbox/7mc', () => undefined);
    expect(api['onChildAdded'].mock.calls[0]![0]).toEqual({ path: 'mendora/chats/7mc-3mp', limit: 20 });
    expect(api['onChildChanged'].mock.calls[0]![0]).toEqual({ path: 'mendora/inbox/7mc' });

    // The second argument given to the client is the wrapper's own callback. Calling it with a raw
    // snapshot shows that the listener receives the converted plain object instead.
    const deliver = api['onChildAdded'].mock.calls[0]![1] as (s: DataSnapshot) => void;
    deliver(snapshot('-Na', { body: 'hi' }));
    expect(added).toEqual([{ key: '-Na', value: { body: 'hi' }, exists: true }]);
  });

  it('passes a cancelled listener on to its error callback', () => {
    const errors: Error[] = [];
    db.onValue(
      'mendora_provider/3',
      () => undefined,
      (e) => errors.push(e),
    );
    // The third argument is the cancel callback, which the client calls when it ends a listener,
    // for example on denied permission.
    const cancel = api['onValue'].mock.calls[0]![2] as (e: Error) => void;
    cancel(new Error('permission_denied'));
    expect(errors).toEqual([new Error('permission_denied')]);
  });

  it('stops a listener once however often it is told to', () => {
    const stop = db.onValue('mendora_provider/3', () => undefined);
    stop();
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it("takes push keys from the client's push without writing", () => {
    expect(db.pushKey('mendora/chats/7mc-3mp')).toBe('-NpushKey0000000000');
    // Passing the reference alone matters: push with a value as second argument would also write
    // that value.
    expect(api['push']).toHaveBeenCalledWith({ path: 'mendora/chats/7mc-3mp' });
    expect(api['set']).not.toHaveBeenCalled();
  });

  it('sets and updates through the client', async () => {
    await db.set('mendora/user_fcm_ids/7mc', 'player');
    await db.update('mendora/chats/7mc-3mp/-Na', { delivered: true });
    expect(api['set']).toHaveBeenCalledWith({ path: 'mendora/user_fcm_ids/7mc' }, 'player');
    expect(api['update']).toHaveBeenCalledWith({ path: 'mendora/chats/7mc-3mp/-Na' }, { delivered: true });
  });
});
