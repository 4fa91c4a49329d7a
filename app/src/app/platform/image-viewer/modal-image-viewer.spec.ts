import { describe, expect, it, vi } from 'vitest';
import type { ModalController } from '@ionic/angular/modal-controller';
import { ImageViewerComponent } from './image-viewer.component';
import { ModalImageViewer } from './modal-image-viewer';

describe('ModalImageViewer', () => {
  it('shows the pictures from the given one in a modal and settles when it is closed', async () => {
    let close: () => void = () => undefined;
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: () => new Promise<void>((resolve) => (close = resolve)),
    };
    const create = vi.fn(async (_options: unknown) => modal);
    const viewer = new ModalImageViewer(async () => ({ create }) as unknown as ModalController);
    let settled = false;

    const shown = viewer.show(['a.jpg', 'b.jpg'], 1).then(() => (settled = true));
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: ImageViewerComponent,
        componentProps: { urls: ['a.jpg', 'b.jpg'], index: 1 },
      }),
    );
    expect(settled).toBe(false);
    close();
    await shown;
    expect(settled).toBe(true);
  });
});
