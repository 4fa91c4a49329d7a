import type { FirebaseApp } from 'firebase/app';
import type { FileStorage, StoredObject } from './file-storage';

type StorageModule = typeof import('firebase/storage');

/** The project's default Firebase storage bucket, its client loaded on the first upload. */
export class FirebaseFileStorage implements FileStorage {
  private client?: Promise<{ sdk: StorageModule; storage: ReturnType<StorageModule['getStorage']> }>;

  constructor(private readonly app: Promise<FirebaseApp>) {}

  async upload(name: string, bytes: Blob): Promise<StoredObject> {
    const { sdk, storage } = await this.load();
    const result = await sdk.uploadBytes(sdk.ref(storage, name), bytes, { contentType: bytes.type });
    return { fullPath: result.metadata.fullPath };
  }

  async downloadUrl(fullPath: string): Promise<string> {
    const { sdk, storage } = await this.load();
    return sdk.getDownloadURL(sdk.ref(storage, fullPath));
  }

  private load() {
    this.client ??= Promise.all([import('firebase/storage'), this.app]).then(([sdk, app]) => ({
      sdk,
      storage: sdk.getStorage(app),
    }));
    return this.client;
  }
}
