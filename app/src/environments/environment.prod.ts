import { AVAILABLE_LANGUAGES } from '../app/core/app-config';
import type { Deployment } from './deployment';

/**
 * The production build. A deployer fills in every empty value below; see "Deployment settings"
 * in the README.
 */
export const environment: Deployment = {
  backend: 'production',
  config: {
    appName: 'Mendora',
    apiBase: 'https://api.example.com/',
    googleApiKey: '',
    oneSignalAppId: '',
    oneSignalGPSenderId: '',
    availableLanguages: AVAILABLE_LANGUAGES.map((language) => ({ ...language })),
    demoMode: false,
    enableSocialAuth: true,
    demoLoginCredentials: { country: '', mobileNumber: '', otp: '' },
    firebaseConfig: {
      webApplicationId: '',
      apiKey: '',
      authDomain: '',
      databaseURL: '',
      projectId: '',
      storageBucket: '',
      messagingSenderId: '',
    },
  },
  maker: { dashboardBase: '', contentHost: '', website: '' },
  mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
  realtimeUrl: '',
  standInBase: '',
};
