/** Cloud Storage for Firebase behind the files port; addresses are download URLs. */
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { checkFilePath } from './filePath';
import type { FilesPort } from './filesPort';

export const UPLOAD_OFFLINE_MESSAGE = 'Pictures need a connection to upload.';

export function createFirebaseFiles(app: FirebaseApp): FilesPort {
  const storage = getStorage(app);
  return {
    async upload(path, bytes, contentType) {
      // Offline the SDK would retry for minutes before failing: refuse at once instead.
      if (globalThis.navigator?.onLine === false) throw new Error(UPLOAD_OFFLINE_MESSAGE);
      const file = ref(storage, checkFilePath(path));
      await uploadBytes(file, bytes, { contentType });
      return getDownloadURL(file);
    },
    resolveUrl: async (address) => address,
    // Download URLs hold nothing on the device.
    release: () => undefined,
  };
}
