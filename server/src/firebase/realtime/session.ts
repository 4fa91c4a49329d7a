import { ChangeReads } from './change-reads.js';
import { ListenBudget, MAX_LISTENS_PER_CONNECTION } from './listen-budget.js';
import { normalizeValue, overlaps, parsePath, sortKey, TreeError, type TreeValue } from './paths.js';
import { MAX_READ_BYTES, type ClientMessage, type ErrorCode, type ServerMessage } from './protocol.js';
import type { AccessRules, RuleIdentity } from './rules.js';
import { ReadTooLargeError, type RealtimeTree } from './tree.js';
import { QuotaError } from './usage.js';

export interface SessionDeps {
  tree: RealtimeTree;
  rules: AccessRules;
  /** The identity of a phone sign-in ID token; throws when the token is not valid. */
  verifyToken: (token: string) => Promise<RuleIdentity>;
  send: (message: ServerMessage) => void;
  /** The listens held over all connections, and the client address of this one. */
  listens: ListenBudget;
  address: string;
}

interface Subscription {
  keys: string[];
  limit: number | undefined;
  /** The JSON last sent, so that writes that leave the node as it was send nothing. */
  sent: string;
  /** For a listen that takes changed children only: the JSON of each child last sent, while the node is an object. */
  children?: Map<string, string>;
  /** For a last-N listen: the children in view, oldest first, with their values and JSON. */
  window?: Map<string, { value: TreeValue; json: string }>;
  delta: boolean;
  /** Gives the listen back to the budget. */
  release: () => void;
}

const DENIED = 'Permission denied';

const isNode = (value: TreeValue | null): value is Exclude<TreeValue, string | number | boolean> =>
  value !== null && typeof value === 'object';

/** The protocol's answer to a refused write or read. */
function errorCode(error: TreeError, writing: boolean): ErrorCode {
  if (error instanceof QuotaError) return 'quota_exceeded';
  if (error instanceof ReadTooLargeError) return 'too_large';
  return writing ? 'invalid_value' : 'bad_request';
}

/** One client connection: who it is signed in as, and the nodes it listens to. */
export class RealtimeSession {
  private identity: RuleIdentity | null = null;
  private readonly subscriptions = new Map<number, Subscription>();

  constructor(private readonly deps: SessionDeps) {}

  get signedIn(): boolean {
    return this.identity !== null;
  }

  /** Handles one message; a sign-in answers later, so the caller holds back the next message until it has. */
  handle(message: ClientMessage): void | Promise<void> {
    try {
      switch (message.t) {
        case 'auth':
          return this.authenticate(message.id, message.token);
        case 'get': {
          const keys = parsePath(message.path);
          if (!this.deps.rules.allows('read', keys, this.identity))
            return this.fail(message.id, 'permission_denied', DENIED);
          return this.deps.send({ t: 'value', id: message.id, value: this.deps.tree.get(keys, MAX_READ_BYTES) });
        }
        case 'listen':
          return this.listen(message.id, parsePath(message.path), message.limitToLast, message.delta === true);
        case 'unlisten':
          this.subscriptions.get(message.id)?.release();
          this.subscriptions.delete(message.id);
          return;
        case 'set':
          return this.write(message.id, message.path, { '': message.value }, () =>
            this.deps.tree.set(message.path, message.value, { bounded: true }),
          );
        case 'update':
          return this.write(message.id, message.path, message.changes, () =>
            this.deps.tree.update(message.path, message.changes, { bounded: true }),
          );
      }
    } catch (error) {
      if (!(error instanceof TreeError)) throw error;
      this.fail(message.id, errorCode(error, message.t === 'set' || message.t === 'update'), error.message);
    }
  }

  /** Who the connection is signed in as; null for a guest. */
  signedInAs(): RuleIdentity | null {
    return this.identity;
  }

  /** Sends fresh data to every listen whose node a write touched; `reads` are shared with the other connections. */
  treeChanged(paths: string[][], reads: ChangeReads): void {
    for (const [id, subscription] of this.subscriptions) {
      const touched = paths.filter((path) => overlaps(path, subscription.keys));
      if (touched.length > 0) this.refresh(id, subscription, reads, touched);
    }
  }

