import { InjectionToken } from '@angular/core';

/** What a social sign-in answers: the token the server checks, and the account's name and e-mail if known. */
export interface SocialAccount {
  token: string;
  displayName?: string | null;
  email?: string | null;
}

/** Google, Facebook and Apple sign-in; each fails when the customer cancels or the provider refuses. */
export interface SocialAuth {
  /** Whether Google's and Facebook's sign-in are built in: the iOS app carries Apple's only. */
  readonly offersGoogleAndFacebook: boolean;
  /** Facebook Login with "public_profile" and "email"; the token is the access token. */
  signInFacebook(): Promise<SocialAccount>;
  /** Google Sign-In with the scopes "profile" and "email", no offline access; the token is the ID token. */
  signInGoogle(): Promise<SocialAccount>;
  /** Sign in with Apple; the token is the ID token. */
  signInApple(): Promise<SocialAccount>;
}

/** Social sign-in exists inside the phone app only; a browser has none. */
export const SOCIAL_AUTH = new InjectionToken<SocialAuth | null>('SocialAuth');
