import { inject, Injectable, InjectionToken } from '@angular/core';
import { KEY_VALUE_STORE, readJson, writeJson } from '../platform/storage/key-value-store';
import { ClientService } from './client.service';
import { Constants } from './constants';
import { Events } from './events';
import { OfflineCopies } from './http/offline-copies';
import type { LoginResponse, User } from './records';

/** Replaces every page with a fresh tab bar; provided by the shell. */
export const FRESH_TAB_BAR = new InjectionToken<() => Promise<void>>('fresh tab bar');

/** What a sign-out removes; settings, language, first-run flags and ratings survive it. */
const SIGNED_IN_KEYS = [Constants.KEY_USER, Constants.KEY_TOKEN, Constants.KEY_ADDRESS_LIST, Constants.KEY_LOCATION];

/** The signed-in customer: the one writer of the user and token entries, and the steps around them. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly client = inject(ClientService);
  private readonly events = inject(Events);
  private readonly freshTabBar = inject(FRESH_TAB_BAR);
  private readonly copies = inject(OfflineCopies);

  /** The signed-in customer, or none for a guest. */
  user(): User | undefined {
    return readJson<User>(this.store, Constants.KEY_USER);
  }

  token(): string | undefined {
    return this.store.get(Constants.KEY_TOKEN) ?? undefined;
  }

  /**
   * Keeps a login answer: the request headers, the user and the token, then the login event. A
   * login by one-time code also forgets the service location. Ends on a fresh tab bar.
   */
  async signedIn(answer: LoginResponse, options: { forgetLocation: boolean }): Promise<void> {
    this.client.setupHeaders(answer.token);
    writeJson(this.store, Constants.KEY_USER, answer.user);
    this.store.set(Constants.KEY_TOKEN, answer.token);
    this.events.publish('user:login', answer.user);
    if (options.forgetLocation) this.store.remove(Constants.KEY_LOCATION);
    await this.freshTabBar();
  }

  /** Keeps the server's newer copy of the signed-in user. */
  updated(user: User): void {
    writeJson(this.store, Constants.KEY_USER, user);
  }

  /**
   * Forgets the customer, with the copies kept of the customer's own lists, also after the account was
   * deleted, and starts again on a fresh tab bar.
   */
  async signOut(): Promise<void> {
    for (const key of SIGNED_IN_KEYS) this.store.remove(key);
    this.copies.forgetOwn();
    this.client.setupHeaders();
    await this.freshTabBar();
  }
}
