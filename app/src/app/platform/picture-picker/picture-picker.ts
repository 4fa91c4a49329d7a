import { InjectionToken } from '@angular/core';

/** A picture the customer chose, not read yet. */
export interface PickedPicture {
  /** The picture's bytes, with their media type. */
  read(): Promise<Blob>;
}

/** The device's way of choosing one picture for the profile, cropped where the device offers it. */
export interface PicturePicker {
  /** Answers the chosen picture, or null when the customer chose none; rejects when the picker fails. */
  pick(): Promise<PickedPicture | null>;
}

export const PICTURE_PICKER = new InjectionToken<PicturePicker>('PicturePicker');
