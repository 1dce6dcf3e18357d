/**
 * The local document store: every document in one IndexedDB table (through Dexie), keyed
 * by its path, with its collection indexed and a multi-entry index of
 * [collection, field, value] terms, so that an equality or range query reads one index
 * range of its own collection rather than the whole table.
 *
 * A write, a batch and a transaction's commit are each one IndexedDB read-write
 * transaction: they apply whole or not at all, and an increment reads and writes its
 * field inside it, so concurrent writers never lose a change.
 *
 * NOTE: a transaction's work runs outside IndexedDB, because awaiting anything else inside
 * an IndexedDB transaction lets it commit early. What the work read is checked again at
 * commit; when another writer changed it meanwhile, the work runs again.
 *
 * Live streams are Dexie live queries: they run again after a write that touches what
 * they read, from this connection, another one in this page, or another tab.
 */
import Dexie, { liveQuery, type EntityTable, type IndexableType } from 'dexie';
import {
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryShape,
  type SetOptions,
  type SyncStatus,
  type SyncStatusChannel,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../documentStore';
import { lastSegment, parentOf, splitPath } from '../paths';
import {
  copyForWrite,
  mergeDocument,
  replaceDocument,
  updateDocument,
  type StoredData,
} from './documentValues';
import {
  checkQuery,
  evaluateQuery,
  indexTerms,
  planQuery,
  type IndexTerm,
  type QueryPlan,
} from './queryEngine';

export interface LocalStoreOptions {
  readonly dbName: string;
}

interface DocumentRow {
  readonly path: string;
  /** The path of the document's collection. */
  readonly parent: string;
  readonly terms: IndexTerm[];
  /** New on every write: what a transaction checks at commit and live streams compare. */
  readonly revision: string;
  readonly data: StoredData;
}

type DocumentsDatabase = Dexie & { documents: EntityTable<DocumentRow, 'path'> };

type Write =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

/** Revisions of the documents a transaction read; undefined for a missing one. */
type ReadSet = ReadonlyMap<string, string | undefined>;

const ID_LENGTH = 20;
const REVISION_LENGTH = 16;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const MAX_TRANSACTION_ATTEMPTS = 5;

const IDLE_STATUS: SyncStatus = Object.freeze({ pendingWrites: 0, rejected: Object.freeze([]) });
const IDLE_CHANNEL: SyncStatusChannel = {
  current: () => IDLE_STATUS,
  subscribe: () => () => undefined,
};

export function createLocalStore(options: LocalStoreOptions): DocumentStore {
  return new LocalStore(options.dbName);
}

/** Opens the documents database; Dexie connects on first use. */
function openDocumentsDatabase(dbName: string): DocumentsDatabase {
  // NOTE: Dexie's result cache stays off so that every read hands out rows fresh from IndexedDB.
  const db = new Dexie(dbName, { cache: 'disabled' }) as DocumentsDatabase;
  db.version(1).stores({ documents: 'path, parent, *terms' });
  return db;
}

class LocalStore implements DocumentStore {
  readonly syncStatus = IDLE_CHANNEL;
  private readonly db: DocumentsDatabase;

  constructor(dbName: string) {
    this.db = openDocumentsDatabase(dbName);
  }

  newId(collectionPath: string): string {
    splitPath(collectionPath, 'collection');
    return randomText(ID_LENGTH);
  }

  get(path: string): Promise<DocumentSnapshot> {
    splitPath(path, 'document');
    return this.readDocument(path).then((row) => snapshotOf(path, row));
  }

  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return commitWrites(this.db, [setWrite(path, data, options)]);
  }

  update(path: string, data: DocumentData): Promise<void> {
    return commitWrites(this.db, [updateWrite(path, data)]);
  }

  delete(path: string): Promise<void> {
    return commitWrites(this.db, [deleteWrite(path)]);
  }

  query(spec: QueryShape): Promise<DocumentSnapshot[]> {
    checkQuery(spec);
    return this.readQuery(spec).then(snapshotsOf);
  }

  watchDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    splitPath(path, 'document');
    return watchRows(
      async () => {
        const row = await this.readDocument(path);
        return row ? [row] : [];
      },
      (rows) => onNext(snapshotOf(path, rows[0])),
      onError,
    );
  }

  watchQuery(
    spec: QueryShape,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    checkQuery(spec);
    return watchRows(
      async () => this.readQuery(spec),
      (rows) => onNext(snapshotsOf(rows)),
      onError,
    );
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this.db);
  }

  async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const tx = new LocalTransaction(this.db);
      const result = await work(tx);
      try {
        await commitWrites(this.db, tx.finish(), tx.reads);
        return result;
      } catch (error) {
        if (!(error instanceof ReadChanged)) throw error;
        if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
          throw new StoreError('aborted', 'The transaction met concurrent changes too often');
        }
        await pause(Math.random() * 4 * attempt);
      }
    }
  }

  isOnline(): boolean {
    return true;
  }

  private async readDocument(path: string): Promise<DocumentRow | undefined> {
    return this.db.documents.get(path);
  }

  private async readQuery(spec: QueryShape): Promise<DocumentRow[]> {
    const rows = await readPlan(this.db, planQuery(spec));
    return evaluateQuery(
      rows.map((row) => ({ id: lastSegment(row.path), data: row.data, row })),
      spec,
    ).map((candidate) => candidate.row);
  }
}

