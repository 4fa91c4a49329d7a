import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../../src/db/index.js';
import { migrate, readMigrations } from '../../src/db/migrate.js';
import { compareKeys, lastChildren, TreeError } from '../../src/firebase/realtime/paths.js';
import { ReadTooLargeError, RealtimeTree } from '../../src/firebase/realtime/tree.js';

describe('RealtimeTree', () => {
  let db: Database.Database;
  let tree: RealtimeTree;

  beforeEach(() => {
    db = new Database(':memory:');
    migrate(db, readMigrations(MIGRATIONS_DIR));
    tree = new RealtimeTree(db);
  });

  it('replaces a whole node on set, dropping children the new value lacks', () => {
    tree.set('a', { b: { c: 1, d: 'x' }, e: true });
    tree.set('a/b', { f: 2 });
    expect(tree.get('a')).toEqual({ b: { f: 2 }, e: true });
  });

  it('turns a leaf into a node and back', () => {
    tree.set('a', 'leaf');
    tree.set('a/b', 1);
    expect(tree.get('a')).toEqual({ b: 1 });
    tree.set('a', 'leaf again');
    expect(tree.get('a/b')).toBeNull();
    expect(tree.get('a')).toBe('leaf again');
  });

  it('deletes with null, and empty objects vanish', () => {
    tree.set('a', { b: 1, c: 2 });
    tree.set('a/b', null);
    tree.set('a/c', {});
    expect(tree.get('a')).toBeNull();
  });

  it('does not mistake a sibling with a longer name for a child', () => {
    tree.set('ab', 1);
    tree.set('a-b', 2);
    tree.set('a', { b: 3 });
    tree.set('a', null);
    expect(tree.get('')).toEqual({ ab: 1, 'a-b': 2 });
  });

  it('stores arrays as objects keyed by index', () => {
    tree.set('list', ['x', 'y']);
    expect(tree.get('list')).toEqual({ 0: 'x', 1: 'y' });
  });

  it('updates several descendants at once and tells listeners once with every path', () => {
    const told: string[][][] = [];
    tree.onChange((paths) => told.push(paths));
    tree.set('inbox', { '7mc': { '3mp': 'old' }, '3mp': { '7mc': 'old' } });
    tree.update('inbox', { '7mc/3mp': 'new', '3mp/7mc': null });
    expect(tree.get('inbox')).toEqual({ '7mc': { '3mp': 'new' } });
    expect(told).toEqual([
      [['inbox']],
      [
        ['inbox', '7mc', '3mp'],
        ['inbox', '3mp', '7mc'],
      ],
    ]);
  });

  it('keeps what it stored in the database', () => {
    tree.set('mendora/config', { enableSocialAuth: true });
    expect(new RealtimeTree(db).get('mendora/config')).toEqual({ enableSocialAuth: true });
  });

  it.each([
    ['a key with a dot', () => tree.set('a', { 'b.c': 1 })],
    ['a path with a hash', () => tree.set('a#b', 1)],
    ['a number that is not finite', () => tree.set('a', Number.NaN)],
    ['a value on the root', () => tree.set('', 1)],
    ['an update that writes a node and its child', () => tree.update('a', { b: 1, 'b/c': 2 })],
    ['an update without children', () => tree.update('a', { '': 1 })],
  ])('refuses %s and writes nothing', (_name, write) => {
    tree.set('a', { keep: 1 });
    expect(write).toThrow(TreeError);
    expect(tree.get('')).toEqual({ a: { keep: 1 } });
  });

  describe('indexes', () => {
    const KEYS = ['b', '10', '-NtM2', '2', 'a', '-1', '2147483648', 'a-b', 'a!', 'a', 'é', '\u{1F600}', '\uFFFD'];

    /** Every last-N view from the index matches the one sorted from the whole node. */
    const expectLastViewsOf = (path: string) => {
      const whole = tree.get(path);
      for (let limit = 1; limit <= KEYS.length + 1; limit++) {
        expect(tree.last(path, limit)).toEqual(lastChildren(whole, limit));
        expect(Object.keys(tree.last(path, limit) ?? {})).toEqual(Object.keys(lastChildren(whole, limit) ?? {}));
      }
    };

    it('reads the last children in child order, through writes that add, replace and remove them', () => {
      tree.set('n', Object.fromEntries(KEYS.map((key, i) => [key, { v: i }])));
      expectLastViewsOf('n');
      tree.update('n', { a: null, '10/v': null, 'x/y/z': 1, b: 'leaf' });
      expectLastViewsOf('n');
      tree.set('n/2147483648', null);
      tree.set('n/b/c', 2);
      expectLastViewsOf('n');
      expect(tree.last('n/b', 5)).toEqual({ c: 2 });
      expect(tree.last('n/x/y/z', 5)).toBe(1);
      tree.set('n', null);
      expect(tree.last('n', 5)).toBeNull();
      expect(tree.lastKeys([], 5)).toEqual([]);
    });

    it("lists a customer's conversations, inbox entries on both sides and push id, and counts their bytes", () => {
      tree.set('mendora/chats/7mc-3mp/-a', { body: 'hi', senderId: '7mc' });
      tree.set('mendora/chats/7mc-5mp/-b', { body: 'hello', senderId: '5mp' });
      tree.set('mendora/chats/9mc-3mp/-c', { body: 'not theirs' });
      tree.set('mendora/inbox/7mc/3mp', { body: 'hi' });
      tree.set('mendora/inbox/3mp/7mc', { body: 'hi' });
      tree.set('mendora/user_fcm_ids/7mc', 'player');
      tree.set('mendora_provider/3', { latitude: 1, longitude: 2 });
      expect(tree.nodesOf('7mc')).toEqual([
        'mendora/chats/7mc-3mp',
        'mendora/chats/7mc-5mp',
        'mendora/inbox/3mp/7mc',
        'mendora/inbox/7mc/3mp',
        'mendora/user_fcm_ids/7mc',
      ]);
      const before = tree.bytesOf('7mc');
      tree.set('mendora/chats/7mc-3mp/-a/body', 'a longer text');
      expect(tree.bytesOf('7mc')).toBe(before + 'a longer text'.length - 'hi'.length);
      tree.update('mendora', { 'chats/7mc-5mp': null, 'user_fcm_ids/7mc': null });
      expect(tree.nodesOf('7mc')).toEqual(['mendora/chats/7mc-3mp', 'mendora/inbox/3mp/7mc', 'mendora/inbox/7mc/3mp']);
      expect([tree.converse('3mp', '7mc'), tree.converse('7mc', '5mp'), tree.converse('9mc', '3mp')]).toEqual([
        true,
        false,
        true,
      ]);
      tree.set('', null);
      expect([tree.nodesOf('7mc'), tree.bytesOf('7mc')]).toEqual([[], 0]);
    });

    it('builds its indexes for a tree stored before it kept them', () => {
      tree.set('mendora/chats/7mc-3mp', { '-b': { body: 'two' }, '-a': { body: 'one' } });
      const bytes = tree.bytesOf('7mc');
      db.exec('DELETE FROM realtime_children; DELETE FROM realtime_usage;');
      const reopened = new RealtimeTree(db);
      expect(reopened.last('mendora/chats/7mc-3mp', 1)).toEqual({ '-b': { body: 'two' } });
      expect([reopened.nodesOf('7mc'), reopened.bytesOf('7mc')]).toEqual([['mendora/chats/7mc-3mp'], bytes]);
    });

    it('refuses a read past its bound, and takes one within it', () => {
      tree.set('n', Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, 'x'.repeat(100)])));
      expect(() => tree.get('n', 5000)).toThrow(ReadTooLargeError);
      expect(() => tree.get('n', 20_000)).not.toThrow();
    });
  });
});

describe('child order', () => {
  it('puts 32-bit integer keys first, in numeric order, then the rest as strings', () => {
    expect(['b', '10', '-NtM2', '2', 'a', '-1', '2147483648'].sort(compareKeys)).toEqual([
      '-1',
      '2',
      '10',
      '-NtM2',
      '2147483648',
      'a',
      'b',
    ]);
  });

  it('keeps the last children of a node in key order', () => {
    expect(Object.keys(lastChildren({ c: 3, a: 1, b: 2, 10: 0 }, 2)!)).toEqual(['b', 'c']);
  });
});
