import type { ModalController } from '@ionic/angular/modal-controller';
import type { ImageViewer } from './image-viewer';

/** Shows the pictures in a full-screen modal; the viewer's code is loaded on first use. */
export class ModalImageViewer implements ImageViewer {
  constructor(private readonly modals: () => Promise<ModalController>) {}

  async show(urls: string[], index: number): Promise<void> {
    const [{ ImageViewerComponent }, modals] = await Promise.all([import('./image-viewer.component'), this.modals()]);
    const modal = await modals.create({
      component: ImageViewerComponent,
      componentProps: { urls, index },
      cssClass: 'image-viewer-modal',
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
