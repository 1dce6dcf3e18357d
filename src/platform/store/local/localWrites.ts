/**
 * The local store's writes: a batch, a transaction and the one IndexedDB read-write
 * transaction that commits either, checking what a transaction read and applying each
 * write, increments included, to the stored rows.
 */
import type Dexie from 'dexie';
import type { EntityTable } from 'dexie';
import {
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type SetOptions,
  type Transaction,
  type WriteBatch,
} from '../documentStore';
import { lastSegment, splitPath } from '../paths';
import {
  copyForWrite,
  mergeDocument,
  replaceDocument,
  updateDocument,
  type StoredData,
} from './documentValues';
import { parentPath, type ViewRow } from './liveView';
import { collectionKey, indexTerms, type IndexTerm } from './queryEngine';

/** A stored row; short keys, as IndexedDB stores every key of every row. */
export interface DocumentRow {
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

export type DocumentsDatabase = Dexie & { docs: EntityTable<DocumentRow, 'p'> };

export type Write =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

/** Revisions of the documents a transaction read; undefined for a missing one. */
export type ReadSet = ReadonlyMap<string, number | undefined>;

export type Committer = (writes: readonly Write[]) => Promise<void>;

export class LocalWriteBatch implements WriteBatch {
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

export class LocalTransaction implements Transaction {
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
export class ReadChanged extends Error {}

export function setWrite(path: string, data: DocumentData, options?: SetOptions): Write {
  splitPath(path, 'document');
  return { kind: 'set', path, data: copyForWrite(data), merge: options?.merge === true };
}

export function updateWrite(path: string, data: DocumentData): Write {
  splitPath(path, 'document');
  return { kind: 'update', path, data: copyForWrite(data) };
}

export function deleteWrite(path: string): Write {
  splitPath(path, 'document');
  return { kind: 'delete', path };
}

export function applyWrite(write: Write, before: StoredData | undefined): StoredData | undefined {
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
export async function commitWrites(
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

export function rowOf(path: string, data: StoredData): DocumentRow {
  const parent = parentPath(path);
  return {
    p: path,
    c: collectionKey(parent),
    t: indexTerms(parent, data),
    r: newRevision(),
    d: data,
  };
}

export function snapshotOf(path: string, row: DocumentRow | undefined): DocumentSnapshot {
  return { id: lastSegment(path), path, data: row?.d };
}

/** A random 48-bit revision. */
export function newRevision(): number {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  return (high & 0xffff) * 2 ** 32 + low;
}

export function viewRowOf(row: DocumentRow): ViewRow {
  return { path: row.p, revision: row.r, data: row.d };
}
