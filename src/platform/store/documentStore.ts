/**
 * The document store port: what the app's gateway needs of a document database
 * and nothing more. Two adapters meet it: Firestore (production) and a local
 * IndexedDB store (no cloud project configured).
 *
 * Offline-first rule: every write resolves once it is applied to the device's copy;
 * no write waits for a server. Server rejections arrive later through `syncStatus`.
 *
 * Values: plain JSON-like data plus `Date` (a timestamp, millisecond precision) and
 * the `increment` sentinel. Timestamps are always read back as `Date`.
 */

import type { KeptWrite } from '../outbox/outbox';

export type DocumentData = Record<string, unknown>;

/** An atomic numeric increment, applied by the store at write time. */
export class Increment {
  constructor(readonly by: number) {}
}

/**
 * Atomically adds `by` to a numeric field; a missing field or document, or a value that is
 * not a number, starts from 0. Allowed in maps, not inside arrays.
 */
export function increment(by: number): Increment {
  return new Increment(by);
}

export type WhereOp = '==' | '<' | '<=' | '>' | '>=';

export type Filter =
  | { readonly field: string; readonly op: WhereOp; readonly value: unknown }
  | { readonly field: string; readonly op: 'isNull' };

export interface OrderBy {
  readonly field: string;
  readonly direction?: 'asc' | 'desc';
}

/**
 * A query over one collection (never its sub-collections). Values order by kind (null,
 * flags, numbers, timestamps, text, arrays, maps), then by value, text by code point
 * ("Zebra" before "apple"). A filter matches only values of its own kind, and `== null` or
 * `isNull` only a stored null, never a missing field. Ordering by a field leaves out the
 * documents without it; ties, and a query without ordering, follow the document id (in the
 * direction of the last ordering).
 */
export interface QueryShape {
  readonly collection: string;
  readonly where?: readonly Filter[];
  readonly orderBy?: readonly OrderBy[];
  readonly limit?: number;
  /**
   * For the local store: the field whose equality filter drives its index read, where
   * that equality is narrower than a range beside it. The cloud store plans for itself.
   */
  readonly drivenBy?: string;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  /** Undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
}

/**
 * A one-shot query's documents and where they came from. `fromCache` is true when the
 * store could not ask its server (offline) and answered from the device's copy alone, so
 * documents other devices wrote may be missing; the local store has no server: false.
 */
export interface QueryAnswer {
  readonly docs: DocumentSnapshot[];
  readonly fromCache: boolean;
}

export interface SetOptions {
  /** Deep-merge maps into the stored document (arrays are replaced); create when missing. */
  readonly merge?: boolean;
}

export type Unsubscribe = () => void;

export interface WriteBatch {
  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch;
  /** Like `DocumentStore.update`; fails the whole batch when the document does not exist. */
  update(path: string, data: DocumentData): WriteBatch;
  delete(path: string): WriteBatch;
  /**
   * Asks a store that sends writes to a server to keep this batch's writes whole in the
   * outbox until the server has them; the local store has no server and ignores it.
   */
  keep(write: KeptWrite): WriteBatch;
  /** All or nothing; several writes to one document apply in order. */
  commit(): Promise<void>;
}

/** Every read comes before the first write; the work may run again on contention. */
export interface Transaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: SetOptions): Transaction;
  update(path: string, data: DocumentData): Transaction;
  delete(path: string): Transaction;
}

/** A write the server refused after it had been applied locally. */
export interface RejectedWrite {
  readonly paths: readonly string[];
  readonly code: string;
  readonly message: string;
  readonly at: Date;
}

export interface SyncStatus {
  readonly pendingWrites: number;
  readonly rejected: readonly RejectedWrite[];
}

export interface SyncStatusChannel {
  current(): SyncStatus;
  subscribe(listener: (status: SyncStatus) => void): Unsubscribe;
}

export interface DocumentStore {
  /** A new automatic id for a document of the collection, known before any write. */
  newId(collectionPath: string): string;
  get(path: string): Promise<DocumentSnapshot>;
  /**
   * The device's own copy of a document, never waiting for a server: null when the device
   * has never held it (nor seen it missing). The local store holds everything: as `get`.
   */
  getFromCache(path: string): Promise<DocumentSnapshot | null>;
  /**
   * Whether the device's copy of the document carries a write made here that the server
   * has not acknowledged yet; always false on the local store, which has no server.
   */
  hasPendingWrites(path: string): Promise<boolean>;
  set(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  /**
   * Writes the given keys of an existing document, each value whole (a map replaces the
   * stored map). Keys are field names as given, as in `set` ("a.b" is one field, not a
   * path into a map). Fails with the code "not-found" when the document does not exist.
   */
  update(path: string, data: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  /** The documents of `queryWithSource`, for callers that do not ask where they came from. */
  query(spec: QueryShape): Promise<DocumentSnapshot[]>;
  /** A one-shot query that also says whether it was answered from the device's copy alone. */
  queryWithSource(spec: QueryShape): Promise<QueryAnswer>;
  /**
   * How many documents the query answers, without reading them where the store can. On
   * Firestore the server counts; offline, the device's copy is counted.
   */
  count(spec: QueryShape): Promise<number>;
  /**
   * First delivery is the current state; then again on every change. A delivery whose
   * `onNext` throws goes to `onError`, and the stream stays open. A stream the store
   * itself fails (on Firestore, a listener the server ends) goes to `onError` too, and
   * starts again, until unsubscribed.
   */
  watchDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * First delivery is the current result; then again whenever the result changes.
   * Failures as for `watchDocument`.
   */
  watchQuery(
    spec: QueryShape,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  batch(): WriteBatch;
  /**
   * Reads then writes atomically. On Firestore this needs the server: it fails offline
   * with an error whose `code` is "unavailable".
   */
  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  readonly syncStatus: SyncStatusChannel;
  /**
   * Resolves once every write made so far has reached the server (Firestore's
   * acknowledgement); the local store has no server and answers at once. Offline it waits
   * until the connection is back, so callers bound the wait.
   */
  waitForPendingWrites(): Promise<void>;
  /** Whether the store is reachable for transactions (always true for the local store). */
  isOnline(): boolean;
}

export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}
