import { joinPath, type TreeValue } from './paths.js';
import type { DataReader } from './rule-expression.js';
import type { RealtimeTree } from './tree.js';

/**
 * The node the rules use to tie a signed-in phone number to its participant key ("7mc"). In a real
 * deployment the marketplace server keeps it up to date; here it is answered from the user records,
 * so that a customer who registered a moment ago is known at once.
 */
export const AUTH_KEYS_NODE = 'mendora_auth_keys';

/**
 * The node that tells, for each participant key ("7mc", "3mp") of an account that exists, how the
 * account shows itself: `name`, and `image` when it has a picture (as stored: an address, or a path on
 * the server such as "/media/…"). Kept like the node above, and answered the same way.
 */
export const PARTICIPANTS_NODE = 'mendora_participants';

export interface ParticipantProfile {
  name: string;
  image?: string;
}

export interface RuleDataSources {
  /** The id of the customer registered with the number, or null. */
  userIdForPhone: (phone: string) => number | null;
  /** The account of a participant key, or null when there is none. */
  participant: (key: string) => ParticipantProfile | null;
}

function childAt(value: unknown, keys: readonly string[]): unknown {
  let node = value;
  for (const key of keys) {
    if (node === null || typeof node !== 'object') return null;
    node = (node as Record<string, unknown>)[key] ?? null;
  }
  return node ?? null;
}

/** What `root` reads in the rules: the tree, with the two account nodes answered from the user records. */
export function ruleDataReader(tree: RealtimeTree, sources: RuleDataSources): DataReader {
  return (keys) => {
    if (keys[0] === AUTH_KEYS_NODE) {
      if (keys.length !== 2) return null;
      const userId = sources.userIdForPhone(keys[1]!);
      return userId === null ? null : `${userId}mc`;
    }
    if (keys[0] === PARTICIPANTS_NODE) {
      if (keys.length < 2) return null;
      return childAt(sources.participant(keys[1]!), keys.slice(2));
    }
    return tree.get(keys);
  };
}

/** A value with the one at `keys` below it replaced (null removes it), as the tree would store it. */
function withChild(value: unknown, keys: readonly string[], child: TreeValue | null): unknown {
  if (keys.length === 0) return child;
  const [first, ...rest] = keys as [string, ...string[]];
  const node: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  if (value !== null && typeof value === 'object') Object.assign(node, value);
  const replaced = withChild(node[first] ?? null, rest, child);
  if (replaced === null) delete node[first];
  else node[first] = replaced;
  return Object.keys(node).length > 0 ? node : null;
}

/** What `newData` reads for a write: the tree as it would be after the writes, read where the rule asks. */
export function afterWrites(
  read: DataReader,
  writes: readonly { keys: string[]; value: TreeValue | null }[],
): DataReader {
  const at = new Map(writes.map((write) => [joinPath(write.keys), write]));
  const below = new Map<string, { keys: string[]; value: TreeValue | null }[]>();
  for (const write of writes) {
    for (let depth = 0; depth < write.keys.length; depth++) {
      const ancestor = joinPath(write.keys.slice(0, depth));
      const writes = below.get(ancestor);
      if (writes) writes.push(write);
      else below.set(ancestor, [write]);
    }
  }
  return (keys) => {
    for (let depth = keys.length; depth >= 0; depth--) {
      const write = at.get(joinPath(keys.slice(0, depth)));
      if (write) return childAt(write.value, keys.slice(depth));
    }
    let value = read(keys);
    for (const write of below.get(joinPath(keys)) ?? [])
      value = withChild(value, write.keys.slice(keys.length), write.value);
    return value;
  };
}
