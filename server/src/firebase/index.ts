import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { PhoneIdentity } from './phone-auth/id-token.js';
import { PhoneVerifications } from './phone-auth/phone-verifications.js';
import { seedRealtime } from './realtime/seed.js';
import { RealtimeTree } from './realtime/tree.js';

export type { PhoneIdentity } from './phone-auth/id-token.js';

/** The realtime database as the rest of the server writes it; writes reach live listeners. */
export interface RealtimeTreeAccess {
  get(path: string): unknown;
  set(path: string, value: unknown): void;
  update(path: string, values: Record<string, unknown>): void;
}

export interface PhoneAuthAccess {
  /** The number and user id of a valid ID token; throws on any invalid token. */
  verifyIdToken(token: string): PhoneIdentity;
  /** The last code sent to the number while it is still valid, or null. */
  lastCodeFor(phoneE164: string): string | null;
}

export interface FirebaseStandIns {
  tree: RealtimeTreeAccess;
  phoneAuth: PhoneAuthAccess;
}

export interface FirebaseStandInOptions {
  /** The id of the customer registered with the number, or null. */
  userIdForPhone: (phoneE164: string) => number | null;
}

/** Registers the realtime database, phone sign-in and storage stand-ins. */
export async function registerFirebaseStandIns(
  _app: FastifyInstance,
  ctx: ServerContext,
  _options: FirebaseStandInOptions,
): Promise<FirebaseStandIns> {
  const tree = new RealtimeTree(ctx.db);
  seedRealtime(tree);
  const verifications = new PhoneVerifications(ctx.db, {
    secret: ctx.config.tokenSecret,
    demoPhone: ctx.config.demoPhone,
    demoOtp: ctx.config.demoOtp,
  });
  return {
    tree,
    phoneAuth: {
      verifyIdToken: (token) => verifications.signer.verify(token),
      lastCodeFor: (phone) => verifications.lastCodeFor(phone),
    },
  };
}
