/*
 * Runs the uploads of `StorageService` against the test backend's files port, wrapped so that each
 * upload's path and content type are noted on the way through. Every test starts with a new
 * backend, an empty record and a clock held in a variable, so a path that carries the upload time
 * can be written out in full. Bytes are read back through the address an upload answered, which
 * checks the address along with the content.
 */
import { resolveObjectURL } from 'node:buffer';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FilesPort } from '../platform/files/filesPort';
import { installTestBackend } from '../platform/testing';
import { StorageService } from './storageService';

interface Upload {
  readonly path: string;
  readonly contentType: string;
}

/** The backend's files port, with a record of the uploads made through it. */
function recordingFiles(inner: FilesPort): FilesPort & { uploads: Upload[] } {
  const uploads: Upload[] = [];
  return {
    uploads,
    upload(path, bytes, contentType) {
      // Noted before the call is passed on, so even an upload that the backend refuses is listed;
      // an empty list means the port was never asked.
      uploads.push({ path, contentType });
      return inner.upload(path, bytes, contentType);
    },
    resolveUrl: (address) => inner.resolveUrl(address),
    release: (address) => inner.release(address),
  };
}

async function bytesAt(files: FilesPort, address: string): Promise<number[]> {
  const blob = resolveObjectURL(await files.resolveUrl(address));
  if (blob === undefined) throw new Error(`Nothing stored behind ${address}`);
  return [...new Uint8Array(await blob.arrayBuffer())];
}

const jpeg = (...values: number[]) => new Uint8Array([0xff, 0xd8, ...values]);

describe('StorageService', () => {
  let files: ReturnType<typeof recordingFiles>;
  let clock: number;
  let storage: StorageService;

  beforeEach(() => {
    files = recordingFiles(installTestBackend().files);
    clock = 1_700_000_000_000;
    // The service gets a function that reads `clock` at each call, so a test moves time by
    // changing the variable.
    storage = new StorageService(files, () => clock);
  });

  it('uploads each product picture to a new JPEG file named by its upload time', async () => {
    const first = await storage.uploadProductImage(jpeg(1), 'org1', 'p1');
    // Without this step both uploads would fall in the same millisecond and share one path.
    clock += 5;
    const second = await storage.uploadProductImage(new Blob([jpeg(2)]), 'org1', 'p1');

    expect(files.uploads).toEqual([
      { path: 'organizations/org1/products/p1/1700000000000.jpg', contentType: 'image/jpeg' },
      { path: 'organizations/org1/products/p1/1700000000005.jpg', contentType: 'image/jpeg' },
    ]);
    expect(await bytesAt(files, first)).toEqual([...jpeg(1)]);
    expect(await bytesAt(files, second)).toEqual([...jpeg(2)]);
  });

  it('replaces the logo at its one path and answers the new address', async () => {
    const first = await storage.uploadBusinessLogo(jpeg(1), 'org1');
    const second = await storage.uploadBusinessLogo(jpeg(2), 'org1');

    expect(files.uploads.map((upload) => upload.path)).toEqual([
      'organizations/org1/logo.jpg',
      'organizations/org1/logo.jpg',
    ]);
    expect(files.uploads.every((upload) => upload.contentType === 'image/jpeg')).toBe(true);
    expect(second).not.toBe(first);
    expect(await bytesAt(files, second)).toEqual([...jpeg(2)]);
  });

  // The uploads are wrapped in functions because this table is built before `beforeEach` has
  // assigned `storage`.
  it.each([
    ['no organization', () => storage.uploadProductImage(jpeg(1), '', 'p1')],
    ['no product', () => storage.uploadProductImage(jpeg(1), 'org1', '')],
    ['an id holding "/"', () => storage.uploadBusinessLogo(jpeg(1), 'org1/other')],
  ])('rejects an upload with %s, uploading nothing', async (_case, upload) => {
    await expect(upload()).rejects.toThrow();
    expect(files.uploads).toEqual([]);
  });
});
