import { inject, type Provider } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Capacitor } from '@capacitor/core';
import type { Deployment } from '../../environments/deployment';
import { DEPLOYMENT } from './deployment.token';
import { BrowserDevicePlatform } from './device/browser-device-platform';
import { DEVICE_PLATFORM } from './device/device-platform';
import { NativeDevicePlatform } from './device/native-device-platform';
import { EmbeddedFirebaseInitializer } from './firebase/embedded-firebase-initializer';
import { FirebaseAppInitializer } from './firebase/firebase-app-initializer';
import { FIREBASE_INITIALIZER } from './firebase/firebase-initializer';
import { NoPushService } from './push/no-push-service';
import { OneSignalPushService } from './push/onesignal-push-service';
import { PUSH_SERVICE } from './push/push-service';
import { EmbeddedRealtimeDb } from './realtime-db/embedded-realtime-db';
import { LazyRealtimeDb } from './realtime-db/lazy-realtime-db';
import { generatePushKey } from './realtime-db/push-key';
import { REALTIME_DB } from './realtime-db/realtime-db';
import { KEY_VALUE_STORE, LocalKeyValueStore } from './storage/key-value-store';

/**
 * The one place that decides who answers each platform facility: the phone or the browser,
 * and the real services or the demo server.
 */
export function providePlatform(deployment: Deployment): Provider[] {
  const onPhone = Capacitor.isNativePlatform();
  return [
    { provide: DEPLOYMENT, useValue: deployment },
    { provide: KEY_VALUE_STORE, useFactory: () => new LocalKeyValueStore() },
    {
      provide: DEVICE_PLATFORM,
      useFactory: () => {
        const platform = inject(Platform);
        const ready = () => platform.ready();
        return onPhone ? new NativeDevicePlatform(ready) : new BrowserDevicePlatform(ready);
      },
    },
    { provide: PUSH_SERVICE, useFactory: () => (onPhone ? new OneSignalPushService() : new NoPushService()) },
    ...(deployment.backend === 'demo' ? demoServerProviders(deployment) : firebaseProviders()),
  ];
}

function demoServerProviders(deployment: Deployment): Provider[] {
  return [
    { provide: FIREBASE_INITIALIZER, useFactory: () => new EmbeddedFirebaseInitializer() },
    {
      provide: REALTIME_DB,
      useFactory: () => new EmbeddedRealtimeDb({ url: deployment.realtimeUrl, idToken: async () => null }),
    },
  ];
}

function firebaseProviders(): Provider[] {
  return [
    FirebaseAppInitializer,
    { provide: FIREBASE_INITIALIZER, useExisting: FirebaseAppInitializer },
    {
      provide: REALTIME_DB,
      useFactory: () => {
        const app = inject(FirebaseAppInitializer).app;
        const client = app.then(async (firebaseApp) => {
          const [{ getDatabase }, { FirebaseRealtimeDb }] = await Promise.all([
            import('firebase/database'),
            import('./realtime-db/firebase-realtime-db'),
          ]);
          return new FirebaseRealtimeDb(getDatabase(firebaseApp));
        });
        return new LazyRealtimeDb(client, generatePushKey);
      },
    },
  ];
}
