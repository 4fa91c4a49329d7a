import { InjectionToken } from '@angular/core';
import type { FirebaseSettings } from '../platform/firebase/firebase-initializer';
import { FIRST_PAINT } from './first-paint';

export interface LanguageOption {
  code: string;
  name: string;
}

export interface DemoLoginCredentials {
  /** Calling code without "+". */
  country: string;
  mobileNumber: string;
  otp: string;
}

/**
 * The deployment settings. One instance is shared by every holder and start-up changes a few fields
 * in place from the remote configuration, so read a field each time it is used; never copy it.
 */
export interface AppConfig {
  appName: string;
  /** Base address of the REST API, ending with "/". */
  apiBase: string;
  googleApiKey: string;
  oneSignalAppId: string;
  oneSignalGPSenderId: string;
  availableLanguages: LanguageOption[];
  demoMode: boolean;
  enableSocialAuth: boolean;
  demoLoginCredentials: DemoLoginCredentials;
  firebaseConfig: FirebaseSettings;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('app.config');

export const AVAILABLE_LANGUAGES: readonly LanguageOption[] = FIRST_PAINT.languages;
