import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FILE_STORAGE, StorageFailure } from '../platform/file-storage/file-storage';
import { FirebaseUploader } from './firebase-uploader.service';

const PNG = new Blob(['png'], { type: 'image/png' });

function uploader(upload = vi.fn(async (name: string) => ({ fullPath: name }))) {
  const downloadUrl = vi.fn(async (path: string) => `https://bucket.test/${path}?token=t`);
  TestBed.configureTestingModule({ providers: [{ provide: FILE_STORAGE, useValue: { upload, downloadUrl } }] });
  return { service: TestBed.inject(FirebaseUploader), upload, downloadUrl };
}

describe('FirebaseUploader', () => {
  it('names each object by its millisecond time at the root and answers its download address', async () => {
    const { service, upload, downloadUrl } = uploader();
    expect(await service.uploadBlob(PNG, 1_700_000_000_000)).toBe('https://bucket.test/1700000000000?token=t');
    expect(await service.uploadBlob(PNG, 1_700_000_001_000)).toBe('https://bucket.test/1700000001000?token=t');
    expect(upload.mock.calls).toEqual([
      ['1700000000000', PNG],
      ['1700000001000', PNG],
    ]);
    expect(downloadUrl.mock.calls).toEqual([['1700000000000'], ['1700000001000']]);
  });

  it('delivers a storage failure as it came', async () => {
    const failure = new StorageFailure('storage/unauthorized', 'No.');
    const { service, downloadUrl } = uploader(vi.fn(async () => Promise.reject(failure)));
    await expect(service.uploadBlob(PNG)).rejects.toBe(failure);
    expect(downloadUrl).not.toHaveBeenCalled();
  });
});
