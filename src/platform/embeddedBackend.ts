import { createLocalAuth } from './auth/localAuth';
import { emptyOutbox } from './outbox/outbox';
import type { Backend } from './backend';
import { createLocalFiles } from './files/localFiles';
import {
  browserLocalStorage,
  createLocalStoragePreferences,
} from './preferences/localStoragePreferences';
import { createLocalStore } from './store/local/localStore';

export interface EmbeddedBackendOptions {
  /** Prefix of the IndexedDB database names; tests pass a fresh one each. */
  readonly dbPrefix?: string;
  /** Defaults to window.localStorage. */
  readonly storage?: Storage;
}

/** The on-device backend: IndexedDB for documents, accounts and files; localStorage for preferences. */
export function createEmbeddedBackend(options: EmbeddedBackendOptions = {}): Backend {
  const prefix = options.dbPrefix ?? 'kivopos';
  return {
    kind: 'embedded',
    store: createLocalStore({ dbName: `${prefix}-documents` }),
    auth: createLocalAuth({ dbName: `${prefix}-accounts` }),
    files: createLocalFiles({ dbName: `${prefix}-files` }),
    preferences: createLocalStoragePreferences(options.storage ?? browserLocalStorage()),
    outbox: emptyOutbox,
  };
}
