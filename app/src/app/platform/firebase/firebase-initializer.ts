import { InjectionToken } from '@angular/core';

/** The Firebase web app a deployment names. */
export interface FirebaseSettings {
  webApplicationId: string;
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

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
