import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ServerConfig } from '../config.js';
import type { ServerContext } from '../context.js';
import type { UrlFor } from '../db/sql.js';
import type { UserRow } from '../db/users.js';
import type { CustomerActions } from '../customer-actions.js';
import type { CustomerPushes } from '../customer-pushes.js';
import type { RealtimeTreeAccess } from '../firebase/index.js';
import { publicOrigin } from '../public-origin.js';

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
  /** Whether the two participants (keys such as "7mc" and "12mp") have a conversation. */
  converse(a: string, b: string): boolean;
  /** Tells a customer what a provider did. */
  pushes: CustomerPushes;
  /** Removes what a deleted customer left in the realtime database, storage and phone sign-in. */
  forgetCustomer(user: Pick<UserRow, 'id' | 'mobile_number' | 'mobile_verified'>): void;
}

/**
 * Stored picture paths ("/media/…") become absolute addresses at the app's address the request came
 * to, so that the app loads them wherever it runs (browser or phone).
 */
export function urlForRequest(request: FastifyRequest, config: ServerConfig): UrlFor {
  const origin = publicOrigin(config, request);
  return (path) => {
    if (!path) return '';
    return path.startsWith('/') ? origin + path : path;
  };
}
