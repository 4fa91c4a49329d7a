import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** Serves the built app at `/`, with every other page address answered by its index page. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(indexPath(appDir));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: ['index.html'],
      setHeaders: (reply, path) => {
        if (path.endsWith('index.html') || path.endsWith('ngsw.json')) reply.header('Cache-Control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!wantsPage(request)) return reply.code(404).send({ message: 'Not found.' });
    if (!built) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(readFileSync(indexPath(appDir)));
  });
}
