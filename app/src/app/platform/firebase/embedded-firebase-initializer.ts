import type { FirebaseInitializer, FirebaseSettings } from './firebase-initializer';

/** On the demo server every Firebase service is a stand-in that needs no client start. */
export class EmbeddedFirebaseInitializer implements FirebaseInitializer {
  settings?: FirebaseSettings;

  initialize(settings: FirebaseSettings): void {
    this.settings = settings;
  }
}
