import { InjectionToken } from '@angular/core';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** Ionic's toast controller, with its element defined the first time it is wanted. */
export const TOAST_CONTROLLER = new InjectionToken<typeof toastController>('toast controller', {
  providedIn: 'root',
  factory: () => {
    defineCustomElement();
    return toastController;
  },
});
