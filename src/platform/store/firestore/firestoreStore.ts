/**
 * The document store on Cloud Firestore.
 *
 * Offline first: a write resolves once the SDK has applied it to its local cache and
 * never waits for the server. The SDK's write promise settles only when the server
 * answers, so each write is started without awaiting it, and the adapter awaits a cache
 * read queued right behind it instead (the SDK runs both in order on one queue). The
 * server's answer is followed by the sync-status tracker, which keeps every refusal.
 *
 * Transactions need the server; they go through a replaceable runner so that tests can
 * run them without a network. A live stream whose listener fails starts again
 * (restartingListener.ts); tests replace the listener and its clock.
 *
 * A batch asked to be kept (`keep`) is written to the outbox before its commit starts,
 * and the outbox keeper follows the server's answer (outboxKeeper.ts). The server's side
 * (its answer to a write, a read from it, the wait for queued writes) goes through
 * options that tests replace, as the offline SDK never answers.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getCountFromServer,
  getDocFromCache,
  getDocFromServer,
  getDocsFromCache,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction as runSdkTransaction,
  setDoc,
  updateDoc,
  waitForPendingWrites,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { DeviceOutbox } from '../../outbox/deviceOutbox';
import type { KeptWrite } from '../../outbox/outbox';
import { OutboxKeeper, type KeptCommit, type OutboxAccounts } from '../../outbox/outboxKeeper';
import {
  StoreError,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryShape,
  type WriteBatch,
} from '../documentStore';
import { splitPath } from '../paths';
import { toFirestoreData } from './firestoreValues';
import {
  deviceRestarts,
  keepListening,
  type ListenerRestarts,
  type SnapshotObserver,
} from './restartingListener';
import {
  applyUpdate,
  checkUpdatesFindDocuments,
  deletedOnDevice,
  deliver,
  noteDeletions,
  notFound,
  reportTo,
  toKeptWrite,
  toSetOptions,
  toSnapshot,
  toWhere,
  wrapTransaction,
  fieldUpdates,
  type BatchWrite,
  type FirestoreSnapshotLike,
  type FirestoreTransactionHandle,
} from './firestoreDocuments';
import { createSyncStatusTracker } from './syncStatusTracker';
import { hasCode } from '../../shared/errorCode';

/** Runs `work` as one transaction; the default is the SDK's `runTransaction`. */
export type FirestoreTransactionRunner = <T>(
  firestore: Firestore,
  work: (tx: FirestoreTransactionHandle) => Promise<T>,
) => Promise<T>;

/** Counts a query's documents on the server; the default is the SDK's `getCountFromServer`. */
export type FirestoreServerCount = (query: Query) => Promise<number>;

/** The server's answer to a write the SDK has applied locally; the default is the SDK's own. */
export type FirestoreServerAnswer = (write: Promise<void>) => Promise<void>;

/** Reads a document from the server, never the cache; the default is `getDocFromServer`. */
export type FirestoreServerRead = (ref: DocumentReference) => Promise<FirestoreSnapshotLike>;

/** Starts a listener of a document or a query; the default is the SDK's `onSnapshot`. */
export interface FirestoreListen {
  (ref: DocumentReference, observer: SnapshotObserver<FirestoreDocumentSnapshot>): () => void;
  (query: Query, observer: SnapshotObserver<QuerySnapshot>): () => void;
}

export interface FirestoreStoreOptions {
  readonly runTransaction?: FirestoreTransactionRunner;
  readonly countOnServer?: FirestoreServerCount;
  /** Where kept batches go, and whose they are. */
  readonly outbox?: { readonly box: DeviceOutbox; readonly accounts: OutboxAccounts };
  readonly serverAnswer?: FirestoreServerAnswer;
  readonly readFromServer?: FirestoreServerRead;
  /** Settles once the queued writes have reached the server; the default is the SDK's. */
  readonly waitForPendingWrites?: (firestore: Firestore) => Promise<void>;
  readonly listen?: FirestoreListen;
  /** When a failed live stream starts again; the default is the device's timers and `online` event. */
  readonly restarts?: ListenerRestarts;
}

export const OFFLINE_TRANSACTION_MESSAGE =
  'This needs a connection to the server. Check the network and try again.';

const runOnServer: FirestoreTransactionRunner = (firestore, work) =>
  runSdkTransaction(firestore, (tx) => work(tx));

const countOnTheServer: FirestoreServerCount = async (query) =>
  (await getCountFromServer(query)).data().count;

