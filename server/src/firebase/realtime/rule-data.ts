import type { DataReader } from './rule-expression.js';
import type { RealtimeTree } from './tree.js';

/**
 * The node the rules use to tie a signed-in phone number to its participant key ("7mc"). In a real
 * deployment the marketplace server keeps it up to date; here it is answered from the user records,
 * so that a customer who registered a moment ago is known at once.
 */
export const AUTH_KEYS_NODE = 'mendora_auth_keys';

/** What `root` reads in the rules: the tree, with the phone-number node answered from the user records. */
export function ruleDataReader(tree: RealtimeTree, userIdForPhone: (phone: string) => number | null): DataReader {
  return (keys) => {
    if (keys[0] !== AUTH_KEYS_NODE) return tree.get(keys);
    if (keys.length !== 2) return null;
    const userId = userIdForPhone(keys[1]!);
    return userId === null ? null : `${userId}mc`;
  };
}
