import type { FirebaseApp } from 'firebase/app';
import type { Auth, AuthCredential, User } from 'firebase/auth';
import type { AuthenticationPluginLoader } from './authentication-plugin';
import type { IdentitySession } from './identity-session';

export type AuthModule = typeof import('firebase/auth');

/** The Firebase JS SDK's auth client of the project's app. */
export interface WebAuth {
  sdk: AuthModule;
  auth: Auth;
}

const loadSdk = (): Promise<AuthModule> => import('firebase/auth');

/**
 * The sign-in held by the Firebase JS SDK, which the realtime database and storage of the same app
 * use and whose refresh token keeps them signed in. Inside the phone app the authentication plugin
 * skips its native sign-in and only hands back credentials: they are signed in here, so that one
 * user is signed in where the database and storage run.
 */
export class FirebaseIdentity implements IdentitySession {
  private client?: Promise<WebAuth>;

  /** `nativePlugin` is the authentication plugin inside the phone app, null in a browser. */
  constructor(
    private readonly app: Promise<FirebaseApp>,
    private readonly nativePlugin: AuthenticationPluginLoader | null,
    private readonly sdk: () => Promise<AuthModule> = loadSdk,
  ) {}

  /**
   * Made once, before the database or storage start, so that they find the signed-in user restored.
   * On a phone the sign-in is kept in IndexedDB, which the web view keeps across restarts.
   */
  webAuth(): Promise<WebAuth> {
    this.client ??= Promise.all([this.sdk(), this.app]).then(async ([sdk, app]) => {
      const auth = this.nativePlugin
        ? sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence })
        : sdk.getAuth(app);
      await auth.authStateReady();
      return { sdk, auth };
    });
    return this.client;
  }

  /** Signs the web layer in with a credential the native layer or the web client obtained. */
  async signIn(credential: (sdk: AuthModule) => AuthCredential): Promise<User> {
    const { sdk, auth } = await this.webAuth();
    return (await sdk.signInWithCredential(auth, credential(sdk))).user;
  }

  /** The signed-in user's ID token, refreshed when it has expired or when `fresh` asks for new claims. */
  async idToken(fresh = false): Promise<string> {
    const { auth } = await this.webAuth();
    if (!auth.currentUser) throw new Error('nobody is signed in');
    return auth.currentUser.getIdToken(fresh);
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.webAuth();
    const outcomes = await Promise.allSettled([
      sdk.signOut(auth),
      // The native layer holds the providers' own sessions (Google, Facebook) even when it skips Firebase's.
      this.nativePlugin?.().then((plugin) => plugin.FirebaseAuthentication.signOut()),
    ]);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
  }
}
