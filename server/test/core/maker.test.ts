/*
 * Sends requests to one shared test server without opening a port, and checks the maker's sales
 * link, pop-up picture and newsletter subscription by their answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the maker’s dashboard server', () => {
  it('answers the sales link', async () => {
    const answer = await server.app.inject('/maker/whatsapp.php?product_name=mendora');
    expect(answer.json().link).toMatch(/^http:\/\/.+\/maker\//);
  });

  it('serves the pop-up header as a PNG picture', async () => {
    const answer = await server.app.inject('/maker/popup-header.png');
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG starts with 8 signature bytes, then 4 for the first chunk's length and 4 for its name,
    // so the big-endian width begins at byte 16.
    expect(answer.rawPayload.readUInt32BE(16)).toBe(640);
  });

  // Each refused address breaks a different part: the ending, the domain's characters, or the
  // length of the part before the @.
  it.each([
    ['a.b@example.co', 201],
    ['x+tag@mail.example.com', 201],
    ['a@b.c', 422],
    ['a@b_c.com', 422],
    [`${'a'.repeat(60)}@example.com`, 422],
  ])('subscribes %s with status %i', async (email, status) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/maker/api/subscribe',
      payload: { email, source: 'velto_application_mendora' },
    });
    expect(answer.statusCode).toBe(status);
  });
});
