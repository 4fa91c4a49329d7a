import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';

register();

/** Full-screen pictures: swipe between them, pinch or double-tap to zoom, the button closes. */
@Component({
  selector: 'app-image-viewer',
  templateUrl: './image-viewer.component.html',
  styleUrl: './image-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
})
export class ImageViewerComponent {
  private readonly modal = inject(ModalController);
  readonly urls = input<string[]>([]);
  readonly index = input(0);

  constructor() {
    addIcons({ close });
  }

  close(): void {
    void this.modal.dismiss();
  }
}