  /** Gives back every listen of a closed connection. */
  close(): void {
    this.subscriptions.forEach((subscription) => subscription.release());
    this.subscriptions.clear();
  }

  /** Checks the writes against the rules, with the value they would leave, before storing them. */
  private write(id: number, path: string, changes: Record<string, unknown>, store: () => void): void {
    const base = parsePath(path);
    const writes = Object.entries(changes).map(([relative, value]) => ({
      keys: [...base, ...parsePath(relative)],
      value: normalizeValue(value),
    }));
    if (!this.deps.rules.allowsWrites(writes, this.identity)) return this.fail(id, 'permission_denied', DENIED);
    store();
    this.deps.send({ t: 'ok', id });
  }

  private async authenticate(id: number, token: string | null): Promise<void> {
    let identity: RuleIdentity | null = null;
    let failed = false;
    if (token !== null) {
      try {
        identity = await this.deps.verifyToken(token);
      } catch {
        failed = true;
      }
    }
    this.identity = identity;
    this.recheckSubscriptions();
    if (failed) this.fail(id, 'invalid_token', 'The sign-in token is not valid');
    else this.deps.send({ t: 'ok', id });
  }

  /** A change of identity cancels the listens it no longer allows, as the real service does. */
  private recheckSubscriptions(): void {
    for (const [id, subscription] of this.subscriptions) {
      if (!this.deps.rules.allows('read', subscription.keys, this.identity)) {
        this.cancel(id, 'permission_denied', DENIED);
      }
    }
  }

  private listen(id: number, keys: string[], limit: number | undefined, delta: boolean): void {
    if (this.subscriptions.has(id)) return this.fail(id, 'bad_request', 'id already listens');
    if (this.subscriptions.size >= MAX_LISTENS_PER_CONNECTION) {
      return this.fail(id, 'bad_request', `A connection holds at most ${MAX_LISTENS_PER_CONNECTION} listens`);
    }
    if (!this.deps.rules.allows('read', keys, this.identity)) {
      return this.deps.send({ t: 'cancel', id, code: 'permission_denied', message: DENIED });
    }
    const release = this.deps.listens.take(this.deps.address, this.identity?.uid ?? null);
    if (!release) return this.fail(id, 'bad_request', 'Too many listens from this user or address');
    const subscription: Subscription = { keys, limit, sent: '', delta, release };
    this.subscriptions.set(id, subscription);
    this.refresh(id, subscription, new ChangeReads(this.deps.tree));
  }

  private refresh(id: number, subscription: Subscription, reads: ChangeReads, touched?: string[][]): void {
    try {
      if (subscription.limit === undefined) this.sendData(id, subscription, reads, touched);
      else this.sendWindow(id, subscription, subscription.limit, reads, touched);
    } catch (error) {
      if (!(error instanceof ReadTooLargeError)) throw error;
      this.cancel(id, 'too_large', error.message);
    }
  }

  private cancel(id: number, code: ErrorCode, message: string): void {
    this.subscriptions.get(id)?.release();
    this.subscriptions.delete(id);
    this.deps.send({ t: 'cancel', id, code, message });
  }

  /** `touched`: the written paths, when known; a listen of changed children then reads only those children. */
  private sendData(id: number, subscription: Subscription, reads: ChangeReads, touched?: string[][]): void {
    const { keys, children } = subscription;
    const below = touched?.every((path) => path.length > keys.length);
    if (subscription.delta && children && below) {
      const changed = new Set(touched!.map((path) => path[keys.length]!));
      const now = [...changed].map((key) => [key, reads.read([...keys, key]).value] as const);
      // Only while the node keeps a child; an emptied node is sent whole, as nothing.
      const remains = now.some(([, value]) => value !== null) || [...children.keys()].some((key) => !changed.has(key));
      if (remains) return this.sendChanges(id, subscription, children, now);
    }
    const visible = reads.read(keys).value;
    if (subscription.delta && children && isNode(visible)) {
      const gone = [...children.keys()].filter((key) => !(key in visible)).map((key) => [key, null] as const);
      return this.sendChanges(id, subscription, children, [...Object.entries(visible), ...gone]);
    }
    const json = JSON.stringify(visible);
    if (json === subscription.sent) return;
    subscription.sent = json;
    subscription.children = subscription.delta && isNode(visible) ? childJson(visible) : undefined;
    this.deps.send({ t: 'data', id, value: visible });
  }

