import { EnvironmentInjector, inject, type Provider } from '@angular/core';
import { provideAfterStart } from '../after-start';

/** The push notifications are heard from once the first screen is shown; their code is fetched then. */
export function providePushNotices(): Provider {
  return provideAfterStart(() => {
    const injector = inject(EnvironmentInjector);
    return import('./push-notices').then(({ PushNotices }) => injector.get(PushNotices).start());
  });
}