export function createFirestoreStore(
  firestore: Firestore,
  options: FirestoreStoreOptions = {},
): DocumentStore {
  const runTransaction = options.runTransaction ?? runOnServer;
  const countOnServer = options.countOnServer ?? countOnTheServer;
  const serverAnswer = options.serverAnswer ?? ((write) => write);
  const readFromServer = options.readFromServer ?? getDocFromServer;
  const waitForServer = options.waitForPendingWrites ?? waitForPendingWrites;
  const listen: FirestoreListen = options.listen ?? onSnapshot;
  const restarts = options.restarts ?? deviceRestarts;
  const tracker = createSyncStatusTracker();

  const documentRef = (path: string): DocumentReference => {
    splitPath(path, 'document');
    return doc(firestore, path);
  };

  const collectionRef = (path: string) => {
    splitPath(path, 'collection');
    return collection(firestore, path);
  };

  const buildQuery = (spec: QueryShape): Query => {
    const constraints: QueryConstraint[] = [
      ...(spec.where ?? []).map(toWhere),
      ...(spec.orderBy ?? []).map((order) => orderBy(order.field, order.direction ?? 'asc')),
    ];
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collectionRef(spec.collection), ...constraints);
  };

  const keeper = options.outbox
    ? new OutboxKeeper(options.outbox.box, options.outbox.accounts, {
        readWitness: async (path) =>
          toSnapshot(documentRef(path), await readFromServer(documentRef(path))).data,
        waitForPendingWrites: () => waitForServer(firestore),
      })
    : undefined;
  keeper?.start();

  /**
   * Starts a write, waits until the local cache has it, then hands the server's answer
   * to the tracker, and answers it (wrapped, so that awaiting the apply never awaits the
   * server). A failure the SDK reports before the local apply (the
   * cache could not take the write) is the caller's error, not a pending write.
   */
  const applyLocally = async (
    paths: readonly string[],
    probe: DocumentReference,
    start: () => Promise<void>,
  ): Promise<{ answer: Promise<void> }> => {
    const acknowledgement = start();
    let earlyFailure: { error: unknown } | undefined;
    const watched = acknowledgement.catch((error: unknown) => {
      earlyFailure ??= { error };
      throw error;
    });
    watched.catch(() => undefined);
    await getDocFromCache(probe).catch(() => undefined);
    if (earlyFailure) throw earlyFailure.error;
    const answer = serverAnswer(watched);
    tracker.track(paths, answer);
    return { answer };
  };

  const deletedHere = deletedOnDevice(firestore);

  /**
   * A document is known missing only when this device deleted it (and has not written it
   * since) and the cache still holds it as gone. One the cache merely saw missing on the
   * server may have been made by another device since: its update goes to the server,
   * whose refusal, if any, arrives through `syncStatus`.
   */
  const knownMissing = async (ref: DocumentReference): Promise<boolean> =>
    deletedHere.has(ref.path) &&
    (await getDocFromCache(ref).then(
      (snapshot) => !snapshot.exists(),
      () => false,
    ));

  const store: DocumentStore = {
    newId: (collectionPath) => doc(collectionRef(collectionPath)).id,

    async get(path) {
      const ref = documentRef(path);
      try {
        return toSnapshot(ref, await getDoc(ref));
      } catch (error) {
        // Offline, the SDK refuses every missing document, even one the cache knows is
        // gone (deleted on this device, or seen missing on the server); only the
        // never-cached ones are truly unknown.
        if (!hasCode(error, 'unavailable')) throw error;
        const cached = await getDocFromCache(ref).catch(() => {
          throw error;
        });
        return toSnapshot(ref, cached);
      }
    },

    async getFromCache(path) {
      const ref = documentRef(path);
      try {
        return toSnapshot(ref, await getDocFromCache(ref));
      } catch (error) {
        // The cache knows nothing of a document it never held.
        if (hasCode(error, 'unavailable')) return null;
        throw error;
      }
    },

    async hasPendingWrites(path) {
      const ref = documentRef(path);
      const cached = await getDocFromCache(ref).catch(() => undefined);
      return cached?.metadata.hasPendingWrites ?? false;
    },

    async set(path, data, setOptions) {
      const ref = documentRef(path);
      const fields = toFirestoreData(data);
      await applyLocally([ref.path], ref, () => setDoc(ref, fields, toSetOptions(setOptions)));
      deletedHere.delete(ref.path);
    },

    async update(path, data) {
      const ref = documentRef(path);
      const fields = toFirestoreData(data);
      if (await knownMissing(ref)) throw notFound(ref.path);
      await applyLocally([ref.path], ref, () => {
        const update = fieldUpdates(fields);
        return update
          ? updateDoc(ref, update.field, update.value, ...update.more)
          : updateDoc(ref, {});
      });
    },

    async delete(path) {
      const ref = documentRef(path);
      await applyLocally([ref.path], ref, () => deleteDoc(ref));
      deletedHere.add(ref.path);
    },

    async query(spec) {
      return (await store.queryWithSource(spec)).docs;
    },

    async queryWithSource(spec) {
      // Offline (or with the server out of reach) the SDK answers from its cache and says so.
      const result = await getDocs(buildQuery(spec));
      return {
        docs: result.docs.map((snapshot) => toSnapshot(snapshot.ref, snapshot)),
        fromCache: result.metadata.fromCache,
      };
    },

    async count(spec) {
      const built = buildQuery(spec);
      if (store.isOnline()) {
        try {
          return await countOnServer(built);
        } catch (error) {
          if (!hasCode(error, 'unavailable')) throw error;
        }
      }
      // Offline: the documents of the device's copy.
      return (await getDocsFromCache(built)).size;
    },

    watchDocument(path, onNext, onError) {
      const ref = documentRef(path);
      return keepListening<FirestoreDocumentSnapshot>(
        (observer) => listen(ref, observer),
        (snapshot) => deliver(() => onNext(toSnapshot(ref, snapshot)), onError),
        reportTo(onError),
        restarts,
      );
    },

    watchQuery(spec, onNext, onError) {
      // Only the documents a delivery changed are converted; the others keep their snapshot.
      const converted = new Map<string, DocumentSnapshot>();
      const snapshotOf = (snapshot: QueryDocumentSnapshot) => {
        const made = toSnapshot(snapshot.ref, snapshot);
        converted.set(snapshot.ref.path, made);
        return made;
      };
      const built = buildQuery(spec);
      return keepListening<QuerySnapshot>(
        (observer) => listen(built, observer),
        (result) =>
          deliver(() => {
            for (const change of result.docChanges()) {
              if (change.type === 'removed') converted.delete(change.doc.ref.path);
              else snapshotOf(change.doc);
            }
            onNext(
              result.docs.map(
                (snapshot) => converted.get(snapshot.ref.path) ?? snapshotOf(snapshot),
              ),
            );
          }, onError),
        reportTo(onError),
        restarts,
      );
    },

    batch() {
      const sdkBatch = writeBatch(firestore);
      const writes: BatchWrite[] = [];
      let kept: KeptWrite | undefined;
      let committed = false;
      const usable = () => {
        if (committed) throw new Error('This write batch has already been committed.');
      };

      const batch: WriteBatch = {
        set(path, data, setOptions) {
          usable();
          const ref = documentRef(path);
          sdkBatch.set(ref, toFirestoreData(data), toSetOptions(setOptions));
          writes.push({ kind: 'set', ref, data, merge: setOptions?.merge ?? false });
          return batch;
        },
        update(path, data) {
          usable();
          const ref = documentRef(path);
          applyUpdate(sdkBatch, ref, data);
          writes.push({ kind: 'update', ref, data });
          return batch;
        },
        delete(path) {
          usable();
          const ref = documentRef(path);
          sdkBatch.delete(ref);
          writes.push({ kind: 'delete', ref });
          return batch;
        },
        keep(write) {
          usable();
          kept = write;
          return batch;
        },
        async commit() {
          usable();
          committed = true;
          if (writes.length === 0) return;
          await checkUpdatesFindDocuments(writes, knownMissing);
          const paths = [...new Set(writes.map((write) => write.ref.path))];
          // Kept before the commit starts: nothing is lost if the page dies next.
          const keptCommit: KeptCommit | undefined =
            kept && keeper ? await keeper.record(kept, writes.map(toKeptWrite)) : undefined;
          let answer: Promise<void>;
          try {
            ({ answer } = await applyLocally(paths, writes[writes.length - 1].ref, () =>
              sdkBatch.commit(),
            ));
          } catch (error) {
            await keptCommit?.drop();
            throw error;
          }
          keptCommit?.follow(answer);
          noteDeletions(deletedHere, writes);
        },
      };
      return batch;
    },

    async runTransaction(work) {
      if (!store.isOnline()) throw new StoreError('unavailable', OFFLINE_TRANSACTION_MESSAGE);
      try {
        let written: BatchWrite[] = [];
        const result = await runTransaction(firestore, (handle) => {
          written = [];
          return work(wrapTransaction(handle, documentRef, written));
        });
        noteDeletions(deletedHere, written);
        return result;
      } catch (error) {
        if (hasCode(error, 'unavailable'))
          throw new StoreError('unavailable', OFFLINE_TRANSACTION_MESSAGE);
        throw error;
      }
    },

    syncStatus: tracker.channel,

    waitForPendingWrites() {
      return waitForServer(firestore);
    },

    isOnline() {
      const online = (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine;
      return typeof online === 'boolean' ? online : true;
    },
  };
  return store;
}
