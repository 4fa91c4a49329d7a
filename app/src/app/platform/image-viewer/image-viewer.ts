import { InjectionToken } from '@angular/core';

/** A full-screen viewer of pictures with zoom. */
export interface ImageViewer {
  /** Shows the pictures, starting at `index`; resolves when the viewer is closed. */
  show(urls: string[], index: number): Promise<void>;
}

export const IMAGE_VIEWER = new InjectionToken<ImageViewer>('ImageViewer');
