import type Database from 'better-sqlite3';
import { joinPath, TreeError, type TreeValue } from './paths.js';

/** The most a node may hold: nodes matching the pattern ("*" stands for any key), in bytes. */
export interface NodeQuota {
  pattern: readonly string[];
  maxBytes: number;
  /** What the node is, for the refusal. */
  what: string;
}

/**
 * Bounds on what customers can store where every listener hears of it: one message and its text, an
 * inbox entry and a push id. A node's size is that of its leaves: each one's path below the node and
 * its JSON value (a text counts its UTF-8 bytes). A conversation has no bound of its own, so that it
 * never fills up; the customer's quota bounds it with the rest of their data.
 */
export const REALTIME_QUOTAS: readonly NodeQuota[] = [
  { pattern: ['mendora', 'chats', '*', '*'], maxBytes: 8 * 1024, what: 'A message' },
  { pattern: ['mendora', 'chats', '*', '*', 'body'], maxBytes: 4 * 1024, what: 'A message text' },
  { pattern: ['mendora', 'inbox', '*', '*'], maxBytes: 8 * 1024, what: 'An inbox entry' },
  { pattern: ['mendora', 'inbox', '*', '*', 'body'], maxBytes: 4 * 1024, what: 'A message text' },
  { pattern: ['mendora', 'user_fcm_ids', '*'], maxBytes: 1024, what: 'A push id' },
];

const matches = (pattern: readonly string[], keys: readonly string[]) =>
  pattern.length === keys.length && pattern.every((key, i) => key === '*' || key === keys[i]);

/** The nodes of a written value, under its path, that the rest of a pattern names. */
function nodesWithin(keys: string[], value: TreeValue, rest: readonly string[]): string[][] {
  if (rest.length === 0) return [keys];
  if (typeof value !== 'object') return [];
  const [first, ...more] = rest as [string, ...string[]];
  const children = first === '*' ? Object.keys(value) : first in value ? [first] : [];
  return children.flatMap((key) => nodesWithin([...keys, key], value[key]!, more));
}

/** Checks the quotas of the nodes that writes touched; used inside the writes' transaction. */
export class QuotaCheck {
  private readonly measure: Database.Statement<
    [{ prefixBytes: number; path: string; low: string; high: string }],
    { size: number | null }
  >;

  constructor(
    db: Database.Database,
    private readonly quotas: readonly NodeQuota[],
  ) {
    this.measure = db.prepare(
      `SELECT SUM(CASE WHEN path = @path THEN 0 ELSE length(CAST(path AS BLOB)) - @prefixBytes END
                  + length(CAST(value AS BLOB)) - CASE WHEN substr(value, 1, 1) = '"' THEN 2 ELSE 0 END) AS size
       FROM realtime_leaves WHERE path = @path OR (path > @low AND path < @high)`,
    );
  }

  /** Throws when a node that a write reached, at, above or below its path, holds more than its quota. */
  check(writes: readonly { keys: string[]; value: TreeValue | null }[]): void {
    const checked = new Set<string>();
    for (const { keys, value } of writes) {
      for (const quota of this.quotas) {
        const depth = quota.pattern.length;
        const nodes =
          depth <= keys.length
            ? matches(quota.pattern, keys.slice(0, depth))
              ? [keys.slice(0, depth)]
              : []
            : value !== null && matches(quota.pattern.slice(0, keys.length), keys)
              ? nodesWithin(keys, value, quota.pattern.slice(keys.length))
              : [];
        for (const node of nodes) {
          const path = joinPath(node);
          if (checked.has(`${path}|${quota.maxBytes}`)) continue;
          checked.add(`${path}|${quota.maxBytes}`);
          const measured = this.measure.get({
            prefixBytes: Buffer.byteLength(path) + 1,
            path,
            low: path + '/',
            high: path + '0',
          });
          const size = measured?.size ?? 0;
          if (size > quota.maxBytes) {
            throw new TreeError(`${quota.what} holds at most ${quota.maxBytes} bytes`);
          }
        }
      }
    }
  }
}
