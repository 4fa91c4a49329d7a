import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompressedFiles, preferredCoding } from '../../src/routes/compressed-files.js';
import { startTestServer, type TestServer } from './test-server.js';

const HANDLER = "this.media='all'";
const INDEX = `<!doctype html><html><head><link rel="stylesheet" href="styles.css" media="print" onload="${HANDLER}"></head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>`;

describe('the built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'mendora-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(join(appDir, 'main.js'), 'console.log("app")');
    server = await startTestServer({ appDir, publicOrigins: ['http://demo.local:8100'] });
  });
  afterAll(() => server.close());

  it('serves its files', async () => {
    const answer = await server.app.inject('/main.js');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('console.log');
  });

  it.each(['/', '/tabs/home', '/booking/42?x=1'])('answers the page address %s with the index page', async (url) => {
    const answer = await server.app.inject(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(INDEX);
  });

  it.each(['/api/nothing-here', '/admin/nothing', '/maker/nothing'])('answers %s with a JSON 404', async (url) => {
    const answer = await server.app.inject(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  it('allows the page’s own inline handler by its hash, and nothing forces HTTPS', async () => {
    const answer = await server.app.inject({ url: '/', headers: { host: 'demo.local:8100' } });
    const csp = String(answer.headers['content-security-policy']);
    const hash = createHash('sha256').update(HANDLER).digest('base64');
    expect(csp).toContain(`'sha256-${hash}'`);
    expect(csp).toContain('connect-src');
    expect(csp).toContain('ws://demo.local:8100');
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('asks for Trusted Types, with the policies of Angular, the app and the maps and Firebase scripts', async () => {
    const answer = await server.app.inject({ url: '/' });
    const directives = String(answer.headers['content-security-policy'])
      .split(';')
      .map((part) => part.trim());
    expect(directives).toContain("require-trusted-types-for 'script'");
    const trustedTypes = directives
      .find((part) => part.startsWith('trusted-types '))
      ?.split(' ')
      .slice(1);
    expect(trustedTypes).toEqual(
      expect.arrayContaining(['angular', 'default', 'mendora#inert', 'html', 'goog#html', 'google-maps-api#html']),
    );
  });
});

describe('without a built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('explains how to build it', async () => {
    const answer = await server.app.inject('/');
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.body).toContain('npm run build -w app');
  });
});

/** A build as the app's build lays it out: hashed outputs at the top and in media/, assets as they stand. */
const BUILD: Record<string, string> = {
  'index.html': `<!doctype html><html><head><title>Mendora</title></head><body>${'<p>first screen</p>'.repeat(100)}<script src="main-3ZFDYRHO.js" type="module"></script></body></html>`,
  'main-3ZFDYRHO.js': 'export const greeting = "hello, customer";\n'.repeat(300),
  'chunk--HOvAQom.js': 'export const booking = { day: 1, slot: 2 };\n'.repeat(100),
  'styles-WC5NPZEA.css': ':root { --ion-color-primary: #0054e9; }\n'.repeat(100),
  'media/ionicons-AB12_-yz.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(50)}</svg>`,
  'tiny-Q1W2E3R4.js': 'x',
  'ngsw.json': JSON.stringify({
    configVersion: 1,
    hashTable: Object.fromEntries([...Array(50)].map((_, i) => [`/chunk-${i}.js`, 'abc'])),
  }),
  'ngsw-worker.js': 'self.addEventListener("fetch", () => {});\n'.repeat(100),
  'safety-worker.js': 'self.registration.unregister();\n'.repeat(50),
  'manifest.webmanifest': JSON.stringify({
    name: 'Mendora',
    icons: [...Array(20)].map((_, i) => ({ src: `icon-${i}.png` })),
  }),
  'assets/i18n/en.json': JSON.stringify(
    Object.fromEntries([...Array(100)].map((_, i) => [`key_${i}`, `Text number ${i}`])),
  ),
  'assets/imgs/splash-portrait.png': 'not really a picture',
};
const NOT_KEPT = 'no-cache';
const KEPT_A_YEAR = 'public, max-age=31536000, immutable';

