/*
 * Builds the demo settings around a single origin, so the API, maker, maps and realtime addresses
 * all follow the host and port the page was opened from. Where no location exists, outside a
 * browser, a fixed local address takes its place.
 */
import { AVAILABLE_LANGUAGES } from '../app/core/app-config';
import type { Deployment } from './deployment';

/** The demo build: every service is answered by the demo server that serves the app. */
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;
const socketOrigin = origin.replace(/^http/, 'ws');

export const environment: Deployment = {
  backend: 'demo',
  config: {
    appName: 'Mendora',
    apiBase: `${origin}/`,
    googleApiKey: 'demo-maps-key-served-by-the-mendora-demo',
    oneSignalAppId: '',
    oneSignalGPSenderId: '',
    availableLanguages: AVAILABLE_LANGUAGES.map((language) => ({ ...language })),
    demoMode: true,
    enableSocialAuth: true,
    demoLoginCredentials: { country: '44', mobileNumber: '7700900123', otp: '123456' },
    firebaseConfig: {
      webApplicationId: '',
      apiKey: 'demo',
      authDomain: '',
      databaseURL: `${origin}/realtime`,
      projectId: 'mendora-demo',
      storageBucket: '',
      messagingSenderId: '',
    },
  },
  maker: {
    dashboardBase: `${origin}/maker/`,
    contentHost: `${origin}/maker/`,
    website: `${origin}/maker/`,
  },
  mapsScriptUrl: `${origin}/maps/api/js`,
  realtimeUrl: `${socketOrigin}/realtime`,
  standInBase: `${origin}/`,
};
