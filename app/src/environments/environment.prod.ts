import { AVAILABLE_LANGUAGES } from '../app/core/app-config';
import type { Deployment } from './deployment';

/**
 * The deployment's settings, put in by the production build (`npm run build:prod`), which refuses to
 * build while any is missing or an example; see docs/deploying.md.
 */
declare const MENDORA_PRODUCTION: {
  apiBase: string;
  googleApiKey: string;
  oneSignalAppId: string;
  oneSignalGPSenderId: string;
  'firebaseConfig.webApplicationId': string;
  'firebaseConfig.apiKey': string;
  'firebaseConfig.authDomain': string;
  'firebaseConfig.databaseURL': string;
  'firebaseConfig.projectId': string;
  'firebaseConfig.storageBucket': string;
  'firebaseConfig.messagingSenderId': string;
};
const settings = MENDORA_PRODUCTION;

/** The production build. */
export const environment: Deployment = {
  backend: 'production',
  config: {
    appName: 'Mendora',
    apiBase: settings.apiBase,
    googleApiKey: settings.googleApiKey,
    oneSignalAppId: settings.oneSignalAppId,
    oneSignalGPSenderId: settings.oneSignalGPSenderId,
    availableLanguages: AVAILABLE_LANGUAGES.map((language) => ({ ...language })),
    demoMode: false,
    enableSocialAuth: true,
    demoLoginCredentials: { country: '', mobileNumber: '', otp: '' },
    firebaseConfig: {
      webApplicationId: settings['firebaseConfig.webApplicationId'],
      apiKey: settings['firebaseConfig.apiKey'],
      authDomain: settings['firebaseConfig.authDomain'],
      databaseURL: settings['firebaseConfig.databaseURL'],
      projectId: settings['firebaseConfig.projectId'],
      storageBucket: settings['firebaseConfig.storageBucket'],
      messagingSenderId: settings['firebaseConfig.messagingSenderId'],
    },
  },
  maker: { dashboardBase: '', contentHost: '', website: '' },
  mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
  realtimeUrl: '',
  standInBase: '',
};
