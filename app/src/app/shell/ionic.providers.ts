import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { yieldToMain } from './timing/yield-to-main';

/** Ionic's settings, with the opt-in that hands a page's parameters to its signal inputs. */
export type IonicSettings = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic's set-up as `provideIonicAngular` makes it, less what this app has no use for at the start:
 * the router's input binding (there is no router; pages are pushed on `ion-nav` stacks, which build
 * them with the page maker) and the modal and popover controllers with Ionic's Angular delegate,
 * whose components would otherwise be evaluated with the start-up bundle. Modals fetch their
 * controller and its delegate on first use (`platform/modals/modal-controller.ts`).
 */
export function provideIonic(config: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // In a task apart from the injector's creation, which stays short; before any Ionic element.
      return yieldToMain().then(() => {
        // The custom-elements build has no hydration: Ionic's styles must not wait for it.
        document.documentElement.classList.add('ion-ce');
        initialize(config);
      });
    }),
  ]);
}
