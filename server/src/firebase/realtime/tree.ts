import type Database from 'better-sqlite3';
import { QuotaCheck, type NodeQuota } from './quotas.js';
import {
  TreeError,
  emptyNode,
  isPrefix,
  joinPath,
  normalizeValue,
  parsePath,
  type TreeObject,
  type TreeValue,
} from './paths.js';

/** Told of every write, with the paths written (as key lists), after it is stored. */
export type TreeChangeListener = (paths: string[][]) => void;

interface LeafRow {
  path: string;
  value: string;
}

/**
 * The realtime database's JSON tree. Each leaf is one row keyed by its full path, so a node is
 * read with one range scan ("a/b/" up to "a/b0", since "0" follows "/") and replaced in one
 * transaction.
 */
export class RealtimeTree {
  private readonly listeners = new Set<TreeChangeListener>();
  private readonly selectLeaf: Database.Statement<[string], LeafRow>;
  private readonly selectRange: Database.Statement<[string, string], LeafRow>;
  private readonly selectAll: Database.Statement<[], LeafRow>;
  private readonly deleteLeaf: Database.Statement<[string]>;
  private readonly deleteRange: Database.Statement<[string, string]>;
  private readonly deleteAll: Database.Statement<[]>;
  private readonly insertLeaf: Database.Statement<[string, string]>;
  private readonly quotas: QuotaCheck;

  /**
   * `quotas` bound what a client's writes (`bounded`) may leave in a node; such a write that would
   * exceed one stores nothing. The server's own writes are trusted and never refused for size.
   */
  constructor(
    private readonly db: Database.Database,
    quotas: readonly NodeQuota[] = [],
  ) {
    this.quotas = new QuotaCheck(db, quotas);
    this.selectLeaf = db.prepare('SELECT path, value FROM realtime_leaves WHERE path = ?');
    this.selectRange = db.prepare('SELECT path, value FROM realtime_leaves WHERE path > ? AND path < ?');
    this.selectAll = db.prepare('SELECT path, value FROM realtime_leaves');
    this.deleteLeaf = db.prepare('DELETE FROM realtime_leaves WHERE path = ?');
    this.deleteRange = db.prepare('DELETE FROM realtime_leaves WHERE path > ? AND path < ?');
    this.deleteAll = db.prepare('DELETE FROM realtime_leaves');
    this.insertLeaf = db.prepare('INSERT INTO realtime_leaves (path, value) VALUES (?, ?)');
  }

  onChange(listener: TreeChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The node's value, or null when nothing is stored there. */
  get(path: string | readonly string[]): TreeValue | null {
    const keys = typeof path === 'string' ? parsePath(path) : path;
    if (keys.length > 0) {
      const leaf = this.selectLeaf.get(joinPath(keys));
      if (leaf) return JSON.parse(leaf.value) as TreeValue;
    }
    const prefix = keys.length > 0 ? joinPath(keys) + '/' : '';
    const rows = keys.length > 0 ? this.selectRange.all(prefix, joinPath(keys) + '0') : this.selectAll.all();
    if (rows.length === 0) return null;
    const root = emptyNode();
    for (const row of rows) {
      const relative = row.path.slice(prefix.length).split('/');
      let node = root;
      for (const key of relative.slice(0, -1)) node = (node[key] ??= emptyNode()) as TreeObject;
      node[relative[relative.length - 1]!] = JSON.parse(row.value) as TreeValue;
    }
    return root;
  }

  /** Replaces the node's value; null deletes it. */
  set(path: string, value: unknown, { bounded = false } = {}): void {
    const keys = parsePath(path);
    const normalized = normalizeValue(value);
    this.db.transaction(() => {
      this.write(keys, normalized);
      if (bounded) this.quotas.check([{ keys, value: normalized }]);
    })();
    this.notify([keys]);
  }

  /** Replaces each named descendant ("child" or "child/grandchild") of the node, all or none. */
  update(path: string, changes: Record<string, unknown>, { bounded = false } = {}): void {
    const base = parsePath(path);
    if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) {
      throw new TreeError('changes must be an object');
    }
    const writes = Object.entries(changes).map(([relative, value]) => ({
      keys: [...base, ...parsePath(relative)],
      value: normalizeValue(value),
    }));
    for (const a of writes) {
      if (a.keys.length === base.length) throw new TreeError('an update names children of the node');
      for (const b of writes) {
        if (a !== b && isPrefix(a.keys, b.keys)) {
          throw new TreeError(`"${joinPath(a.keys)}" is an ancestor of "${joinPath(b.keys)}" in the same update`);
        }
      }
    }
    if (writes.length === 0) return;
    this.db.transaction(() => {
      writes.forEach((w) => this.write(w.keys, w.value));
      if (bounded) this.quotas.check(writes);
    })();
    this.notify(writes.map((w) => w.keys));
  }

  private write(keys: string[], value: TreeValue | null): void {
    if (keys.length === 0) this.deleteAll.run();
    else {
      const path = joinPath(keys);
      this.deleteLeaf.run(path);
      this.deleteRange.run(path + '/', path + '0');
      for (let depth = 1; depth < keys.length; depth++) this.deleteLeaf.run(joinPath(keys.slice(0, depth)));
    }
    if (value !== null) this.insert(keys, value);
  }

  private insert(keys: string[], value: TreeValue): void {
    if (typeof value !== 'object') {
      if (keys.length === 0) throw new TreeError('the root holds only children');
      this.insertLeaf.run(joinPath(keys), JSON.stringify(value));
      return;
    }
    for (const [key, child] of Object.entries(value)) this.insert([...keys, key], child);
  }

  private notify(paths: string[][]): void {
    for (const listener of this.listeners) listener(paths);
  }
}
