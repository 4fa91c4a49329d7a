import { type KeyValueStore, writeJson } from '../storage/key-value-store';

/** Where the stand-in's signed-in phone user is kept, as Firebase's web client keeps its own. */
export const IDENTITY_SESSION_KEY = 'mendora_identity_user';

/** A sign-in or refresh answer of the stand-in's identity service. */
export interface IdentityAnswer {
  idToken: string;
  refreshToken?: string;
  /** Seconds, as text. */
  expiresIn?: string;
}

/** The stand-in's signed-in phone user as kept: its last tokens and when they came. */
export interface IdentityRecord {
  idToken: string;
  refreshToken: string;
  expiresIn?: string;
  /** Milliseconds since 1970. */
  receivedAt: number;
}

/** Keeps the signed-in phone user; an answer without a refresh token keeps nothing. */
export function rememberIdentity(store: KeyValueStore, answer: IdentityAnswer, receivedAt = Date.now()): void {
  if (!answer.refreshToken) return;
  const { idToken, refreshToken, expiresIn } = answer;
  writeJson(store, IDENTITY_SESSION_KEY, { idToken, refreshToken, expiresIn, receivedAt } satisfies IdentityRecord);
}
