/**
 * Preferences in a web `Storage` (localStorage). Each value is kept as JSON with a kind
 * tag, {"t":"s"|"b"|"n","v":...}, so a value of another kind, or text that is not such
 * JSON, reads as null. Every failure of the storage (disabled, full, absent) rejects
 * with a `PreferencesError`; nothing throws synchronously.
 */
import { PreferencesError, type Preferences } from './preferences';

type Kind = 's' | 'b' | 'n';

interface Tagged {
  readonly t: Kind;
  readonly v: unknown;
}

/** JSON has no NaN or infinities; they are kept as their names. */
const NON_FINITE = new Set(['NaN', 'Infinity', '-Infinity']);

export function createLocalStoragePreferences(storage: Storage | null | undefined): Preferences {
  function withStorage<T>(what: string, action: (storage: Storage) => T): T {
    if (storage === null || storage === undefined) {
      throw new PreferencesError(`Cannot ${what}: device storage is not available.`);
    }
    try {
      return action(storage);
    } catch (error) {
      throw new PreferencesError(`Cannot ${what}: ${messageOf(error)}`, { cause: error });
    }
  }

  function read(key: string, kind: Kind): unknown {
    const raw = withStorage(`read the preference "${key}"`, (s) => s.getItem(key));
    const tagged = parseTagged(raw);
    return tagged !== null && tagged.t === kind ? tagged.v : undefined;
  }

  function write(key: string, kind: Kind, value: unknown): void {
    const text = JSON.stringify({ t: kind, v: value } satisfies Tagged);
    withStorage(`save the preference "${key}"`, (s) => s.setItem(key, text));
  }

  return {
    async getString(key) {
      const value = read(key, 's');
      return typeof value === 'string' ? value : null;
    },
    async setString(key, value) {
      write(key, 's', value);
    },
    async getBool(key) {
      const value = read(key, 'b');
      return typeof value === 'boolean' ? value : null;
    },
    async setBool(key, value) {
      write(key, 'b', value);
    },
    async getNumber(key) {
      const value = read(key, 'n');
      if (typeof value === 'number') return value;
      return typeof value === 'string' && NON_FINITE.has(value) ? Number(value) : null;
    },
    async setNumber(key, value) {
      write(key, 'n', Number.isFinite(value) ? value : String(value));
    },
    async remove(key) {
      withStorage(`remove the preference "${key}"`, (s) => s.removeItem(key));
    },
  };
}

function parseTagged(raw: string | null): Tagged | null {
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'object' && parsed !== null && 't' in parsed && 'v' in parsed) {
      return parsed as Tagged;
    }
  } catch {
    // Not written by this adapter: reads as absent.
  }
  return null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The browser's localStorage, or undefined where reading it throws (storage blocked). */
export function browserLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
