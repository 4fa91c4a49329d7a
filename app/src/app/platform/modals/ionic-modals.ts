import type { Provider } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

export { ModalController };

/** The modal controller and the delegate it builds its modals' components with. */
export const MODAL_PROVIDERS: Provider[] = [AngularDelegate, ModalController];
