import { type EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { UpdatePrompt } from './update-prompt';

/**
 * The service worker on the web build: the app shell, every page's code, the catalogues and pictures
 * cached so that the app opens offline. Inside the native shell the files are already on the phone.
 * It registers once start-up has settled, so its prefetch does not compete with the first screen.
 */
export function provideAppServiceWorker(native = Capacitor.isNativePlatform()): EnvironmentProviders[] {
  return [
    provideServiceWorker('ngsw-worker.js', {
      enabled: !native && !isDevMode(),
      registrationStrategy: 'registerWhenStable:10000',
    }),
    provideAppInitializer(() => inject(UpdatePrompt).watch()),
  ];
}
