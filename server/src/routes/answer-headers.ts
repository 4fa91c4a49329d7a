import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * What an answer is to a browser, which decides the headers it acts on:
 * - `document`: a page (the app's index page and every page address, the not-built page, the maker's site);
 * - `api`: JSON and any other answer read as data;
 * - `inert`: a picture a browser also opens as a document on its own (SVG or XML, a customer's stored picture);
 * - `worker`: the service worker's scripts;
 * - `subresource`: scripts, styles, raster pictures, fonts, the manifest and the build's JSON catalogues.
 */
export type AnswerKind = 'document' | 'api' | 'inert' | 'worker' | 'subresource';

declare module 'fastify' {
  interface FastifyReply {
    /** Set where the answer's content type does not tell its kind (see answerAs). */
    answerKind: AnswerKind | null;
  }
}

/** Every answer carries these. */
const EVERY_ANSWER = {
  // A script or style sheet of another type is refused, and no answer is sniffed into a page.
  'x-content-type-options': 'nosniff',
  // The installed app runs on another origin and embeds the pictures.
  'cross-origin-resource-policy': 'cross-origin',
  // Documents, module scripts and style sheets take the referrer policy of what they fetch from their own answer.
  'referrer-policy': 'no-referrer',
};

/** What only a document acts on, so the other kinds go without. */
const DOCUMENT_ONLY = {
  // Which browsing context group a top-level document joins.
  'cross-origin-opener-policy': 'same-origin',
  // Which agent cluster a document joins.
  'origin-agent-cluster': '?1',
  // Whether a document may be framed, for browsers older than frame-ancestors (which overrides it).
  'x-frame-options': 'SAMEORIGIN',
  // Whether a document resolves the host names of its links ahead.
  'x-dns-prefetch-control': 'off',
  // Whether Internet Explorer opens a downloaded page in the site's context.
  'x-download-options': 'noopen',
  // Adobe clients' cross-domain policy files; their master file's address (/crossdomain.xml) answers a page.
  'x-permitted-cross-domain-policies': 'none',
  // Turns off the retired XSS filter of HTML pages.
  'x-xss-protection': '0',
};

/** JSON as the REST Security Cheat Sheet has it: nothing loads or runs, and nothing frames it. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** An SVG opened on its own draws with its inline styles, runs nothing, loads nothing and is its own origin. */
const INERT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox";
/** A worker runs under its own answer's policy; the service worker fetches only this origin's files and API. */
const WORKER_POLICY = "default-src 'self'";

/** The headers of each kind of answer; `pagePolicy` is the app page's Content-Security-Policy. */
export function answerHeaders(pagePolicy: string): Readonly<Record<AnswerKind, Readonly<Record<string, string>>>> {
  return {
    document: { ...EVERY_ANSWER, ...DOCUMENT_ONLY, 'content-security-policy': pagePolicy },
    api: { ...EVERY_ANSWER, 'content-security-policy': API_POLICY },
    inert: { ...EVERY_ANSWER, 'content-security-policy': INERT_POLICY },
    worker: { ...EVERY_ANSWER, 'content-security-policy': WORKER_POLICY },
    // A browser reads no Content-Security-Policy from these: they never become a document or a worker.
    subresource: EVERY_ANSWER,
  };
}

/** Types a page fetches and uses as they are. */
const SUBRESOURCE_TYPE =
  /^(?:image\/|font\/|text\/css$|(?:text|application)\/javascript$|application\/manifest\+json$)/;

/** The kind of an answer by its content type: a page, a document-capable picture, a subresource, else data. */
export function kindOfType(contentType: unknown): AnswerKind {
  const type = (typeof contentType === 'string' ? contentType : '').split(';')[0]!.trim().toLowerCase();
  if (type === 'text/html') return 'document';
  if (/[/+]xml$/.test(type)) return 'inert';
  if (SUBRESOURCE_TYPE.test(type)) return 'subresource';
  return 'api';
}

/** Gives the answer the headers of `kind`, whatever its content type (and also to its 304 that has none). */
export function answerAs<Reply extends FastifyReply>(reply: Reply, kind: AnswerKind): Reply {
  reply.answerKind = kind;
  return reply;
}

/** Sends every answer with the headers of its kind, and only those. */
export function registerAnswerHeaders(app: FastifyInstance, pagePolicy: string): void {
  const headers = answerHeaders(pagePolicy);
  app.decorateReply('answerKind', null);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers[reply.answerKind ?? kindOfType(reply.getHeader('content-type'))]);
    return payload;
  });
}
