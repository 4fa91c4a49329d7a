import type { DbQuery, DbSnapshot, DbValue, RealtimeDb, Unlisten } from '../app/platform/realtime-db/realtime-db';

type Kind = 'value' | 'child_added' | 'child_changed' | 'child_removed';

export interface FakeListener {
  kind: Kind;
  path: string;
  query?: DbQuery;
  listener: (snapshot: DbSnapshot<never>) => void;
  onError?: (error: Error) => void;
  stopped: boolean;
}

/** A write the page made, with the means to answer it as the server would. */
export interface FakeWrite {
  path: string;
  value: DbValue;
  confirm(): void;
  refuse(error?: Error): void;
}

/**
 * A realtime database for page tests: it records listeners and writes, and the test plays the
 * database's part by firing events and confirming or refusing writes.
 */
export class FakeRealtimeDb implements RealtimeDb {
  readonly listeners: FakeListener[] = [];
  readonly writes: FakeWrite[] = [];
  private keys = 0;

  get<T = DbValue>(path: string): Promise<DbSnapshot<T>> {
    return Promise.resolve({ key: path.split('/').at(-1) ?? '', value: null, exists: false });
  }

  onValue<T>(path: string, listener: (s: DbSnapshot<T>) => void, onError?: (e: Error) => void): Unlisten {
    return this.listen('value', path, listener, undefined, onError);
  }

  onChildAdded<T>(path: string, l: (s: DbSnapshot<T>) => void, q?: DbQuery, e?: (e: Error) => void): Unlisten {
    return this.listen('child_added', path, l, q, e);
  }

  onChildChanged<T>(path: string, l: (s: DbSnapshot<T>) => void, q?: DbQuery, e?: (e: Error) => void): Unlisten {
    return this.listen('child_changed', path, l, q, e);
  }

  onChildRemoved<T>(path: string, l: (s: DbSnapshot<T>) => void, q?: DbQuery, e?: (e: Error) => void): Unlisten {
    return this.listen('child_removed', path, l, q, e);
  }

  pushKey(): string {
    return `-Nkey${String(++this.keys).padStart(4, '0')}`;
  }

  set(path: string, value: DbValue): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.writes.push({ path, value, confirm: resolve, refuse: (error = new Error('refused')) => reject(error) });
    });
  }

  update(path: string, changes: Record<string, DbValue>): Promise<void> {
    return this.set(path, changes);
  }

  /** The listeners still attached. */
  active(kind?: Kind, path?: string): FakeListener[] {
    return this.listeners.filter((l) => !l.stopped && (!kind || l.kind === kind) && (!path || l.path === path));
  }

  /** Tells the attached listeners of a kind at a path of a child (or, for value listeners, the node). */
  fire(kind: Kind, path: string, key: string, value: unknown): void {
    for (const l of this.active(kind, path)) l.listener({ key, value: value as never, exists: value !== null });
  }

  writesTo(path: string): FakeWrite[] {
    return this.writes.filter((write) => write.path === path);
  }

  private listen<T>(
    kind: Kind,
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    const entry: FakeListener = {
      kind,
      path,
      query,
      listener: listener as FakeListener['listener'],
      onError,
      stopped: false,
    };
    this.listeners.push(entry);
    return () => (entry.stopped = true);
  }
}
