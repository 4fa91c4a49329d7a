import { InjectionToken } from '@angular/core';

/** A JSON value as the realtime database stores it. */
export type DbValue = string | number | boolean | null | { [key: string]: DbValue } | DbValue[];

/** One node read from the database: its key (last path segment) and value (null when absent). */
export interface DbSnapshot<T = DbValue> {
  readonly key: string;
  readonly value: T | null;
  readonly exists: boolean;
}

/** Stops a listener. Calling it twice does nothing. */
export type Unlisten = () => void;

export interface DbQuery {
  /** Only the last `limit` children by key; children added later keep being reported. */
  limitToLast?: number;
}

/**
 * The realtime database as the app uses it. Paths are slash-separated from the database root
 * ("mendora/config", "mendora_provider/12"). Listener callbacks may run outside Angular, so
 * callers update signals in them.
 */
export interface RealtimeDb {
  /** Reads a node once. */
  get<T = DbValue>(path: string): Promise<DbSnapshot<T>>;
  /** Reports the node's value now and after every change. */
  onValue<T = DbValue>(
    path: string,
    listener: (snapshot: DbSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unlisten;
  /** Reports every existing child in key order, then every child added later. */
  onChildAdded<T = DbValue>(
    path: string,
    listener: (snapshot: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (error: Error) => void,
  ): Unlisten;
  /** Reports a child whose value changed. */
  onChildChanged<T = DbValue>(
    path: string,
    listener: (snapshot: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (error: Error) => void,
  ): Unlisten;
  /**
   * Reports a child that left the node or the query's window, such as a local write the server
   * refused, or the oldest child of a last-N query when a newer one arrives.
   */
  onChildRemoved<T = DbValue>(
    path: string,
    listener: (snapshot: DbSnapshot<T>) => void,
    query?: DbQuery,
    onError?: (error: Error) => void,
  ): Unlisten;
  /** A new unique, time-ordered child key, made on this side without a round trip. */
  pushKey(path: string): string;
  /** Replaces the node's value; the app's own listeners hear of it at once. Resolves on the server's acknowledgement. */
  set(path: string, value: DbValue): Promise<void>;
  /** Merges the given children into the node. Resolves on the server's acknowledgement. */
  update(path: string, changes: Record<string, DbValue>): Promise<void>;
}

export const REALTIME_DB = new InjectionToken<RealtimeDb>('RealtimeDb');
