import type { PickedPicture, PicturePicker } from './picture-picker';

/**
 * The phone's photo library through Capacitor's camera plugin. On Android the system's chooser is
 * used as it is; elsewhere the plugin's crop screen follows the choice. No other size or quality
 * reduction is applied.
 */
export class CapacitorPicturePicker implements PicturePicker {
  constructor(private readonly android: boolean) {}

  async pick(): Promise<PickedPicture | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      allowEditing: !this.android,
      presentationStyle: 'fullscreen',
    });
    const path = photo.webPath;
    if (!path) return null;
    return {
      read: async () => {
        const bytes = await (await fetch(path)).blob();
        return bytes.type.startsWith('image/') ? bytes : new Blob([bytes], { type: `image/${photo.format}` });
      },
    };
  }
}
