import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    server = await startTestServer({ appDir });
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
