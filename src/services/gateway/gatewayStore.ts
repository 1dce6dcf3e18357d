/**
 * What the modules of the store gateway share: the store they write to, the reads and
 * live lists mapped to records, and the writes that several of them make (the stock
 * increment, a movement, a new record under an automatic id).
 *
 * Stock quantities of existing documents change only through the stock increment write
 * (an atomic increment that never touches `lowStockAlert`), so changes from several
 * devices add up.
 *
 * Writes that must read first (a goods receipt, a refund, a stock adjustment, a clock-out)
 * run as a transaction while the store is online (always on the device's own store). A
 * transaction reads the server, so before each read it waits a little for this device's
 * own unsent writes to that document: a refund right after the sale then finds the sale.
 * Offline, a transaction cannot run on the cloud store: then they read the device's copy
 * and write one batch, one such write at a time on this device.
 */
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { FieldMap } from '../../core/utils/fieldReader';
import type { StockMovementModel } from '../../models/stockMovementModel';
import type { KeptWrite } from '../../platform/outbox/outbox';
import { hasCode } from '../../platform/shared/errorCode';
import { SerialQueues } from '../../platform/shared/serialQueue';
import {
  increment,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type Filter,
  type QueryShape,
  type SetOptions,
  type Unsubscribe,
} from '../../platform/store/documentStore';
import { RefundMessages } from '../../models/saleRefund';

export type ListListener<T> = (list: T[]) => void;
export type ErrorListener = (error: Error) => void;

export const GatewayMessages = {
  saleNotFound: 'Sale not found',
  ...RefundMessages,
  orderNotFound: 'Purchase order not found',
  orderAlreadyReceived: 'This purchase order has already been received',
  stillUploading: 'A change made on this device is still being uploaded. Try again in a moment.',
  sameStoreTransfer: 'Stock cannot be transferred to the store it comes from',
  shiftNotFound: 'Shift not found',
  shiftAlreadyClosed: 'This shift has already been closed',
} as const;

/** The writes common to a batch and a transaction. */
export interface Writes {
  set(path: string, data: DocumentData, options?: SetOptions): unknown;
  update(path: string, data: DocumentData): unknown;
}

/** The writes of a read-then-write, which may ask to be kept until the server has them. */
export interface KeepingWrites extends Writes {
  /** Kept in the outbox when the writes are queued on the device; a transaction needs no keeping. */
  keep(write: KeptWrite): void;
}

export type Read = (path: string) => Promise<DocumentSnapshot>;

/** Records of a one-shot query; `fromCache`: answered offline from the device's copy alone. */
export interface SourcedRecords<T> {
  readonly records: T[];
  readonly fromCache: boolean;
}

export const merge: SetOptions = { merge: true };
export const isActive: Filter = { field: 'isActive', op: '==', value: true };
export const byName = { field: 'name', direction: 'asc' } as const;
export const newestFirst = (field: string) => ({ field, direction: 'desc' }) as const;

/**
 * The offline read-then-write operations of one store run one after the other, so that
 * two of them on this device never both read the copy the other is about to change.
 */
const deviceQueues = new SerialQueues<DocumentStore>();

/** The time and the pause the gateway's waits use; tests give their own. */
export interface GatewayClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const systemClock: GatewayClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** How long a look-up of a document the device has never held may ask the server. */
export const SERVER_LOOK_UP_MS = 2_000;

/** How long a read-then-write waits for this device's own writes to what it reads. */
export const OWN_WRITES_WAIT_MS = 5_000;
const OWN_WRITES_POLL_MS = 100;

export class GatewayStore {
  constructor(
    readonly store: DocumentStore,
    private readonly clock: GatewayClock = systemClock,
  ) {}

  async readDocument<T>(path: string, read: (map: FieldMap, id: string) => T): Promise<T | null> {
    const snapshot = await this.store.get(path);
    return snapshot.data === undefined ? null : read(snapshot.data, snapshot.id);
  }

  async readQuery<T>(shape: QueryShape, read: (map: FieldMap, id: string) => T): Promise<T[]> {
    const snapshots = await this.store.query(shape);
    return snapshots.map((snapshot) => read(snapshot.data ?? {}, snapshot.id));
  }

  /** Like `readQuery`, saying whether the store answered from the device's copy alone. */
  async readQueryWithSource<T>(
    shape: QueryShape,
    read: (map: FieldMap, id: string) => T,
  ): Promise<SourcedRecords<T>> {
    const { docs, fromCache } = await this.store.queryWithSource(shape);
    return { records: docs.map((snapshot) => read(snapshot.data ?? {}, snapshot.id)), fromCache };
  }

  /**
   * A live list mapped to records. A document that cannot be read fails that delivery
   * (reported to `onError`); the stream stays open for the next change.
   */
  watchList<T>(
    shape: QueryShape,
    read: (map: FieldMap, id: string) => T,
    onNext: ListListener<T>,
    onError: ErrorListener | undefined,
  ): Unsubscribe {
    const report = (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (onError) onError(failure);
      else console.error('Unhandled error in a live list', failure);
    };
    // The store hands an unchanged document's snapshot again as the same object: its
    // record is kept rather than read again, so a delivery converts only what changed.
    const records = new WeakMap<DocumentSnapshot, T>();
    const recordOf = (snapshot: DocumentSnapshot): T => {
      let record = records.get(snapshot);
      if (record === undefined) {
        record = read(snapshot.data ?? {}, snapshot.id);
        records.set(snapshot, record);
      }
      return record;
    };
    return this.store.watchQuery(
      shape,
      (snapshots) => {
        let list: T[];
        try {
          list = snapshots.map(recordOf);
        } catch (error) {
          report(error);
          return;
        }
        onNext(list);
      },
      report,
    );
  }

