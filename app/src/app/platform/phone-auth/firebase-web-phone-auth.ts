import type { FirebaseApp } from 'firebase/app';
import type { Auth, RecaptchaVerifier, User } from 'firebase/auth';
import type { CaptchaVerifier, PhoneAuthUser, PhoneConfirmation, PhoneCredential, WebPhoneAuth } from './phone-auth';

type AuthModule = typeof import('firebase/auth');

class FirebaseCaptcha implements CaptchaVerifier {
  constructor(readonly verifier: RecaptchaVerifier) {}

  clear(): void {
    this.verifier.clear();
  }
}

function signedIn(user: User): PhoneAuthUser {
  return { idToken: () => user.getIdToken(false) };
}

/** Phone sign-in through Firebase's modular web client, loaded on first use. */
export class FirebaseWebPhoneAuth implements WebPhoneAuth {
  private client?: Promise<{ sdk: AuthModule; auth: Auth }>;

  constructor(private readonly app: Promise<FirebaseApp>) {}

  async makeCaptcha(container: HTMLElement): Promise<CaptchaVerifier> {
    const { sdk, auth } = await this.load();
    const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
    await verifier.render();
    return new FirebaseCaptcha(verifier);
  }

  async signInWithPhoneNumber(phoneNumber: string, verifier: CaptchaVerifier): Promise<PhoneConfirmation> {
    if (!(verifier instanceof FirebaseCaptcha)) throw new Error('the reCAPTCHA was not made by this client');
    const { sdk, auth } = await this.load();
    const confirmation = await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier.verifier);
    return { confirm: async (code) => signedIn((await confirmation.confirm(code)).user) };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser> {
    const { sdk, auth } = await this.load();
    const phoneCredential = sdk.PhoneAuthProvider.credential(credential.verificationId, credential.code);
    return signedIn((await sdk.signInWithCredential(auth, phoneCredential)).user);
  }

  private load(): Promise<{ sdk: AuthModule; auth: Auth }> {
    this.client ??= Promise.all([import('firebase/auth'), this.app]).then(([sdk, app]) => ({
      sdk,
      auth: sdk.getAuth(app),
    }));
    return this.client;
  }
}
