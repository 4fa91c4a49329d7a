import { generatePushKey } from './push-key';
import type { DbQuery, DbSnapshot, DbValue, RealtimeDb, Unlisten } from './realtime-db';

/** The part of a browser WebSocket this client uses. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(text: string): void;
  close(): void;
}

export interface EmbeddedRealtimeDbOptions {
  /** The demo server's realtime socket, "ws://host/realtime". */
  url: string;
  /** The phone sign-in ID token to connect with, or null for a guest; asked at every connection. */
  idToken: () => Promise<string | null>;
  createSocket?: (url: string) => SocketLike;
  /** Wait before the given reconnection attempt (0 for the first). */
  reconnectDelay?: (attempt: number) => number;
  pushKey?: () => string;
}

/** A node's value as the server stores it: objects only (no arrays), no nulls inside, no empty objects. */
type Stored = string | number | boolean | StoredObject;
interface StoredObject {
  [key: string]: Stored;
}

/**
 * A listen's `data` holds the query's whole view; a `merge` carries only the children that changed
 * since (null for one removed or pushed out of a last-N window).
 */
type ServerMessage =
  | { t: 'ok'; id: number }
  | { t: 'value'; id: number; value: Stored | null }
  | { t: 'data'; id: number; value: Stored | null }
  | { t: 'merge'; id: number; changes: Record<string, DbValue | null> }
  | { t: 'error' | 'cancel'; id: number | null; code: string; message: string }
  | { t: 'push'; id?: undefined; notification: unknown };

type EventKind = 'value' | 'child_added' | 'child_changed' | 'child_removed';

interface Listener {
  kind: EventKind;
  callback: (snapshot: DbSnapshot<never>) => void;
  onError?: (error: Error) => void;
  /** The view this listener was last told about; undefined until it was told anything. */
  reported?: Stored | null;
}

interface SyncedQuery {
  key: string;
  keys: string[];
  limit?: number;
  listeners: Set<Listener>;
  /** The server's last data for the query; undefined until the first arrives. */
  server?: Stored | null;
  /** The id of the listen on the current connection. */
  listenId?: number;
}

interface PendingWrite {
  writes: { keys: string[]; value: Stored | null }[];
  message: { t: 'set'; path: string; value: DbValue } | { t: 'update'; path: string; changes: Record<string, DbValue> };
  resolve: () => void;
  reject: (error: Error) => void;
}

interface PendingGet {
  keys: string[];
  resolve: (value: Stored | null) => void;
  reject: (error: Error) => void;
}

export class RealtimeDbError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const OPEN = 1;
/** Pushes kept for a listener still to come; older ones make room. */
const MAX_HELD_PUSHES = 8;

function splitPath(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length && a.every((key, i) => key === b[i]);
}

function isObject(value: Stored | null | undefined): value is StoredObject {
  return typeof value === 'object' && value !== null;
}

/** The value as the server will store it: arrays become objects keyed by index, nulls and empty objects vanish. */
function normalize(value: DbValue | undefined): Stored | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value;
  const result: StoredObject = {};
  for (const [key, child] of Object.entries(value)) {
    const normalized = normalize(child);
    if (normalized !== null) result[key] = normalized;
  }
  return Object.keys(result).length > 0 ? result : null;
}

function childAt(value: Stored | null, keys: readonly string[]): Stored | null {
  let node: Stored | null = value;
  for (const key of keys) node = isObject(node) ? (node[key] ?? null) : null;
  return node;
}

function withChild(value: Stored | null, keys: readonly string[], child: Stored | null): Stored | null {
  if (keys.length === 0) return child;
  const [first, ...rest] = keys as [string, ...string[]];
  const copy: StoredObject = isObject(value) ? { ...value } : {};
  const replaced = withChild(copy[first] ?? null, rest, child);
  if (replaced === null) delete copy[first];
  else copy[first] = replaced;
  return Object.keys(copy).length > 0 ? copy : null;
}

const INTEGER_KEY = /^-?(0|[1-9][0-9]{0,9})$/;

