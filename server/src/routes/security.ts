import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

/** WebSocket address of the host a page was loaded from, for `connect-src`. */
const ownSocketOrigin = (request: IncomingMessage) => `ws://${request.headers.host ?? 'localhost'}`;

const TRUSTED_TYPE_POLICIES = [
  'angular',
  'angular#bundler',
  'default',
  'mendora#inert',
  // Swiper's, for the picture viewer's own markup.
  'html',
  'goog#html',
  'google-maps-api#html',
  "'allow-duplicates'",
];

/**
 * Security headers for a demo that runs over plain HTTP on one origin: the app's own scripts, the maps
 * stand-in script, data and blob pictures and the realtime WebSocket are allowed; nothing forces HTTPS.
 * `inlineHashes` are the hashes of the inline code of the built app's index page.
 */
export async function registerSecurityHeaders(app: FastifyInstance, inlineHashes: string[]): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineHashes],
        scriptSrcAttr: inlineHashes.length ? ["'unsafe-hashes'", ...inlineHashes] : ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ownSocketOrigin],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        frameSrc: ["'self'"],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        // Markup and script addresses only through policies: Angular's, the app's own (its default policy
        // cleans what libraries write as text), Swiper's, and those of the Google Maps and Firebase scripts.
        requireTrustedTypesFor: ["'script'"],
        trustedTypes: TRUSTED_TYPE_POLICIES,
      },
    },
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    // Pictures and the API are also used by the app installed on a phone, which runs on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // Bearer tokens, never cookies: any origin may call the API, none gets credentials.
  await app.register(cors, { origin: true, credentials: false, maxAge: 600 });
}
