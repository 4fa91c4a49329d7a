import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NativePhoneAuth, PhoneVerification } from './phone-auth';

/** Loaded on first use, so the plugin stays out of the browser's start-up bundle. */
type PluginLoader = () => Promise<PluginModule>;

/**
 * The plugin stays inside its module record: a Capacitor plugin answers every property, `then`
 * included, so a promise resolved with the plugin itself would never settle.
 */
export interface PluginModule {
  FirebaseAuthentication: FirebaseAuthenticationPlugin;
}

const loadPlugin: PluginLoader = () => import('@capacitor-firebase/authentication');

/**
 * Phone verification through the Capacitor Firebase authentication plugin. The plugin reports the
 * outcome of a verification through events: the code was sent, the phone verified the number by itself
 * (and the plugin signed in), or the verification failed.
 */
export class CapacitorPhoneAuth implements NativePhoneAuth {
  constructor(private readonly plugin: PluginLoader = loadPlugin) {}

  async verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number): Promise<PhoneVerification> {
    const auth = (await this.plugin()).FirebaseAuthentication;
    const handles: Promise<PluginListenerHandle>[] = [];
    const release = () => handles.forEach((handle) => void handle.then((h) => h.remove()));
    let verificationId = '';
    const outcome = new Promise<PhoneVerification>((resolve, reject) => {
      handles.push(
        auth.addListener('phoneCodeSent', (event) => {
          verificationId = event.verificationId;
          resolve({ id: event.verificationId, instantVerification: false });
        }),
        auth.addListener('phoneVerificationCompleted', (event) =>
          resolve({ id: verificationId, instantVerification: true, code: event.verificationCode }),
        ),
        auth.addListener('phoneVerificationFailed', (event) => reject(new Error(event.message))),
      );
    });
    // A failure reported while the call below is still running is handled by the await that follows it.
    outcome.catch(() => undefined);
    try {
      await auth.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds });
      return await outcome;
    } finally {
      release();
    }
  }

  async signIn(verification: PhoneVerification): Promise<void> {
    // An instant verification has signed in already.
    if (verification.instantVerification) return;
    const auth = (await this.plugin()).FirebaseAuthentication;
    await auth.confirmVerificationCode({ verificationId: verification.id, verificationCode: verification.code ?? '' });
  }

  async idToken(): Promise<string> {
    const auth = (await this.plugin()).FirebaseAuthentication;
    return (await auth.getIdToken({ forceRefresh: false })).token;
  }
}
