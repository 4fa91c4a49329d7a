import { ModalController } from '@ionic/angular/modal-controller';
import type { ImageViewer } from './image-viewer';

/** Shows the pictures in a full-screen modal; the viewer's code is loaded on first use. */
export class ModalImageViewer implements ImageViewer {
  constructor(private readonly modals: ModalController) {}

  async show(urls: string[], index: number): Promise<void> {
    const { ImageViewerComponent } = await import('./image-viewer.component');
    const modal = await this.modals.create({
      component: ImageViewerComponent,
      componentProps: { urls, index },
      cssClass: 'image-viewer-modal',
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
