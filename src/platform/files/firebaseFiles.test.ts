/*
 * Checks that the cloud adapter rejects an upload while the browser reports being offline, before
 * any request is made.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFirebaseFiles, UPLOAD_OFFLINE_MESSAGE } from './firebaseFiles';

afterEach(() => {
  // Puts the real navigator back, so the offline stub can't reach another test.
  vi.unstubAllGlobals();
});

describe('the cloud files offline', () => {
  it('refuses an upload at once with a message that says why', async () => {
    const app = initializeApp(
      { apiKey: 'k', appId: 'a', projectId: 'p', storageBucket: 'p.example' },
      `files-${Math.random()}`,
    );
    // The adapter reads the flag at each upload, not at creation.
    vi.stubGlobal('navigator', { onLine: false });
    await expect(
      createFirebaseFiles(app).upload(
        'organizations/o/logo.jpg',
        new Uint8Array([1]),
        'image/jpeg',
      ),
    ).rejects.toThrow(UPLOAD_OFFLINE_MESSAGE);
    await deleteApp(app);
  });
});
