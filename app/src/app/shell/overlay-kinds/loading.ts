import { InjectionToken } from '@angular/core';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

/** Ionic's loading controller, with its element defined the first time it is wanted. */
export const LOADING_CONTROLLER = new InjectionToken<typeof loadingController>('loading controller', {
  providedIn: 'root',
  factory: () => {
    defineCustomElement();
    return loadingController;
  },
});
