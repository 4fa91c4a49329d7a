import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { basename, join, relative } from 'node:path';
import { answerAs, type AnswerKind } from './answer-headers.js';
import { CompressedFiles, preferredCoding, textTypeOf, type CompressedForm } from './compressed-files.js';

/** Paths that belong to the server itself and never fall back to the app's index page. */
const SERVER_PREFIXES = ['/api/', '/admin/', '/maps/', '/identity/', '/storage/', '/realtime', '/maker/', '/media/'];

export function indexPath(appDir: string): string {
  return join(appDir, 'index.html');
}

/**
 * CSP hashes of the inline scripts and event-handler attributes of the built index page
 * (the build inlines a little code, such as the handler that switches on the deferred stylesheet).
 */
export function inlineCodeHashes(html: string): string[] {
  const code = [
    ...[...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? ''),
    ...[...html.matchAll(/\son[a-z]+="([^"]*)"/gi)].map((m) => m[1] ?? ''),
  ].filter((text) => text.trim() !== '');
  const hashes = code.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  return [...new Set(hashes)];
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Mendora demo server</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;line-height:1.5;color:#1d2b36}
code{background:#eef3f5;padding:.1rem .3rem;border-radius:4px}</style></head>
<body><h1>The app has not been built yet</h1>
<p>The demo server is running and answers the API, but there is no built app to serve.</p>
<p>Build it with <code>npm run build -w app</code> from the repository root, then reload this page.
Or run <code>npm start</code>, which builds the app and starts the server.</p></body></html>`;

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '/';
  return !SERVER_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix));
}

/** Kept a year and never revalidated: the build names these files by a hash of their content. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The build's own outputs at the top and in `media/` carry a content hash (`main-3ZFDYRHO.js`,
 * `chunk--HOvAQom.js`); `assets/` is copied as it stands, and the index page, the service worker's files
 * and the manifest keep their names from build to build.
 */
const HASHED_NAME = /^(?:media\/)?[^/]+-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|gif|webp|avif)$/;

/** The service worker's scripts (Angular's worker and its two safety workers). */
const WORKER_SCRIPT = /^(?:ngsw-worker|safety-worker|worker-basic\.min)\.js$/;

/** What a file of the build is to a browser, by its name. */
function appFileKind(relativePath: string): AnswerKind {
  if (WORKER_SCRIPT.test(relativePath)) return 'worker';
  if (/\.html$/.test(relativePath)) return 'document';
  if (/\.(?:svg|xml)$/.test(relativePath)) return 'inert';
  return 'subresource';
}

/** How long a browser may keep a file of the built app, by its path in the build. */
export function cacheControlFor(relativePath: string): string {
  return HASHED_NAME.test(relativePath) ? IMMUTABLE : 'no-cache';
}

/** Route paths are matched as written, so only plain file names get a route of their own. */
const PLAIN_PATH = /^[A-Za-z0-9._/-]+$/;

async function filesIn(dir: string, base = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(join(dir, base), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = base === '' ? entry.name : `${base}/${entry.name}`;
    if (entry.isDirectory()) found.push(...(await filesIn(dir, path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

function addVary(reply: FastifyReply, field: string): void {
  const vary = reply.getHeader('vary');
  const fields = typeof vary === 'string' ? vary.split(',').map((name) => name.trim()) : [];
  if (!fields.some((name) => name.toLowerCase() === field.toLowerCase())) {
    reply.header('vary', [...fields.filter(Boolean), field].join(', '));
  }
}

/**
 * Whether the browser already holds this form, by the entity tag it was given. Files go out with no
 * Last-Modified: the tag names the content exactly, where a date changes with every build's copy.
 */
function notModified(request: FastifyRequest, form: CompressedForm): boolean {
  return (request.headers['if-none-match'] ?? '')
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === form.etag);
}

/**
 * Serves the built app at `/`, with every other page address answered by its index page. Hashed files are
 * kept for a year, everything else is revalidated; text files go out compressed (Brotli, else gzip) from
 * forms made at start-up.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(indexPath(appDir));
  const compressed = new CompressedFiles();

  /** One file of the build, compressed where the browser takes it, else as it is on disk. */
  const sendFile = async (request: FastifyRequest, reply: FastifyReply, relativePath: string) => {
    addVary(reply, 'Accept-Encoding');
    answerAs(reply, appFileKind(relativePath));
    const coding = preferredCoding(request.headers['accept-encoding']);
    const form = coding && (await compressed.form(join(appDir, relativePath), coding));
    if (!coding || !form) return reply.sendFile(relativePath);
    reply.header('cache-control', cacheControlFor(relativePath)).header('etag', form.etag);
    if (notModified(request, form)) return reply.code(304).send();
    return reply.header('content-encoding', coding).type(textTypeOf(relativePath)!).send(form.bytes);
  };

  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // Pictures and fonts are fetched whole; the entity tag alone revalidates them, as it does the text files.
      acceptRanges: false,
      lastModified: false,
      setHeaders: (reply, path) => {
        const relativePath = relative(appDir, path);
        reply.header('cache-control', cacheControlFor(relativePath));
        // A text file too small to gain from compression keeps the type its compressed forms have.
        const textType = textTypeOf(relativePath);
        if (textType) reply.header('content-type', textType);
        answerAs(reply, appFileKind(relativePath));
      },
    });
    const textFiles = (await filesIn(appDir)).filter((path) => textTypeOf(path) !== null && PLAIN_PATH.test(path));
    for (const path of textFiles) {
      const urls = [`/${path}`];
      if (basename(path) === 'index.html') urls.push(`/${path.slice(0, -'index.html'.length)}`);
      for (const url of urls) app.get(url, (request, reply) => sendFile(request, reply, path));
    }
    const prepared = Promise.all(textFiles.map((path) => compressed.prepare(join(appDir, path))));
    app.addHook('onReady', async () => {
      await prepared;
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!wantsPage(request)) return reply.code(404).send({ message: 'Not found.' });
    if (!built) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return sendFile(request, reply, 'index.html');
  });
}
