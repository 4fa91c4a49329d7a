/*
 * Forwards to a RealtimeDb that arrives through a promise, so callers can hold and use this object
 * from the start. Reads and writes await the promise and then delegate. Listeners go through
 * attach, which registers directly once the client is known and otherwise waits on the same
 * promise.
 */
import type { DbQuery, DbSnapshot, DbValue, RealtimeDb, Unlisten } from './realtime-db';

/**
 * A database whose client is still loading: calls wait for it, listeners attach once it is there,
 * and a listener stopped before that never attaches.
 */
export class LazyRealtimeDb implements RealtimeDb {
  private client?: RealtimeDb;

  constructor(
    private readonly loading: Promise<RealtimeDb>,
    private readonly makePushKey: () => string,
  ) {
    // This callback is registered before those attach adds, so `client` is already set when
    // waiting listeners get registered.
    void loading.then((client) => (this.client = client));
  }

  async get<T = DbValue>(path: string): Promise<DbSnapshot<T>> {
    return (await this.loading).get<T>(path);
  }

  onValue<T = DbValue>(path: string, listener: (s: DbSnapshot<T>) => void, onError?: (e: Error) => void): Unlisten {
    return this.attach((db) => db.onValue(path, listener, onError));
  }

  onChildAdded<T = DbValue>(
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    return this.attach((db) => db.onChildAdded(path, listener, query, onError));
  }

  onChildChanged<T = DbValue>(
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    return this.attach((db) => db.onChildChanged(path, listener, query, onError));
  }

  onChildRemoved<T = DbValue>(
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    return this.attach((db) => db.onChildRemoved(path, listener, query, onError));
  }

  /**
   * The key must be returned synchronously, so it cannot wait for the client. Until that is there,
   * makePushKey supplies it and the path plays no part.
   */
  pushKey(path: string): string {
    return this.client ? this.client.pushKey(path) : this.makePushKey();
  }

  async set(path: string, value: DbValue): Promise<void> {
    return (await this.loading).set(path, value);
  }

  async update(path: string, changes: Record<string, DbValue>): Promise<void> {
    return (await this.loading).update(path, changes);
  }

  private attach(listen: (db: RealtimeDb) => Unlisten): Unlisten {
    if (this.client) return listen(this.client);
    let stopped = false;
    let unlisten: Unlisten | undefined;
    void this.loading.then((db) => {
      // Until this runs, `unlisten` is undefined and stopping only sets the flag, which keeps
      // listen from being called. Afterwards the returned function reaches the real unsubscribe.
      if (!stopped) unlisten = listen(db);
    });
    return () => {
      stopped = true;
      unlisten?.();
    };
  }
}
