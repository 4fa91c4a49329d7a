import {
  EnvironmentInjector,
  type EnvironmentProviders,
  inject,
  provideAppInitializer,
  type ProviderToken,
} from '@angular/core';
import { yieldToMain } from './timing/yield-to-main';

/**
 * Creates the root's costlier services one per task before the root component, then ends the task,
 * so that the root is created in a short task of its own and the page answers input in between.
 */
export function provideStagedStart(services: readonly ProviderToken<unknown>[]): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    return (async () => {
      for (const service of services) {
        await yieldToMain();
        injector.get(service);
      }
      await yieldToMain();
    })();
  });
}