function readPlan(db: DocumentsDatabase, plan: QueryPlan): Promise<DocumentRow[]> {
  switch (plan.kind) {
    case 'collection':
      return db.documents.where('parent').equals(plan.collection).toArray();
    case 'equals':
      // Dexie's key type leaves out arrays nested in a key, which IndexedDB accepts.
      return db.documents
        .where('terms')
        .equals(plan.term as IndexableType)
        .toArray();
    case 'range':
      return db.documents
        .where('terms')
        .between(plan.lower, plan.upper, !plan.lowerOpen, !plan.upperOpen)
        .toArray();
  }
}

class LocalWriteBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly db: DocumentsDatabase) {}

  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(path, data, options));
  }

  update(path: string, data: DocumentData): WriteBatch {
    return this.add(updateWrite(path, data));
  }

  delete(path: string): WriteBatch {
    return this.add(deleteWrite(path));
  }

  commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    return commitWrites(this.db, this.writes);
  }

  private add(write: Write): WriteBatch {
    this.checkOpen();
    this.writes.push(write);
    return this;
  }

  private checkOpen(): void {
    if (this.committed)
      throw new StoreError('failed-precondition', 'This batch was already committed');
  }
}

class LocalTransaction implements Transaction {
  readonly reads = new Map<string, string | undefined>();
  private readonly writes: Write[] = [];
  private finished = false;

  constructor(private readonly db: DocumentsDatabase) {}

  async get(path: string): Promise<DocumentSnapshot> {
    splitPath(path, 'document');
    this.checkOpen();
    if (this.writes.length > 0) {
      // The cloud store refuses this too; refusing it here keeps both backends alike.
      throw new StoreError(
        'invalid-argument',
        'A transaction must do all its reads before its writes',
      );
    }
    const row = await this.db.documents.get(path);
    if (!this.reads.has(path)) this.reads.set(path, row?.revision);
    return snapshotOf(path, row);
  }

  set(path: string, data: DocumentData, options?: SetOptions): Transaction {
    return this.add(setWrite(path, data, options));
  }

  update(path: string, data: DocumentData): Transaction {
    return this.add(updateWrite(path, data));
  }

  delete(path: string): Transaction {
    return this.add(deleteWrite(path));
  }

  /** Ends the attempt and hands over its writes. */
  finish(): readonly Write[] {
    this.finished = true;
    return this.writes;
  }

  private add(write: Write): Transaction {
    this.checkOpen();
    this.writes.push(write);
    return this;
  }

  private checkOpen(): void {
    if (this.finished) throw new StoreError('failed-precondition', 'This transaction has ended');
  }
}

/** A document a transaction read was changed by another writer before it committed. */
class ReadChanged extends Error {}

