/**
 * The local document store: every document in one IndexedDB table (through Dexie), keyed
 * by its path, with its collection's key indexed and a multi-entry index of
 * [collection key, field, value] terms, so that an equality or range query reads one index
 * range of its own collection rather than the whole table, and an ordered query reads its
 * rows nearly in order.
 *
 * A write, a batch and a transaction's commit are each one IndexedDB read-write
 * transaction: they apply whole or not at all, and an increment reads and writes its
 * field inside it, so concurrent writers never lose a change.
 *
 * NOTE: a transaction's work runs outside IndexedDB, because awaiting anything else inside
 * an IndexedDB transaction lets it commit early. What the work read is checked again at
 * commit; when another writer changed it meanwhile, the work runs again.
 *
 * Live streams are views kept in memory (liveView.ts): each reads its query in full once,
 * then each commit's changed documents bring it up to date (changeFeed.ts), from this
 * store at once and from another tab through a broadcast channel.
 */
import Dexie, { type EntityTable, type IndexableType, type Transaction as DexieTx } from 'dexie';
import {
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryAnswer,
  type QueryShape,
  type SetOptions,
  type SyncStatus,
  type SyncStatusChannel,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../documentStore';
import { randomId } from '../../shared/randomId';
import { lastSegment, splitPath } from '../paths';
import { ChangeFeed, type PageLifecycle } from './changeFeed';
import {
  copyForWrite,
  mergeDocument,
  replaceDocument,
  updateDocument,
  type StoredData,
} from './documentValues';
import { DocumentView, parentPath, QueryView, type ChangedRows, type ViewRow } from './liveView';
import {
  checkQuery,
  collectionKey,
  evaluateQuery,
  indexTerms,
  planQuery,
  type IndexTerm,
  type QueryPlan,
} from './queryEngine';

export interface LocalStoreOptions {
  readonly dbName: string;
  /** When the page may have missed other tabs' changes (tests pass their own). */
  readonly lifecycle?: PageLifecycle;
}

/** A stored row; short keys, as IndexedDB stores every key of every row. */
interface DocumentRow {
  /** The document's path. */
  readonly p: string;
  /** The key of its collection (`collectionKey`). */
  readonly c: number;
  /** Its index terms. */
  readonly t: IndexTerm[];
  /** New on every write: what a transaction checks at commit and live views compare. */
  readonly r: number;
  /** The document. */
  readonly d: StoredData;
}

/** The first layout's row, kept readable by the upgrade. */
interface FirstLayoutRow {
  readonly path: string;
  readonly data: StoredData;
}

type DocumentsDatabase = Dexie & { docs: EntityTable<DocumentRow, 'p'> };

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
type ReadSet = ReadonlyMap<string, number | undefined>;

const ID_LENGTH = 20;
const UPGRADE_BATCH = 2_000;
const MAX_TRANSACTION_ATTEMPTS = 5;

const IDLE_STATUS: SyncStatus = Object.freeze({ pendingWrites: 0, rejected: Object.freeze([]) });
const IDLE_CHANNEL: SyncStatusChannel = {
  current: () => IDLE_STATUS,
  subscribe: () => () => undefined,
};

export function createLocalStore(options: LocalStoreOptions): DocumentStore {
  return new LocalStore(options.dbName, options.lifecycle);
}

/** Opens the documents database; Dexie connects on first use. */
function openDocumentsDatabase(dbName: string): DocumentsDatabase {
  // NOTE: Dexie's result cache stays off so that every read hands out rows fresh from IndexedDB.
  const db = new Dexie(dbName, { cache: 'disabled' }) as DocumentsDatabase;
  db.version(1).stores({ documents: 'path, parent, *terms' });
  db.version(2).stores({ docs: 'p, c, *t' }).upgrade(copyFirstLayout);
  db.version(3).stores({ documents: null });
  db.version(4).upgrade(rewriteTerms);
  return db;
}

/** Rewrites the first layout's rows (long index terms) as lean rows. */
async function copyFirstLayout(tx: DexieTx): Promise<void> {
  const from = tx.table<FirstLayoutRow, string>('documents');
  const to = tx.table<DocumentRow, string>('docs');
  let after: string | undefined;
  for (;;) {
    const range = after === undefined ? from.orderBy('path') : from.where('path').above(after);
    const rows = await range.limit(UPGRADE_BATCH).toArray();
    if (rows.length === 0) return;
    await to.bulkPut(rows.map((row) => rowOf(row.path, row.data)));
    after = rows[rows.length - 1].path;
  }
}

/** Rewrites every row's index terms as texts (the second layout held arrays). */
async function rewriteTerms(tx: DexieTx): Promise<void> {
  await tx
    .table<DocumentRow, string>('docs')
    .toCollection()
    .modify((row: { t: IndexTerm[]; p: string; d: StoredData }) => {
      row.t = indexTerms(parentPath(row.p), row.d);
    });
}

class LocalStore implements DocumentStore {
  readonly syncStatus = IDLE_CHANNEL;
  private readonly db: DocumentsDatabase;
  private readonly feed: ChangeFeed;

  constructor(dbName: string, lifecycle: PageLifecycle | undefined) {
    this.db = openDocumentsDatabase(dbName);
    this.feed = new ChangeFeed(`${dbName}-changes`, (paths) => this.readChanged(paths), lifecycle);
  }

  newId(collectionPath: string): string {
    splitPath(collectionPath, 'collection');
    return randomId(ID_LENGTH);
  }

  get(path: string): Promise<DocumentSnapshot> {
    splitPath(path, 'document');
    return this.readDocument(path).then((row) => snapshotOf(path, row));
  }

  getFromCache(path: string): Promise<DocumentSnapshot> {
    return this.get(path);
  }

  async hasPendingWrites(path: string): Promise<boolean> {
    splitPath(path, 'document');
    return false;
  }

  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.commit([setWrite(path, data, options)]);
  }

  update(path: string, data: DocumentData): Promise<void> {
    return this.commit([updateWrite(path, data)]);
  }

  delete(path: string): Promise<void> {
    return this.commit([deleteWrite(path)]);
  }

  query(spec: QueryShape): Promise<DocumentSnapshot[]> {
    checkQuery(spec);
    return this.readQuery(spec).then(snapshotsOf);
  }

  /** The device's copy is the whole store here: never a partial answer. */
  async queryWithSource(spec: QueryShape): Promise<QueryAnswer> {
    return { docs: await this.query(spec), fromCache: false };
  }

  async count(spec: QueryShape): Promise<number> {
    checkQuery(spec);
    const counted = await this.countByKeys(spec);
    const total = counted ?? (await this.readQuery(spec)).length;
    return spec.limit === undefined ? total : Math.min(total, spec.limit);
  }

  watchDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    splitPath(path, 'document');
    const view = new DocumentView(path);
    const deliver = delivering(onError);
    return this.feed.open({
      collection: parentPath(path),
      read: async () => {
        try {
          const row = await this.readDocument(path);
          view.reset(row && viewRowOf(row));
        } catch (error) {
          deliver.fail(error);
          return false;
        }
        deliver(() => onNext(view.snapshot()));
        return true;
      },
      apply: (changes) => {
        const update = view.apply(changes);
        if (update === 'changed') deliver(() => onNext(view.snapshot()));
        return update;
      },
    });
  }

  watchQuery(
    spec: QueryShape,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    checkQuery(spec);
    const view = new QueryView(spec);
    const deliver = delivering(onError);
    let delivered = false;
    return this.feed.open({
      collection: spec.collection,
      read: async () => {
        const before = delivered ? view.snapshots() : undefined;
        try {
          view.reset((await this.readCollectionRows(spec)).map(viewRowOf));
        } catch (error) {
          deliver.fail(error);
          return false;
        }
        const after = view.snapshots();
        // A read in full after the first delivers only when the result differs.
        if (before && sameSnapshots(before, after)) return true;
        delivered = true;
        deliver(() => onNext(after));
        return true;
      },
      apply: (changes) => {
        const update = view.apply(changes);
        if (update === 'changed') deliver(() => onNext(view.snapshots()));
        return update;
      },
    });
  }

  batch(): WriteBatch {
    return new LocalWriteBatch((writes) => this.commit(writes));
  }

  async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const tx = new LocalTransaction(this.db);
      const result = await work(tx);
      try {
        await this.commit(tx.finish(), tx.reads);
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

  async waitForPendingWrites(): Promise<void> {
    // Nothing to send: every write is final once committed on the device.
  }

  /** Commits writes, then hands the changed documents to the live views. */
  private async commit(writes: readonly Write[], reads?: ReadSet): Promise<void> {
    const changed = await commitWrites(this.db, writes, reads);
    this.feed.committed(changed);
  }

  private async readDocument(path: string): Promise<DocumentRow | undefined> {
    return this.db.docs.get(path);
  }

  /** The rows of the query's collection its plan reads, unfiltered, nearly in its order. */
  private async readCollectionRows(spec: QueryShape): Promise<DocumentRow[]> {
    const rows = await readPlan(this.db, planQuery(spec));
    const key = collectionKey(spec.collection);
    const own = rows.filter((row) => row.c === key && parentPath(row.p) === spec.collection);
    // The index yields ascending order: reversed, a descending order needs little sorting.
    return spec.orderBy?.[0]?.direction === 'desc' ? own.reverse() : own;
  }

  private async readQuery(spec: QueryShape): Promise<DocumentRow[]> {
    const rows = await this.readCollectionRows(spec);
    return evaluateQuery(
      rows.map((row) => ({ id: lastSegment(row.p), data: row.d, row })),
      spec,
    ).map((candidate) => candidate.row);
  }

  /**
   * Counts through the index alone (keys, no rows decoded) when its plan covers the whole
   * query: the collection, or one equality on a top-level field; else undefined.
   */
  private async countByKeys(spec: QueryShape): Promise<number | undefined> {
    const where = spec.where ?? [];
    if ((spec.orderBy ?? []).length > 0 || where.length > 1) return undefined;
    const plan = planQuery(spec);
    const covered =
      (plan.kind === 'collection' && where.length === 0) ||
      (plan.kind === 'equals' && where.length === 1 && where[0].field === plan.field);
    if (!covered) return undefined;
    const keys =
      plan.kind === 'collection'
        ? await this.db.docs.where('c').equals(collectionKey(spec.collection)).primaryKeys()
        : await this.db.docs
            .where('t')
            .equals(plan.term as IndexableType)
            .primaryKeys();
    // Keys of another collection whose key is the same are left out.
    return keys.filter((path) => parentPath(String(path)) === spec.collection).length;
  }

  /** Another store's commit: the rows it left at these paths. */
  private async readChanged(paths: readonly string[]): Promise<ChangedRows> {
    const rows = await this.db.docs.bulkGet([...paths]);
    return new Map(paths.map((path, i) => [path, rows[i] && viewRowOf(rows[i])]));
  }
}