  /**
   * Takes a new id in the collection, copies the record with it and writes the copy whole;
   * with `keep`, as a batch kept until the server has it, the new document its witness.
   */
  async createIn<T extends { toMap(): DocumentData }>(
    collection: string,
    withId: (id: string) => T,
    keep?: Omit<KeptWrite, 'witness'>,
  ): Promise<T> {
    const id = this.store.newId(collection);
    const created = withId(id);
    const path = C.documentIn(collection, id);
    if (keep === undefined) await this.store.set(path, created.toMap());
    else {
      await this.store
        .batch()
        .set(path, created.toMap())
        .keep({ ...keep, witness: { path } })
        .commit();
    }
    return created;
  }

  /**
   * The stock increment write: merges the ids, an atomic increment of `quantity` and
   * `updatedAt`; `lowStockAlert` is never written, so a threshold set for the product stays.
   */
  stockIncrement(
    orgId: string,
    storeId: string,
    productId: string,
    change: number,
    at: Date,
  ): { path: string; data: DocumentData } {
    return {
      path: C.productStockPath(orgId, storeId, productId),
      data: {
        productId,
        storeId,
        organizationId: orgId,
        quantity: increment(change),
        updatedAt: at,
      },
    };
  }

  /** Adds the stock increment write to a batch or a transaction. */
  addStockIncrement(
    writes: Writes,
    orgId: string,
    storeId: string,
    productId: string,
    change: number,
    at: Date,
  ): void {
    const { path, data } = this.stockIncrement(orgId, storeId, productId, change, at);
    writes.set(path, data, merge);
  }

  /**
   * Adds a new movement document under an automatic id, written whole; answers its path,
   * known before the write (the witness of a kept change).
   */
  addMovement(writes: Writes, movement: StockMovementModel): string {
    const orgId = movement.organizationId;
    const path = C.stockMovementPath(orgId, this.store.newId(C.stockMovementsPath(orgId)));
    writes.set(path, movement.toMap());
    return path;
  }

  /**
   * True only when the document is known not to exist. Offline, a document this device
   * never saw cannot be told apart from a missing one: it counts as present.
   */
  async knownMissing(read: Read, path: string): Promise<boolean> {
    try {
      return (await read(path)).data === undefined;
    } catch (error) {
      if (hasCode(error, 'unavailable')) return false;
      throw error;
    }
  }

  /**
   * True only when the document is known not to exist, without waiting on the network:
   * the device's copy answers; only for a document the device has never held is the
   * server asked, for at most `SERVER_LOOK_UP_MS`. No answer (offline, a slow link)
   * counts as present.
   */
  async knownMissingOnDevice(path: string): Promise<boolean> {
    const held = await this.store.getFromCache(path);
    if (held !== null) return held.data === undefined;
    if (!this.store.isOnline()) return false;
    const asked = this.knownMissing((read) => this.store.get(read), path);
    // A refusal after the look-up has given up is no one's to hear.
    asked.catch(() => undefined);
    const late = this.clock.sleep(SERVER_LOOK_UP_MS).then(() => false);
    return Promise.race([asked, late]);
  }

  /**
   * Runs `work` with a reader and a set of writes, atomically: a transaction while the
   * store is online; offline, reads of the device's copy and one batch, queued on this device.
   */
  async readThenWrite<T>(work: (read: Read, writes: KeepingWrites) => Promise<T>): Promise<T> {
    if (this.store.isOnline()) {
      const deadline = this.clock.now() + OWN_WRITES_WAIT_MS;
      return this.store.runTransaction((tx) =>
        work(
          async (path) => {
            await this.ownWritesSent(path, deadline);
            return tx.get(path);
          },
          {
            set: (path, data, options) => tx.set(path, data, options),
            update: (path, data) => tx.update(path, data),
            // The server answers the transaction itself: nothing waits to be sent.
            keep: () => undefined,
          },
        ),
      );
    }
    return deviceQueues.run(this.store, async () => {
      const batch = this.store.batch();
      const result = await work((path) => this.store.get(path), batch);
      await batch.commit();
      return result;
    });
  }

  /**
   * Waits, until `deadline`, for the server to acknowledge this device's writes to the
   * document; the server would otherwise answer it without them. Fails, before anything
   * is written, when they are still on their way.
   */
  private async ownWritesSent(path: string, deadline: number): Promise<void> {
    while (await this.store.hasPendingWrites(path)) {
      const left = deadline - this.clock.now();
      if (left <= 0) throw new Error(GatewayMessages.stillUploading);
      await this.clock.sleep(Math.min(OWN_WRITES_POLL_MS, left));
    }
  }
}

/** "Today" and every day range run from 00:00:00.000 to 23:59:59.999, device-local time. */
export function localDayRange(day: Date): { start: Date; end: Date } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
  return { start, end };
}
