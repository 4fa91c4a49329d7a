import { type FileStorage, StorageFailure, type StoredObject } from './file-storage';

interface ObjectDescription {
  name: string;
  downloadUrl: string;
}

/**
 * The demo server's storage stand-in under `storage/`: uploads are signed in with the phone sign-in's
 * ID token, as Firebase storage's are.
 */
export class EmbeddedFileStorage implements FileStorage {
  private readonly base: string;

  constructor(
    standInBase: string,
    private readonly idToken: () => Promise<string | null>,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.base = `${standInBase}storage/objects/`;
  }

  async upload(name: string, bytes: Blob): Promise<StoredObject> {
    const token = await this.idToken();
    if (!token) throw new StorageFailure('storage/unauthenticated', 'Sign in to upload pictures.');
    const stored = await this.request(encodeURIComponent(name), {
      method: 'PUT',
      headers: { 'Content-Type': bytes.type, Authorization: `Bearer ${token}` },
      body: bytes,
    });
    return { fullPath: stored.name };
  }

  async downloadUrl(fullPath: string): Promise<string> {
    return (await this.request(`${encodeURIComponent(fullPath)}/metadata`, { method: 'GET' })).downloadUrl;
  }

  private async request(path: string, init: RequestInit): Promise<ObjectDescription> {
    let response: Response;
    try {
      response = await this.fetchFn(this.base + path, init);
    } catch (error) {
      throw new StorageFailure('storage/retry-limit-exceeded', String(error));
    }
    const answer = (await response.json().catch(() => ({}))) as Partial<ObjectDescription> & {
      code?: unknown;
      message?: unknown;
    };
    if (!response.ok || typeof answer.name !== 'string' || typeof answer.downloadUrl !== 'string') {
      throw new StorageFailure(
        typeof answer.code === 'string' ? answer.code : 'storage/unknown',
        typeof answer.message === 'string' ? answer.message : `storage answered ${response.status}`,
      );
    }
    return { name: answer.name, downloadUrl: answer.downloadUrl };
  }
}
