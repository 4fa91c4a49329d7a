import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { compareKeys, lastChildren, TreeError } from '../../src/firebase/realtime/paths.js';
import { RealtimeTree } from '../../src/firebase/realtime/tree.js';

const MIGRATION = join(import.meta.dirname, '../../src/db/migrations/0002_realtime.sql');

describe('RealtimeTree', () => {
  let db: Database.Database;
  let tree: RealtimeTree;

  beforeEach(() => {
    db = new Database(':memory:');
    db.exec(readFileSync(MIGRATION, 'utf8'));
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
