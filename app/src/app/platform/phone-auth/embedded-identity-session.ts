import { type KeyValueStore, readJson } from '../storage/key-value-store';
import { type IdentityAnswer, type IdentityRecord, IDENTITY_SESSION_KEY, rememberIdentity } from './identity-record';

/** A token this close to its expiry is refreshed first, so it cannot expire on the way. */
const EXPIRY_MARGIN_MS = 60_000;

/**
 * The phone user signed in through the demo server's stand-in, kept across restarts: its ID token,
 * refreshed with the refresh token once it is about to expire. Signing out of the app leaves it,
 * as it leaves Firebase's own sign-in state.
 */
export class EmbeddedIdentitySession {
  private refreshing?: Promise<string | null>;

  constructor(
    private readonly standInBase: string,
    private readonly store: KeyValueStore,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly now: () => number = Date.now,
  ) {}

  /** The signed-in phone user's ID token, or null when there is none or it can no longer be refreshed. */
  idToken(): Promise<string | null> {
    const kept = readJson<IdentityRecord>(this.store, IDENTITY_SESSION_KEY);
    if (!kept?.refreshToken) return Promise.resolve(null);
    const expiresAt = kept.receivedAt + (Number(kept.expiresIn) || 0) * 1000;
    if (kept.idToken && expiresAt - EXPIRY_MARGIN_MS > this.now()) return Promise.resolve(kept.idToken);
    this.refreshing ??= this.refresh(kept.refreshToken).finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async refresh(refreshToken: string): Promise<string | null> {
    try {
      const response = await this.fetchFn(`${this.standInBase}identity/v1/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      const answer = (await response.json().catch(() => ({}))) as Partial<IdentityAnswer>;
      if (!response.ok || typeof answer.idToken !== 'string') {
        // A refresh token the service refuses will never work again.
        if (response.status === 400) this.store.remove(IDENTITY_SESSION_KEY);
        return null;
      }
      rememberIdentity(this.store, { idToken: answer.idToken, expiresIn: answer.expiresIn, refreshToken }, this.now());
      return answer.idToken;
    } catch (error) {
      console.debug('identity not refreshed', error);
      return null;
    }
  }
}
