import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbSnapshot, DbValue, RealtimeDb, Unlisten } from '../src/app/platform/realtime-db/realtime-db';

/** A realtime database server with two clients of the implementation under test. */
export interface ProtocolHarness {
  /** The client under test. */
  db: RealtimeDb;
  /** A second client on its own connection, writing as the other side of a conversation would. */
  other: RealtimeDb;
  /** A node both clients may read and whose children they may write, fresh on every call. */
  node(): string;
  /** Closes every client connection from the server's side; answers how many there were. */
  dropConnections(): number;
  close(): Promise<void>;
}

/** Waits until `done` holds, checking again at every turn of the event loop. */
export async function until(done: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Collects what a listener reports, and stops it after the test. */
function collect(attach: (listener: (s: DbSnapshot) => void) => Unlisten, stops: Unlisten[]): DbSnapshot[] {
  const seen: DbSnapshot[] = [];
  stops.push(attach((snapshot) => seen.push(snapshot)));
  return seen;
}

const keys = (snapshots: DbSnapshot[]) => snapshots.map((s) => s.key);
const message = (body: string): DbValue => ({ body, senderId: '1mp', dateTimeStamp: '1700000000000' });

/**
 * What the pages rely on from the realtime database, run against a real server for each client:
 * local echo before the acknowledgement, child order, the last-N window, changes, values, push keys,
 * updates, and listeners that carry on across a connection the server closed.
 */
export function describeRealtimeSemantics(name: string, start: () => Promise<ProtocolHarness>): void {
  describe(`${name}: realtime database semantics`, () => {
    let harness: ProtocolHarness;
    let stops: Unlisten[];
    beforeAll(async () => {
      harness = await start();
    });
    afterAll(async () => {
      await harness?.close();
    });
    const fresh = () => {
      stops?.forEach((stop) => stop());
      stops = [];
      return harness.node();
    };
    /** Attaches a value listener and waits for its first report, so the node's data is known. */
    const synced = async (db: RealtimeDb, path: string) => {
      const values = collect((l) => db.onValue(path, l), stops);
      await until(() => values.length > 0, `the first value of ${path}`);
      return values;
    };

    it('tells its own listeners of a local write at once, before the server confirms, and only once', async () => {
      const node = fresh();
      await synced(harness.db, node);
      const added = collect((l) => harness.db.onChildAdded(node, l), stops);
      const key = harness.db.pushKey(node);
      const written = harness.db.set(`${node}/${key}`, message('hello'));
      expect(keys(added)).toEqual([key]);
      expect(added[0]!.value).toEqual(message('hello'));
      await written;
      const seenByOther = collect((l) => harness.other.onChildAdded(node, l), stops);
      await until(() => seenByOther.length === 1, 'the other client to see the message');
      expect(keys(added)).toEqual([key]);
    });

    it('reports the existing children in key order, then the ones added later', async () => {
      const node = fresh();
      await harness.other.update(node, { '-c': message('c'), '-a': message('a'), '-b': message('b') });
      const added = collect((l) => harness.db.onChildAdded(node, l), stops);
      await until(() => added.length === 3, 'three children');
      expect(keys(added)).toEqual(['-a', '-b', '-c']);
      await harness.other.set(`${node}/-d`, message('d'));
      await until(() => added.length === 4, 'the child added later');
      expect(keys(added)).toEqual(['-a', '-b', '-c', '-d']);
    });

    it('opens a last-20 query on the newest 20 of 35, oldest first, and keeps reporting new ones', async () => {
      const node = fresh();
      const children = Object.fromEntries(
        Array.from({ length: 35 }, (_, i) => [`m${String(i).padStart(2, '0')}`, message(`${i}`)]),
      );
      await harness.other.update(node, children);
      const added = collect((l) => harness.db.onChildAdded(node, l, { limitToLast: 20 }), stops);
      await until(() => added.length === 20, 'the newest 20');
      expect(keys(added)).toEqual(Object.keys(children).slice(15));
      await harness.other.set(`${node}/m35`, message('35'));
      await until(() => added.length === 21, 'the message added later');
      expect(keys(added).at(-1)).toBe('m35');
    });

    it('reports a changed child once with its new value, and a value listener the new value', async () => {
      const node = fresh();
      await harness.other.set(`${node}/-a`, message('first'));
      const changed = collect((l) => harness.db.onChildChanged(node, l), stops);
      const values = await synced(harness.db, `${node}/-a`);
      await synced(harness.db, node);
      await harness.other.set(`${node}/-a/body`, 'second');
      await until(() => changed.length === 1 && values.length === 2, 'the change');
      expect(changed[0]).toEqual({
        key: '-a',
        value: { ...(message('first') as object), body: 'second' },
        exists: true,
      });
      expect(values.map((v) => (v.value as { body: string }).body)).toEqual(['first', 'second']);
    });

    it('merges an update into the node, leaving its other children as they were', async () => {
      const node = fresh();
      await harness.other.set(`${node}/-a`, message('a'));
      await harness.db.update(node, { '-a/delivered': true, '-b': message('b') });
      const values = await synced(harness.other, node);
      await until(() => JSON.stringify(values.at(-1)?.value).includes('"-b"'), 'the update');
      expect(values.at(-1)!.value).toEqual({
        '-a': { ...(message('a') as object), delivered: true },
        '-b': message('b'),
      });
    });

    it('makes distinct push keys that sort in the order they were made, without writing', () => {
      const node = fresh();
      const made = Array.from({ length: 50 }, () => harness.db.pushKey(node));
      expect(new Set(made).size).toBe(50);
      expect([...made].sort()).toEqual(made);
      expect(made.every((key) => key.length === 20)).toBe(true);
    });

    it('carries its listeners across a connection the server closed: nothing lost, nothing twice', async () => {
      const node = fresh();
      const added = collect((l) => harness.db.onChildAdded(node, l, { limitToLast: 20 }), stops);
      await harness.other.set(`${node}/-a`, message('before'));
      await until(() => added.length === 1, 'the message before the drop');
      expect(harness.dropConnections()).toBeGreaterThanOrEqual(2);
      // Written while the connection is down: confirmed once the client is back.
      const whileDown = harness.db.set(`${node}/-b`, message('mine, while down'));
      expect(keys(added)).toEqual(['-a', '-b']);
      await harness.other.set(`${node}/-c`, message('theirs, while down'));
      await whileDown;
      await until(() => added.length === 3, 'the message written while the connection was down');
      const seenByOther = collect((l) => harness.other.onChildAdded(node, l), stops);
      await until(() => seenByOther.length === 3, 'the other client to see all three');
      expect(keys(added)).toEqual(['-a', '-b', '-c']);
    });
  });
}
