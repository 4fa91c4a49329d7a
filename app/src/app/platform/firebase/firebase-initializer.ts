import { InjectionToken } from '@angular/core';
import type { FirebaseSettings } from '../../core/app-config';

/** Starts the Firebase project's client before any page touches its services. */
export interface FirebaseInitializer {
  initialize(settings: FirebaseSettings): void;
}

export const FIREBASE_INITIALIZER = new InjectionToken<FirebaseInitializer>('FirebaseInitializer');

/** The six settings the Firebase client is started with. */
export function firebaseOptions(settings: FirebaseSettings) {
  const { apiKey, authDomain, databaseURL, projectId, storageBucket, messagingSenderId } = settings;
  return { apiKey, authDomain, databaseURL, projectId, storageBucket, messagingSenderId };
}
