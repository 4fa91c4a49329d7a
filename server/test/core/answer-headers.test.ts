import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnswerKind } from '../../src/routes/answer-headers.js';
import { pictureAddress, startTestServer, type TestServer } from './test-server.js';

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** A build with a file of every kind, as the app's build names them. */
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><html><head><title>Mendora</title></head><body><app-root></app-root></body></html>',
  'main-3ZFDYRHO.js': 'export const greeting = "hello, customer";\n'.repeat(300),
  'tiny-Q1W2E3R4.js': 'x',
  'styles-WC5NPZEA.css': ':root { --ion-color-primary: #0054e9; }\n'.repeat(100),
  'media/ionicons-AB12_-yz.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(50)}</svg>`,
  'assets/icon/logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg"><style>path{fill:red}</style><path d="M0 0h9v9z"/></svg>',
  'assets/imgs/splash.png': 'not really a picture',
  'assets/fonts/text.woff2': 'not really a font',
  'assets/i18n/en.json': JSON.stringify({ hello: 'Hello' }),
  'ngsw.json': JSON.stringify({ configVersion: 1 }),
  'manifest.webmanifest': JSON.stringify({ name: 'Mendora' }),
  'ngsw-worker.js': 'self.addEventListener("fetch", () => {});\n'.repeat(100),
  'safety-worker.js': 'self.registration.unregister();\n'.repeat(50),
  'worker-basic.min.js': 'self.registration.unregister();\n'.repeat(50),
};

const EVERY_ANSWER = ['x-content-type-options', 'cross-origin-resource-policy', 'referrer-policy'];
const DOCUMENT_ONLY = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];
/** The Content-Security-Policy each kind carries; the page's is recognised by its Trusted Types. */
const POLICY: Record<AnswerKind, RegExp | undefined> = {
  document: /^default-src 'self';.*require-trusted-types-for 'script'/,
  api: /^default-src 'none'; frame-ancestors 'none'$/,
  inert: /^default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox$/,
  worker: /^default-src 'self'$/,
  subresource: undefined,
};

describe('the headers of each kind of answer', () => {
  let server: TestServer;
  beforeAll(async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'mendora-kinds-'));
    for (const [path, text] of Object.entries(BUILD)) {
      mkdirSync(dirname(join(appDir, path)), { recursive: true });
      writeFileSync(join(appDir, path), text);
    }
    server = await startTestServer({ appDir });
  });
  afterAll(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });

  const expectKind = (answer: { headers: Record<string, unknown> }, url: string, kind: AnswerKind) => {
    const present = (names: string[]) => names.filter((name) => answer.headers[name] !== undefined);
    expect([url, present(EVERY_ANSWER)]).toEqual([url, EVERY_ANSWER]);
    expect([url, present(DOCUMENT_ONLY)]).toEqual([url, kind === 'document' ? DOCUMENT_ONLY : []]);
    const policy = answer.headers['content-security-policy'];
    if (POLICY[kind]) expect([url, policy]).toEqual([url, expect.stringMatching(POLICY[kind])]);
    else expect([url, policy]).toEqual([url, undefined]);
  };

  it.each<[string, AnswerKind]>([
    ['/', 'document'],
    ['/index.html', 'document'],
    ['/tabs/home', 'document'],
    // A script of an older build is gone: the page answers it, as a page.
    ['/chunk-OLDBUILD.js', 'document'],
    ['/maker/', 'document'],
    ['/main-3ZFDYRHO.js', 'subresource'],
    ['/tiny-Q1W2E3R4.js', 'subresource'],
    ['/styles-WC5NPZEA.css', 'subresource'],
    ['/assets/imgs/splash.png', 'subresource'],
    ['/assets/fonts/text.woff2', 'subresource'],
    ['/assets/i18n/en.json', 'subresource'],
    ['/ngsw.json', 'subresource'],
    ['/manifest.webmanifest', 'subresource'],
    ['/maps/api/js', 'subresource'],
    ['/maker/popup-header.png', 'subresource'],
    ['/ngsw-worker.js', 'worker'],
    ['/safety-worker.js', 'worker'],
    ['/worker-basic.min.js', 'worker'],
    ['/media/ionicons-AB12_-yz.svg', 'inert'],
    ['/assets/icon/logo.svg', 'inert'],
    ['/media/categories/plumbing.svg', 'inert'],
    ['/media/people/nobody.svg', 'api'],
    ['/api/category', 'api'],
    ['/api/nothing-here', 'api'],
    ['/maps/geocode?latlng=38.72,-9.14', 'api'],
    ['/maker/whatsapp.php?product_name=mendora', 'api'],
    ['/storage/objects/not-a-picture', 'api'],
    ['/admin/faults', 'api'],
  ])('answers %s with the headers of kind %s, compressed or not', async (url, kind) => {
    for (const coding of ['br', '']) {
      const answer = await get(url, { 'accept-encoding': coding });
      expectKind(answer, `${url} (${coding || 'identity'})`, kind);
    }
  });

  it("sends a customer's stored picture as inert, whatever its bytes would make of it", async () => {
    const phone = '+447700900777';
    await server.newCustomer(phone);
    const idToken = await server.idTokenFor(phone);
    const stored = await server.app.inject({
      method: 'PUT',
      url: pictureAddress(idToken),
      headers: { 'content-type': 'image/png', authorization: `Bearer ${idToken}` },
      payload: Buffer.concat([PNG_SIGNATURE, Buffer.from('<svg onload="alert(1)"/>')]),
    });
    expect(stored.statusCode).toBe(201);
    const { pathname, search } = new URL(stored.json<{ downloadUrl: string }>().downloadUrl);
    const download = await get(pathname + search);
    expect(download.headers['content-type']).toBe('image/png');
    expectKind(download, pathname, 'inert');
  });

  it.each<[string, AnswerKind]>([
    ['/', 'document'],
    ['/main-3ZFDYRHO.js', 'subresource'],
    ['/assets/imgs/splash.png', 'subresource'],
    ['/ngsw-worker.js', 'worker'],
    ['/media/ionicons-AB12_-yz.svg', 'inert'],
  ])('revalidates %s by its entity tag alone, with the headers of its kind', async (url, kind) => {
    for (const coding of ['br', '']) {
      const first = await get(url, { 'accept-encoding': coding });
      expect(first.headers['last-modified']).toBeUndefined();
      expect(first.headers['accept-ranges']).toBeUndefined();
      const again = await get(url, { 'accept-encoding': coding, 'if-none-match': String(first.headers['etag']) });
      expect([url, coding, again.statusCode]).toEqual([url, coding, 304]);
      expectKind(again, `${url} (304, ${coding || 'identity'})`, kind);
    }
  });

  it.each([
    ['/api/category', true],
    ['/maps/geocode?latlng=38.72,-9.14', true],
    ['/maker/whatsapp.php?product_name=mendora', true],
    ['/storage/objects/not-a-picture', true],
    ['/', false],
    ['/tabs/home', false],
    ['/main-3ZFDYRHO.js', false],
    ['/assets/imgs/splash.png', false],
    ['/media/categories/plumbing.svg', false],
    ['/admin/faults', false],
  ])('lets the installed app read %s across origins: %s, and varies by Origin only then', async (url, read) => {
    const answer = await get(url, { origin: 'capacitor://localhost' });
    expect([url, answer.headers['access-control-allow-origin']]).toEqual([
      url,
      read ? 'capacitor://localhost' : undefined,
    ]);
    expect([url, /\bOrigin\b/.test(String(answer.headers['vary'] ?? ''))]).toEqual([url, read]);
  });
});
