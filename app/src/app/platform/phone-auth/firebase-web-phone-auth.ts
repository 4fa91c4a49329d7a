import type { RecaptchaVerifier, User } from 'firebase/auth';
import type { FirebaseIdentity } from '../identity/firebase-identity';
import type { CaptchaVerifier, PhoneAuthUser, PhoneConfirmation, PhoneCredential, WebPhoneAuth } from './phone-auth';

class FirebaseCaptcha implements CaptchaVerifier {
  constructor(readonly verifier: RecaptchaVerifier) {}

  clear(): void {
    this.verifier.clear();
  }
}

function signedIn(user: User): PhoneAuthUser {
  return { idToken: () => user.getIdToken(false) };
}

/** Phone sign-in through Firebase's modular web client, with the app's one auth client. */
export class FirebaseWebPhoneAuth implements WebPhoneAuth {
  constructor(private readonly identity: FirebaseIdentity) {}

  async makeCaptcha(container: HTMLElement): Promise<CaptchaVerifier> {
    const { sdk, auth } = await this.identity.webAuth();
    const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
    await verifier.render();
    return new FirebaseCaptcha(verifier);
  }

  async signInWithPhoneNumber(phoneNumber: string, verifier: CaptchaVerifier): Promise<PhoneConfirmation> {
    if (!(verifier instanceof FirebaseCaptcha)) throw new Error('the reCAPTCHA was not made by this client');
    const { sdk, auth } = await this.identity.webAuth();
    const confirmation = await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier.verifier);
    return { confirm: async (code) => signedIn((await confirmation.confirm(code)).user) };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser> {
    return signedIn(
      await this.identity.signIn((sdk) => sdk.PhoneAuthProvider.credential(credential.verificationId, credential.code)),
    );
  }
}
