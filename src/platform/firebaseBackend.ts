/*
 * Builds the Firebase-backed `Backend` from one set of settings. A single app instance feeds
 * Firestore, auth and files, while preferences and the outbox live in this browser. The store
 * receives both the outbox and `auth`, so each kept change can be tied to the account signed in
 * when it was recorded.
 */
import { initializeApp } from 'firebase/app';
import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  CACHE_SIZE_UNLIMITED,
} from 'firebase/firestore';
import { createFirebaseAuth } from './auth/firebaseAuth';
import { DeviceOutbox } from './outbox/deviceOutbox';
import type { Backend, FirebaseSettingName } from './backend';
import { createFirebaseFiles } from './files/firebaseFiles';
import {
  browserLocalStorage,
  createLocalStoragePreferences,
} from './preferences/localStoragePreferences';
import { createFirestoreStore } from './store/firestore/firestoreStore';

/**
 * Firestore with a persistent, unlimited, multi-tab cache; Firebase Auth; Cloud Storage; the
 * outbox on this device, which the store keeps the signed-in account's changes in.
 */
export function createFirebaseBackend(
  settings: Readonly<Record<FirebaseSettingName, string>>,
): Backend {
  const app = initializeApp({
    apiKey: settings.VITE_FIREBASE_API_KEY,
    appId: settings.VITE_FIREBASE_APP_ID,
    messagingSenderId: settings.VITE_FIREBASE_MESSAGING_SENDER_ID,
    projectId: settings.VITE_FIREBASE_PROJECT_ID,
    storageBucket: settings.VITE_FIREBASE_STORAGE_BUCKET,
  });
  // Firestore takes its cache settings only at initialization, so this must run before anything
  // else obtains the app's Firestore instance.
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({
      cacheSizeBytes: CACHE_SIZE_UNLIMITED,
      tabManager: persistentMultipleTabManager(),
    }),
  });
  const auth = createFirebaseAuth(app);
  // The name selects the IndexedDB database and its broadcast channel; under another name, entries
  // already kept on a device would not be loaded.
  const outbox = new DeviceOutbox({ dbName: 'kivopos-outbox' });
  return {
    kind: 'firebase',
    store: createFirestoreStore(firestore, { outbox: { box: outbox, accounts: auth } }),
    auth,
    files: createFirebaseFiles(app),
    preferences: createLocalStoragePreferences(browserLocalStorage()),
    outbox,
  };
}
