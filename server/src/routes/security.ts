import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.js';
import { appOrigins } from '../public-origin.js';
import { registerAnswerHeaders } from './answer-headers.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False turns @fastify/cors off for the route. */
    cors?: boolean;
  }
}

/** Where the installed app runs: Capacitor's origin on iOS and on Android. */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];
/** What the app's calls use: its methods and the headers it sets. */
const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'];
const CORS_HEADERS = ['Authorization', 'Content-Type', 'Accept'];

/**
 * The realtime socket's addresses for `connect-src`, from the configured addresses and never from the
 * request's Host header, which anyone can set.
 */
function socketOrigins(config: Pick<ServerConfig, 'port' | 'publicOrigins'>): string[] {
  const sockets = new Set<string>();
  for (const page of appOrigins(config)) {
    try {
      const url = new URL(page);
      sockets.add(`${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`);
    } catch {
      // An address that is no URL allows nothing.
    }
  }
  return [...sockets];
}

/**
 * What the installed app and the configured origins' pages read across origins: the API, phone sign-in,
 * storage, the maps stand-in's services and the maker's server. The pictures they only embed, the built
 * app, the admin controls (used from this machine, never from a page) and the realtime WebSocket need no
 * CORS. Preflights (the `*` route) keep it.
 */
const CROSS_ORIGIN_PATHS = /^\/(?:api|identity|storage|maps|maker)\//;

/** The API, phone sign-in and admin controls: their answers are personal or carry credentials. */
const PRIVATE_PATHS = /^\/(api|identity|admin)\//;

/** How many Host headers a request has; Node keeps only the first of several. */
function hostHeaders(rawHeaders: string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]!.toLowerCase() === 'host') count++;
  return count;
}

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
 * The app page's policy, for a demo that runs over plain HTTP on one origin: the app's own scripts, the
 * maps stand-in script, data and blob pictures and the realtime WebSocket are allowed; nothing forces HTTPS.
 * `inlineHashes` are the hashes of the inline code of the built app's index page.
 */
export function pagePolicy(inlineHashes: string[], config: Pick<ServerConfig, 'port' | 'publicOrigins'>): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineHashes],
    'script-src-attr': inlineHashes.length ? ["'unsafe-hashes'", ...inlineHashes] : ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...socketOrigins(config)],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': ["'self'"],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // Markup and script addresses only through policies: Angular's, the app's own (its default policy
    // cleans what libraries write as text), Swiper's, and those of the Google Maps and Firebase scripts.
    'require-trusted-types-for': ["'script'"],
    'trusted-types': TRUSTED_TYPE_POLICIES,
  };
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join(';');
}

/**
 * Security headers by kind of answer (see answer-headers.ts), the one-Host check, no-store on what is
 * personal, and CORS for the installed app and the configured origins.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  inlineHashes: string[],
  config: Pick<ServerConfig, 'port' | 'publicOrigins' | 'corsOrigins'>,
): Promise<void> {
  registerAnswerHeaders(app, pagePolicy(inlineHashes, config));
  app.addHook('onRequest', async (request, reply) => {
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      return reply.code(400).send({ message: 'A request names its host once.' });
    }
  });
  // Answers with an account's data or a credential stay out of every cache.
  app.addHook('onSend', async (request, reply) => {
    if (request.headers.authorization !== undefined || PRIVATE_PATHS.test(request.url)) {
      reply.header('Cache-Control', 'no-store');
    }
  });
  // Only what other origins read answers CORS, so only those answers vary by Origin.
  app.addHook('onRoute', (route) => {
    if (route.url !== '*' && !CROSS_ORIGIN_PATHS.test(route.url)) route.config = { ...route.config, cors: false };
  });
  // Bearer tokens, never cookies: the installed app and the configured origins may call, none gets credentials.
  await app.register(cors, {
    origin: [...APP_ORIGINS, ...config.corsOrigins],
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
    credentials: false,
    maxAge: 600,
  });
}
