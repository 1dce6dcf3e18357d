/**
 * The real Firestore SDK in Node with its network off, and the outbox around it: a store
 * whose server answers, server reads and wait for queued writes a test decides.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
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

let appCount = 0;

/** An offline Firestore and how to close it. */
export async function anOfflineFirestore(): Promise<{
  firestore: Firestore;
  close: () => Promise<void>;
}> {
  appCount += 1;
  const app = initializeApp(
    { projectId: 'demo-kivopos', apiKey: 'test', appId: '1:1:web:1' },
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
  /** Documents as the server holds them, by path. */
  readonly server?: ReadonlyMap<string, DocumentData>;
  /** Settles the wait for queued writes; never settles when left out. */
  readonly pendingWritesSettled?: Promise<void>;
}

export interface KeepingStore {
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
      return { exists: () => data !== undefined, data: () => data };
    },
    waitForPendingWrites: () => setup.pendingWritesSettled ?? new Promise<void>(() => undefined),
  });
  await outbox.ready;
  return { store, outbox, close };
}
