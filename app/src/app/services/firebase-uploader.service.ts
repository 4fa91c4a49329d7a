import { inject, Injectable } from '@angular/core';
import { SessionService } from '../core/session.service';
import { FILE_STORAGE } from '../platform/file-storage/file-storage';

/** The places of a customer's picture folder (firebase/storage.rules): the quota of each account. */
const PLACES = ['0', '1'] as const;

/** Stores profile pictures in the project's storage bucket. */
@Injectable({ providedIn: 'root' })
export class FirebaseUploader {
  private readonly storage = inject(FILE_STORAGE);
  private readonly session = inject(SessionService);

  /**
   * Stores the bytes in the customer's own folder, in the place the current picture is not in, so
   * that the address the user record holds works until the new one replaces it, and answers the
   * object's public download address.
   */
  async uploadBlob(bytes: Blob): Promise<string> {
    const folder = await this.storage.ownFolder();
    const current = this.session.user()?.image_url ?? '';
    const inUse = (place: string) => current.includes(`${encodeURIComponent(`${folder}/${place}`)}?`);
    const place = PLACES.find((candidate) => !inUse(candidate)) ?? PLACES[0];
    const stored = await this.storage.upload(`${folder}/${place}`, bytes);
    return this.storage.downloadUrl(stored.fullPath);
  }
}
