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

  /** The stand-in names a folder by the user id its ID tokens carry as their subject. */
  async ownFolder(): Promise<string> {
    const token = await this.idToken();
    const payload = token?.split('.')[1];
    let subject: unknown;
    try {
      subject = payload
        ? (JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { sub?: unknown }).sub
        : null;
    } catch {
      subject = null;
    }
    if (typeof subject !== 'string' || !subject) {
      throw new StorageFailure('storage/unauthenticated', 'Sign in to upload pictures.');
    }
    return `pictures/${subject}`;
  }

  async upload(name: string, bytes: Blob): Promise<StoredObject> {
    const stored = await this.request(encodeURIComponent(name), {
      method: 'PUT',
      headers: { 'Content-Type': bytes.type, Authorization: await this.authorization() },
      body: bytes,
    });
    return { fullPath: stored.name };
  }

  /** The description holds the download address with its token, so only the owner may read it. */
  async downloadUrl(fullPath: string): Promise<string> {
    const init = { method: 'GET', headers: { Authorization: await this.authorization() } };
    return (await this.request(`${encodeURIComponent(fullPath)}/metadata`, init)).downloadUrl;
  }

  private async authorization(): Promise<string> {
    const token = await this.idToken();
    if (!token) throw new StorageFailure('storage/unauthenticated', 'Sign in to upload pictures.');
    return `Bearer ${token}`;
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
