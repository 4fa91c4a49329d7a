import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { publicOrigin } from '../public-origin.js';
import type { PhoneIdentity } from './phone-auth/id-token.js';
import { phoneAuthRoutes } from './phone-auth/phone-auth-routes.js';
import { PhoneVerifications } from './phone-auth/phone-verifications.js';
import { RecaptchaStandIn } from './phone-auth/recaptcha.js';
import { parsePath, sortedChildren, type TreeValue } from './realtime/paths.js';
import { MAX_MESSAGE_BYTES } from './realtime/protocol.js';
import { REALTIME_QUOTAS } from './realtime/quotas.js';
import { registerRealtimeSocket, type PushDelivery } from './realtime/realtime-socket.js';
import { ruleDataReader, type RuleDataSources } from './realtime/rule-data.js';
import { AccessRules } from './realtime/rules.js';
import { seedRealtime } from './realtime/seed.js';
import { RealtimeTree } from './realtime/tree.js';
import { ObjectStore } from './storage/object-store.js';
import { storageRoutes } from './storage/storage-routes.js';

export type { PhoneIdentity } from './phone-auth/id-token.js';

/** The realtime database as the rest of the server writes it; writes reach live listeners. */
export interface RealtimeTreeAccess {
  get(path: string): unknown;
  /** The node's last `limit` children in child order, read from the index, however big the node. */
  last(path: string, limit: number): unknown;
  /**
   * The nodes under `mendora` that hold the customer's data, as paths: each conversation they are
   * part of ("mendora/chats/<chat key>"), the inbox entries of both sides of each ("mendora/inbox/…")
   * and their push id. Indexed, so it costs what the customer has, not what the database holds.
   */
  nodesOf(participantKey: string): string[];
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
  /**
   * What a real deployment's clean-up does when a customer's account is deleted: the customer's inbox,
   * push id and messages, the other side's inbox entries showing those messages, the pictures the
   * number uploaded, and the number's sign-ins. `proven` says the account had proven the number: then
   * its codes go too, and the ID tokens issued to it are refused from then on.
   */
  forgetCustomer(customerKey: string, phoneE164: string, proven: boolean): void;
  /** Whether a customer and another participant have a conversation. */
  converse(a: string, b: string): boolean;
  /** Hands a push notification to the customer's open apps: the stand-in of the push service's delivery. */
  deliverPush(customerId: number, notification: unknown): void;
}

export type FirebaseStandInOptions = RuleDataSources;

const isSentBy = (value: unknown, key: string) =>
  typeof value === 'object' && value !== null && (value as { senderId?: unknown }).senderId === key;

/** What a message tells of its recipient: who is left without them when the recipient's account goes. */
const RECIPIENT_FIELDS = ['recipientName', 'recipientImage', 'recipientStatus'];

/**
 * The changes under `mendora` that forget a customer: their inbox and push id go, and so do their
 * messages and the inbox entries showing them; what the other side wrote to them keeps its text but no
 * longer names, pictures or describes them. Reads only the nodes the usage ledger names for the customer.
 */
function customerLeftovers(tree: RealtimeTree, key: string): Record<string, null> {
  const gone: Record<string, null> = { [`inbox/${key}`]: null, [`user_fcm_ids/${key}`]: null };
  const forget = (path: string, message: TreeValue) => {
    if (isSentBy(message, key)) gone[path] = null;
    else for (const field of RECIPIENT_FIELDS) gone[`${path}/${field}`] = null;
  };
  for (const node of tree.nodesOf(key)) {
    const [, kind, ...rest] = parsePath(node);
    if (kind === 'chats') {
      for (const [id, message] of sortedChildren(tree.get(node))) forget(`chats/${rest[0]}/${id}`, message);
    } else if (kind === 'inbox' && rest[0] !== key) {
      const entry = tree.get(node);
      if (entry !== null) forget(`inbox/${rest.join('/')}`, entry);
    }
  }
  return gone;
}

/**
 * Registers the stand-ins of the app's Firebase services: the realtime database at `/realtime`
 * (a WebSocket), phone sign-in under `/identity/v1` and picture storage under `/storage`.
 */
export async function registerFirebaseStandIns(
  app: FastifyInstance,
  ctx: ServerContext,
  sources: FirebaseStandInOptions,
): Promise<FirebaseStandIns> {
  const tree = new RealtimeTree(ctx.db, {
    quotas: REALTIME_QUOTAS,
    customerQuotaBytes: ctx.config.realtime.customerQuotaBytes,
  });
  seedRealtime(tree);
  const verifications = new PhoneVerifications(ctx.db, {
    secret: ctx.config.tokenSecret,
    demoPhone: ctx.config.demoPhone,
    demoOtp: ctx.config.demoOtp,
  });
  const verifyIdToken = (token: string) => verifications.verify(token);

  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
  }
  let deliver: PushDelivery = () => undefined;
  await app.register(async (scope) => {
    deliver = registerRealtimeSocket(scope, {
      tree,
      rules: AccessRules.fromFile(ruleDataReader(tree, sources)),
      verifyToken: verifyIdToken,
      faults: ctx.config.faults,
      limits: ctx.config.realtime,
    });
  });
  await app.register(phoneAuthRoutes, {
    prefix: '/identity/v1',
    verifications,
    recaptcha: new RecaptchaStandIn(ctx.config.tokenSecret, ctx.db),
  });
  const objects = new ObjectStore(ctx.db);
  await app.register(storageRoutes, {
    prefix: '/storage',
    objects,
    verifyIdToken,
    hasAccount: (phone) => sources.userIdForPhone(phone) !== null,
    originFor: (request) => publicOrigin(ctx.config, request),
  });

  const forgetCustomer = (key: string, phone: string, proven: boolean) => {
    ctx.db.transaction(() => {
      tree.update('mendora', customerLeftovers(tree, key));
      objects.deleteAllOf(verifications.signer.uidFor(phone));
      if (proven) verifications.forget(phone);
      else verifications.signOutEverywhere(phone);
    })();
  };

  return {
    tree,
    phoneAuth: { verifyIdToken, lastCodeFor: (phone) => verifications.lastCodeFor(phone) },
    forgetCustomer,
    converse: (a, b) => tree.converse(a, b),
    deliverPush: (customerId, notification) =>
      deliver((identity) => sources.userIdForPhone(identity.phoneNumber) === customerId, notification),
  };
}
