/**
 * The real Firestore SDK in Node with its network off, and the outbox around it: a store
 * whose server answers, server reads and wait for queued writes a test decides. Documents
 * can be put into its cache as if they came from the server (a data bundle): such a
 * document has no write of this device pending.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { DeviceOutbox } from '../../outbox/deviceOutbox';
import type { OutboxAccounts } from '../../outbox/outboxKeeper';
import type { TabPresence } from '../../outbox/tabPresence';
import type { DocumentData, DocumentStore } from '../documentStore';
import { createCacheTransactionRunner } from './cacheTransactionRunner';
import { createFirestoreStore, type FirestoreServerAnswer } from './firestoreStore';

const PROJECT_ID = 'demo-kivopos';
let appCount = 0;
let bundleCount = 0;
const opened: (() => Promise<void>)[] = [];

/** An offline Firestore and how to close it. */
export async function anOfflineFirestore(): Promise<{
  firestore: Firestore;
  close: () => Promise<void>;
}> {
  appCount += 1;
  const app = initializeApp(
    { projectId: PROJECT_ID, apiKey: 'test', appId: '1:1:web:1' },
    `offline-firestore-${appCount}-${Date.now()}`,
  );
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
  return {
    firestore,
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** An offline Firestore that `closeOfflineFirestores` ends. */
export async function anOfflineFirestoreClosedAfter(): Promise<Firestore> {
  const { firestore, close } = await anOfflineFirestore();
  opened.push(close);
  return firestore;
}

/** Ends every instance `anOfflineFirestoreClosedAfter` opened (for an `afterEach`). */
export async function closeOfflineFirestores(): Promise<void> {
  await Promise.all(opened.splice(0).map((close) => close()));
}

/**
 * Loads documents into the cache as the server's: `null` for a document the server
 * answered as missing. Values: text, numbers, flags, null, Date, arrays and maps.
 */
export async function seedFromServer(
  firestore: Firestore,
  documents: Readonly<Record<string, DocumentData | null>>,
): Promise<void> {
  const time = { seconds: Math.floor(Date.now() / 1000), nanos: 0 };
  const name = (path: string) => `projects/${PROJECT_ID}/databases/(default)/documents/${path}`;
  const elements: string[] = [];
  for (const [path, data] of Object.entries(documents)) {
    elements.push(
      JSON.stringify({
        documentMetadata: { name: name(path), readTime: time, exists: data !== null },
      }),
    );
    if (data !== null) {
      const fields = toFields(data);
      elements.push(
        JSON.stringify({
          document: { name: name(path), fields, createTime: time, updateTime: time },
        }),
      );
    }
  }
  const body = elements.map(lengthPrefixed).join('');
  bundleCount += 1;
  const metadata = JSON.stringify({
    metadata: {
      id: `seed-${bundleCount}`,
      createTime: time,
      version: 1,
      totalDocuments: Object.keys(documents).length,
      totalBytes: byteLength(body),
    },
  });
  await loadBundle(firestore, lengthPrefixed(metadata) + body);
}

function lengthPrefixed(element: string): string {
  return `${byteLength(element)}${element}`;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

function toFields(data: DocumentData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toValue(value)]));
}

function toValue(value: unknown): unknown {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toFields(value as DocumentData) } };
  throw new Error(`No bundle value for ${String(value)}`);
}

/** A promise the test settles. */
export interface Gate<T = void> {
  readonly promise: Promise<T>;
  open(value: T): void;
  fail(error: unknown): void;
}

export function aGate<T = void>(): Gate<T> {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  promise.catch(() => undefined);
  return { promise, open, fail };
}

export interface KeepingStoreSetup {
  readonly dbName: string;
  readonly accounts: OutboxAccounts;
  readonly presence?: TabPresence;
  /** The server's answer to each write, in order; never settles when left out. */
  readonly answers?: Gate[];
  /** Documents as the server holds them, by path; an error is what a read of it fails with. */
  readonly server?: ReadonlyMap<string, DocumentData | Error>;
  /** Settles the wait for queued writes; never settles when left out. */
  readonly pendingWritesSettled?: Promise<void>;
}

export interface KeepingStore {
  readonly firestore: Firestore;
  readonly store: DocumentStore;
  readonly outbox: DeviceOutbox;
  readonly close: () => Promise<void>;
}

/** A Firestore store (offline SDK) keeping its kept batches in an outbox on `dbName`. */
export async function aKeepingStore(setup: KeepingStoreSetup): Promise<KeepingStore> {
  const { firestore, close } = await anOfflineFirestore();
  const outbox = new DeviceOutbox({ dbName: setup.dbName, presence: setup.presence });
  const answers = setup.answers ?? [];
  let writeCount = 0;
  const serverAnswer: FirestoreServerAnswer = () => {
    const gate = answers[writeCount];
    writeCount += 1;
    return gate?.promise ?? new Promise<void>(() => undefined);
  };
  const store = createFirestoreStore(firestore, {
    runTransaction: createCacheTransactionRunner(),
    outbox: { box: outbox, accounts: setup.accounts },
    serverAnswer,
    readFromServer: async (ref) => {
      const data = setup.server?.get(ref.path);
      if (data instanceof Error) throw data;
      return { exists: () => data !== undefined, data: () => data };
    },
    waitForPendingWrites: () => setup.pendingWritesSettled ?? new Promise<void>(() => undefined),
  });
  await outbox.ready;
  return { firestore, store, outbox, close };
}
