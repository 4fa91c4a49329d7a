/*
 * Checks how the server treats request headers and sets response headers: which origin it writes
 * into links, how it answers two Host lines, what it marks as uncacheable and how large a refusal
 * may grow. One server and its database serve the whole run, started before the first test and
 * closed after the last. Requests are injected into the app without a network, except that the
 * Host test writes raw bytes to the loopback port opened during setup.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RealtimeTree } from '../../src/firebase/realtime/tree.js';
import { DEMO_PHONE, pictureAddress, startTestServer, type TestServer } from './test-server.js';

const PUBLIC = 'http://192.168.1.20:8100';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({ publicOrigins: [PUBLIC] });
  // The helper gives the port it was assigned only inside the realtime address, so the port is
  // parsed out of that. The raw socket test needs this real listener; injected requests would work
  // without it.
  const address = new URL((await server.listenForRealtime()).replace('ws', 'http'));
  port = Number(address.port);
});
afterAll(() => server.close());

describe('absolute addresses in answers', () => {
  // The first three rows must come out as the configured origin, the third because it names that
  // origin itself. The last shows that localhost is honoured with port 8100, although 9999 in the
  // second row is not.
  it.each([
    ['a host of its own choosing', 'attacker.example', PUBLIC],
    ['this machine on another port', 'localhost:9999', PUBLIC],
    ['the configured address', '192.168.1.20:8100', PUBLIC],
    ['this machine on the server port', `localhost:${8100}`, 'http://localhost:8100'],
  ])('follow the app’s addresses, not a Host header naming %s', async (_name, host, origin) => {
    const { data } = (await server.app.inject({ url: '/api/category', headers: { host } })).json();
    // Dots are escaped so they match only dots, and the /media/ that follows keeps a longer host
    // or port from passing as the origin.
    expect(data[0].image_url).toMatch(new RegExp(`^${origin.replace(/\./g, '\\.')}/media/`));
    const link = (
      await server.app.inject({ url: '/maker/whatsapp.php?product_name=mendora', headers: { host } })
    ).json();
    expect(link.link).toBe(`${origin}/maker/#contact`);
  });

  it('in stored chat messages and picture addresses too', async () => {
    const { user } = await server.signIn(DEMO_PHONE);
    const provider = server.db.prepare('SELECT user_id FROM providers LIMIT 1').get() as { user_id: number };
    const sent = await server.app.inject({
      method: 'POST',
      url: '/admin/chats',
      headers: { host: 'attacker.example', authorization: 'Bearer test-admin-token' },
      payload: { provider_user_id: provider.user_id, customer_user_id: user.id, body: 'Hello' },
    });
    // This tree reads through the test's own read-only connection, so it sees what the server
    // saved to the database, not an object held in the server's memory.
    const stored = new RealtimeTree(server.db).get(`mendora/chats/${sent.json().chatId}/${sent.json().id}`);
    expect(JSON.stringify(stored)).not.toContain('attacker.example');
    expect((stored as { senderImage: string }).senderImage).toMatch(/^http:\/\/192\.168\.1\.20:8100\//);

    const idToken = await server.idTokenFor(DEMO_PHONE);
    const upload = await server.app.inject({
      method: 'PUT',
      url: pictureAddress(idToken),
      headers: { host: 'attacker.example', 'content-type': 'image/png', authorization: `Bearer ${idToken}` },
      payload: PNG,
    });
    expect(upload.json().downloadUrl).toMatch(
      /^http:\/\/192\.168\.1\.20:8100\/storage\/objects\/pictures%2F[\w-]+%2F0\?/,
    );
  });
});

/** Sends a raw HTTP request and answers the status line of the response. */
function rawStatus(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    // TCP may split the status line over several chunks, so text is gathered until the first CRLF,
    // and the rest of the answer is dropped with the socket.
    socket.on('data', (chunk) => {
      answer += chunk.toString();
      if (answer.includes('\r\n')) {
        resolve(answer.slice(0, answer.indexOf('\r\n')));
        socket.destroy();
      }
    });
    socket.on('error', reject);
  });
}

describe('the Host header', () => {
  it('is refused when a request names two hosts', async () => {
    // Written out by hand so that both Host lines reach the server's own HTTP parser, which
    // injected requests bypass.
    const twice =
      'GET /api/settings HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: attacker.example\r\nConnection: close\r\n\r\n';
    expect(await rawStatus(twice)).toBe('HTTP/1.1 400 Bad Request');
    const once = 'GET /api/settings HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
    expect(await rawStatus(once)).toBe('HTTP/1.1 200 OK');
  });
});

describe('caching', () => {
  it('keeps signed-in answers and credentials out of every cache, and leaves pictures cacheable', async () => {
    const { token } = await server.signIn(DEMO_PHONE);
    const own = await server.api('GET', 'user/notifications', token);
    expect(own.headers['cache-control']).toBe('no-store');
    const login = await server.api('POST', 'login', undefined, {
      token: await server.idTokenFor(DEMO_PHONE),
      role: 'customer',
    });
    expect(login.headers['cache-control']).toBe('no-store');
    const { recaptchaToken } = (
      await server.app.inject({ method: 'POST', url: '/identity/v1/recaptcha', payload: {} })
    ).json();
    const code = await server.app.inject({
      method: 'POST',
      url: '/identity/v1/sendVerificationCode',
      payload: { phoneNumber: DEMO_PHONE, recaptchaToken },
    });
    expect(code.headers['cache-control']).toBe('no-store');
    const picture = await server.app.inject({ url: '/media/categories/plumbing.svg' });
    expect(picture.headers['cache-control']).not.toBe('no-store');
  });
});

describe('a refusal', () => {
  it('stays small, however many unknown fields the body names', async () => {
    // Names of 24 to 27 characters, with quotes, colon, value and comma, add up to 64171
    // characters, above the 61440 asserted below. An answer that repeated each name could not fit
    // the 4096 allowed for it.
    const fields = Object.fromEntries(
      Array.from({ length: 2040 }, (_, i) => [`unknown_field_${i}_${'x'.repeat(8)}`, 1]),
    );
    const payload = JSON.stringify(fields);
    expect(payload.length).toBeGreaterThan(60 * 1024);
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/support',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('name');
    expect(answer.body.length).toBeLessThan(4 * 1024);
  });
});