function readPlan(db: DocumentsDatabase, plan: QueryPlan): Promise<DocumentRow[]> {
  switch (plan.kind) {
    case 'collection':
      return db.docs.where('c').equals(collectionKey(plan.collection)).toArray();
    case 'equals':
      // Dexie's key type leaves out arrays nested in a key, which IndexedDB accepts.
      return db.docs
        .where('t')
        .equals(plan.term as IndexableType)
        .toArray();
    case 'range':
      return db.docs
        .where('t')
        .between(plan.lower, plan.upper, !plan.lowerOpen, !plan.upperOpen)
        .toArray();
  }
}

type Committer = (writes: readonly Write[]) => Promise<void>;

class LocalWriteBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly commitWrites: Committer) {}

  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(path, data, options));
  }

  update(path: string, data: DocumentData): WriteBatch {
    return this.add(updateWrite(path, data));
  }

  delete(path: string): WriteBatch {
    return this.add(deleteWrite(path));
  }

  keep(): WriteBatch {
    // Nothing is sent anywhere: a committed write is final on the device.
    return this;
  }

  commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    return this.commitWrites(this.writes);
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
  readonly reads = new Map<string, number | undefined>();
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
    const row = await this.db.docs.get(path);
    if (!this.reads.has(path)) this.reads.set(path, row?.r);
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
 * Answers the changed documents: the row each path holds now, or undefined when deleted.
 */
