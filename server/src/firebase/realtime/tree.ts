import type Database from 'better-sqlite3';
import { QuotaCheck, type NodeQuota } from './quotas.js';
import {
  TreeError,
  emptyNode,
  joinPath,
  normalizeValue,
  parsePath,
  sortKey,
  type TreeObject,
  type TreeValue,
} from './paths.js';
import { QuotaError, UsageLedger } from './usage.js';

/** Told of every write, with the paths written (as key lists), after it is stored. */
export type TreeChangeListener = (paths: string[][]) => void;

/** A read refused because the node holds more than one read may send. */
export class ReadTooLargeError extends TreeError {}

interface LeafRow {
  path: string;
  value: string;
}

export interface TreeLimits {
  /** Bounds on single nodes (a message, an inbox entry). */
  quotas?: readonly NodeQuota[];
  /** The most a customer may keep in all: conversations, inbox entries and push id. */
  customerQuotaBytes?: number;
}

/** What a read may still take, in bytes of paths and values. */
interface ReadBudget {
  left: number;
}

/**
 * The realtime database's JSON tree. Each leaf is one row keyed by its full path, so a node is
 * read with one range scan ("a/b/" up to "a/b0", since "0" follows "/") and replaced in one
 * transaction. Beside the leaves it keeps each node's children in child order, for last-N reads,
 * and what each customer stores, for their quota and for the deletion of their account.
 */
export class RealtimeTree {
  private readonly listeners = new Set<TreeChangeListener>();
  private readonly selectLeaf: Database.Statement<[string], LeafRow>;
  private readonly selectRange: Database.Statement<[string, string], LeafRow>;
  private readonly selectAll: Database.Statement<[], LeafRow>;
  private readonly deleteLeaf: Database.Statement<[string], LeafRow>;
  private readonly deleteRange: Database.Statement<[string, string], LeafRow>;
  private readonly deleteAll: Database.Statement<[], LeafRow>;
  private readonly insertLeaf: Database.Statement<[string, string]>;
  private readonly linkChild: Database.Statement<[string, Buffer, string]>;
  private readonly unlinkChild: Database.Statement<[string, Buffer]>;
  private readonly unlinkBelow: Database.Statement<[string, string, string]>;
  private readonly unlinkAll: Database.Statement<[]>;
  private readonly firstChild: Database.Statement<[string], { key: string }>;
  private readonly lastChildKeys: Database.Statement<[string, number], { key: string }>;
  private readonly quotas: QuotaCheck;
  private readonly usage: UsageLedger;
  private readonly customerQuotaBytes: number;
  /** The children linked by the write in progress, "parent/key". */
  private readonly linked = new Set<string>();

  /**
   * `limits` bound what a client's writes (`bounded`) may leave in a node and in a customer's data;
   * such a write that would exceed one stores nothing. The server's own writes are trusted and never
   * refused for size.
   */
  constructor(
    private readonly db: Database.Database,
    limits: TreeLimits = {},
  ) {
    this.quotas = new QuotaCheck(db, limits.quotas ?? []);
    this.usage = new UsageLedger(db);
    this.customerQuotaBytes = limits.customerQuotaBytes ?? Infinity;
    this.selectLeaf = db.prepare('SELECT path, value FROM realtime_leaves WHERE path = ?');
    this.selectRange = db.prepare('SELECT path, value FROM realtime_leaves WHERE path > ? AND path < ?');
    this.selectAll = db.prepare('SELECT path, value FROM realtime_leaves');
    this.deleteLeaf = db.prepare('DELETE FROM realtime_leaves WHERE path = ? RETURNING path, value');
    this.deleteRange = db.prepare('DELETE FROM realtime_leaves WHERE path > ? AND path < ? RETURNING path, value');
    this.deleteAll = db.prepare('DELETE FROM realtime_leaves RETURNING path, value');
    this.insertLeaf = db.prepare('INSERT INTO realtime_leaves (path, value) VALUES (?, ?)');
    this.linkChild = db.prepare('INSERT OR IGNORE INTO realtime_children (parent, sort_key, key) VALUES (?, ?, ?)');
    this.unlinkChild = db.prepare('DELETE FROM realtime_children WHERE parent = ? AND sort_key = ?');
    this.unlinkBelow = db.prepare('DELETE FROM realtime_children WHERE parent = ? OR (parent > ? AND parent < ?)');
    this.unlinkAll = db.prepare('DELETE FROM realtime_children');
    this.firstChild = db.prepare('SELECT key FROM realtime_children WHERE parent = ? LIMIT 1');
    this.lastChildKeys = db.prepare(
      'SELECT key FROM realtime_children WHERE parent = ? ORDER BY sort_key DESC LIMIT ?',
    );
    this.indexIfMissing();
  }

