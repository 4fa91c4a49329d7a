import { InjectionToken } from '@angular/core';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** Ionic's alert controller, with its element defined the first time it is wanted. */
export const ALERT_CONTROLLER = new InjectionToken<typeof alertController>('alert controller', {
  providedIn: 'root',
  factory: () => {
    defineCustomElement();
    return alertController;
  },
});
