/**
 * Files kept on the device, for the embedded backend: the bytes live in IndexedDB and
 * an upload answers a "local-file:" address, which `resolveUrl` turns into an object URL.
 *
 * NOTE: the address carries the upload's version after "#", so a file uploaded again to
 * the same path (the business logo) gets a new address, as a cloud download URL would,
 * and views holding the old one see the change. An older address still resolves: to the
 * object URL it still has, else to the latest bytes.
 *
 * Object URLs are counted by the views that show them (`ObjectUrlCache`): one no view
 * shows is revoked once enough others are idle, so memory stays bounded.
 */
import Dexie, { type EntityTable } from 'dexie';
import { checkFilePath } from './filePath';
import type { FilesPort } from './filesPort';
import { ObjectUrlCache } from './objectUrlCache';

export interface LocalFilesOptions {
  readonly dbName: string;
}

interface FileRecord {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly version: number;
}

type FilesDatabase = Dexie & { files: EntityTable<FileRecord, 'path'> };

const LOCAL_FILE_PREFIX = 'local-file:';

export function createLocalFiles(options: LocalFilesOptions): FilesPort {
  const db = new Dexie(options.dbName) as FilesDatabase;
  db.version(1).stores({ files: 'path' });
  const objectUrls = new ObjectUrlCache();

  async function objectUrlFor(address: string): Promise<string> {
    const path = pathOfAddress(address);
    const record = await db.files.get(path);
    if (record === undefined) throw new Error(`No file is stored at "${path}".`);
    return URL.createObjectURL(
      new Blob([new Uint8Array(record.bytes)], { type: record.contentType }),
    );
  }

  return {
    async upload(path, bytes, contentType) {
      checkFilePath(path);
      // Copied, so a view into a larger buffer stores only its own bytes.
      const data =
        bytes instanceof Uint8Array ? bytes.slice() : new Uint8Array(await bytes.arrayBuffer());
      const version = await db.transaction('rw', db.files, async () => {
        const previous = await db.files.get(path);
        const next = (previous?.version ?? 0) + 1;
        await db.files.put({ path, bytes: data, contentType, version: next });
        return next;
      });
      return `${LOCAL_FILE_PREFIX}${encodePath(path)}#${version}`;
    },

    async resolveUrl(address) {
      if (!address.startsWith(LOCAL_FILE_PREFIX)) return address;
      return objectUrls.acquire(address, () => objectUrlFor(address));
    },

    release(address) {
      objectUrls.release(address);
    },
  };
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

function pathOfAddress(address: string): string {
  const encoded = address.slice(LOCAL_FILE_PREFIX.length).split('#')[0];
  try {
    return checkFilePath(encoded.split('/').map(decodeURIComponent).join('/'));
  } catch {
    throw new Error(`Not a stored file address: "${address}".`);
  }
}
