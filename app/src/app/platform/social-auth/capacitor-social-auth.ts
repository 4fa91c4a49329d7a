import type { FirebaseAuthenticationPlugin, SignInResult } from '@capacitor-firebase/authentication';
import type { SocialAccount, SocialAuth } from './social-auth';

type PluginLoader = () => Promise<PluginModule>;

/**
 * The plugin stays inside its module record: a Capacitor plugin answers every property, `then`
 * included, so a promise resolved with the plugin itself would never settle.
 */
export interface PluginModule {
  FirebaseAuthentication: FirebaseAuthenticationPlugin;
}

const loadPlugin: PluginLoader = () => import('@capacitor-firebase/authentication');

function account(result: SignInResult, token: string | undefined): SocialAccount {
  if (!token) throw new Error('the provider answered without a token');
  return { token, displayName: result.user?.displayName, email: result.user?.email };
}

/**
 * The three providers through the Capacitor Firebase authentication plugin. Google's web client id is the
 * one of the Firebase project the phone app is built with.
 */
export class CapacitorSocialAuth implements SocialAuth {
  constructor(private readonly plugin: PluginLoader = loadPlugin) {}

  async signInFacebook(): Promise<SocialAccount> {
    const result = await (
      await this.plugin()
    ).FirebaseAuthentication.signInWithFacebook({ scopes: ['public_profile', 'email'] });
    return account(result, result.credential?.accessToken);
  }

  async signInGoogle(): Promise<SocialAccount> {
    const result = await (
      await this.plugin()
    ).FirebaseAuthentication.signInWithGoogle({ scopes: ['profile', 'email'] });
    return account(result, result.credential?.idToken);
  }

  async signInApple(): Promise<SocialAccount> {
    const result = await (await this.plugin()).FirebaseAuthentication.signInWithApple();
    return account(result, result.credential?.idToken);
  }
}
