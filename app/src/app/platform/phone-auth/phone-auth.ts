import { InjectionToken } from '@angular/core';

/** A phone verification started natively; the page puts the typed code into `code` before signing in. */
export interface PhoneVerification {
  /** The verification id. */
  id: string;
  /** True when the phone confirmed the number by itself, without a typed code. */
  instantVerification: boolean;
  code?: string;
}

/** The phone's own Firebase phone authentication. */
export interface NativePhoneAuth {
  /** Sends a code to the number; answers once the code is sent or the number is verified outright. */
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number): Promise<PhoneVerification>;
  /** Signs in with the verification and its code. */
  signIn(verification: PhoneVerification): Promise<void>;
  /** The Firebase ID token of the signed-in user. */
  idToken(): Promise<string>;
}

/** A user signed in through the web client. */
export interface PhoneAuthUser {
  /** The Firebase ID token, refreshed only when it has expired. */
  idToken(): Promise<string>;
}

/** The code sent by the last web sign-in, waiting to be confirmed. */
export interface PhoneConfirmation {
  confirm(code: string): Promise<PhoneAuthUser>;
}

/** The invisible reCAPTCHA that guards sending codes from the web client. */
export interface CaptchaVerifier {
  /** Removes the reCAPTCHA, so another can be made in its place. */
  clear(): void;
}

/** A verification id and its code, for signing in through the web client. */
export interface PhoneCredential {
  verificationId: string;
  code: string;
}

/** Firebase's web client phone authentication. */
export interface WebPhoneAuth {
  /** Makes an invisible reCAPTCHA in the element and renders it at once. */
  makeCaptcha(container: HTMLElement): Promise<CaptchaVerifier>;
  signInWithPhoneNumber(phoneNumber: string, verifier: CaptchaVerifier): Promise<PhoneConfirmation>;
  signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser>;
}

/**
 * Phone sign-in: the web client always, and the phone's own verification only inside the phone app
 * with the real Firebase project.
 */
export interface PhoneAuth {
  readonly native: NativePhoneAuth | null;
  readonly web: WebPhoneAuth;
}

export const PHONE_AUTH = new InjectionToken<PhoneAuth>('PhoneAuth');
