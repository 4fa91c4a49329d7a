import type { AuthCredential as NativeCredential, SignInResult } from '@capacitor-firebase/authentication';
import type { AuthCredential } from 'firebase/auth';
import { type AuthenticationPluginLoader, loadAuthenticationPlugin } from '../identity/authentication-plugin';
import type { AuthModule, FirebaseIdentity } from '../identity/firebase-identity';
import type { SocialAccount, SocialAuth } from './social-auth';

/** The credential the web layer signs in with, made from what the native layer answered. */
type WebCredential = (sdk: AuthModule, native: NativeCredential) => AuthCredential;

const FACEBOOK: WebCredential = (sdk, native) => sdk.FacebookAuthProvider.credential(native.accessToken ?? '');
const GOOGLE: WebCredential = (sdk, native) => sdk.GoogleAuthProvider.credential(native.idToken);
const APPLE: WebCredential = (sdk, native) =>
  new sdk.OAuthProvider('apple.com').credential({ idToken: native.idToken, rawNonce: native.nonce });

/** The audience of a JWT, or null when it is none. */
function audienceOf(token: string): unknown {
  try {
    const payload = token.split('.')[1] ?? '';
    return (JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { aud?: unknown }).aud ?? null;
  } catch {
    return null;
  }
}

/**
 * The three providers through the Capacitor Firebase authentication plugin, which skips its own
 * Firebase sign-in: the provider's credential signs in the Firebase JS SDK, where the database and
 * storage run, and the provider's token goes on to the server. Google's web client is the Firebase
 * web app's `webApplicationId`, which the native projects are built with (`default_web_client_id`
 * on Android): Google's ID token is issued for it.
 */
export class CapacitorSocialAuth implements SocialAuth {
  /**
   * `ios` is true in the iOS app, which is built with Swift Package Manager: there, the plugin's
   * release for Capacitor 7 carries neither Google's nor Facebook's sign-in.
   */
  constructor(
    private readonly identity: FirebaseIdentity,
    private readonly webApplicationId: string,
    private readonly ios: boolean,
    private readonly plugin: AuthenticationPluginLoader = loadAuthenticationPlugin,
  ) {}

  get offersGoogleAndFacebook(): boolean {
    return !this.ios;
  }

  async signInFacebook(): Promise<SocialAccount> {
    this.refuseOnIos('Facebook');
    const auth = (await this.plugin()).FirebaseAuthentication;
    const result = await auth.signInWithFacebook({ scopes: ['public_profile', 'email'], skipNativeAuth: true });
    return this.signedIn(result, result.credential?.accessToken, FACEBOOK);
  }

  async signInGoogle(): Promise<SocialAccount> {
    this.refuseOnIos('Google');
    if (!this.webApplicationId) throw new Error("Google sign-in needs the Firebase web app's webApplicationId");
    const auth = (await this.plugin()).FirebaseAuthentication;
    const result = await auth.signInWithGoogle({ scopes: ['profile', 'email'], skipNativeAuth: true });
    const idToken = result.credential?.idToken;
    const audience = idToken ? audienceOf(idToken) : null;
    if (audience !== this.webApplicationId) {
      // The native project was built with another web client than the one the deployment names.
      throw new Error(`Google answered for the web client ${String(audience)}, not for webApplicationId`);
    }
    return this.signedIn(result, idToken, GOOGLE);
  }

  async signInApple(): Promise<SocialAccount> {
    const auth = (await this.plugin()).FirebaseAuthentication;
    const result = await auth.signInWithApple({ skipNativeAuth: true });
    return this.signedIn(result, result.credential?.idToken, APPLE);
  }

  private refuseOnIos(provider: string): void {
    if (this.ios) throw new Error(`${provider} sign-in is not built into the iOS app`);
  }

  private async signedIn(
    result: SignInResult,
    token: string | undefined,
    webCredential: WebCredential,
  ): Promise<SocialAccount> {
    const native = result.credential;
    if (!token || !native) throw new Error('the provider answered without a token');
    const user = await this.identity.signIn((sdk) => webCredential(sdk, native));
    return {
      token,
      displayName: result.user?.displayName ?? user.displayName,
      email: result.user?.email ?? user.email,
    };
  }
}
