import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-server.js';

const CONFIGURED = 'https://shop.example.com';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ corsOrigins: [CONFIGURED], publicOrigins: ['https://demo.example.com:8443'] });
});
afterAll(() => server.close());

const list = (header: unknown) =>
  String(header)
    .split(',')
    .map((item) => item.trim().toLowerCase());

const preflight = (origin: string, method: string, url: string) =>
  server.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization,content-type,accept',
    },
  });

describe('calls from the installed app', () => {
  // Every method the app's calls use, each on a route that takes it.
  const calls = [
    ['GET', '/api/category'],
    ['POST', '/api/login'],
    ['PUT', '/api/user'],
    ['DELETE', '/api/user'],
    ['PUT', '/api/customer/address/1/update'],
    ['PUT', '/api/provider/appointment/1'],
    ['PUT', '/storage/objects/picture.jpg'],
  ] as const;
  const origins = ['capacitor://localhost', 'https://localhost', CONFIGURED];

  it.each(origins.flatMap((origin) => calls.map(([method, url]) => [origin, method, url] as const)))(
    'lets %s send %s %s with its headers',
    async (origin, method, url) => {
      const answer = await preflight(origin, method, url);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(list(answer.headers['access-control-allow-methods'])).toContain(method.toLowerCase());
      expect(list(answer.headers['access-control-allow-headers'])).toEqual(
        expect.arrayContaining(['authorization', 'content-type', 'accept']),
      );
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it.each(['https://attacker.example', 'http://localhost', 'null'])(
    'gives %s no permission to read answers',
    async (origin) => {
      expect((await preflight(origin, 'PUT', '/api/user')).headers['access-control-allow-origin']).toBeUndefined();
      const answer = await server.app.inject({ method: 'GET', url: '/api/settings', headers: { origin } });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('the Host header', () => {
  it.each(['a;b', "x; script-src 'unsafe-inline'", 'evil.example'])(
    'with "%s" changes neither the answer nor the content policy',
    async (host) => {
      const answer = await server.app.inject({ method: 'GET', url: '/api/settings', headers: { host } });
      expect(answer.statusCode).toBe(200);
      // The page's policy, which names the realtime socket's addresses.
      const page = await server.app.inject({ method: 'GET', url: '/', headers: { host } });
      const policy = String(page.headers['content-security-policy']);
      expect(policy).not.toContain(host);
      expect(policy).toMatch(
        /connect-src 'self' ws:\/\/127\.0\.0\.1:\d+ ws:\/\/localhost:\d+ wss:\/\/demo\.example\.com:8443;/,
      );
    },
  );
});
