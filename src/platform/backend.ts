/**
 * The app's backend: picked once at start from the five Firebase settings. All five
 * set: Firebase. None: the embedded on-device store. Some: start-up stops.
 */
import type { AuthPort } from './auth/authPort';
import type { FilesPort } from './files/filesPort';
import type { Outbox } from './outbox/outbox';
import type { Preferences } from './preferences/preferences';
import type { DocumentStore } from './store/documentStore';

export interface Backend {
  readonly kind: 'firebase' | 'embedded';
  readonly store: DocumentStore;
  readonly auth: AuthPort;
  readonly files: FilesPort;
  readonly preferences: Preferences;
  /** Changes kept on the device until the server has them; empty on the embedded backend. */
  readonly outbox: Outbox;
}

export const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const;

export type FirebaseSettingName = (typeof FIREBASE_SETTINGS)[number];

export type BackendChoice =
  | { readonly kind: 'embedded' }
  | { readonly kind: 'firebase'; readonly settings: Readonly<Record<FirebaseSettingName, string>> }
  | { readonly kind: 'misconfigured'; readonly missing: readonly FirebaseSettingName[] };

/** Decides the backend from the build's settings; blank values count as unset. */
export function chooseBackend(env: Readonly<Record<string, unknown>>): BackendChoice {
  const present = FIREBASE_SETTINGS.filter((name) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '';
  });
  if (present.length === 0) return { kind: 'embedded' };
  if (present.length < FIREBASE_SETTINGS.length) {
    return {
      kind: 'misconfigured',
      missing: FIREBASE_SETTINGS.filter((n) => !present.includes(n)),
    };
  }
  const settings = Object.fromEntries(
    FIREBASE_SETTINGS.map((name) => [name, String(env[name]).trim()]),
  ) as Record<FirebaseSettingName, string>;
  return { kind: 'firebase', settings };
}

let current: Backend | null = null;

/** The backend services and state holders use when they are created. */
export function getBackend(): Backend {
  if (!current) throw new Error('No backend started: call startBackend() first');
  return current;
}

export function setBackend(backend: Backend | null): void {
  current = backend;
}

/** Starts the backend the settings choose and makes it the default. */
export async function startBackend(env: Readonly<Record<string, unknown>>): Promise<Backend> {
  const choice = chooseBackend(env);
  if (choice.kind === 'misconfigured') {
    throw new Error(
      `The Firebase settings are incomplete. Missing: ${choice.missing.join(', ')}. ` +
        'Set all five in .env.local, or none to run on the device alone.',
    );
  }
  const backend =
    choice.kind === 'firebase'
      ? (await import('./firebaseBackend')).createFirebaseBackend(choice.settings)
      : (await import('./embeddedBackend')).createEmbeddedBackend();
  setBackend(backend);
  return backend;
}