function integerKey(key: string): number | undefined {
  if (!INTEGER_KEY.test(key)) return undefined;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : undefined;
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

function sortedChildren(value: Stored | null | undefined): [string, Stored][] {
  return isObject(value) ? Object.entries(value).sort(([a], [b]) => compareKeys(a, b)) : [];
}

function limited(value: Stored | null, limit: number | undefined): Stored | null {
  if (limit === undefined || !isObject(value)) return value;
  return Object.fromEntries(sortedChildren(value).slice(-limit));
}

function sameValue(a: Stored | null | undefined, b: Stored | null | undefined): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]));
}

function exponentialBackoff(attempt: number): number {
  return Math.min(30_000, 500 * 2 ** attempt);
}

/**
 * The realtime database on the demo server's socket. Like the database's own client it keeps the
 * server's data of every listened query and the writes not yet acknowledged, works out the events
 * itself, tells its listeners of a local write at once, and re-attaches everything after a lost
 * connection, with a growing pause between attempts.
 */
export class EmbeddedRealtimeDb implements RealtimeDb {
  private socket?: SocketLike;
  /** True once the connection is open and signed in, so that requests can go out. */
  private ready = false;
  private attempt = 0;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private nextId = 1;
  private readonly replies = new Map<number, (message: ServerMessage) => void>();
  private readonly queries = new Map<string, SyncedQuery>();
  private readonly pending: PendingWrite[] = [];
  private readonly gets = new Set<PendingGet>();
  private readonly pushListeners = new Set<(notification: unknown) => void>();
  /** Pushes that came before anyone listened, as the app starts: the first listener hears them. */
  private readonly heldPushes: unknown[] = [];
  private readonly createSocket: (url: string) => SocketLike;
  private readonly reconnectDelay: (attempt: number) => number;
  private readonly makePushKey: () => string;

