import { lastChildren, overlaps, parsePath, TreeError } from './paths.js';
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
}

const DENIED = 'Permission denied';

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
          return this.listen(message.id, parsePath(message.path), message.limitToLast);
        case 'unlisten':
          this.subscriptions.delete(message.id);
          return;
        case 'set': {
          const keys = parsePath(message.path);
          if (!this.deps.rules.allows('write', keys, this.identity))
            return this.fail(message.id, 'permission_denied', DENIED);
          this.deps.tree.set(message.path, message.value);
          return this.deps.send({ t: 'ok', id: message.id });
        }
        case 'update': {
          const base = parsePath(message.path);
          const targets = Object.keys(message.changes).map((relative) => [...base, ...parsePath(relative)]);
          if (!targets.every((keys) => this.deps.rules.allows('write', keys, this.identity))) {
            return this.fail(message.id, 'permission_denied', DENIED);
          }
          this.deps.tree.update(message.path, message.changes);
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

  /** Sends fresh data to every listen whose node a write touched. */
  treeChanged(paths: string[][]): void {
    for (const [id, subscription] of this.subscriptions) {
      if (paths.some((path) => overlaps(path, subscription.keys))) this.sendData(id, subscription);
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

  private listen(id: number, keys: string[], limit: number | undefined): void {
    if (this.subscriptions.has(id)) return this.fail(id, 'bad_request', 'id already listens');
    if (!this.deps.rules.allows('read', keys, this.identity)) {
      return this.deps.send({ t: 'cancel', id, code: 'permission_denied', message: DENIED });
    }
    const subscription: Subscription = { keys, limit, sent: '' };
    this.subscriptions.set(id, subscription);
    this.sendData(id, subscription);
  }

  private sendData(id: number, subscription: Subscription): void {
    const value = this.deps.tree.get(subscription.keys);
    const visible = subscription.limit === undefined ? value : lastChildren(value, subscription.limit);
    const json = JSON.stringify(visible);
    if (json === subscription.sent) return;
    subscription.sent = json;
    this.deps.send({ t: 'data', id, value: visible });
  }

  private fail(id: number, code: ErrorCode, message: string): void {
    this.deps.send({ t: 'error', id, code, message });
  }
}
