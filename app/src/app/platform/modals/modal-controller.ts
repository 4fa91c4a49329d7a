import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

const controllers = new WeakMap<EnvironmentInjector, Promise<ModalController>>();

/**
 * Ionic's modal controller, its code fetched with the first modal so that the modal component and
 * Ionic's Angular delegate stay off the start. It lives in an injector of its own below `injector`, unless one is provided already.
 */
export function modalController(injector: EnvironmentInjector): Promise<ModalController> {
  let controller = controllers.get(injector);
  if (!controller) {
    controller = import('./ionic-modals').then(
      ({ ModalController, MODAL_PROVIDERS }) =>
        injector.get(ModalController, null) ??
        createEnvironmentInjector(MODAL_PROVIDERS, injector).get(ModalController),
    );
    // A failed fetch (offline) is tried again next time.
    controller.catch(() => controllers.delete(injector));
    controllers.set(injector, controller);
  }
  return controller;
}
