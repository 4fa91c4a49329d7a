/*
 * Checks when the kept ID token is reused, refreshed or forgotten, with a hand-moved clock and
 * queued server replies. `session` gives every case its own store, clock and fetch mock, so
 * nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../storage/key-value-store';
import { EmbeddedIdentitySession } from './embedded-identity-session';
import { IDENTITY_SESSION_KEY, rememberIdentity } from './identity-record';

function session(replies: { status: number; body: unknown }[]) {
  let now = 1_000_000;
  const store = new MemoryKeyValueStore();
  const fetchFn = vi.fn(async () => {
    const reply = replies.shift()!;
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
  const identity = new EmbeddedIdentitySession('http://demo.test/', store, fetchFn as typeof fetch, () => now);
  // Stamps the sign-in with the clock's value at the moment of the call.
  const signIn = (expiresIn: string) =>
    rememberIdentity(store, { idToken: 'id-1', refreshToken: 'refresh-1', expiresIn }, now);
  return { identity, store, fetchFn, signIn, advance: (ms: number) => (now += ms) };
}

describe('EmbeddedIdentitySession', () => {
  it('has no token before a sign-in, nor after an answer without a refresh token', async () => {
    const { identity, store } = session([]);
    expect(await identity.idToken()).toBeNull();
    rememberIdentity(store, { idToken: 'id-0' });
    expect(await identity.idToken()).toBeNull();
  });

  it('answers the signed-in token until shortly before it expires, then refreshes it once', async () => {
    const { identity, fetchFn, signIn, advance } = session([
      { status: 200, body: { idToken: 'id-2', expiresIn: '3600' } },
    ]);
    signIn('3600');
    expect(await identity.idToken()).toBe('id-1');
    // The token expires at 1,000,000 + 3,600,000 = 4,600,000 and counts as stale from 4,540,000;
    // the clock now stands at 4,550,000.
    advance(3_550_000);
    // The second call finds the first refresh pending and shares its promise, so one reply is
    // enough for both.
    const [first, second] = await Promise.all([identity.idToken(), identity.idToken()]);
    expect([first, second]).toEqual(['id-2', 'id-2']);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0]).toMatchObject([
      'http://demo.test/identity/v1/token',
      { method: 'POST', body: JSON.stringify({ refreshToken: 'refresh-1' }) },
    ]);
    // The reply queue is empty now, so this token can only come from the store.
    expect(await identity.idToken()).toBe('id-2');
  });

  it('forgets a sign-in whose refresh token is refused, and keeps it through a network failure', async () => {
    const { identity, store, signIn, advance } = session([
      { status: 400, body: { code: 'auth/invalid-refresh-token' } },
    ]);
    signIn('1');
    // A one-second token is inside the 60-second margin from the start, so the next read has to
    // refresh.
    advance(5_000);
    expect(await identity.idToken()).toBeNull();
    expect(store.get(IDENTITY_SESSION_KEY)).toBeNull();

    const offline = session([]);
    // With no response there is no status 400, the only case that removes the record.
    offline.fetchFn.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    offline.signIn('1');
    offline.advance(5_000);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await offline.identity.idToken()).toBeNull();
    expect(offline.store.get(IDENTITY_SESSION_KEY)).not.toBeNull();
  });
});
