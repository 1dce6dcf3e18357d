/**
 * A stand-in for the server's side of a transaction, for tests that run the SDK with its
 * network turned off (the SDK's own transactions would wait for the server).
 *
 * It reads from the local cache (a document never cached reads as missing) and gathers
 * the writes. When the work has succeeded it checks, as the server would, that nothing
 * it read has changed meanwhile (else it runs the work again) and that every update meets
 * a document; then it applies the writes as one batch. The transactions of one runner
 * run one at a time.
 */
import {
  FieldPath,
  getDocFromCache,
  writeBatch,
  type DocumentData as FirestoreData,
  type DocumentReference,
  type Firestore,
  type SetOptions,
  type UpdateData,
  type WriteBatch,
} from 'firebase/firestore';
import type { FirestoreSnapshotLike, FirestoreTransactionHandle } from './firestoreDocuments';
import type { FirestoreTransactionRunner } from './firestoreStore';

const MAX_ATTEMPTS = 5;

export function createCacheTransactionRunner(): FirestoreTransactionRunner {
  let queue: Promise<unknown> = Promise.resolve();
  return (firestore, work) => {
    const run = queue.then(() => runWithRetries(firestore, work));
    queue = run.catch(() => undefined);
    return run;
  };
}

async function runWithRetries<T>(
  firestore: Firestore,
  work: (tx: FirestoreTransactionHandle) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const tx = new CacheTransaction();
    const result = await work(tx);
    if (await tx.readsUnchanged()) {
      await tx.commit(firestore);
      return result;
    }
    if (attempt === MAX_ATTEMPTS)
      throw codedError('aborted', 'The transaction kept meeting changes.');
  }
}

interface GatheredWrite {
  readonly ref: DocumentReference;
  readonly kind: 'set' | 'update' | 'delete';
  readonly apply: (batch: WriteBatch) => void;
}

class CacheTransaction implements FirestoreTransactionHandle {
  private readonly reads = new Map<string, { ref: DocumentReference; seen: string }>();
  private readonly writes: GatheredWrite[] = [];

  async get(ref: DocumentReference): Promise<FirestoreSnapshotLike> {
    if (this.writes.length > 0) {
      throw codedError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    const snapshot = await readCache(ref);
    this.reads.set(ref.path, { ref, seen: fingerprint(snapshot) });
    return snapshot;
  }

  set(ref: DocumentReference, data: FirestoreData, options: SetOptions): this {
    this.writes.push({ ref, kind: 'set', apply: (batch) => batch.set(ref, data, options) });
    return this;
  }

  update(ref: DocumentReference, data: UpdateData<FirestoreData>): this;
  update(
    ref: DocumentReference,
    field: FieldPath,
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): this;
  update(
    ref: DocumentReference,
    fieldOrData: FieldPath | UpdateData<FirestoreData>,
    value?: unknown,
    ...moreFieldsAndValues: unknown[]
  ): this {
    const apply = (batch: WriteBatch) =>
      fieldOrData instanceof FieldPath
        ? batch.update(ref, fieldOrData, value, ...moreFieldsAndValues)
        : batch.update(ref, fieldOrData);
    this.writes.push({ ref, kind: 'update', apply });
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push({ ref, kind: 'delete', apply: (batch) => batch.delete(ref) });
    return this;
  }

  async readsUnchanged(): Promise<boolean> {
    for (const { ref, seen } of this.reads.values()) {
      if (fingerprint(await readCache(ref)) !== seen) return false;
    }
    return true;
  }

  async commit(firestore: Firestore): Promise<void> {
    const exists = new Map<string, boolean>();
    for (const { ref, kind } of this.writes) {
      if (kind === 'update' && !(exists.get(ref.path) ?? (await readCache(ref)).exists())) {
        throw codedError('not-found', `No document to update: ${ref.path}`);
      }
      exists.set(ref.path, kind !== 'delete');
    }
    if (this.writes.length === 0) return;
    const batch = writeBatch(firestore);
    for (const write of this.writes) write.apply(batch);
    // Offline the commit never settles; a cache read queued behind it waits for its local apply.
    batch.commit().catch(() => undefined);
    await readCache(this.writes[0].ref);
  }
}

const missing: FirestoreSnapshotLike = { exists: () => false, data: () => undefined };

function readCache(ref: DocumentReference): Promise<FirestoreSnapshotLike> {
  return getDocFromCache(ref).catch(() => missing);
}

function fingerprint(snapshot: FirestoreSnapshotLike): string {
  return snapshot.exists() ? JSON.stringify(snapshot.data()) : 'missing';
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
