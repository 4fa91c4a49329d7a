import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { PhoneIdentity } from './phone-auth/id-token.js';
import { phoneAuthRoutes } from './phone-auth/phone-auth-routes.js';
import { PhoneVerifications } from './phone-auth/phone-verifications.js';
import { RecaptchaStandIn } from './phone-auth/recaptcha.js';
import { MAX_MESSAGE_BYTES } from './realtime/protocol.js';
import { registerRealtimeSocket } from './realtime/realtime-socket.js';
import { ruleDataReader } from './realtime/rule-data.js';
import { AccessRules } from './realtime/rules.js';
import { seedRealtime } from './realtime/seed.js';
import { RealtimeTree } from './realtime/tree.js';
import { ObjectStore } from './storage/object-store.js';
import { storageRoutes } from './storage/storage-routes.js';

export type { PhoneIdentity } from './phone-auth/id-token.js';

/** The realtime database as the rest of the server writes it; writes reach live listeners. */
export interface RealtimeTreeAccess {
  get(path: string): unknown;
  set(path: string, value: unknown): void;
  update(path: string, values: Record<string, unknown>): void;
}

export interface PhoneAuthAccess {
  /** The number and user id of a valid ID token; throws on any invalid token. */
  verifyIdToken(token: string): Promise<PhoneIdentity>;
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

/**
 * Registers the stand-ins of the app's Firebase services: the realtime database at `/realtime`
 * (a WebSocket), phone sign-in under `/identity/v1` and picture storage under `/storage`.
 */
export async function registerFirebaseStandIns(
  app: FastifyInstance,
  ctx: ServerContext,
  { userIdForPhone }: FirebaseStandInOptions,
): Promise<FirebaseStandIns> {
  const tree = new RealtimeTree(ctx.db);
  seedRealtime(tree);
  const verifications = new PhoneVerifications(ctx.db, {
    secret: ctx.config.tokenSecret,
    demoPhone: ctx.config.demoPhone,
    demoOtp: ctx.config.demoOtp,
  });
  const verifyIdToken = (token: string) => verifications.signer.verify(token);

  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
  }
  await app.register(async (scope) =>
    registerRealtimeSocket(scope, {
      tree,
      rules: AccessRules.fromFile(ruleDataReader(tree, userIdForPhone)),
      verifyToken: verifyIdToken,
      faults: ctx.config.faults,
    }),
  );
  await app.register(phoneAuthRoutes, {
    prefix: '/identity/v1',
    verifications,
    recaptcha: new RecaptchaStandIn(ctx.config.tokenSecret),
  });
  await app.register(storageRoutes, { prefix: '/storage', objects: new ObjectStore(ctx.db), verifyIdToken });

  return {
    tree,
    phoneAuth: { verifyIdToken, lastCodeFor: (phone) => verifications.lastCodeFor(phone) },
  };
}
