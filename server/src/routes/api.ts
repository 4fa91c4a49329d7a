import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ServerContext } from '../context.js';
import type { UrlFor } from '../db/sql.js';
import type { CustomerActions } from '../customer-actions.js';
import type { CustomerPushes } from '../customer-pushes.js';
import type { RealtimeTreeAccess } from '../firebase/index.js';

/** The Fastify instance with TypeBox schemas typing the handlers. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What the REST routes are built with. */
export interface ApiDeps {
  ctx: ServerContext;
  tree: RealtimeTreeAccess;
  /** Checks a phone sign-in ID token; throws when it is not valid. */
  verifyIdToken(token: string): Promise<{ phoneNumber: string; uid: string }>;
  actions: CustomerActions;
  /** Tells a customer what a provider did. */
  pushes: CustomerPushes;
  /** Removes what a deleted customer left in the realtime database, storage and phone sign-in. */
  forgetCustomer(userId: number, phoneE164: string): void;
}

/**
 * Stored picture paths ("/media/…") become absolute addresses on the host the request came to,
 * so that the app loads them wherever it runs (browser or phone).
 */
export function urlForRequest(request: FastifyRequest): UrlFor {
  const origin = `${request.protocol}://${request.host}`;
  return (path) => {
    if (!path) return '';
    return path.startsWith('/') ? origin + path : path;
  };
}
