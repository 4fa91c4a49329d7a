import { InjectionToken } from '@angular/core';

/** The sign-in the project's realtime database and storage are used with. */
export interface IdentitySession {
  /** Ends it everywhere it is held: on a phone both the native layer and the web layer. */
  signOut(): Promise<void>;
}

export const IDENTITY_SESSION = new InjectionToken<IdentitySession>('IdentitySession');
