import { getAuth } from 'firebase/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { phoneAppIdentity } from '../../../testing/fake-identity-toolkit';
import { CapacitorSocialAuth } from './capacitor-social-auth';

const WEB_CLIENT = '412345678901-web.apps.googleusercontent.com';
/** A Google ID token issued for the web client. */
const googleToken = (aud = WEB_CLIENT) => `h.${btoa(JSON.stringify({ aud, sub: 'g-1' })).replace(/=+$/, '')}.s`;

let close: () => Promise<void> = async () => undefined;

afterEach(() => close());

/** The plugin answering `credential` with no user, as it does when it skips its own sign-in. */
function setup(credential: object, options: { ios?: boolean } = {}) {
  const signedIn = phoneAppIdentity({ result: { user: null, credential, additionalUserInfo: null } });
  close = signedIn.close;
  const auth = new CapacitorSocialAuth(signedIn.identity, WEB_CLIENT, options.ios ?? false, signedIn.loader);
  return { auth, plugin: signedIn.plugin, app: signedIn.app, toolkit: signedIn.toolkit };
}

const idpPost = (toolkit: ReturnType<typeof setup>['toolkit']) =>
  new URLSearchParams(
    toolkit.requests.find((request) => request.endpoint === 'accounts:signInWithIdp')?.body['postBody'],
  );

describe('CapacitorSocialAuth', () => {
  it.each([
    [
      'Facebook',
      (a: CapacitorSocialAuth) => a.signInFacebook(),
      { accessToken: 'fb-token' },
      'fb-token',
      'facebook.com',
      'access_token',
    ],
    [
      'Google',
      (a: CapacitorSocialAuth) => a.signInGoogle(),
      { idToken: googleToken() },
      googleToken(),
      'google.com',
      'id_token',
    ],
    [
      'Apple',
      (a: CapacitorSocialAuth) => a.signInApple(),
      { idToken: 'apple-token', nonce: 'raw-nonce' },
      'apple-token',
      'apple.com',
      'id_token',
    ],
  ])(
    '%s signs the Firebase JS SDK in with the credential, and answers the provider token',
    async (_provider, signIn, credential, token, providerId, tokenField) => {
      const { auth, app, toolkit } = setup(credential);
      await expect(signIn(auth)).resolves.toEqual({ token, displayName: 'Ana Lima', email: 'ana@example.test' });
      expect(getAuth(app).currentUser?.uid).toBe(`uid-${providerId}`);
      const post = idpPost(toolkit);
      expect(post.get('providerId')).toBe(providerId);
      expect(post.get(tokenField)).toBe(token);
    },
  );

  it('signs Apple in with the raw nonce the plugin answered, as Apple hashed it into the ID token', async () => {
    const { auth, plugin, toolkit } = setup({ idToken: 'apple-token', nonce: 'raw-nonce' });
    await auth.signInApple();
    expect(plugin.signInWithApple).toHaveBeenCalledWith({ skipNativeAuth: true });
    expect(idpPost(toolkit).get('nonce')).toBe('raw-nonce');
  });

  it('asks Facebook for the public profile and the e-mail address, skipping the native sign-in', async () => {
    const { auth, plugin } = setup({ accessToken: 'fb' });
    await auth.signInFacebook();
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({
      scopes: ['public_profile', 'email'],
      skipNativeAuth: true,
    });
  });

  it.each([
    ['without a token', { idToken: undefined }, 'not for webApplicationId'],
    [
      'for another web client',
      { idToken: googleToken('999999999999-other.apps.googleusercontent.com') },
      'web client 999999999999-other',
    ],
    ['for no web client', { idToken: 'opaque' }, 'web client null'],
  ])('refuses a Google answer %s, signing nobody in', async (_case, credential, message) => {
    const { auth, app } = setup(credential);
    await expect(auth.signInGoogle()).rejects.toThrow(message);
    expect(getAuth(app).currentUser).toBeNull();
  });

  it('refuses an answer without a token, signing nobody in', async () => {
    const { auth, app } = setup({ accessToken: undefined });
    await expect(auth.signInFacebook()).rejects.toThrow('without a token');
    expect(getAuth(app).currentUser).toBeNull();
  });

  it('on iOS refuses Google and Facebook at once instead of waiting on providers the app does not carry', async () => {
    const { auth, plugin } = setup({ idToken: googleToken() }, { ios: true });
    await expect(auth.signInGoogle()).rejects.toThrow('not built into the iOS app');
    await expect(auth.signInFacebook()).rejects.toThrow('not built into the iOS app');
    expect(plugin.signInWithGoogle).not.toHaveBeenCalled();
    await expect(auth.signInApple()).resolves.toMatchObject({ token: googleToken() });
  });
});
