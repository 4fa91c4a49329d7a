/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Release settings: the app is served from the package over https, talks https only, loads nothing
 * insecure into a secure page, and its web view cannot be inspected (debug builds of the native
 * projects turn inspection on by themselves).
 */
const config: CapacitorConfig = {
  appId: 'com.mendora.customer',
  appName: 'Mendora',
  webDir: 'www/browser',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0E7C7B' },
    // The native side only verifies and hands back credentials; the Firebase JS SDK signs in with them,
    // so the realtime database and storage, which run in the web layer, see the same user.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['phone', 'google.com', 'facebook.com', 'apple.com'] },
  },
};

export default config;