function setWrite(path: string, data: DocumentData, options?: SetOptions): Write {
  splitPath(path, 'document');
  return { kind: 'set', path, data: copyForWrite(data), merge: options?.merge === true };
}

function updateWrite(path: string, data: DocumentData): Write {
  splitPath(path, 'document');
  return { kind: 'update', path, data: copyForWrite(data) };
}

function deleteWrite(path: string): Write {
  splitPath(path, 'document');
  return { kind: 'delete', path };
}

function applyWrite(write: Write, before: StoredData | undefined): StoredData | undefined {
  switch (write.kind) {
    case 'set':
      return write.merge ? mergeDocument(before, write.data) : replaceDocument(before, write.data);
    case 'update':
      if (before === undefined) {
        throw new StoreError('not-found', `No document to update: ${write.path}`);
      }
      return updateDocument(before, write.data);
    case 'delete':
      return undefined;
  }
}

/**
 * Applies writes in order in one read-write transaction, after checking that the
 * documents a transaction read are unchanged. Any failure leaves everything as it was.
 */
async function commitWrites(
  db: DocumentsDatabase,
  writes: readonly Write[],
  reads?: ReadSet,
): Promise<void> {
  await db.transaction('rw', db.documents, async () => {
    const paths = [...new Set([...writes.map((w) => w.path), ...(reads?.keys() ?? [])])];
    const found = await db.documents.bulkGet(paths);
    const stored = new Map(paths.map((path, i) => [path, found[i]]));
    for (const [path, revision] of reads ?? []) {
      if (stored.get(path)?.revision !== revision) throw new ReadChanged();
    }
    const after = new Map<string, StoredData | undefined>();
    for (const write of writes) {
      const before = after.has(write.path) ? after.get(write.path) : stored.get(write.path)?.data;
      after.set(write.path, applyWrite(write, before));
    }
    const puts: DocumentRow[] = [];
    const deletes: string[] = [];
    for (const [path, data] of after) {
      if (data !== undefined) puts.push(rowOf(path, data));
      else if (stored.get(path)) deletes.push(path);
    }
    if (puts.length > 0) await db.documents.bulkPut(puts);
    if (deletes.length > 0) await db.documents.bulkDelete(deletes);
  });
}

function rowOf(path: string, data: StoredData): DocumentRow {
  const parent = parentOf(path);
  return {
    path,
    parent,
    terms: indexTerms(parent, data),
    revision: randomText(REVISION_LENGTH),
    data,
  };
}

function snapshotOf(path: string, row: DocumentRow | undefined): DocumentSnapshot {
  return { id: lastSegment(path), path, data: row?.data };
}

function snapshotsOf(rows: readonly DocumentRow[]): DocumentSnapshot[] {
  return rows.map((row) => snapshotOf(row.path, row));
}

/**
 * Delivers the rows a live query reads, skipping a run whose rows are the same revisions
 * as the last delivery. A delivery that throws is reported and the stream stays open.
 */
function watchRows(
  read: () => Promise<DocumentRow[]>,
  deliver: (rows: DocumentRow[]) => void,
  onError: ((error: Error) => void) | undefined,
): Unsubscribe {
  let delivered: string | undefined;
  const report = (error: unknown) => {
    const failure = error instanceof Error ? error : new Error(String(error));
    if (onError) onError(failure);
    else console.error('Unhandled error in a live store stream', failure);
  };
  const subscription = liveQuery(read).subscribe({
    next: (rows) => {
      const fingerprint = rows.map((row) => `${row.path}\u0000${row.revision}`).join('\u0001');
      if (fingerprint === delivered) return;
      delivered = fingerprint;
      try {
        deliver(rows);
      } catch (error) {
        report(error);
      }
    },
    error: report,
  });
  return () => subscription.unsubscribe();
}

function randomText(length: number): string {
  // 248 is the largest multiple of 62 below 256: larger bytes are dropped to keep the choice even.
  let text = '';
  while (text.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < 248 && text.length < length) text += ALPHABET[byte % ALPHABET.length];
    }
  }
  return text;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
