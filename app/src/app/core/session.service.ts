import { inject, Injectable, InjectionToken, Injector, signal } from '@angular/core';
import { IDENTITY_SESSION } from '../platform/identity/identity-session';
import { KEY_VALUE_STORE, readJson, writeJson } from '../platform/storage/key-value-store';
import { Constants } from './constants';
import { Events } from './events';
import { OfflineCopies } from './http/offline-copies';
import type { LoginResponse, User } from './records';

/** Replaces every page with a fresh tab bar; provided by the shell. */
export const FRESH_TAB_BAR = new InjectionToken<() => Promise<void>>('fresh tab bar');

/** What a sign-out removes; settings, language, first-run flags and ratings survive it. */
const SIGNED_IN_KEYS = [Constants.KEY_USER, Constants.KEY_TOKEN, Constants.KEY_ADDRESS_LIST, Constants.KEY_LOCATION];

/**
 * The signed-in customer: the one reader and writer of the user and token entries, and the steps
 * around them.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly events = inject(Events);
  /** Asked for when a flow ends: the tab bar's restart needs the navigation, which needs the network. */
  private readonly injector = inject(Injector);
  private readonly copies = inject(OfflineCopies);
  private readonly signedInUser = signal(readJson<User>(this.store, Constants.KEY_USER));

  /** The signed-in customer, or none for a guest. */
  readonly user = this.signedInUser.asReadonly();

  /** The token the server gave at sign-in; the API calls carry it. */
  token(): string | undefined {
    return this.store.get(Constants.KEY_TOKEN) || undefined;
  }

  /**
   * Keeps a login answer: the user and the token, then the login event. A login by one-time code
   * also forgets the service location. Ends on a fresh tab bar.
   */
  async signedIn(answer: LoginResponse, options: { forgetLocation: boolean }): Promise<void> {
    writeJson(this.store, Constants.KEY_USER, answer.user);
    this.store.set(Constants.KEY_TOKEN, answer.token);
    this.signedInUser.set(answer.user);
    this.events.publish('user:login', answer.user);
    if (options.forgetLocation) this.store.remove(Constants.KEY_LOCATION);
    await this.injector.get(FRESH_TAB_BAR)();
  }

  /** Keeps the server's newer copy of the signed-in user. */
  updated(user: User): void {
    writeJson(this.store, Constants.KEY_USER, user);
    this.signedInUser.set(user);
  }

  /**
   * Forgets the customer, with the copies kept of the customer's own lists, also after the account was
   * deleted, and starts again on a fresh tab bar. The Firebase sign-in ends too, so that a signed-out
   * app no longer reads or writes as the customer.
   */
  async signOut(): Promise<void> {
    for (const key of SIGNED_IN_KEYS) this.store.remove(key);
    this.copies.forgetOwn();
    this.signedInUser.set(undefined);
    await this.injector
      .get(IDENTITY_SESSION)
      .signOut()
      .catch((error: unknown) => console.debug('identity not signed out', error));
    await this.injector.get(FRESH_TAB_BAR)();
  }
}