  onChange(listener: TreeChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The node's value, or null when nothing is stored there. With `maxBytes`, a node holding more
   * (paths and values) is refused with ReadTooLargeError, after reading no more than that.
   */
  get(path: string | readonly string[], maxBytes = Infinity): TreeValue | null {
    const keys = typeof path === 'string' ? parsePath(path) : path;
    return this.read(keys, { left: maxBytes });
  }

  /** The last `limit` children of the node in child order, as a last-N query sees it; a leaf is itself. */
  last(path: string | readonly string[], limit: number, maxBytes = Infinity): TreeValue | null {
    const keys = typeof path === 'string' ? parsePath(path) : path;
    const leaf = keys.length > 0 ? this.selectLeaf.get(joinPath(keys)) : undefined;
    if (leaf) return JSON.parse(leaf.value) as TreeValue;
    const budget = { left: maxBytes };
    const node = emptyNode();
    for (const key of this.lastKeys(keys, limit)) {
      const child = this.read([...keys, key], budget);
      if (child !== null) node[key] = child;
    }
    return Object.keys(node).length > 0 ? node : null;
  }

  /** The keys of the node's last `limit` children, oldest first. */
  lastKeys(keys: readonly string[], limit: number): string[] {
    return this.lastChildKeys
      .all(joinPath(keys), limit)
      .map((row) => row.key)
      .reverse();
  }

  /** The nodes of the customer's data (conversations, inbox entries, push id), as paths. */
  nodesOf(participantKey: string): string[] {
    return this.usage.nodesOf(participantKey);
  }

  /** Whether a customer and another participant have a conversation. */
  converse(a: string, b: string): boolean {
    return this.usage.converse(a, b);
  }

  /** What the customer keeps in the tree, in bytes, as their quota counts it. */
  bytesOf(participantKey: string): number {
    return this.usage.bytesOf(participantKey);
  }

  /** Replaces the node's value; null deletes it. */
  set(path: string, value: unknown, { bounded = false } = {}): void {
    const keys = parsePath(path);
    const normalized = normalizeValue(value);
    this.transact([{ keys, value: normalized }], bounded);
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
    checkDisjoint(
      writes.map((w) => w.keys),
      base.length,
    );
    if (writes.length === 0) return;
    this.transact(writes, bounded);
    this.notify(writes.map((w) => w.keys));
  }

  private transact(writes: { keys: string[]; value: TreeValue | null }[], bounded: boolean): void {
    this.db.transaction(() => {
      this.usage.begin();
      this.linked.clear();
      writes.forEach((w) => this.write(w.keys, w.value));
      const grown = this.usage.commit();
      if (!bounded) return;
      this.quotas.check(writes);
      for (const account of grown) {
        if (this.usage.bytesOf(account) > this.customerQuotaBytes) {
          throw new QuotaError(`A customer keeps at most ${this.customerQuotaBytes} bytes of conversations`);
        }
      }
    })();
  }

  private read(keys: readonly string[], budget: ReadBudget): TreeValue | null {
    if (keys.length > 0) {
      const leaf = this.selectLeaf.get(joinPath(keys));
      if (leaf) return JSON.parse(leaf.value) as TreeValue;
    }
    const prefix = keys.length > 0 ? joinPath(keys) + '/' : '';
    const rows = keys.length > 0 ? this.selectRange.iterate(prefix, joinPath(keys) + '0') : this.selectAll.iterate();
    let root: TreeObject | null = null;
    for (const row of rows) {
      budget.left -= row.path.length - prefix.length + row.value.length;
      // Leaving the loop closes the statement's iterator.
      if (budget.left < 0)
        throw new ReadTooLargeError('The node holds more than one read may send; read its last children instead');
      root ??= emptyNode();
      const relative = row.path.slice(prefix.length).split('/');
      let node = root;
      for (const key of relative.slice(0, -1)) node = (node[key] ??= emptyNode()) as TreeObject;
      node[relative[relative.length - 1]!] = JSON.parse(row.value) as TreeValue;
    }
    return root;
  }

  private write(keys: string[], value: TreeValue | null): void {
    const removed: LeafRow[] = [];
    if (keys.length === 0) {
      removed.push(...this.deleteAll.all());
      this.unlinkAll.run();
    } else {
      const path = joinPath(keys);
      removed.push(...this.deleteLeaf.all(path), ...this.deleteRange.all(path + '/', path + '0'));
      this.unlinkBelow.run(path, path + '/', path + '0');
      for (let depth = 1; depth < keys.length; depth++)
        removed.push(...this.deleteLeaf.all(joinPath(keys.slice(0, depth))));
    }
    for (const row of removed) this.usage.count(row.path.split('/'), row.value, -1);
    if (value === null) return this.unlink(keys);
    for (let depth = 0; depth < keys.length; depth++) this.link(keys.slice(0, depth), keys[depth]!);
    this.insert(keys, value);
  }

  private insert(keys: string[], value: TreeValue): void {
    if (typeof value !== 'object') {
      if (keys.length === 0) throw new TreeError('the root holds only children');
      const json = JSON.stringify(value);
      this.insertLeaf.run(joinPath(keys), json);
      this.usage.count(keys, json, 1);
      return;
    }
    for (const [key, child] of Object.entries(value)) {
      this.link(keys, key);
      this.insert([...keys, key], child);
    }
  }

  private link(parent: readonly string[], key: string): void {
    const path = joinPath(parent);
    // The writes of one update share their ancestors: each is linked once.
    const id = `${path}/${key}`;
    if (this.linked.has(id)) return;
    this.linked.add(id);
    this.linkChild.run(path, sortKey(key), key);
  }

  /** Takes a deleted node out of its parent's children, and each ancestor that it leaves empty. */
  private unlink(keys: readonly string[]): void {
    this.linked.clear();
    for (let depth = keys.length; depth > 0; depth--) {
      const parent = joinPath(keys.slice(0, depth - 1));
      this.unlinkChild.run(parent, sortKey(keys[depth - 1]!));
      if (depth === 1 || this.firstChild.get(parent)) return;
    }
  }

  /** Builds the children and usage of a tree stored before they were kept. */
  private indexIfMissing(): void {
    if (this.firstChild.get('') || !this.selectAll.get()) return;
    this.db.transaction(() => {
      this.usage.begin();
      this.linked.clear();
      for (const row of this.selectAll.all()) {
        const keys = row.path.split('/');
        for (let depth = 0; depth < keys.length; depth++) this.link(keys.slice(0, depth), keys[depth]!);
        this.usage.count(keys, row.value, 1);
      }
      this.usage.commit();
    })();
  }

  private notify(paths: string[][]): void {
    for (const listener of this.listeners) listener(paths);
  }
}

/**
 * Refuses writes of an update that name the node itself, the same place twice, or a place and one of
 * its descendants; in time linear in the writes (each is looked up at each of its depths).
 */
function checkDisjoint(targets: readonly string[][], baseDepth: number): void {
  const written = new Set<string>();
  for (const keys of targets) {
    if (keys.length === baseDepth) throw new TreeError('an update names children of the node');
    const path = joinPath(keys);
    if (written.has(path)) throw new TreeError(`"${path}" is written twice in the same update`);
    written.add(path);
  }
  for (const keys of targets) {
    for (let depth = baseDepth + 1; depth < keys.length; depth++) {
      const ancestor = joinPath(keys.slice(0, depth));
      if (written.has(ancestor)) {
        throw new TreeError(`"${ancestor}" is an ancestor of "${joinPath(keys)}" in the same update`);
      }
    }
  }
}
