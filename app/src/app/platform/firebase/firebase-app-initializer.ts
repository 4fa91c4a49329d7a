import type { FirebaseApp } from 'firebase/app';
import { firebaseOptions, type FirebaseInitializer, type FirebaseSettings } from './firebase-initializer';

/** The real Firebase client, loaded on first use so that it stays out of the start-up bundle. */
export class FirebaseAppInitializer implements FirebaseInitializer {
  private resolveApp!: (app: FirebaseApp) => void;
  /** Settles once `initialize` has run. */
  readonly app = new Promise<FirebaseApp>((resolve) => (this.resolveApp = resolve));

  initialize(settings: FirebaseSettings): void {
    void import('firebase/app').then(({ initializeApp }) => this.resolveApp(initializeApp(firebaseOptions(settings))));
  }
}
