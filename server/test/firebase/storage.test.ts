import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, PICTURE_PLACES } from '../../src/firebase/storage/storage-routes.js';
import { PICTURE_TYPES } from '../../src/firebase/storage/picture-type.js';
import { startStandIns, type StandInServer } from './stand-in-server.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
const CUSTOMER_A = '+447700900001';
const CUSTOMER_B = '+447700900002';
/** Signed in by phone, but no customer account is registered with the number. */
const NO_ACCOUNT = '+447700900003';

/** A path as the app sends it: one segment, its slashes escaped. */
const escaped = (path: string) => encodeURIComponent(path);

describe('picture storage', () => {
  let server: StandInServer;
  let tokenA: string;
  let tokenB: string;
  let tokenNoAccount: string;
  let folderA: string;
  let folderB: string;
  beforeEach(async () => {
    const accounts = new Map([
      [CUSTOMER_A, 7],
      [CUSTOMER_B, 12],
    ]);
    server = await startStandIns({ listen: false, userIdForPhone: (phone) => accounts.get(phone) ?? null });
    tokenA = (await server.signer.sign(CUSTOMER_A)).idToken;
    tokenB = (await server.signer.sign(CUSTOMER_B)).idToken;
    tokenNoAccount = (await server.signer.sign(NO_ACCOUNT)).idToken;
    folderA = `pictures/${server.signer.uidFor(CUSTOMER_A)}`;
    folderB = `pictures/${server.signer.uidFor(CUSTOMER_B)}`;
  });
  afterEach(() => server.close());

  const upload = (path: string, body: Buffer | string, contentType: string, token?: string) =>
    server.app.inject({
      method: 'PUT',
      url: `/storage/objects/${escaped(path)}`,
      headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: body,
    });
  const stored = () => server.db.prepare('SELECT name FROM storage_objects ORDER BY name').pluck().all();

  it('stores a picture in the owner folder and serves it at the download address it answers', async () => {
    const answer = await upload(`${folderA}/0`, PNG, 'image/png', tokenA);
    expect(answer.statusCode).toBe(201);
    const { downloadUrl, ...rest } = answer.json<{ downloadUrl: string }>();
    expect(rest).toMatchObject({ name: `${folderA}/0`, contentType: 'image/png', size: PNG.length });
    // The request came to no address of the app's (inject's Host is localhost:80): this machine's is given.
    expect(downloadUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:8100\/storage\/objects\/pictures%2F[\w-]+%2F0\?alt=media&token=[0-9a-f-]{36}$/,
    );

    const { pathname, search } = new URL(downloadUrl);
    const download = await server.app.inject({ method: 'GET', url: pathname + search });
    expect(download.headers['content-type']).toBe('image/png');
    expect(download.headers['x-content-type-options']).toBe('nosniff');
    expect(download.rawPayload.equals(PNG)).toBe(true);

    const metadata = await server.app.inject({
      method: 'GET',
      url: `/storage/objects/${escaped(`${folderA}/0`)}/metadata`,
      headers: { authorization: `Bearer ${tokenA}` },
    });
    expect(metadata.json()).toMatchObject({ name: `${folderA}/0`, downloadUrl });
  });

  const A = () => ({ token: tokenA, folder: folderA });
  it.each([
    ['the owner, in the first place', () => upload(`${A().folder}/0`, PNG, 'image/png', A().token), 201, null],
    ['the owner, in the second place', () => upload(`${A().folder}/1`, JPEG, 'image/jpeg', A().token), 201, null],
    ['another customer', () => upload(`${A().folder}/0`, PNG, 'image/png', tokenB), 403, 'storage/unauthorized'],
    ['a guest', () => upload(`${A().folder}/0`, PNG, 'image/png'), 401, 'storage/unauthenticated'],
    [
      'a token that is not valid',
      () => upload(`${A().folder}/0`, PNG, 'image/png', 'x.y.z'),
      401,
      'storage/unauthenticated',
    ],
    [
      'a phone number with no account, in its own folder',
      () => upload(`pictures/${server.signer.uidFor(NO_ACCOUNT)}/0`, PNG, 'image/png', tokenNoAccount),
      403,
      'storage/unauthorized',
    ],
    ['text', () => upload(`${A().folder}/0`, 'hello', 'text/plain', A().token), 415, 'storage/invalid-argument'],
    [
      'an SVG picture',
      () => upload(`${A().folder}/0`, '<svg/>', 'image/svg+xml', A().token),
      415,
      'storage/invalid-argument',
    ],
    [
      'bytes of another type than declared',
      () => upload(`${A().folder}/0`, JPEG, 'image/png', A().token),
      400,
      'storage/invalid-argument',
    ],
    [
      'no bytes',
      () => upload(`${A().folder}/0`, Buffer.alloc(0), 'image/png', A().token),
      400,
      'storage/invalid-argument',
    ],
    [
      'a picture too large',
      () => upload(`${A().folder}/0`, Buffer.alloc(MAX_PICTURE_BYTES + 1), 'image/png', A().token),
      413,
      'storage/invalid-argument',
    ],
    [
      'a place beyond the quota',
      () => upload(`${A().folder}/2`, PNG, 'image/png', A().token),
      403,
      'storage/unauthorized',
    ],
    [
      'a name of its own choosing',
      () => upload(`${A().folder}/1700000000000`, PNG, 'image/png', A().token),
      403,
      'storage/unauthorized',
    ],
    ['a name at the root', () => upload('1700000000000', PNG, 'image/png', A().token), 400, 'storage/invalid-argument'],
    [
      'a folder climbing out',
      () => upload(`${A().folder}/../0`, PNG, 'image/png', A().token),
      400,
      'storage/invalid-argument',
    ],
  ])('an upload by %s', async (_who, send, status, code) => {
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    if (code) {
      expect(answer.json().code).toBe(code);
      expect(stored()).toEqual([]);
    }
  });

  it('a name another customer wrote first is no squat: the folder stays its owner, who uploads there as usual', async () => {
    for (const place of PICTURE_PLACES) {
      const squat = await upload(`${folderA}/${place}`, PNG, 'image/png', tokenB);
      expect([squat.statusCode, squat.json().code]).toEqual([403, 'storage/unauthorized']);
    }
    const own = await Promise.all(
      PICTURE_PLACES.map((place) => upload(`${folderA}/${place}`, PNG, 'image/png', tokenA)),
    );
    expect(own.map((answer) => answer.statusCode)).toEqual([201, 201]);
    expect((await upload(`${folderB}/0`, PNG, 'image/png', tokenB)).statusCode).toBe(201);
  });

  it('bounds an account by its places: however many uploads, at most two pictures of at most 5 MiB', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]);
    for (let i = 0; i < 6; i++) {
      expect((await upload(`${folderA}/${i % 2}`, big, 'image/png', tokenA)).statusCode).toBe(i < 2 ? 201 : 200);
    }
    expect((await upload(`${folderA}/2`, PNG, 'image/png', tokenA)).statusCode).toBe(403);
    const total = server.db
      .prepare('SELECT COUNT(*) AS count, SUM(size) AS bytes FROM storage_objects WHERE owner_uid = ?')
      .get(server.signer.uidFor(CUSTOMER_A));
    expect(total).toEqual({ count: 2, bytes: 2 * MAX_PICTURE_BYTES });
  });

  it('keeps the download token when the owner replaces the picture', async () => {
    const first = (await upload(`${folderA}/0`, PNG, 'image/png', tokenA)).json<{ downloadUrl: string }>();
    const second = (await upload(`${folderA}/0`, JPEG, 'image/jpeg', tokenA)).json<{ downloadUrl: string }>();
    expect(second.downloadUrl).toBe(first.downloadUrl);
  });

  it.each([
    ['no token', ''],
    ['a wrong token', '?alt=media&token=00000000-0000-0000-0000-000000000000'],
    ['a token of another length', '?alt=media&token=x'],
  ])('refuses a download address with %s', async (_name, search) => {
    await upload(`${folderA}/0`, PNG, 'image/png', tokenA);
    const answer = await server.app.inject({
      method: 'GET',
      url: `/storage/objects/${escaped(`${folderA}/0`)}${search}`,
    });
    expect([answer.statusCode, answer.json().code]).toEqual([403, 'storage/unauthorized']);
    expect(answer.rawPayload.includes(PNG)).toBe(false);
  });

  it.each([
    ['nobody signed in', undefined, 401],
    ['someone else', 'B', 403],
  ])('keeps the description, with its download address, from %s', async (_name, who, status) => {
    await upload(`${folderA}/0`, PNG, 'image/png', tokenA);
    const answer = await server.app.inject({
      method: 'GET',
      url: `/storage/objects/${escaped(`${folderA}/0`)}/metadata`,
      headers: who ? { authorization: `Bearer ${tokenB}` } : {},
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).not.toContain('token=');
  });

  it('answers 404 for an object that is not there', async () => {
    const answer = await server.app.inject({ method: 'GET', url: `/storage/objects/${escaped(`${folderA}/1`)}` });
    expect([answer.statusCode, answer.json().code]).toEqual([404, 'storage/object-not-found']);
  });

  it('enforces what firebase/storage.rules says', () => {
    const rules = readFileSync(new URL('../../../firebase/storage.rules', import.meta.url), 'utf8');
    expect(rules).toContain('match /pictures/{uid}/{place}');
    expect(rules).toContain(`place.matches('[${PICTURE_PLACES.join('')}]')`);
    expect(rules).toContain(`request.resource.size <= ${MAX_PICTURE_BYTES / 1024 / 1024} * 1024 * 1024`);
    const types = PICTURE_TYPES.map((type) => type.replace('image/', '')).join('|');
    expect(rules).toContain(`request.resource.contentType.matches('image/(${types})')`);
    expect(rules).toContain('request.auth.uid == uid');
  });
});