async function commitWrites(
  db: DocumentsDatabase,
  writes: readonly Write[],
  reads?: ReadSet,
): Promise<Map<string, ViewRow | undefined>> {
  return db.transaction('rw', db.docs, async () => {
    const paths = [...new Set([...writes.map((w) => w.path), ...(reads?.keys() ?? [])])];
    const found = await db.docs.bulkGet(paths);
    const stored = new Map(paths.map((path, i) => [path, found[i]]));
    for (const [path, revision] of reads ?? []) {
      if (stored.get(path)?.r !== revision) throw new ReadChanged();
    }
    const after = new Map<string, StoredData | undefined>();
    for (const write of writes) {
      const before = after.has(write.path) ? after.get(write.path) : stored.get(write.path)?.d;
      after.set(write.path, applyWrite(write, before));
    }
    const puts: DocumentRow[] = [];
    const deletes: string[] = [];
    const changed = new Map<string, ViewRow | undefined>();
    for (const [path, data] of after) {
      if (data !== undefined) {
        const row = rowOf(path, data);
        puts.push(row);
        changed.set(path, viewRowOf(row));
      } else if (stored.get(path)) {
        deletes.push(path);
        changed.set(path, undefined);
      }
    }
    if (puts.length > 0) await db.docs.bulkPut(puts);
    if (deletes.length > 0) await db.docs.bulkDelete(deletes);
    return changed;
  });
}

function rowOf(path: string, data: StoredData): DocumentRow {
  const parent = parentPath(path);
  return {
    p: path,
    c: collectionKey(parent),
    t: indexTerms(parent, data),
    r: newRevision(),
    d: data,
  };
}

function viewRowOf(row: DocumentRow): ViewRow {
  return { path: row.p, revision: row.r, data: row.d };
}

function snapshotOf(path: string, row: DocumentRow | undefined): DocumentSnapshot {
  return { id: lastSegment(path), path, data: row?.d };
}

function snapshotsOf(rows: readonly DocumentRow[]): DocumentSnapshot[] {
  return rows.map((row) => snapshotOf(row.p, row));
}

function sameSnapshots(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  return a.length === b.length && a.every((snapshot, i) => snapshot === b[i]);
}

interface Deliver {
  (delivery: () => void): void;
  fail(error: unknown): void;
}

/** Runs deliveries; one that throws is reported and the stream stays open. */
function delivering(onError: ((error: Error) => void) | undefined): Deliver {
  const fail = (error: unknown) => {
    const failure = error instanceof Error ? error : new Error(String(error));
    if (onError) onError(failure);
    else console.error('Unhandled error in a live store stream', failure);
  };
  const deliver = (delivery: () => void) => {
    try {
      delivery();
    } catch (error) {
      fail(error);
    }
  };
  return Object.assign(deliver, { fail });
}

/** A random 48-bit revision. */
function newRevision(): number {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  return (high & 0xffff) * 2 ** 32 + low;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
