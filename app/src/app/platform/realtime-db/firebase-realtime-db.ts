/*
 * Implements RealtimeDb on the modular firebase/database functions. A path is turned into a
 * reference, handed to the client, and what comes back is converted: snapshots become plain
 * DbSnapshot objects, and unsubscribe functions are wrapped so that they act once. The child
 * listeners share one route through listenToChildren and differ only in the client function that
 * registers them. The client functions arrive as a constructor argument, so the class can run
 * against another set of them.
 */
import {
  get,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  push,
  query,
  ref,
  set,
  update,
  type DataSnapshot,
  type Database,
  type Query,
} from 'firebase/database';
import type { DbQuery, DbSnapshot, DbValue, RealtimeDb, Unlisten } from './realtime-db';

/** The functions of the modular database client this class calls. */
export const FIREBASE_DATABASE_API = {
  get,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  push,
  query,
  ref,
  set,
  update,
};
/**
 * Derived from the object, so a function added there becomes part of what a replacement must
 * supply.
 */
export type FirebaseDatabaseApi = typeof FIREBASE_DATABASE_API;

/**
 * The client reports a null key for the database root, which becomes '' because DbSnapshot.key is
 * a plain string. T is only asserted: the stored value is not checked against it.
 */
function snapshotOf<T>(snapshot: DataSnapshot): DbSnapshot<T> {
  return { key: snapshot.key ?? '', value: snapshot.val() as T | null, exists: snapshot.exists() };
}

/** An unsubscribe that may be called any number of times. */
function once(unsubscribe: () => void): Unlisten {
  let done = false;
  return () => {
    if (done) return;
    // Set before the call, so that a repeated call made while unsubscribing, or after it threw,
    // does not run it again.
    done = true;
    unsubscribe();
  };
}

/** The realtime database through Firebase's own client. */
export class FirebaseRealtimeDb implements RealtimeDb {
  constructor(
    private readonly db: Database,
    private readonly api: FirebaseDatabaseApi = FIREBASE_DATABASE_API,
  ) {}

  async get<T = DbValue>(path: string): Promise<DbSnapshot<T>> {
    return snapshotOf<T>(await this.api.get(this.api.ref(this.db, path)));
  }

  onValue<T = DbValue>(path: string, listener: (s: DbSnapshot<T>) => void, onError?: (e: Error) => void): Unlisten {
    return once(
      this.api.onValue(
        this.api.ref(this.db, path),
        (snapshot) => listener(snapshotOf<T>(snapshot)),
        (error) => onError?.(error),
      ),
    );
  }

  onChildAdded<T = DbValue>(
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    dbQuery?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    return this.listenToChildren(this.api.onChildAdded, path, listener, dbQuery, onError);
  }

  onChildChanged<T = DbValue>(
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    dbQuery?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    return this.listenToChildren(this.api.onChildChanged, path, listener, dbQuery, onError);
  }

  /**
   * The client function comes in as `register` and is called without a receiver, which works
   * because these are module functions that don't use `this`. Without an onError the cancellation
   * goes unreported.
   */
  private listenToChildren<T>(
    register: (query: Query, callback: (s: DataSnapshot) => unknown, cancel: (e: Error) => unknown) => () => void,
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    dbQuery: DbQuery | undefined,
    onError: ((e: Error) => void) | undefined,
  ): Unlisten {
    return once(
      register(
        this.query(path, dbQuery),
        (snapshot) => listener(snapshotOf<T>(snapshot)),
        (error) => onError?.(error),
      ),
    );
  }

  onChildRemoved<T = DbValue>(
    path: string,
    listener: (s: DbSnapshot<T>) => void,
    dbQuery?: DbQuery,
    onError?: (e: Error) => void,
  ): Unlisten {
    return this.listenToChildren(this.api.onChildRemoved, path, listener, dbQuery, onError);
  }

  /** The client's own push key for a new child: nothing is written. */
  pushKey(path: string): string {
    const key = this.api.push(this.api.ref(this.db, path)).key;
    // A reference's key is typed as nullable, since the root has none; this check narrows it to a
    // string.
    if (key === null) throw new Error(`no push key under "${path}"`);
    return key;
  }

  set(path: string, value: DbValue): Promise<void> {
    return this.api.set(this.api.ref(this.db, path), value);
  }

  /**
   * Children not named in the changes keep their values, while a null among the changes deletes
   * that child.
   */
  update(path: string, changes: Record<string, DbValue>): Promise<void> {
    return this.api.update(this.api.ref(this.db, path), changes);
  }

  private query(path: string, dbQuery: DbQuery | undefined): Query {
    const node = this.api.ref(this.db, path);
    // With { limitToLast: 20 } this yields a query over the last 20 children. An absent limit and
    // a limit of 0 both give the node itself.
    return dbQuery?.limitToLast ? this.api.query(node, this.api.limitToLast(dbQuery.limitToLast)) : node;
  }
}
