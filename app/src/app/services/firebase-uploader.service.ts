import { inject, Injectable } from '@angular/core';
import { FILE_STORAGE } from '../platform/file-storage/file-storage';

/** Stores profile pictures in the project's storage bucket. */
@Injectable({ providedIn: 'root' })
export class FirebaseUploader {
  private readonly storage = inject(FILE_STORAGE);

  /**
   * Stores the bytes at the bucket's root under the current time in milliseconds, so every upload is
   * a new object, and answers the object's public download address.
   */
  async uploadBlob(bytes: Blob, now = Date.now()): Promise<string> {
    const stored = await this.storage.upload(String(now), bytes);
    return this.storage.downloadUrl(stored.fullPath);
  }
}