describe('caching and compression of the built app', () => {
  let server: TestServer;
  let appDir: string;
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers: { 'accept-encoding': '', ...headers } });
  const decoded = (answer: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
    const coding = answer.headers['content-encoding'];
    if (coding === 'br') return brotliDecompressSync(answer.rawPayload).toString();
    if (coding === 'gzip') return gunzipSync(answer.rawPayload).toString();
    return answer.rawPayload.toString();
  };

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'mendora-build-'));
    for (const [path, text] of Object.entries(BUILD)) {
      mkdirSync(dirname(join(appDir, path)), { recursive: true });
      writeFileSync(join(appDir, path), text);
    }
    server = await startTestServer({ appDir });
  });
  afterAll(() => server.close());

  it.each([
    ['/main-3ZFDYRHO.js', KEPT_A_YEAR],
    ['/chunk--HOvAQom.js', KEPT_A_YEAR],
    ['/styles-WC5NPZEA.css', KEPT_A_YEAR],
    ['/media/ionicons-AB12_-yz.svg', KEPT_A_YEAR],
    ['/', NOT_KEPT],
    ['/index.html', NOT_KEPT],
    ['/tabs/home', NOT_KEPT],
    ['/ngsw.json', NOT_KEPT],
    ['/ngsw-worker.js', NOT_KEPT],
    ['/safety-worker.js', NOT_KEPT],
    ['/manifest.webmanifest', NOT_KEPT],
    ['/assets/i18n/en.json', NOT_KEPT],
    ['/assets/imgs/splash-portrait.png', NOT_KEPT],
  ])('lets browsers keep %s as "%s", compressed or not', async (url, cacheControl) => {
    for (const coding of ['br', 'gzip', '']) {
      const answer = await get(url, { 'accept-encoding': coding });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=1.0', 'br'],
    ['*', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['*;q=0', undefined],
  ])('answers Accept-Encoding "%s" with the coding %s', async (acceptEncoding, coding) => {
    for (const url of ['/main-3ZFDYRHO.js', '/tabs/home']) {
      const answer = await get(url, { 'accept-encoding': acceptEncoding });
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(String(answer.headers['vary'])).toMatch(/\bAccept-Encoding\b/);
      expect(decoded(answer)).toBe(url === '/tabs/home' ? BUILD['index.html'] : BUILD['main-3ZFDYRHO.js']);
    }
  });

  it('compresses every text file of the build, keeping its type, and leaves pictures and tiny files as they are', async () => {
    for (const path of Object.keys(BUILD).filter((p) => !p.endsWith('.png') && !p.startsWith('tiny'))) {
      const answer = await get(`/${path}`, { 'accept-encoding': 'br' });
      expect([path, answer.headers['content-encoding']]).toEqual([path, 'br']);
      expect(decoded(answer)).toBe(BUILD[path]);
      expect(answer.rawPayload.length).toBeLessThan(BUILD[path]!.length);
    }
    const plain = await get('/main-3ZFDYRHO.js');
    expect((await get('/main-3ZFDYRHO.js', { 'accept-encoding': 'br' })).headers['content-type']).toBe(
      plain.headers['content-type'],
    );
    for (const path of ['/assets/imgs/splash-portrait.png', '/tiny-Q1W2E3R4.js']) {
      const answer = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body).toBe(BUILD[path.slice(1)]);
    }
  });

  it.each(['/main-3ZFDYRHO.js', '/tiny-Q1W2E3R4.js', '/ngsw-worker.js'])(
    'sends the script %s as text/javascript, compressed or not',
    async (url) => {
      for (const coding of ['br', '']) {
        expect([coding, (await get(url, { 'accept-encoding': coding })).headers['content-type']]).toEqual([
          coding,
          'text/javascript',
        ]);
      }
    },
  );

  it('answers a HEAD with the compressed length and no body', async () => {
    const full = await get('/main-3ZFDYRHO.js', { 'accept-encoding': 'br' });
    const head = await server.app.inject({
      method: 'HEAD',
      url: '/main-3ZFDYRHO.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.body).toBe('');
  });

  it.each(['br', 'gzip', ''])('answers 304 to a browser that holds the same form (coding "%s")', async (coding) => {
    for (const url of ['/main-3ZFDYRHO.js', '/', '/tabs/home']) {
      const first = await get(url, { 'accept-encoding': coding });
      const etag = String(first.headers['etag']);
      const byTag = await get(url, { 'accept-encoding': coding, 'if-none-match': etag });
      expect([url, byTag.statusCode, byTag.body]).toEqual([url, 304, '']);
      expect(byTag.headers['etag']).toBe(etag);
      expect(byTag.headers['cache-control']).toBe(first.headers['cache-control']);
      expect((await get(url, { 'accept-encoding': coding, 'if-none-match': '"another"' })).statusCode).toBe(200);
    }
  });

  it('gives each coding its own entity tag, so a held gzip form is not taken for the Brotli one', async () => {
    const gzipTag = String((await get('/main-3ZFDYRHO.js', { 'accept-encoding': 'gzip' })).headers['etag']);
    const brTag = String((await get('/main-3ZFDYRHO.js', { 'accept-encoding': 'br' })).headers['etag']);
    expect(gzipTag).not.toBe(brTag);
    const answer = await get('/main-3ZFDYRHO.js', { 'accept-encoding': 'br', 'if-none-match': gzipTag });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
  });

  it('serves a file changed on disk as it now is', async () => {
    const path = join(appDir, 'assets/i18n/en.json');
    const before = await get('/assets/i18n/en.json', { 'accept-encoding': 'br' });
    const changed = JSON.stringify({ key_0: 'A changed text'.repeat(20) });
    writeFileSync(path, changed);
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    const after = await get('/assets/i18n/en.json', { 'accept-encoding': 'br' });
    expect(decoded(after)).toBe(changed);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
  });
});

describe('compressed forms', () => {
  it('compresses a file once and keeps the result while the file stays the same', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mendora-forms-'));
    const path = join(dir, 'main-3ZFDYRHO.js');
    writeFileSync(path, BUILD['main-3ZFDYRHO.js']!);
    const files = new CompressedFiles();
    await files.prepare(path);
    const first = await files.form(path, 'br');
    expect((await files.form(path, 'br'))!.bytes).toBe(first!.bytes);
    expect(await files.form(join(dir, 'missing.js'), 'br')).toBeNull();
  });

  it.each([
    [undefined, null],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['br;q=junk, gzip', 'gzip'],
    ['*;q=0.5, br;q=0', 'gzip'],
  ])('picks from Accept-Encoding %s the coding %s', (header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });
});
