/**
 * Test support: a fresh embedded backend on fake-indexeddb, made the app's default.
 * Tests never share one: every call gets new database names and new preferences.
 */
import { setBackend, type Backend } from './backend';
import { createEmbeddedBackend } from './embeddedBackend';
import { createMemoryStorage } from './preferences/memoryStorage';

let counter = 0;

export function installTestBackend(): Backend {
  counter += 1;
  const backend = createEmbeddedBackend({
    dbPrefix: `test-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2)}`,
    storage: createMemoryStorage(),
  });
  setBackend(backend);
  return backend;
}
