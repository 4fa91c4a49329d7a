import type { PluginListenerHandle } from '@capacitor/core';
import { type AuthenticationPluginLoader, loadAuthenticationPlugin } from '../identity/authentication-plugin';
import type { FirebaseIdentity } from '../identity/firebase-identity';
import type { NativePhoneAuth, PhoneVerification } from './phone-auth';

/**
 * Phone verification through the Capacitor Firebase authentication plugin, which reports its outcome
 * through events: the code was sent, the phone was verified by itself, or the verification failed.
 * The plugin skips its own sign-in: the verification id and the code are signed in with the Firebase
 * JS SDK, where the database and storage run.
 */
export class CapacitorPhoneAuth implements NativePhoneAuth {
  constructor(
    private readonly identity: FirebaseIdentity,
    private readonly plugin: AuthenticationPluginLoader = loadAuthenticationPlugin,
  ) {}

  async verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number): Promise<PhoneVerification> {
    const auth = (await this.plugin()).FirebaseAuthentication;
    const handles: Promise<PluginListenerHandle>[] = [];
    const release = () => handles.forEach((handle) => void handle.then((h) => h.remove()));
    const outcome = new Promise<PhoneVerification>((resolve, reject) => {
      handles.push(
        auth.addListener('phoneCodeSent', (event) => resolve({ id: event.verificationId, instantVerification: false })),
        // Verified before any code was sent: the plugin hands back no verification id, so there is
        // nothing the web layer could sign in with. A code read from the SMS later is typed as usual.
        auth.addListener('phoneVerificationCompleted', () =>
          reject(new Error('the phone was verified without a code the app can sign in with')),
        ),
        auth.addListener('phoneVerificationFailed', (event) => reject(new Error(event.message))),
      );
    });
    // A failure reported while the call below is still running is handled by the await that follows it.
    outcome.catch(() => undefined);
    try {
      await auth.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds, skipNativeAuth: true });
      return await outcome;
    } finally {
      release();
    }
  }

  async signIn(verification: PhoneVerification): Promise<void> {
    await this.identity.signIn((sdk) => sdk.PhoneAuthProvider.credential(verification.id, verification.code ?? ''));
  }

  idToken(): Promise<string> {
    return this.identity.idToken();
  }
}
