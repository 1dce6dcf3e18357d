/**
 * Uploads of pictures to the file storage: product pictures (a new file for every
 * upload, named by its upload time) and the business logo (replaced by each upload).
 * Both are JPEG; each upload answers the download address the records store.
 * Holds no state; failures reach the caller.
 */
import { FirestoreConstants } from '../core/constants/firestoreConstants';
import { getBackend } from '../platform/backend';
import type { FilesPort } from '../platform/files/filesPort';

/** The picture bytes as the image picker hands them over. */
export type ImageFile = Blob | Uint8Array;

export class StorageService {
  constructor(
    private readonly files: FilesPort = getBackend().files,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  /** Uploads a product picture to a new file and answers its download address. */
  async uploadProductImage(
    file: ImageFile,
    organizationId: string,
    productId: string,
  ): Promise<string> {
    const path = FirestoreConstants.productImagePath(organizationId, productId, this.nowMs());
    return this.files.upload(path, file, FirestoreConstants.imageContentType);
  }

  /** Uploads the business logo over the previous one and answers its download address. */
  async uploadBusinessLogo(file: ImageFile, organizationId: string): Promise<string> {
    const path = FirestoreConstants.logoPath(organizationId);
    return this.files.upload(path, file, FirestoreConstants.imageContentType);
  }

  /**
   * Turns a stored download address into one an image element can show: remote addresses
   * as they are, pictures kept on the device as an object URL.
   */
  resolveImageUrl(address: string): Promise<string> {
    return this.files.resolveUrl(address);
  }

  /** The view that resolved the address no longer shows it (one release per resolve). */
  releaseImageUrl(address: string): void {
    this.files.release(address);
  }
}
