import type { FirebaseApp } from 'firebase/app';
import type { FirebaseIdentity } from '../identity/firebase-identity';
import { type FileStorage, StorageFailure, type StoredObject } from './file-storage';

type StorageModule = typeof import('firebase/storage');

/** The project's default Firebase storage bucket, its client loaded on the first upload. */
export class FirebaseFileStorage implements FileStorage {
  private client?: Promise<{ sdk: StorageModule; storage: ReturnType<StorageModule['getStorage']> }>;

  constructor(
    private readonly app: Promise<FirebaseApp>,
    private readonly identity: FirebaseIdentity,
  ) {}

  async ownFolder(): Promise<string> {
    const { auth } = await this.identity.webAuth();
    if (!auth.currentUser) throw new StorageFailure('storage/unauthenticated', 'Sign in to upload pictures.');
    return `pictures/${auth.currentUser.uid}`;
  }

  async upload(name: string, bytes: Blob): Promise<StoredObject> {
    // The marketplace server marks the account in the ID token's claims when the customer signs in;
    // a token taken before that lacks the mark, which the storage rules ask for.
    await this.identity.idToken(true);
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