  constructor(private readonly options: EmbeddedRealtimeDbOptions) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url));
    this.reconnectDelay = options.reconnectDelay ?? exponentialBackoff;
    this.makePushKey = options.pushKey ?? generatePushKey;
  }

  get<T = DbValue>(path: string): Promise<DbSnapshot<T>> {
    const keys = splitPath(path);
    return new Promise<Stored | null>((resolve, reject) => {
      const request: PendingGet = { keys, resolve, reject };
      this.gets.add(request);
      if (this.ready) this.sendGet(request);
      else this.connect();
    }).then((value) => this.snapshot<T>(keys, this.withPendingWrites(value, keys)));
  }

  onValue<T = DbValue>(path: string, listener: (s: DbSnapshot<T>) => void, onError?: (e: Error) => void): Unlisten {
    return this.listen(path, 'value', listener, undefined, onError);
  }

  onChildAdded<T = DbValue>(
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    return this.listen(path, 'child_added', listener, query, onError);
  }

  onChildChanged<T = DbValue>(
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    return this.listen(path, 'child_changed', listener, query, onError);
  }

  onChildRemoved<T = DbValue>(
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    return this.listen(path, 'child_removed', listener, query, onError);
  }

  pushKey(_path: string): string {
    return this.makePushKey();
  }

  set(path: string, value: DbValue): Promise<void> {
    const keys = splitPath(path);
    return this.write([{ keys, value: normalize(value) }], { t: 'set', path, value });
  }

  update(path: string, changes: Record<string, DbValue>): Promise<void> {
    const base = splitPath(path);
    const writes = Object.entries(changes).map(([relative, value]) => ({
      keys: [...base, ...splitPath(relative)],
      value: normalize(value),
    }));
    return this.write(writes, { t: 'update', path, changes });
  }

  /**
   * Hears the push notifications the demo server hands to this connection while it is signed in as a
   * customer: the stand-in of the push service's delivery. Keeps the connection open meanwhile.
   */
  onPush(listener: (notification: unknown) => void): Unlisten {
    this.pushListeners.add(listener);
    this.connect();
    for (const held of this.heldPushes.splice(0)) listener(held);
    return () => void this.pushListeners.delete(listener);
  }

  /** Signs the connection in again with a fresh ID token, after a sign-in or sign-out. */
  async refreshAuth(): Promise<void> {
    const token = await this.options.idToken().catch(() => null);
    if (this.ready) this.send({ t: 'auth', id: this.takeId(), token });
  }

  private listen<T>(
    path: string,
    kind: EventKind,
    callback: (snapshot: DbSnapshot<T>) => void,
    query: DbQuery | undefined,
    onError: ((error: Error) => void) | undefined,
  ): Unlisten {
    const keys = splitPath(path);
    const limit = query?.limitToLast;
    const key = `${keys.join('/')}|${limit ?? ''}`;
    let synced = this.queries.get(key);
    if (!synced) {
      synced = { key, keys, limit, listeners: new Set() };
      this.queries.set(key, synced);
      if (this.ready) this.sendListen(synced);
      else this.connect();
    }
    const listener: Listener = { kind, callback: callback as Listener['callback'], onError };
    synced.listeners.add(listener);
    const attached = synced;
    if (attached.server !== undefined) {
      queueMicrotask(() => {
        if (attached.listeners.has(listener)) this.deliver(attached, listener);
      });
    }
    return () => this.unlisten(attached, listener);
  }

  private unlisten(query: SyncedQuery, listener: Listener): void {
    if (!query.listeners.delete(listener) || query.listeners.size > 0) return;
    if (this.queries.get(query.key) === query) this.queries.delete(query.key);
    if (this.ready && query.listenId !== undefined) {
      this.replies.delete(query.listenId);
      this.send({ t: 'unlisten', id: query.listenId });
    }
  }

  private write(writes: PendingWrite['writes'], message: PendingWrite['message']): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const write: PendingWrite = { writes, message, resolve, reject };
      this.pending.push(write);
      this.refresh(writes.map((w) => w.keys));
      if (this.ready) this.sendWrite(write);
      else this.connect();
    });
  }

  private connect(): void {
    if (this.socket || this.reconnectTimer !== undefined) return;
    const socket = this.createSocket(this.options.url);
    this.socket = socket;
    socket.onopen = () => void this.opened(socket);
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(String(event.data));
    };
    socket.onclose = () => this.closed(socket);
    socket.onerror = () => socket.close();
  }

  private async opened(socket: SocketLike): Promise<void> {
    const token = await this.options.idToken().catch(() => null);
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    this.attempt = 0;
    this.send({ t: 'auth', id: this.takeId(), token });
    this.ready = true;
    this.queries.forEach((query) => this.sendListen(query));
    this.pending.forEach((write) => this.sendWrite(write));
    this.gets.forEach((request) => this.sendGet(request));
  }

  private closed(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.ready = false;
    this.replies.clear();
    this.queries.forEach((query) => (query.listenId = undefined));
    const delay = this.reconnectDelay(this.attempt++);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      const wanted = this.queries.size + this.pending.length + this.gets.size + this.pushListeners.size;
      if (wanted > 0) this.connect();
    }, delay);
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return console.error('realtime database: unreadable message', text.slice(0, 200));
    }
    if (message.t === 'push') this.heardPush(message.notification);
    else if (message.id !== null) this.replies.get(message.id)?.(message);
  }

  private heardPush(notification: unknown): void {
    if (this.pushListeners.size > 0) return this.pushListeners.forEach((listener) => listener(notification));
    this.heldPushes.push(notification);
    if (this.heldPushes.length > MAX_HELD_PUSHES) this.heldPushes.shift();
  }

  private sendListen(query: SyncedQuery): void {
    const id = this.takeId();
    query.listenId = id;
    this.replies.set(id, (message) => {
      if (message.t === 'data' || message.t === 'merge') {
        query.server = message.t === 'data' ? normalize(message.value) : this.applyMerge(query, message.changes);
        query.listeners.forEach((listener) => this.deliver(query, listener));
      } else if (message.t === 'cancel' || message.t === 'error') {
        this.replies.delete(id);
        if (this.queries.get(query.key) === query) this.queries.delete(query.key);
        const error = new RealtimeDbError(message.code, message.message);
        query.listeners.forEach((listener) => listener.onError?.(error));
        query.listeners.clear();
      }
    });
    const limit = query.limit ? { limitToLast: query.limit } : {};
    // After the first view, only what changed comes: the whole node is not sent again at every write.
    this.send({ t: 'listen', id, path: query.keys.join('/'), delta: true, ...limit });
  }

  /** The query's server data after a `merge`: each changed child replaced, a null one removed. */
  private applyMerge(query: SyncedQuery, changes: Record<string, DbValue | null>): Stored | null {
    let server = query.server ?? null;
    for (const [key, child] of Object.entries(changes)) server = withChild(server, [key], normalize(child));
    return limited(server, query.limit);
  }

  private sendWrite(write: PendingWrite): void {
    const id = this.takeId();
    this.replies.set(id, (message) => {
      this.replies.delete(id);
      this.pending.splice(this.pending.indexOf(write), 1);
      this.refresh(write.writes.map((w) => w.keys));
      if (message.t === 'ok') write.resolve();
      else write.reject(this.failure(message));
    });
    this.send({ ...write.message, id });
  }

  private sendGet(request: PendingGet): void {
    const id = this.takeId();
    this.replies.set(id, (message) => {
      this.replies.delete(id);
      this.gets.delete(request);
      if (message.t === 'value') request.resolve(message.value);
      else request.reject(this.failure(message));
    });
    this.send({ t: 'get', id, path: request.keys.join('/') });
  }

  private failure(message: ServerMessage): Error {
    return message.t === 'error' || message.t === 'cancel'
      ? new RealtimeDbError(message.code, message.message)
      : new RealtimeDbError('bad_answer', `unexpected answer "${message.t}"`);
  }

  /** Tells the listeners of every query a write touched what their view now is. */
  private refresh(paths: string[][]): void {
    for (const query of this.queries.values()) {
      if (paths.some((keys) => isPrefix(keys, query.keys) || isPrefix(query.keys, keys))) {
        query.listeners.forEach((listener) => this.deliver(query, listener));
      }
    }
  }

  /** What a query shows: the server's data with the writes not yet acknowledged laid over it. */
  private view(query: SyncedQuery): Stored | null | undefined {
    if (query.server === undefined) return undefined;
    return limited(this.withPendingWrites(query.server, query.keys), query.limit);
  }

  private withPendingWrites(server: Stored | null, at: readonly string[]): Stored | null {
    let value = server;
    for (const { writes } of this.pending) {
      for (const { keys, value: written } of writes) {
        if (isPrefix(keys, at)) value = childAt(written, at.slice(keys.length));
        else if (isPrefix(at, keys)) value = withChild(value, keys.slice(at.length), written);
      }
    }
    return value;
  }

  private deliver(query: SyncedQuery, listener: Listener): void {
    const view = this.view(query);
    if (view === undefined) return;
    const before = listener.reported;
    if (before !== undefined && sameValue(before, view)) return;
    listener.reported = view;
    if (listener.kind === 'value') return this.notify(listener, this.snapshot(query.keys, view));
    if (before === undefined && listener.kind !== 'child_added') return;
    const previous = isObject(before) ? before : {};
    if (listener.kind === 'child_removed') {
      const now = isObject(view) ? view : {};
      for (const [key, child] of sortedChildren(previous)) {
        if (now[key] === undefined) this.notify(listener, this.snapshot([...query.keys, key], child));
      }
      return;
    }
    for (const [key, child] of sortedChildren(view)) {
      const old = previous[key];
      const fire = listener.kind === 'child_added' ? old === undefined : old !== undefined && !sameValue(old, child);
      if (fire) this.notify(listener, this.snapshot([...query.keys, key], child));
    }
  }

  /** A listener that throws must not keep the others from hearing of the change. */
  private notify(listener: Listener, snapshot: DbSnapshot<never>): void {
    try {
      listener.callback(snapshot);
    } catch (error) {
      console.error('realtime database listener failed', error);
    }
  }

  private snapshot<T>(keys: readonly string[], value: Stored | null): DbSnapshot<T> {
    return { key: keys[keys.length - 1] ?? '', value: value as T | null, exists: value !== null };
  }

  private takeId(): number {
    return this.nextId++;
  }

  private send(message: object): void {
    this.socket?.send(JSON.stringify(message));
  }
}