  /**
   * A last-N listen reads the keys of the node's last N children from the index and the values only of
   * those that changed or came into view, so that it costs what it sends, however big the node.
   */
  private sendWindow(
    id: number,
    subscription: Subscription,
    limit: number,
    reads: ChangeReads,
    touched?: string[][],
  ): void {
    const { keys, window } = subscription;
    const changed = touched?.every((path) => path.length > keys.length)
      ? new Set(touched.map((path) => path[keys.length]!))
      : undefined;
    if (window && changed && window.size === limit && olderThanAll(changed, window)) return;
    const inView = reads.lastKeys(keys, limit);
    if (inView.length === 0) {
      // A leaf or nothing: sent whole, as a listen without a limit would.
      subscription.window = undefined;
      subscription.children = undefined;
      return this.sendData(id, subscription, reads);
    }
    const next = new Map<string, { value: TreeValue; json: string }>();
    let bytes = 0;
    for (const key of inView) {
      const kept = window?.get(key);
      const child = kept && changed && !changed.has(key) ? kept : reads.read([...keys, key]);
      if (child.value === null) continue;
      bytes += child.json.length;
      if (bytes > MAX_READ_BYTES) throw new ReadTooLargeError('The last children hold more than one read may send');
      next.set(key, child as { value: TreeValue; json: string });
    }
    subscription.window = next;
    if (subscription.delta && window && window.size > 0) {
      // Keyed by customers' keys, "__proto__" included.
      const changes = Object.create(null) as Record<string, TreeValue | null>;
      for (const [key, child] of next) if (window.get(key)?.json !== child.json) changes[key] = child.value;
      for (const key of window.keys()) if (!next.has(key)) changes[key] = null;
      if (Object.keys(changes).length > 0) this.deps.send({ t: 'merge', id, changes });
      return;
    }
    const visible = Object.fromEntries([...next].map(([key, child]) => [key, child.value]));
    const json = JSON.stringify(visible);
    if (json === subscription.sent) return;
    subscription.sent = json;
    this.deps.send({ t: 'data', id, value: visible });
  }

  /** Sends the children whose value differs from what the listen was last sent. */
  private sendChanges(
    id: number,
    subscription: Subscription,
    children: Map<string, string>,
    now: readonly (readonly [string, TreeValue | null])[],
  ): void {
    // Keyed by customers' keys, "__proto__" included.
    const changes = Object.create(null) as Record<string, TreeValue | null>;
    for (const [key, value] of now) {
      const json = value === null ? undefined : JSON.stringify(value);
      if (children.get(key) === json) continue;
      changes[key] = value;
      if (json === undefined) children.delete(key);
      else children.set(key, json);
    }
    if (Object.keys(changes).length === 0) return;
    subscription.sent = '';
    this.deps.send({ t: 'merge', id, changes });
  }

  private fail(id: number, code: ErrorCode, message: string): void {
    this.deps.send({ t: 'error', id, code, message });
  }
}

/** True when every changed key sorts before the window's first: a full window then stays as it is. */
function olderThanAll(changed: ReadonlySet<string>, window: ReadonlyMap<string, unknown>): boolean {
  const first = window.keys().next().value;
  if (first === undefined) return false;
  const firstKey = sortKey(first);
  return [...changed].every((key) => Buffer.compare(sortKey(key), firstKey) < 0);
}

function childJson(node: Record<string, TreeValue>): Map<string, string> {
  return new Map(Object.entries(node).map(([key, child]) => [key, JSON.stringify(child)]));
}
