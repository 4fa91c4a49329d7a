import type { PickedPicture, PicturePicker } from './picture-picker';

/** The longest side a square profile picture keeps; larger pictures are scaled down to it. */
export const MAX_PICTURE_SIDE = 1024;

/** The browser's file chooser; the chosen picture is cropped to its central square. */
export class BrowserPicturePicker implements PicturePicker {
  constructor(private readonly document: Document) {}

  pick(): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { read: () => cropToSquare(file, this.document) } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

/** The central square of the picture, as PNG when it came as PNG (it may be transparent), else as JPEG. */
export async function cropToSquare(file: Blob, document: Document): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const side = Math.min(bitmap.width, bitmap.height);
  const output = Math.min(side, MAX_PICTURE_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = output;
  canvas.height = output;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  if (type === 'image/jpeg') {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, output, output);
  }
  const left = (bitmap.width - side) / 2;
  const top = (bitmap.height - side) / 2;
  context.drawImage(bitmap, left, top, side, side, 0, 0, output, output);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not encoded'))), type, 0.92),
  );
}
