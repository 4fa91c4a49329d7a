import type Database from 'better-sqlite3';
import { joinPath, TreeError } from './paths.js';

/** A write refused because the customer's data would outgrow their quota. */
export class QuotaError extends TreeError {}

const CUSTOMER_KEY = /^[0-9]+mc$/;

/**
 * The node of customers' data that a leaf lies in (a conversation, an inbox entry, a push id), and
 * the customers it counts towards: the customer side of the conversation or of the inbox pair.
 */
function usageNodeOf(keys: readonly string[]): { depth: number; accounts: string[] } | undefined {
  if (keys[0] !== 'mendora' || keys.length < 3) return undefined;
  const customers = (candidates: string[]) => [...new Set(candidates.filter((key) => CUSTOMER_KEY.test(key)))];
  switch (keys[1]) {
    case 'chats':
      return { depth: 3, accounts: customers(keys[2]!.split('-')) };
    case 'inbox':
      return keys.length > 3
        ? { depth: 4, accounts: customers([keys[2]!, keys[3]!]) }
        : { depth: 3, accounts: customers([keys[2]!]) };
    case 'user_fcm_ids':
      return { depth: 3, accounts: customers([keys[2]!]) };
    default:
      return undefined;
  }
}

/** A leaf's size: its path below its node and its value (a text counts its UTF-8 bytes). */
function leafBytes(keys: readonly string[], depth: number, json: string): number {
  const below = keys.length > depth ? Buffer.byteLength(joinPath(keys.slice(depth))) : 0;
  return below + Buffer.byteLength(json) - (json.startsWith('"') ? 2 : 0);
}

/**
 * What each customer keeps in the tree, node by node, kept up to date leaf by leaf as writes
 * remove and add them, so that a quota check costs what the write changed. A node's row goes with its
 * last leaf, so the ledger also names the nodes a customer is part of, which bounds the
 * deletion of their account to their own data.
 */
export class UsageLedger {
  private readonly changes = new Map<string, { account: string; node: string; bytes: number }>();
  private readonly add: Database.Statement<[string, string, number]>;
  private readonly prune: Database.Statement<[string, string]>;
  private readonly total: Database.Statement<[string], { bytes: number | null }>;
  private readonly nodes: Database.Statement<[string], { node: string }>;
  private readonly holdsAny: Database.Statement<[string, string, string, string], { found: number }>;

  constructor(db: Database.Database) {
    this.add = db.prepare(
      `INSERT INTO realtime_usage (account, node, bytes) VALUES (?, ?, ?)
       ON CONFLICT (account, node) DO UPDATE SET bytes = bytes + excluded.bytes`,
    );
    this.prune = db.prepare('DELETE FROM realtime_usage WHERE account = ? AND node = ? AND bytes <= 0');
    this.total = db.prepare('SELECT SUM(bytes) AS bytes FROM realtime_usage WHERE account = ?');
    this.nodes = db.prepare('SELECT node FROM realtime_usage WHERE account = ? ORDER BY node');
    this.holdsAny = db.prepare(
      'SELECT 1 AS found FROM realtime_usage WHERE account IN (?, ?) AND node IN (?, ?) LIMIT 1',
    );
  }

  /** Starts counting a write's changes afresh. */
  begin(): void {
    this.changes.clear();
  }

  count(keys: readonly string[], json: string, sign: 1 | -1): void {
    const usage = usageNodeOf(keys);
    if (!usage || usage.accounts.length === 0) return;
    const node = joinPath(keys.slice(0, usage.depth));
    const bytes = sign * leafBytes(keys, usage.depth, json);
    for (const account of usage.accounts) {
      const entry = this.changes.get(`${account}|${node}`);
      if (entry) entry.bytes += bytes;
      else this.changes.set(`${account}|${node}`, { account, node, bytes });
    }
  }

  /** Stores the counted changes (inside the write's transaction); answers the customers whose use grew. */
  commit(): string[] {
    const grown = new Set<string>();
    for (const { account, node, bytes } of this.changes.values()) {
      if (bytes === 0) continue;
      this.add.run(account, node, bytes);
      if (bytes > 0) grown.add(account);
      else this.prune.run(account, node);
    }
    this.changes.clear();
    return [...grown];
  }

  bytesOf(account: string): number {
    return this.total.get(account)?.bytes ?? 0;
  }

  nodesOf(account: string): string[] {
    return this.nodes.all(account).map((row) => row.node);
  }

  /** Whether the two have a conversation, under either order of their keys; one of them a customer. */
  converse(a: string, b: string): boolean {
    return this.holdsAny.get(a, b, `mendora/chats/${a}-${b}`, `mendora/chats/${b}-${a}`) !== undefined;
  }
}
