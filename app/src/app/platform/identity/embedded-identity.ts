import type { KeyValueStore } from '../storage/key-value-store';
import type { IdentitySession } from './identity-session';

/** Where the stand-in's sign-in state is kept, as the identity client keeps its own user. */
export const IDENTITY_KEY = 'mendora:identity';

/** Refreshed this long before it expires, so that a token sent is still valid when it arrives. */
const EXPIRY_MARGIN_MS = 60_000;

/** The identity service's answer to a sign-in or a refresh. */
export interface IdentityAnswer {
  idToken: string;
  refreshToken?: string;
  /** Seconds, as a decimal text. */
  expiresIn: string;
}

interface StoredIdentity {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

/**
 * The phone sign-in state of the demo server's identity stand-in: the ID token the realtime
 * database is signed in with, kept across restarts and refreshed when it expires, as Firebase's
 * own client does for the real service.
 */
export class EmbeddedIdentity implements IdentitySession {
  private readonly changeListeners = new Set<() => void>();
  private refreshing?: Promise<string | null>;

  constructor(
    private readonly standInBase: string,
    private readonly store: KeyValueStore,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly clock: () => number = Date.now,
  ) {}

  /** Keeps the sign-in that just succeeded, and tells whoever is signed in with the last one. */
  signedIn(answer: IdentityAnswer): void {
    if (!answer.refreshToken) return;
    this.save({ idToken: answer.idToken, refreshToken: answer.refreshToken, expiresAt: this.expiry(answer) });
    this.changeListeners.forEach((listener) => listener());
  }

  /** Forgets the sign-in, and tells whoever was signed in with it. */
  async signOut(): Promise<void> {
    this.store.remove(IDENTITY_KEY);
    this.changeListeners.forEach((listener) => listener());
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** A valid ID token, or null when nobody signed in or the sign-in can no longer be refreshed. */
  async idToken(): Promise<string | null> {
    const stored = this.read();
    if (!stored) return null;
    if (stored.expiresAt - EXPIRY_MARGIN_MS > this.clock()) return stored.idToken;
    this.refreshing ??= this.refresh(stored).finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async refresh(stored: StoredIdentity): Promise<string | null> {
    let response: Response;
    try {
      response = await this.fetchFn(`${this.standInBase}identity/v1/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refreshToken: stored.refreshToken }),
      });
    } catch {
      // Offline: the realtime connection waits for the network anyway, and asks again then.
      return null;
    }
    if (!response.ok) {
      // Refused for good (the account was deleted, say): signed out, as the identity client would be.
      if (response.status >= 400 && response.status < 500) this.store.remove(IDENTITY_KEY);
      return null;
    }
    const answer = (await response.json()) as IdentityAnswer;
    this.save({ idToken: answer.idToken, refreshToken: stored.refreshToken, expiresAt: this.expiry(answer) });
    return answer.idToken;
  }

  private expiry(answer: IdentityAnswer): number {
    const seconds = Number(answer.expiresIn);
    return this.clock() + (Number.isFinite(seconds) ? seconds : 0) * 1000;
  }

  private read(): StoredIdentity | undefined {
    try {
      const value = JSON.parse(this.store.get(IDENTITY_KEY) ?? 'null') as Partial<StoredIdentity> | null;
      if (typeof value?.idToken !== 'string' || typeof value.refreshToken !== 'string') return undefined;
      return { idToken: value.idToken, refreshToken: value.refreshToken, expiresAt: Number(value.expiresAt) || 0 };
    } catch {
      return undefined;
    }
  }

  private save(identity: StoredIdentity): void {
    this.store.set(IDENTITY_KEY, JSON.stringify(identity));
  }
}
