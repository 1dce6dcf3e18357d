/**
 * How the Firestore adapter turns the port's writes, updates, filters and snapshots into
 * the SDK's and back, and what it remembers of the documents this device deleted.
 */
import {
  FieldPath,
  where,
  type DocumentData as FirestoreData,
  type DocumentReference,
  type Firestore,
  type QueryConstraint,
  type SetOptions as FirestoreSetOptions,
  type UpdateData,
} from 'firebase/firestore';
import { encodeKeptData } from '../../outbox/keptData';
import type { KeptDocumentWrite } from '../../outbox/outbox';
import {
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type Filter,
  type SetOptions,
  type Transaction,
} from '../documentStore';
import { fromFirestoreData, toFirestoreData } from './firestoreValues';

/** What the adapter reads of a document snapshot. */
export interface FirestoreSnapshotLike {
  exists(): boolean;
  data(): FirestoreData | undefined;
}

/** The part of the SDK's transaction the adapter uses (a `WriteBatch` has the same writes). */
export interface FirestoreTransactionHandle {
  get(ref: DocumentReference): Promise<FirestoreSnapshotLike>;
  set(ref: DocumentReference, data: FirestoreData, options: FirestoreSetOptions): unknown;
  update(ref: DocumentReference, data: UpdateData<FirestoreData>): unknown;
  update(
    ref: DocumentReference,
    field: FieldPath,
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): unknown;
  delete(ref: DocumentReference): unknown;
}

/** A write of a batch, kept as given so that the outbox can hold it whole. */
export interface BatchWrite {
  readonly kind: 'set' | 'update' | 'delete';
  readonly ref: DocumentReference;
  readonly data?: DocumentData;
  readonly merge?: boolean;
}

/**
 * A delivery that throws (a document the listener cannot read) goes to `onError`; the
 * stream stays open for the next change.
 */
export function deliver(delivery: () => void, onError: ((error: Error) => void) | undefined) {
  try {
    delivery();
  } catch (error) {
    if (!onError) throw error;
    onError(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The paths this device deleted and has not written since, per database instance. */
const deletedPaths = new WeakMap<Firestore, Set<string>>();

export function deletedOnDevice(firestore: Firestore): Set<string> {
  let paths = deletedPaths.get(firestore);
  if (paths === undefined) {
    paths = new Set();
    deletedPaths.set(firestore, paths);
  }
  return paths;
}

/** Follows the deletions and re-creations of applied writes, in their order. */
export function noteDeletions(deleted: Set<string>, writes: readonly BatchWrite[]) {
  for (const { kind, ref } of writes) {
    if (kind === 'delete') deleted.add(ref.path);
    else if (kind === 'set') deleted.delete(ref.path);
  }
}

/** A listener's failure goes to `onError`; without one it is logged, and the stream starts again. */
export function reportTo(onError: ((error: Error) => void) | undefined): (error: Error) => void {
  return (
    onError ?? ((error) => console.error('A live store stream failed; starting it again', error))
  );
}

export function wrapTransaction(
  handle: FirestoreTransactionHandle,
  documentRef: (path: string) => DocumentReference,
  written: BatchWrite[],
): Transaction {
  const tx: Transaction = {
    async get(path) {
      const ref = documentRef(path);
      return toSnapshot(ref, await handle.get(ref));
    },
    set(path, data, setOptions) {
      const ref = documentRef(path);
      handle.set(ref, toFirestoreData(data), toSetOptions(setOptions));
      written.push({ kind: 'set', ref });
      return tx;
    },
    update(path, data) {
      applyUpdate(handle, documentRef(path), data);
      return tx;
    },
    delete(path) {
      const ref = documentRef(path);
      handle.delete(ref);
      written.push({ kind: 'delete', ref });
      return tx;
    },
  };
  return tx;
}

/**
 * A batch fails whole when one of its updates meets a document known missing: deleted
 * earlier in the batch, or by this device before. An update after a set of the same
 * document in the batch is fine.
 */
export async function checkUpdatesFindDocuments(
  writes: readonly BatchWrite[],
  knownMissing: (ref: DocumentReference) => Promise<boolean>,
) {
  const missing = new Map<string, boolean>();
  for (const { kind, ref } of writes) {
    if (kind !== 'update') {
      missing.set(ref.path, kind === 'delete');
      continue;
    }
    if (missing.get(ref.path) ?? (await knownMissing(ref))) throw notFound(ref.path);
    missing.set(ref.path, false);
  }
}

export function toKeptWrite({ kind, ref, data, merge }: BatchWrite): KeptDocumentWrite {
  if (kind === 'delete') return { kind, path: ref.path };
  const encoded = encodeKeptData(data ?? {});
  return kind === 'set'
    ? { kind, path: ref.path, data: encoded, merge }
    : { kind, path: ref.path, data: encoded };
}

/** Update keys are field names as given, never dotted paths into nested maps. */
export function fieldUpdates(
  fields: FirestoreData,
): { field: FieldPath; value: unknown; more: unknown[] } | undefined {
  const entries = Object.entries(fields);
  if (entries.length === 0) return undefined;
  const [[field, value], ...rest] = entries;
  return {
    field: new FieldPath(field),
    value,
    more: rest.flatMap(([key, next]) => [new FieldPath(key), next]),
  };
}

export function applyUpdate(
  target: Pick<FirestoreTransactionHandle, 'update'>,
  ref: DocumentReference,
  data: DocumentData,
) {
  const update = fieldUpdates(toFirestoreData(data));
  if (update) target.update(ref, update.field, update.value, ...update.more);
  else target.update(ref, {});
}

export function toWhere(filter: Filter): QueryConstraint {
  return filter.op === 'isNull'
    ? where(filter.field, '==', null)
    : where(filter.field, filter.op, filter.value);
}

export function toSetOptions(options: SetOptions | undefined): FirestoreSetOptions {
  return { merge: options?.merge ?? false };
}

export function toSnapshot(
  ref: DocumentReference,
  snapshot: FirestoreSnapshotLike,
): DocumentSnapshot {
  const data = snapshot.exists() ? snapshot.data() : undefined;
  return {
    id: ref.id,
    path: ref.path,
    data: data === undefined ? undefined : fromFirestoreData(data),
  };
}

export function notFound(path: string): StoreError {
  return new StoreError('not-found', `No document to update at ${path}.`);
}
