import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mendora.customer',
  appName: 'Mendora',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0E7C7B' },
  },
};

export default config;
