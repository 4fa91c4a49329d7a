import { InjectionToken } from '@angular/core';

/** Where an uploaded object was stored. */
export interface StoredObject {
  /** The object's full path in the bucket. */
  fullPath: string;
}

/** The project's file storage bucket (Firebase storage, or the demo server's stand-in). */
export interface FileStorage {
  /**
   * The folder of the signed-in customer's pictures, `pictures/<user id>`: the only one the storage
   * rules let them write in. Fails with "storage/unauthenticated" for a guest.
   */
  ownFolder(): Promise<string>;
  /** Stores the bytes under the full path `name`, with the bytes' media type as content type. */
  upload(name: string, bytes: Blob): Promise<StoredObject>;
  /** The public download address of a stored object. */
  downloadUrl(fullPath: string): Promise<string>;
}

export const FILE_STORAGE = new InjectionToken<FileStorage>('FileStorage');

/** A refusal of the storage service, named as the storage service names it ("storage/unauthenticated"). */
export class StorageFailure extends Error {
  override readonly name = 'StorageFailure';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  toJSON(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}
