import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FLOOD_LIMITS } from '../../src/routes/flood-limits.js';
import { DEMO_PHONE, startTestServer, type TestServer } from './test-server.js';

let server: TestServer;
beforeEach(async () => (server = await startTestServer()));
afterEach(() => server.close());

let sent = 0;
const ROUTES = [
  [
    'account checks',
    FLOOD_LIMITS.checkUser,
    '/api/check-user',
    () => ({ mobile_number: `+35196${String(sent++).padStart(7, '0')}`, role: 'customer' }),
    404,
  ],
  [
    'support messages',
    FLOOD_LIMITS.support,
    '/api/support',
    () => ({ name: 'Someone', email: 'someone@example.com', message: `Help ${sent++}` }),
    201,
  ],
  [
    'newsletter sign-ups',
    FLOOD_LIMITS.newsletter,
    '/maker/api/subscribe',
    () => ({ email: `reader${sent++}@example.com`, source: 'mendora' }),
    201,
  ],
] as const;

const send = (url: string, payload: object, remoteAddress: string) =>
  server.app.inject({ method: 'POST', url, payload, remoteAddress });

describe.each(ROUTES)('%s from guests', (_what, limit, url, body, accepted) => {
  it('are limited for each address, with a 429 that says so in the usual shape', async () => {
    for (let i = 0; i < limit.perClient.max; i++)
      expect((await send(url, body(), '203.0.113.7')).statusCode).toBe(accepted);
    const refused = await send(url, body(), '203.0.113.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: expect.stringMatching(/^Too many requests; try again in \d+ seconds\.$/),
    });
    expect(refused.headers['retry-after']).toBeDefined();
    expect((await send(url, body(), '203.0.113.8')).statusCode).toBe(accepted);
  });

  it('are limited overall, however many addresses send them', async () => {
    const addresses = Math.ceil(limit.overall.max / limit.perClient.max);
    for (let i = 0; i < limit.overall.max; i++) {
      expect((await send(url, body(), `198.51.100.${i % addresses}`)).statusCode).toBe(accepted);
    }
    expect((await send(url, body(), '198.51.100.250')).statusCode).toBe(429);
  });
});

it('gives each signed-in customer behind one address a budget of support messages of their own', async () => {
  const first = await server.newCustomer('+351966300001', 'First Customer');
  const second = await server.newCustomer('+351966300002', 'Second Customer');
  const support = (token: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/support',
      remoteAddress: '203.0.113.20',
      headers: { authorization: `Bearer ${token}` },
      payload: { name: 'Customer', email: 'customer@example.com', message: 'Help' },
    });
  for (let i = 0; i < FLOOD_LIMITS.support.perClient.max; i++)
    expect((await support(first.token)).statusCode).toBe(201);
  expect((await support(first.token)).statusCode).toBe(429);
  expect((await support(second.token)).statusCode).toBe(201);
  expect(
    (await send('/api/support', { name: 'Guest', email: 'g@example.com', message: 'Hi' }, '203.0.113.20')).statusCode,
  ).toBe(201);
});

it('answers whether a number has an account, to whoever asks within the limits', async () => {
  const check = await send('/api/check-user', { mobile_number: DEMO_PHONE, role: 'customer' }, '203.0.113.9');
  expect(check.statusCode).toBe(200);
});
