import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, readJson } from '../../platform/storage/key-value-store';
import { APP_CONFIG } from '../app-config';
import { Constants } from '../constants';
import type { User } from '../records';

/** Kept for reading offline: Home's categories, sub-categories, provider lists and profiles (with reviews and portfolio). */
const KEPT_PATHS = [
  /^api\/category(\?category_id=[^&]*)?$/,
  /^api\/customer\/providers\?/,
  /^api\/customer\/users\/provider\/[^/?]+$/,
  /^api\/customer\/providers\/[^/?]+\/(ratings|portfolios)(\?page=\d+)?$/,
];

/**
 * The signed-in customer's own lists, the requests and the notifications: kept apart for each customer,
 * and forgotten at sign-out.
 */
const OWN_PATHS = [/^api\/customer\/appointment\?page=\d+$/, /^api\/user\/notifications\?page=\d+$/];
/** Before the path of a customer's own copy: the customer's id, then "/". */
const OWN_MARK = 'user:';

const PREFIX = 'offline_copy:';
const INDEX_KEY = 'offline_copies';
/** Enough for the screens a customer went through lately; the oldest make room. */
const MAX_COPIES = 60;
/** A bigger answer is not worth crowding the store with. */
const MAX_COPY_LENGTH = 256 * 1024;

const SAVED_AT = Symbol('offline copy saved at');

interface Copy {
  savedAt: number;
  body: unknown;
}

/**
 * The last successful answers of the discovery screens and of the signed-in customer's own lists, so
 * that they read offline. An answer given from here carries the time it was saved, which `savedAt`
 * reads, so a page can mark it as offline.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopies {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly config = inject(APP_CONFIG);

  /**
   * Under what the answers of the address are kept: the address relative to the API base, for a
   * customer's own list marked with the customer; undefined when they are not kept.
   */
  keptPath(url: string): string | undefined {
    const base = this.config.apiBase;
    if (!url.startsWith(base)) return undefined;
    const path = url.slice(base.length);
    if (KEPT_PATHS.some((pattern) => pattern.test(path))) return path;
    return OWN_PATHS.some((pattern) => pattern.test(path)) ? this.ownPath(path) : undefined;
  }

  /** Where a copy of the signed-in customer's own is kept under `name`; undefined for a guest. */
  ownPath(name: string): string | undefined {
    const user = readJson<User>(this.store, Constants.KEY_USER);
    return user?.id === undefined ? undefined : `${OWN_MARK}${user.id}/${name}`;
  }

  /** Forgets every customer's own copies: what a sign-out leaves on the phone is no one's. */
  forgetOwn(): void {
    const [own, others] = partition(this.index(), (path) => path.startsWith(OWN_MARK));
    for (const path of own) this.store.remove(PREFIX + path);
    this.store.set(INDEX_KEY, JSON.stringify(others));
  }

  keep(path: string, body: unknown, now = Date.now()): void {
    if (body === null || body === undefined) return;
    const text = JSON.stringify({ savedAt: now, body } satisfies Copy);
    if (text.length > MAX_COPY_LENGTH) return;
    const index = this.index().filter((kept) => kept !== path);
    index.push(path);
    while (index.length > MAX_COPIES) this.store.remove(PREFIX + index.shift());
    // A full store makes room from the oldest copy on; the copy is left out if even that fails.
    while (!this.tryWrite(path, text, index)) {
      const oldest = index.shift();
      if (oldest === undefined || oldest === path) return;
      this.store.remove(PREFIX + oldest);
    }
  }

  /** The kept answer, marked with the time it was saved; undefined when none is kept or it is unreadable. */
  read(path: string): unknown {
    const copy = readJson<Copy>(this.store, PREFIX + path);
    if (!copy || typeof copy.savedAt !== 'number' || typeof copy.body !== 'object' || copy.body === null) {
      return undefined;
    }
    Object.defineProperty(copy.body, SAVED_AT, { value: copy.savedAt, enumerable: false });
    return copy.body;
  }

  private index(): string[] {
    const index = readJson<unknown>(this.store, INDEX_KEY);
    return Array.isArray(index) ? index.filter((path): path is string => typeof path === 'string') : [];
  }

  private tryWrite(path: string, text: string, index: string[]): boolean {
    try {
      this.store.set(PREFIX + path, text);
      this.store.set(INDEX_KEY, JSON.stringify(index));
      return true;
    } catch {
      return false;
    }
  }
}

function partition<T>(items: T[], test: (item: T) => boolean): [T[], T[]] {
  return [items.filter(test), items.filter((item) => !test(item))];
}

/** When an answer came from the offline copies: the time it was saved (milliseconds); undefined for a fresh answer. */
export function savedAt(answer: unknown): number | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const time = (answer as { [SAVED_AT]?: unknown })[SAVED_AT];
  return typeof time === 'number' ? time : undefined;
}
