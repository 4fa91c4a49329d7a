import { describe, expect, it, vi } from 'vitest';
import { EmbeddedFileStorage } from './embedded-file-storage';
import { StorageFailure } from './file-storage';

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

function storage(replies: { status: number; body: unknown }[], idToken: string | null = 'id-1') {
  const fetchFn = vi.fn(async () => {
    const reply = replies.shift()!;
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
  return {
    storage: new EmbeddedFileStorage('http://demo.test/', async () => idToken, fetchFn as typeof fetch),
    fetchFn,
  };
}

describe('EmbeddedFileStorage', () => {
  it('uploads with the ID token and the bytes media type, then reads the download address by the stored name, signed in too', async () => {
    const { storage: bucket, fetchFn } = storage([
      { status: 201, body: { name: '1700', downloadUrl: 'http://demo.test/storage/objects/1700' } },
      { status: 200, body: { name: '1700', downloadUrl: 'http://demo.test/storage/objects/1700' } },
    ]);
    const stored = await bucket.upload('1700', PNG);
    expect(await bucket.downloadUrl(stored.fullPath)).toBe('http://demo.test/storage/objects/1700');
    const [[uploadUrl, upload], [metadataUrl, metadata]] = fetchFn.mock.calls as unknown as [string, RequestInit][];
    expect(uploadUrl).toBe('http://demo.test/storage/objects/1700');
    expect(upload).toMatchObject({
      method: 'PUT',
      headers: { 'Content-Type': 'image/png', Authorization: 'Bearer id-1' },
      body: PNG,
    });
    expect(metadataUrl).toBe('http://demo.test/storage/objects/1700/metadata');
    // The description carries the address's token: only its owner reads it.
    expect(metadata).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer id-1' } });
  });

  it.each([
    ['no signed-in phone user', [], null, 'storage/unauthenticated'],
    [
      'a refusal',
      [{ status: 415, body: { code: 'storage/invalid-argument', message: 'Only pictures.' } }],
      'id',
      'storage/invalid-argument',
    ],
    ['an answer that is no object description', [{ status: 200, body: {} }], 'id', 'storage/unknown'],
  ])('%s fails with the storage code', async (_name, replies, token, code) => {
    const { storage: bucket } = storage(replies, token);
    const failure = await bucket.upload('1', PNG).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageFailure);
    expect(JSON.parse(JSON.stringify(failure))).toMatchObject({ code });
  });

  it('names the own folder by the subject of the ID token', async () => {
    const token = `h.${btoa(JSON.stringify({ sub: 'uid-7' })).replace(/=+$/, '')}.s`;
    await expect(storage([], token).storage.ownFolder()).resolves.toBe('pictures/uid-7');
  });

  it.each([
    ['nobody signed in', null],
    ['a token without a subject', `h.${btoa('{}')}.s`],
    ['a token that is no JWT', 'opaque'],
  ])('refuses a folder with %s', async (_name, token) => {
    const failure = await storage([], token)
      .storage.ownFolder()
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'storage/unauthenticated' });
  });
});
