import type { KeyValueStore } from '../storage/key-value-store';
import { readJson, writeJson } from '../storage/key-value-store';

/** Where the stand-in's signed-in phone user is kept, as Firebase's web client keeps its own. */
export const IDENTITY_SESSION_KEY = 'mendora_identity_user';

/** A token this close to its expiry is refreshed first, so it cannot expire on the way. */
const EXPIRY_MARGIN_MS = 60_000;

/** A sign-in or refresh answer of the stand-in's identity service. */
export interface IdentityAnswer {
  idToken: string;
  refreshToken?: string;
  /** Seconds, as text. */
  expiresIn?: string;
}

interface StoredIdentity {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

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

  remember(answer: IdentityAnswer): void {
    if (!answer.refreshToken) return;
    this.keep(answer, answer.refreshToken);
  }

  /** The signed-in phone user's ID token, or null when there is none or it can no longer be refreshed. */
  idToken(): Promise<string | null> {
    const stored = readJson<StoredIdentity>(this.store, IDENTITY_SESSION_KEY);
    if (!stored?.refreshToken) return Promise.resolve(null);
    if (stored.idToken && stored.expiresAt - EXPIRY_MARGIN_MS > this.now()) return Promise.resolve(stored.idToken);
    this.refreshing ??= this.refresh(stored.refreshToken).finally(() => (this.refreshing = undefined));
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
        // A refresh token the service no longer knows will never work again.
        if (response.status === 400) this.store.remove(IDENTITY_SESSION_KEY);
        return null;
      }
      this.keep(answer as IdentityAnswer, refreshToken);
      return answer.idToken;
    } catch (error) {
      console.debug('identity not refreshed', error);
      return null;
    }
  }

  private keep(answer: IdentityAnswer, refreshToken: string): void {
    const lifetimeMs = (Number(answer.expiresIn) || 0) * 1000;
    writeJson(this.store, IDENTITY_SESSION_KEY, {
      idToken: answer.idToken,
      refreshToken,
      expiresAt: this.now() + lifetimeMs,
    } satisfies StoredIdentity);
  }
}
