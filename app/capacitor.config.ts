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
  },
};

export default config;
