import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSocialAuth } from './capacitor-social-auth';

function socialAuth(result: object) {
  const plugin = {
    signInWithFacebook: vi.fn(async () => result),
    signInWithGoogle: vi.fn(async () => result),
    signInWithApple: vi.fn(async () => result),
    // As a Capacitor plugin answers every property, it is a thenable that never settles.
    then: () => undefined,
  };
  const auth = new CapacitorSocialAuth(async () => ({
    FirebaseAuthentication: plugin as unknown as FirebaseAuthenticationPlugin,
  }));
  return { auth, plugin };
}

const USER = { displayName: 'Ana Lima', email: 'ana@example.test' };

describe('CapacitorSocialAuth', () => {
  it.each([
    ['Facebook', (a: CapacitorSocialAuth) => a.signInFacebook(), { accessToken: 'fb-token' }, 'fb-token'],
    ['Google', (a: CapacitorSocialAuth) => a.signInGoogle(), { idToken: 'google-token' }, 'google-token'],
    ['Apple', (a: CapacitorSocialAuth) => a.signInApple(), { idToken: 'apple-token' }, 'apple-token'],
  ])('%s answers its token with the name and e-mail address', async (_provider, signIn, credential, token) => {
    const { auth } = socialAuth({ user: USER, credential });
    await expect(signIn(auth)).resolves.toEqual({ token, displayName: 'Ana Lima', email: 'ana@example.test' });
  });

  it('refuses an answer without a token', async () => {
    const { auth } = socialAuth({ user: USER, credential: { idToken: undefined } });
    await expect(auth.signInGoogle()).rejects.toThrow('without a token');
  });

  it('asks Facebook for the public profile and the e-mail address', async () => {
    const { auth, plugin } = socialAuth({ user: USER, credential: { accessToken: 'fb' } });
    await auth.signInFacebook();
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ scopes: ['public_profile', 'email'] });
  });
});
