import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../storage/key-value-store';
import { EmbeddedIdentity, IDENTITY_KEY } from './embedded-identity';

function setUp(
  answer: { status: number; body?: object } | 'offline' = {
    status: 200,
    body: { idToken: 'fresh', expiresIn: '3600' },
  },
) {
  const store = new MemoryKeyValueStore();
  let now = 1_000_000;
  const fetchFn = vi.fn(async () => {
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status });
  });
  const identity = new EmbeddedIdentity('http://demo.test/', store, fetchFn as typeof fetch, () => now);
  return { store, fetchFn, identity, later: (ms: number) => (now += ms) };
}

describe('EmbeddedIdentity', () => {
  it('answers null before any sign-in', async () => {
    expect(await setUp().identity.idToken()).toBeNull();
  });

  it('keeps a sign-in across restarts and tells who listens', async () => {
    const { identity, store, fetchFn } = setUp();
    const changed = vi.fn();
    identity.onChange(changed);
    identity.signedIn({ idToken: 'first', refreshToken: 'refresh', expiresIn: '3600' });
    expect(changed).toHaveBeenCalledTimes(1);
    const again = new EmbeddedIdentity('http://demo.test/', store, fetchFn as typeof fetch, () => 1_000_000);
    expect(await again.idToken()).toBe('first');
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('signing out forgets the sign-in, also for the next start, and tells who listens', async () => {
    const { identity, store, fetchFn } = setUp();
    identity.signedIn({ idToken: 'first', refreshToken: 'refresh', expiresIn: '3600' });
    const changed = vi.fn();
    identity.onChange(changed);
    await identity.signOut();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(await identity.idToken()).toBeNull();
    expect(await new EmbeddedIdentity('http://demo.test/', store, fetchFn as typeof fetch).idToken()).toBeNull();
  });

  it('refreshes an expiring token once, however many ask at the same time', async () => {
    const { identity, fetchFn, later } = setUp();
    identity.signedIn({ idToken: 'first', refreshToken: 'refresh', expiresIn: '3600' });
    later(3600_000);
    expect(await Promise.all([identity.idToken(), identity.idToken()])).toEqual(['fresh', 'fresh']);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0]).toEqual([
      'http://demo.test/identity/v1/token',
      expect.objectContaining({ body: JSON.stringify({ refreshToken: 'refresh' }) }),
    ]);
    expect(await identity.idToken()).toBe('fresh');
  });

  it.each([
    ['a refused refresh signs out', { status: 400 }, false],
    ['a server failure keeps the sign-in for later', { status: 503 }, true],
    ['being offline keeps the sign-in for later', 'offline' as const, true],
  ])('%s', async (_case, answer, kept) => {
    const { identity, store, later } = setUp(answer);
    identity.signedIn({ idToken: 'first', refreshToken: 'refresh', expiresIn: '60' });
    later(60_000);
    expect(await identity.idToken()).toBeNull();
    expect(store.get(IDENTITY_KEY) !== null).toBe(kept);
  });
});
