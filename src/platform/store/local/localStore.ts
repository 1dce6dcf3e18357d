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
import Dexie, { type IndexableType, type Transaction as DexieTx } from 'dexie';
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
import { type StoredData } from './documentValues';
import {
  commitWrites,
  deleteWrite,
  LocalTransaction,
  LocalWriteBatch,
  ReadChanged,
  rowOf,
  setWrite,
  snapshotOf,
  updateWrite,
  viewRowOf,
  type DocumentRow,
  type DocumentsDatabase,
  type ReadSet,
  type Write,
} from './localWrites';
import { DocumentView, parentPath, QueryView, type ChangedRows } from './liveView';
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

/** The first layout's row, kept readable by the upgrade. */
interface FirstLayoutRow {
  readonly path: string;
  readonly data: StoredData;
}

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

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
