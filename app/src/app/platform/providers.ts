import {
  DOCUMENT,
  EnvironmentInjector,
  type EnvironmentProviders,
  inject,
  provideAppInitializer,
  type Provider,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import type { Deployment } from '../../environments/deployment';
import { DEPLOYMENT } from './deployment.token';
import { BrowserDevicePlatform } from './device/browser-device-platform';
import { DEVICE_PLATFORM } from './device/device-platform';
import { NativeDevicePlatform } from './device/native-device-platform';
import { loadAuthenticationPlugin } from './identity/authentication-plugin';
import { EmbeddedIdentity } from './identity/embedded-identity';
import { FirebaseIdentity } from './identity/firebase-identity';
import { IDENTITY_SESSION } from './identity/identity-session';
import { EmbeddedFirebaseInitializer } from './firebase/embedded-firebase-initializer';
import { FirebaseAppInitializer } from './firebase/firebase-app-initializer';
import { FIREBASE_INITIALIZER } from './firebase/firebase-initializer';
import { LazyPushService } from './push/lazy-push-service';
import { NoPushService } from './push/no-push-service';
import { PUSH_SERVICE } from './push/push-service';
import { EmbeddedRealtimeDb } from './realtime-db/embedded-realtime-db';
import { LazyRealtimeDb } from './realtime-db/lazy-realtime-db';
import { generatePushKey } from './realtime-db/push-key';
import { REALTIME_DB } from './realtime-db/realtime-db';
import { KEY_VALUE_STORE, LocalKeyValueStore } from './storage/key-value-store';
import { FILE_STORAGE, type FileStorage } from './file-storage/file-storage';
import { PICTURE_PICKER, type PicturePicker } from './picture-picker/picture-picker';
import { CapacitorPhoneAuth } from './phone-auth/capacitor-phone-auth';
import { EmbeddedWebPhoneAuth } from './phone-auth/embedded-web-phone-auth';
import { FirebaseWebPhoneAuth } from './phone-auth/firebase-web-phone-auth';
import { PHONE_AUTH, type PhoneAuth } from './phone-auth/phone-auth';
import { CapacitorSecureVault } from './secure-storage/capacitor-secure-vault';
import { VaultKeyValueStore } from './secure-storage/vault-key-value-store';
import { CapacitorSocialAuth } from './social-auth/capacitor-social-auth';
import { SOCIAL_AUTH } from './social-auth/social-auth';
import { AppLauncherSystemBrowser } from './browser/app-launcher-system-browser';
import { CapacitorInAppBrowser } from './browser/capacitor-in-app-browser';
import { NewWindowBrowser } from './browser/new-window-browser';
import { IN_APP_BROWSER, SYSTEM_BROWSER } from './browser/web-browser';
import { BrowserNetworkConnection } from './connectivity/browser-network-connection';
import { CapacitorNetworkConnection } from './connectivity/capacitor-network-connection';
import { CONNECTIVITY } from './connectivity/network-connection';
import { AppLauncherDialer } from './dialer/app-launcher-dialer';
import { BrowserDialer } from './dialer/browser-dialer';
import { DIALER } from './dialer/dialer';
import { BrowserGeolocation } from './geolocation/browser-geolocation';
import { CapacitorGeolocation } from './geolocation/capacitor-geolocation';
import { GEOLOCATION } from './geolocation/geolocation';
import { IMAGE_VIEWER } from './image-viewer/image-viewer';
import { ModalImageViewer } from './image-viewer/modal-image-viewer';
import { BrowserLocationSettings } from './location-settings/browser-location-settings';
import { CapacitorLocationSettings } from './location-settings/capacitor-location-settings';
import { LOCATION_SETTINGS } from './location-settings/location-settings';
import { modalController } from './modals/modal-controller';

/**
 * The one place that decides who answers each platform facility: the phone or the browser,
 * and the real services or the demo server.
 */
export function providePlatform(
  deployment: Deployment,
  secretKeys: readonly string[],
): (Provider | EnvironmentProviders)[] {
  const onPhone = Capacitor.isNativePlatform();
  return [
    { provide: DEPLOYMENT, useValue: deployment },
    ...keyValueStoreProviders(onPhone, secretKeys),
    {
      provide: DEVICE_PLATFORM,
      useFactory: () => {
        const platform = inject(Platform);
        const ready = () => platform.ready();
        return onPhone ? new NativeDevicePlatform(ready) : new BrowserDevicePlatform(ready);
      },
    },
    ...deviceFacilityProviders(onPhone),
    ...(deployment.backend === 'demo' ? demoServerProviders(deployment) : firebaseProviders(onPhone)),
    ...fileStorageProviders(deployment),
    ...signInProviders(deployment, onPhone),
  ];
}

/** On a phone the secret entries live in the Keychain or the Keystore, read before anything asks for them. */
function keyValueStoreProviders(onPhone: boolean, secretKeys: readonly string[]): (Provider | EnvironmentProviders)[] {
  if (!onPhone) return [{ provide: KEY_VALUE_STORE, useFactory: () => new LocalKeyValueStore() }];
  const store = new VaultKeyValueStore(new LocalKeyValueStore(), new CapacitorSecureVault(), secretKeys);
  return [{ provide: KEY_VALUE_STORE, useValue: store }, provideAppInitializer(() => store.load())];
}

/** Phone sign-in: the demo server's stand-in offers the web client's flow; social sign-in exists on a phone only. */
function signInProviders(deployment: Deployment, onPhone: boolean): Provider[] {
  const phoneAuth = (): PhoneAuth =>
    deployment.backend === 'demo'
      ? { native: null, web: new EmbeddedWebPhoneAuth(deployment.standInBase, inject(EmbeddedIdentity)) }
      : {
          native: onPhone ? new CapacitorPhoneAuth(inject(FirebaseIdentity)) : null,
          web: new FirebaseWebPhoneAuth(inject(FirebaseIdentity)),
        };
  // The demo server has no social sign-in; the page refuses it in demonstration builds before asking.
  const socialAuth = () =>
    onPhone && deployment.backend !== 'demo'
      ? new CapacitorSocialAuth(
          inject(FirebaseIdentity),
          deployment.config.firebaseConfig.webApplicationId,
          inject(DEVICE_PLATFORM).isIos,
        )
      : null;
  return [
    { provide: PHONE_AUTH, useFactory: phoneAuth },
    { provide: SOCIAL_AUTH, useFactory: socialAuth },
  ];
}

function demoServerProviders(deployment: Deployment): Provider[] {
  return [
    { provide: FIREBASE_INITIALIZER, useFactory: () => new EmbeddedFirebaseInitializer() },
    {
      provide: EmbeddedIdentity,
      useFactory: () => new EmbeddedIdentity(deployment.standInBase, inject(KEY_VALUE_STORE)),
    },
    { provide: IDENTITY_SESSION, useExisting: EmbeddedIdentity },
    {
      provide: EmbeddedRealtimeDb,
      useFactory: () => {
        const identity = inject(EmbeddedIdentity);
        const db = new EmbeddedRealtimeDb({ url: deployment.realtimeUrl, idToken: () => identity.idToken() });
        identity.onChange(() => void db.refreshAuth());
        return db;
      },
    },
    { provide: REALTIME_DB, useExisting: EmbeddedRealtimeDb },
    // The demo server's pushes come over its realtime socket, on a phone as in a browser.
    {
      provide: PUSH_SERVICE,
      useFactory: () => {
        const db = inject(EmbeddedRealtimeDb);
        const load = loadOnce(async () => new (await import('./push/embedded-push-service')).EmbeddedPushService(db));
        return new LazyPushService(load, false);
      },
    },
  ];
}

/**
 * The Firebase project: one auth client, made before the database and storage so that they start
 * with the restored sign-in.
 */
function firebaseProviders(onPhone: boolean): Provider[] {
  return [
    {
      provide: PUSH_SERVICE,
      useFactory: () => {
        if (!onPhone) return new NoPushService();
        const load = loadOnce(async () => new (await import('./push/onesignal-push-service')).OneSignalPushService());
        // The phone shows a notification that arrives in the foreground itself.
        return new LazyPushService(load, true);
      },
    },
    FirebaseAppInitializer,
    { provide: FIREBASE_INITIALIZER, useExisting: FirebaseAppInitializer },
    {
      provide: FirebaseIdentity,
      useFactory: () =>
        new FirebaseIdentity(inject(FirebaseAppInitializer).app, onPhone ? loadAuthenticationPlugin : null),
    },
    { provide: IDENTITY_SESSION, useExisting: FirebaseIdentity },
    {
      provide: REALTIME_DB,
      useFactory: () => {
        const app = inject(FirebaseAppInitializer).app;
        const signedIn = inject(FirebaseIdentity).webAuth();
        const client = Promise.all([app, signedIn]).then(async ([firebaseApp]) => {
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

/** The code the first call needs, fetched then and kept. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

/**
 * Picture storage: Firebase's bucket, or the demo server's stand-in signed in as the stand-in's phone
 * user. Either is fetched with the first upload, so neither weighs on the start.
 */
function fileStorageProviders(deployment: Deployment): Provider[] {
  return [
    {
      provide: FILE_STORAGE,
      useFactory: (): FileStorage => {
        const { standInBase } = deployment;
        const identity = deployment.backend === 'demo' ? inject(EmbeddedIdentity) : null;
        const firebase = deployment.backend === 'demo' ? null : inject(FirebaseIdentity);
        const app = deployment.backend === 'demo' ? null : inject(FirebaseAppInitializer).app;
        const storage = loadOnce(async (): Promise<FileStorage> => {
          if (app && firebase) {
            await firebase.webAuth();
            return new (await import('./file-storage/firebase-file-storage')).FirebaseFileStorage(app, firebase);
          }
          const { EmbeddedFileStorage } = await import('./file-storage/embedded-file-storage');
          return new EmbeddedFileStorage(standInBase, () => identity?.idToken() ?? Promise.resolve(null));
        });
        return {
          ownFolder: async () => (await storage()).ownFolder(),
          upload: async (name, bytes) => (await storage()).upload(name, bytes),
          downloadUrl: async (fullPath) => (await storage()).downloadUrl(fullPath),
        };
      },
    },
  ];
}

/** The phone's picker and crop screen, or the browser's file chooser; fetched with the first choice. */
function picturePickerProvider(onPhone: boolean): Provider {
  return {
    provide: PICTURE_PICKER,
    useFactory: (): PicturePicker => {
      const android = inject(DEVICE_PLATFORM).isAndroid;
      const document = inject(DOCUMENT);
      const picker = loadOnce(async (): Promise<PicturePicker> =>
        onPhone
          ? new (await import('./picture-picker/capacitor-picture-picker')).CapacitorPicturePicker(android)
          : new (await import('./picture-picker/browser-picture-picker')).BrowserPicturePicker(document),
      );
      return { pick: async () => (await picker()).pick() };
    },
  };
}

/** Position, network, dialer, browsers and picture viewer: Capacitor's plugins on a phone, web APIs in a browser. */
function deviceFacilityProviders(onPhone: boolean): Provider[] {
  return [
    { provide: GEOLOCATION, useFactory: () => (onPhone ? new CapacitorGeolocation() : new BrowserGeolocation()) },
    {
      provide: LOCATION_SETTINGS,
      useFactory: () => (onPhone ? new CapacitorLocationSettings() : new BrowserLocationSettings()),
    },
    {
      provide: CONNECTIVITY,
      useFactory: () => (onPhone ? new CapacitorNetworkConnection() : new BrowserNetworkConnection()),
    },
    { provide: DIALER, useFactory: () => (onPhone ? new AppLauncherDialer() : new BrowserDialer()) },
    { provide: SYSTEM_BROWSER, useFactory: () => (onPhone ? new AppLauncherSystemBrowser() : new NewWindowBrowser()) },
    { provide: IN_APP_BROWSER, useFactory: () => (onPhone ? new CapacitorInAppBrowser() : new NewWindowBrowser()) },
    {
      provide: IMAGE_VIEWER,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return new ModalImageViewer(() => modalController(injector));
      },
    },
    picturePickerProvider(onPhone),
  ];
}
