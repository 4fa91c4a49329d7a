import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES } from '../../src/firebase/storage/storage-routes.js';
import { startStandIns, type StandInServer } from './stand-in-server.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

describe('picture storage', () => {
  let server: StandInServer;
  let tokenA: string;
  let tokenB: string;
  beforeEach(async () => {
    server = await startStandIns({ listen: false });
    tokenA = (await server.signer.sign('+447700900001')).idToken;
    tokenB = (await server.signer.sign('+447700900002')).idToken;
  });
  afterEach(() => server.close());

  const upload = (name: string, body: Buffer | string, contentType: string, token?: string) =>
    server.app.inject({
      method: 'PUT',
      url: `/storage/objects/${name}`,
      headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: body,
    });

  it('stores a picture under the given name and serves it at the download address it answers', async () => {
    const answer = await upload('1700000000000', PNG, 'image/png', tokenA);
    expect(answer.statusCode).toBe(201);
    const { downloadUrl, ...rest } = answer.json<{ downloadUrl: string }>();
    expect(rest).toMatchObject({ name: '1700000000000', contentType: 'image/png', size: PNG.length });
    // The request came to no address of the app's (inject's Host is localhost:80): this machine's is given.
    expect(downloadUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:8100\/storage\/objects\/1700000000000\?alt=media&token=[0-9a-f-]{36}$/,
    );

    const { pathname, search } = new URL(downloadUrl);
    const download = await server.app.inject({ method: 'GET', url: pathname + search });
    expect(download.headers['content-type']).toBe('image/png');
    expect(download.headers['x-content-type-options']).toBe('nosniff');
    expect(download.rawPayload.equals(PNG)).toBe(true);

    const metadata = await server.app.inject({
      method: 'GET',
      url: '/storage/objects/1700000000000/metadata',
      headers: { authorization: `Bearer ${tokenA}` },
    });
    expect(metadata.json()).toMatchObject({ name: '1700000000000', downloadUrl });
  });

  it.each([
    ['no token', ''],
    ['a wrong token', '?alt=media&token=00000000-0000-0000-0000-000000000000'],
    ['a token of another length', '?alt=media&token=x'],
  ])('refuses a download address with %s', async (_name, search) => {
    await upload('private', PNG, 'image/png', tokenA);
    const answer = await server.app.inject({ method: 'GET', url: `/storage/objects/private${search}` });
    expect([answer.statusCode, answer.json().code]).toEqual([403, 'storage/unauthorized']);
    expect(answer.rawPayload.includes(PNG)).toBe(false);
  });

  it.each([
    ['nobody signed in', undefined, 401],
    ['someone else', 'B', 403],
  ])('keeps the description, with its download address, from %s', async (_name, who, status) => {
    await upload('private', PNG, 'image/png', tokenA);
    const answer = await server.app.inject({
      method: 'GET',
      url: '/storage/objects/private/metadata',
      headers: who ? { authorization: `Bearer ${tokenB}` } : {},
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).not.toContain('token=');
  });

  it('keeps the download token when the owner replaces the picture', async () => {
    const first = (await upload('kept', PNG, 'image/png', tokenA)).json<{ downloadUrl: string }>();
    const second = (await upload('kept', JPEG, 'image/jpeg', tokenA)).json<{ downloadUrl: string }>();
    expect(second.downloadUrl).toBe(first.downloadUrl);
  });

  it('lets the owner replace a picture and refuses anyone else', async () => {
    await upload('me', PNG, 'image/png', tokenA);
    expect((await upload('me', JPEG, 'image/jpeg', tokenA)).statusCode).toBe(200);
    const refused = await upload('me', PNG, 'image/png', tokenB);
    expect([refused.statusCode, refused.json().code]).toEqual([403, 'storage/unauthorized']);
    const { downloadToken } = server.db
      .prepare("SELECT download_token AS downloadToken FROM storage_objects WHERE name = 'me'")
      .get() as { downloadToken: string };
    const stored = await server.app.inject({ method: 'GET', url: `/storage/objects/me?token=${downloadToken}` });
    expect(stored.rawPayload.equals(JPEG)).toBe(true);
  });

  it.each([
    ['no sign-in', () => upload('a', PNG, 'image/png'), 401, 'storage/unauthenticated'],
    ['a token that is not valid', () => upload('a', PNG, 'image/png', 'x.y.z'), 401, 'storage/unauthenticated'],
    ['text', () => upload('a', 'hello', 'text/plain', tokenA), 415, 'storage/invalid-argument'],
    ['JSON', () => upload('a', '{"a":1}', 'application/json', tokenA), 415, 'storage/invalid-argument'],
    ['an SVG picture', () => upload('a', '<svg/>', 'image/svg+xml', tokenA), 415, 'storage/invalid-argument'],
    [
      'bytes of another type than declared',
      () => upload('a', JPEG, 'image/png', tokenA),
      400,
      'storage/invalid-argument',
    ],
    [
      'a picture too large',
      () => upload('a', Buffer.alloc(MAX_PICTURE_BYTES + 1), 'image/png', tokenA),
      413,
      'storage/invalid-argument',
    ],
    ['a name of dots', () => upload('...', PNG, 'image/png', tokenA), 400, 'storage/invalid-argument'],
    ['a hidden name', () => upload('.env', PNG, 'image/png', tokenA), 400, 'storage/invalid-argument'],
    ['a name with a folder', () => upload('a%2F..%2Fb', PNG, 'image/png', tokenA), 400, 'storage/invalid-argument'],
  ])('refuses an upload with %s and stores nothing', async (_name, send, status, code) => {
    const answer = await send();
    expect([answer.statusCode, answer.json().code]).toEqual([status, code]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM storage_objects').get()).toEqual({ n: 0 });
  });

  it('answers 404 for an object that is not there', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/storage/objects/missing' });
    expect([answer.statusCode, answer.json().code]).toEqual([404, 'storage/object-not-found']);
  });
});
