import { getAuth } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneAppIdentity } from '../../../testing/fake-identity-toolkit';

let close: () => Promise<void> = async () => undefined;

afterEach(() => close());

function setup() {
  const signedIn = phoneAppIdentity();
  close = signedIn.close;
  return signedIn;
}

describe('FirebaseIdentity', () => {
  it('signing out ends the sign-in of the web layer and of the native layer', async () => {
    const { identity, plugin, app } = setup();
    await identity.signIn((sdk) => sdk.GoogleAuthProvider.credential('google-token'));
    expect(getAuth(app).currentUser).not.toBeNull();
    await identity.signOut();
    expect(getAuth(app).currentUser).toBeNull();
    expect(plugin.signOut).toHaveBeenCalledTimes(1);
  });

  it('a refusal of the native layer still signs the web layer out, and is reported', async () => {
    const { identity, plugin, app } = setup();
    await identity.signIn((sdk) => sdk.GoogleAuthProvider.credential('google-token'));
    plugin.signOut.mockRejectedValueOnce(new Error('no activity'));
    await expect(identity.signOut()).rejects.toThrow('no activity');
    expect(getAuth(app).currentUser).toBeNull();
  });

  it('an expired ID token is refreshed by the web layer itself, without the native layer', async () => {
    const { identity, toolkit, plugin } = setup();
    await identity.signIn((sdk) => sdk.GoogleAuthProvider.credential('google-token'));
    const first = toolkit.requests.length;
    const signedInToken = await identity.idToken();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    try {
      const token = await identity.idToken();
      expect(token).not.toBe(signedInToken);
    } finally {
      vi.useRealTimers();
    }
    expect(toolkit.requests.slice(first)).toEqual([
      { endpoint: 'token', body: { grant_type: 'refresh_token', refresh_token: 'refresh-uid-google.com' } },
    ]);
    expect(Object.values(plugin).filter((method) => vi.isMockFunction(method) && method.mock.calls.length)).toEqual([]);
  });
});
