import { DOCUMENT, type EnvironmentProviders, inject, isDevMode, type Provider } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { race, ReplaySubject, timer } from 'rxjs';
import { provideAfterStart } from '../after-start';
import { UpdatePrompt } from './update-prompt';

/** Registration happens at the latest this long after the start, whatever keeps the first screen. */
const LATEST_REGISTRATION_MS = 30_000;

/**
 * The service worker on the web build: the app shell, every page's code, the catalogues and pictures
 * cached so that the app opens offline. Inside the native shell the files are already on the phone.
 * It registers once the first screen is shown: a worker installed earlier takes over the page and
 * holds its requests (the first screen's pictures among them) until its own prefetch is done. Its
 * updates are watched from the same moment, before it can announce any, and looked for again whenever
 * the app comes back to the foreground and every hour.
 */
export function provideAppServiceWorker(native = Capacitor.isNativePlatform()): (EnvironmentProviders | Provider)[] {
  const started = new ReplaySubject<void>(1);
  return [
    provideServiceWorker('ngsw-worker.js', {
      enabled: !native && !isDevMode(),
      registrationStrategy: () => race(started, timer(LATEST_REGISTRATION_MS)),
    }),
    provideAfterStart(() => {
      inject(UpdatePrompt).watch();
      started.next();
      const updates = inject(SwUpdate);
      const document = inject(DOCUMENT);
      if (!updates.isEnabled) return;
      return import('./update-checks').then(({ checkForUpdates }) => checkForUpdates(updates, document));
    }),
  ];
}
