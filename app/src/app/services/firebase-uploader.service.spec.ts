import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { SessionService } from '../core/session.service';
import { FILE_STORAGE, StorageFailure } from '../platform/file-storage/file-storage';
import { FirebaseUploader } from './firebase-uploader.service';

const PNG = new Blob(['png'], { type: 'image/png' });
const FOLDER = 'pictures/uid-7';
const address = (path: string) => `https://bucket.test/o/${encodeURIComponent(path)}?alt=media&token=t`;

function uploader(options: { imageUrl?: string; upload?: (name: string) => Promise<{ fullPath: string }> } = {}) {
  const upload = vi.fn(options.upload ?? (async (name: string) => ({ fullPath: name })));
  const downloadUrl = vi.fn(async (path: string) => address(path));
  const ownFolder = vi.fn(async () => FOLDER);
  TestBed.configureTestingModule({
    providers: [
      { provide: FILE_STORAGE, useValue: { ownFolder, upload, downloadUrl } },
      { provide: SessionService, useValue: { user: () => ({ id: 7, image_url: options.imageUrl }) } },
    ],
  });
  return { service: TestBed.inject(FirebaseUploader), upload, downloadUrl };
}

describe('FirebaseUploader', () => {
  it.each([
    ['no picture yet', undefined, `${FOLDER}/0`],
    ['a picture of elsewhere', 'https://example.test/face.png', `${FOLDER}/0`],
    ['the picture in the first place', address(`${FOLDER}/0`), `${FOLDER}/1`],
    ['the picture in the second place', address(`${FOLDER}/1`), `${FOLDER}/0`],
  ])('with %s, stores the picture in the other place of the own folder', async (_case, imageUrl, path) => {
    const { service, upload, downloadUrl } = uploader({ imageUrl });
    expect(await service.uploadBlob(PNG)).toBe(address(path));
    expect(upload).toHaveBeenCalledWith(path, PNG);
    expect(downloadUrl).toHaveBeenCalledWith(path);
  });

  it('delivers a storage failure as it came', async () => {
    const failure = new StorageFailure('storage/unauthorized', 'No.');
    const { service, downloadUrl } = uploader({ upload: async () => Promise.reject(failure) });
    await expect(service.uploadBlob(PNG)).rejects.toBe(failure);
    expect(downloadUrl).not.toHaveBeenCalled();
  });
});
