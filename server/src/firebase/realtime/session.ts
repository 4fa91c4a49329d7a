import { lastChildren, overlaps, parsePath, TreeError, type TreeValue } from './paths.js';
import type { ClientMessage, ErrorCode, ServerMessage } from './protocol.js';
import type { AccessRules, RuleIdentity } from './rules.js';
import type { RealtimeTree } from './tree.js';

export interface SessionDeps {
  tree: RealtimeTree;
  rules: AccessRules;
  /** The identity of a phone sign-in ID token; throws when the token is not valid. */
  verifyToken: (token: string) => Promise<RuleIdentity>;
  send: (message: ServerMessage) => void;
}

interface Subscription {
  keys: string[];
  limit: number | undefined;
  /** The JSON last sent, so that writes that leave the node as it was send nothing. */
  sent: string;
  /** For a listen that takes changed children only: the JSON of each child last sent, while the node is an object. */
  children?: Map<string, string>;
  delta: boolean;
}

const DENIED = 'Permission denied';
/** Listens one connection may hold; the app holds a handful. */
export const MAX_LISTENS_PER_CONNECTION = 64;

const isNode = (value: TreeValue | null): value is Exclude<TreeValue, string | number | boolean> =>
  value !== null && typeof value === 'object';

/** One client connection: who it is signed in as, and the nodes it listens to. */
export class RealtimeSession {
  private identity: RuleIdentity | null = null;
  private readonly subscriptions = new Map<number, Subscription>();

  constructor(private readonly deps: SessionDeps) {}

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
          return this.deps.send({ t: 'value', id: message.id, value: this.deps.tree.get(keys) });
        }
        case 'listen':
          return this.listen(message.id, parsePath(message.path), message.limitToLast, message.delta === true);
        case 'unlisten':
          this.subscriptions.delete(message.id);
          return;
        case 'set': {
          const keys = parsePath(message.path);
          if (!this.deps.rules.allows('write', keys, this.identity))
            return this.fail(message.id, 'permission_denied', DENIED);
          this.deps.tree.set(message.path, message.value, { bounded: true });
          return this.deps.send({ t: 'ok', id: message.id });
        }
        case 'update': {
          const base = parsePath(message.path);
          const targets = Object.keys(message.changes).map((relative) => [...base, ...parsePath(relative)]);
          if (!targets.every((keys) => this.deps.rules.allows('write', keys, this.identity))) {
            return this.fail(message.id, 'permission_denied', DENIED);
          }
          this.deps.tree.update(message.path, message.changes, { bounded: true });
          return this.deps.send({ t: 'ok', id: message.id });
        }
      }
    } catch (error) {
      if (!(error instanceof TreeError)) throw error;
      this.fail(
        message.id,
        message.t === 'set' || message.t === 'update' ? 'invalid_value' : 'bad_request',
        error.message,
      );
    }
  }

  /** Who the connection is signed in as; null for a guest. */
  signedInAs(): RuleIdentity | null {
    return this.identity;
  }

  /** Sends fresh data to every listen whose node a write touched. */
  treeChanged(paths: string[][]): void {
    for (const [id, subscription] of this.subscriptions) {
      const touched = paths.filter((path) => overlaps(path, subscription.keys));
      if (touched.length > 0) this.sendData(id, subscription, touched);
    }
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
        this.subscriptions.delete(id);
        this.deps.send({ t: 'cancel', id, code: 'permission_denied', message: DENIED });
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
    const subscription: Subscription = { keys, limit, sent: '', delta };
    this.subscriptions.set(id, subscription);
    this.sendData(id, subscription);
  }

  /** `touched`: the written paths, when known; a listen of changed children then reads only those children. */
  private sendData(id: number, subscription: Subscription, touched?: string[][]): void {
    const { keys, limit, children } = subscription;
    const below = touched?.every((path) => path.length > keys.length);
    if (subscription.delta && children && limit === undefined && below) {
      const changed = new Set(touched!.map((path) => path[keys.length]!));
      const now = [...changed].map((key) => [key, this.deps.tree.get([...keys, key])] as const);
      // Only while the node keeps a child; an emptied node is sent whole, as nothing.
      const remains = now.some(([, value]) => value !== null) || [...children.keys()].some((key) => !changed.has(key));
      if (remains) return this.sendChanges(id, subscription, children, now);
    }
    const value = this.deps.tree.get(keys);
    const visible = limit === undefined ? value : lastChildren(value, limit);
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

function childJson(node: Record<string, TreeValue>): Map<string, string> {
  return new Map(Object.entries(node).map(([key, child]) => [key, JSON.stringify(child)]));
}
