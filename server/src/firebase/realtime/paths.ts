/** A JSON value as the tree stores it: arrays become objects keyed by index, and empty objects vanish. */
export type TreeValue = string | number | boolean | TreeObject;
export interface TreeObject {
  [key: string]: TreeValue;
}

const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
const FORBIDDEN_KEY = /[.#$[\]/]/;

/** Control characters (below U+0020, and U+007F) are not allowed in keys either. */
function hasControlCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export class TreeError extends Error {}

/**
 * An empty node. Keys are customers' data, "__proto__" and "constructor" included, so nodes have no
 * prototype that a key could reach.
 */
export function emptyNode(): TreeObject {
  return Object.create(null) as TreeObject;
}

function nodeOf(entries: Iterable<[string, TreeValue]>): TreeObject {
  const node = emptyNode();
  for (const [key, value] of entries) node[key] = value;
  return node;
}

export function isValidKey(key: string): boolean {
  return (
    key.length > 0 && Buffer.byteLength(key) <= MAX_KEY_BYTES && !FORBIDDEN_KEY.test(key) && !hasControlCharacter(key)
  );
}

/** Splits "a/b/c" into its keys; "", "/" and surrounding slashes name the root. */
export function parsePath(path: string): string[] {
  if (typeof path !== 'string') throw new TreeError('path must be a string');
  const keys = path.split('/').filter((key) => key !== '');
  if (keys.length > MAX_DEPTH) throw new TreeError('path is too deep');
  for (const key of keys) if (!isValidKey(key)) throw new TreeError(`invalid key "${key}"`);
  return keys;
}

export function joinPath(keys: readonly string[]): string {
  return keys.join('/');
}

/** True when `a` is `b` or one of its ancestors. */
export function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length && a.every((key, i) => key === b[i]);
}

export function overlaps(a: readonly string[], b: readonly string[]): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}

const INTEGER_KEY = /^-?(0|[1-9]\d{0,9})$/;

function integerKey(key: string): number | undefined {
  if (!INTEGER_KEY.test(key)) return undefined;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : undefined;
}

/**
 * The key's place in the child order as bytes that compare the same way: 32-bit integer keys first, by
 * value, then the rest by their UTF-16 code units, as `compareKeys` orders them.
 */
export function sortKey(key: string): Buffer {
  const integer = integerKey(key);
  if (integer !== undefined) {
    const bytes = Buffer.alloc(5);
    bytes.writeUInt32BE(integer + 2 ** 31, 1);
    return bytes;
  }
  return Buffer.concat([Buffer.from([1]), Buffer.from(key, 'utf16le').swap16()]);
}

/** The database's child order: 32-bit integer keys first, numerically, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== undefined && ib !== undefined) return ia - ib;
  if (ia !== undefined) return -1;
  if (ib !== undefined) return 1;
  return a < b ? -1 : 1;
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Checks and normalises a value to store; null (or something that empties to nothing) means delete. */
export function normalizeValue(value: unknown, depth = 0): TreeValue | null {
  if (depth > MAX_DEPTH) throw new TreeError('value is too deep');
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TreeError('numbers must be finite');
      return value;
    case 'object': {
      let entries: [string, unknown][];
      if (Array.isArray(value)) entries = value.map((item, index) => [String(index), item]);
      else if (isPlainObject(value)) entries = Object.entries(value);
      else throw new TreeError('only plain objects can be stored');
      const result = emptyNode();
      for (const [key, child] of entries) {
        if (!isValidKey(key)) throw new TreeError(`invalid key "${key}"`);
        const normalized = normalizeValue(child, depth + 1);
        if (normalized !== null) result[key] = normalized;
      }
      return Object.keys(result).length > 0 ? result : null;
    }
    default:
      throw new TreeError(`cannot store a value of type ${typeof value}`);
  }
}

/** The children of an object value in the database's order; a primitive or null has none. */
export function sortedChildren(value: TreeValue | null): [string, TreeValue][] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).sort(([a], [b]) => compareKeys(a, b));
}

/** The last `limit` children of a value, as a last-N query sees it. */
export function lastChildren(value: TreeValue | null, limit: number): TreeValue | null {
  if (value === null || typeof value !== 'object') return value;
  const kept = sortedChildren(value).slice(-limit);
  return kept.length > 0 ? nodeOf(kept) : null;
}
