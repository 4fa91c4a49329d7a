import type { EmbeddedIdentity } from '../identity/embedded-identity';
import type { CaptchaVerifier, PhoneAuthUser, PhoneConfirmation, PhoneCredential, WebPhoneAuth } from './phone-auth';

/** A refusal of the demo server's phone sign-in, with its message for the customer. */
export class PhoneAuthFailure extends Error {
  override readonly name = 'PhoneAuthFailure';

  constructor(
    /** As the identity service names it, such as "auth/invalid-verification-code". */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface SignInAnswer {
  idToken: string;
  refreshToken?: string;
  expiresIn: string;
}

/** The stand-in's reCAPTCHA: nothing to solve, but sending a code needs a fresh answer each time. */
class StandInCaptcha implements CaptchaVerifier {
  constructor(
    private readonly fetchAnswer: () => Promise<string>,
    private firstAnswer: string | undefined,
  ) {}

  /** The answer fetched when it was made, once; then a new one. */
  async answer(): Promise<string> {
    const answer = this.firstAnswer;
    this.firstAnswer = undefined;
    return answer ?? this.fetchAnswer();
  }

  clear(): void {
    this.firstAnswer = undefined;
  }
}

function signedIn(answer: SignInAnswer): PhoneAuthUser {
  return { idToken: async () => answer.idToken };
}

/**
 * The web client's phone sign-in, answered by the demo server's stand-in under `identity/v1/`. Numbers
 * and codes travel in request bodies only, never in addresses.
 */
export class EmbeddedWebPhoneAuth implements WebPhoneAuth {
  private readonly base: string;

  constructor(
    standInBase: string,
    /** Told of every sign-in, so that the realtime database and storage sign in with it too. */
    private readonly identity?: EmbeddedIdentity,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    /** The language the app shows, in which the stand-in words its refusals. */
    private readonly language: () => string = () => document.documentElement.lang || 'en',
  ) {
    this.base = `${standInBase}identity/v1/`;
  }

  async makeCaptcha(): Promise<CaptchaVerifier> {
    const fetchAnswer = () => this.post<{ recaptchaToken: string }>('recaptcha', {}).then((a) => a.recaptchaToken);
    return new StandInCaptcha(fetchAnswer, await fetchAnswer());
  }

  async signInWithPhoneNumber(phoneNumber: string, verifier: CaptchaVerifier): Promise<PhoneConfirmation> {
    if (!(verifier instanceof StandInCaptcha)) throw new Error('the reCAPTCHA was not made by this client');
    const recaptchaToken = await verifier.answer();
    const { sessionInfo } = await this.post<{ sessionInfo: string }>('sendVerificationCode', {
      phoneNumber,
      recaptchaToken,
    });
    return { confirm: (code) => this.signInWithCredential({ verificationId: sessionInfo, code }) };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser> {
    const body = { sessionInfo: credential.verificationId, code: credential.code };
    const answer = await this.post<SignInAnswer>('signInWithPhoneNumber', body);
    this.identity?.signedIn(answer);
    return signedIn(answer);
  }

  private async post<T>(path: string, body: object): Promise<T> {
    const response = await this.fetchFn(this.base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': this.language() },
      body: JSON.stringify(body),
    });
    const answer: unknown = await response.json().catch(() => ({}));
    if (!response.ok) {
      const { code, message } = (answer ?? {}) as { code?: unknown; message?: unknown };
      throw new PhoneAuthFailure(
        typeof code === 'string' ? code : 'auth/internal-error',
        typeof message === 'string' ? message : '',
      );
    }
    return answer as T;
  }
}
