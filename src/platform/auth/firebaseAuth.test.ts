/*
 * Checks the Firebase adapter on real SDK apps where nobody signs in, so both cases rest on the
 * empty session the SDK restores by itself. Each test makes its own app, and a shared list lets
 * the hook delete it afterwards.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthError } from './authPort';
import { createFirebaseAuth } from './firebaseAuth';

// Only what the SDK answers without a server: the restored (empty) session.
const apps: FirebaseApp[] = [];

function anOfflineApp(): FirebaseApp {
  const app = initializeApp(
    { apiKey: 'test-key', appId: '1:1:web:1', projectId: 'kivopos-test' },
    `auth-test-${apps.length}-${Math.random().toString(36).slice(2)}`,
  );
  apps.push(app);
  return app;
}

afterEach(async () => {
  // splice(0) hands over the apps and empties the list, so none is deleted twice.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

describe('Firebase auth adapter without a signed-in account', () => {
  it('answers no current account once the session is restored', async () => {
    const auth = createFirebaseAuth(anOfflineApp());

    expect(await auth.currentAccount()).toBeNull();
    expect(auth.currentAccountNow()).toBeNull();
  });

  it('refuses to verify a password with "auth/null-user"', async () => {
    const auth = createFirebaseAuth(anOfflineApp());

    const error = await auth
      .verifyPassword('owner@example.com', 'secret1')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe('auth/null-user');
  });
});
