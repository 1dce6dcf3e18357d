import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  doc,
  getDocFromCache,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  writeBatch,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { increment, StoreError, type DocumentSnapshot, type DocumentStore } from '../documentStore';
import {
  createFirestoreStore,
  OFFLINE_TRANSACTION_MESSAGE,
  type FirestoreSnapshotLike,
  type FirestoreTransactionHandle,
  type FirestoreTransactionRunner,
} from './firestoreStore';

// The real SDK in Node with its network turned off before anything else: writes,
// increments, queries and listeners run on the memory cache, and write promises never
// settle. Transactions run through `runInCache` instead of the server.

const closers: (() => Promise<void>)[] = [];
let appCount = 0;

afterEach(async () => {
  vi.unstubAllGlobals();
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function anOfflineFirestore(): Promise<Firestore> {
  appCount += 1;
  const app = initializeApp(
    { projectId: 'demo-kivopos', apiKey: 'test', appId: '1:1:web:1' },
    `firestore-store-test-${appCount}-${Date.now()}`,
  );
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
  closers.push(async () => {
    await terminate(firestore);
    await deleteApp(app);
  });
  return firestore;
}

const missingFromCache: FirestoreSnapshotLike = { exists: () => false, data: () => undefined };

/**
 * A stand-in for the server's transaction: reads from the cache (never cached counts as
 * missing), gathers the writes and applies them together once the work has succeeded.
 */
const runInCache: FirestoreTransactionRunner = async (firestore, work) => {
  const batch = writeBatch(firestore);
  const handle: FirestoreTransactionHandle = Object.assign(batch, {
    get: (ref: DocumentReference) => getDocFromCache(ref).catch(() => missingFromCache),
  });
  const result = await work(handle);
  void batch.commit().catch(() => undefined);
  // Any cache read queued behind the commit waits for its local apply.
  await getDocFromCache(doc(firestore, 'probe/probe')).catch(() => undefined);
  return result;
};

async function anOfflineStore(
  runTransaction: FirestoreTransactionRunner = runInCache,
): Promise<DocumentStore> {
  return createFirestoreStore(await anOfflineFirestore(), { runTransaction });
}

/** Collects a stream's deliveries; unsubscribes before the app closes. */
function recordDeliveries<T>(
  subscribe: (onNext: (value: T) => void, onError: (error: Error) => void) => () => void,
) {
  const deliveries: T[] = [];
  const errors: Error[] = [];
  const unsubscribe = subscribe(
    (value) => deliveries.push(value),
    (error) => errors.push(error),
  );
  closers.unshift(async () => unsubscribe());
  return { deliveries, errors };
}

const ids = (snapshots: DocumentSnapshot[]) => snapshots.map((snapshot) => snapshot.id);

const org = 'kivo_organizations/o1';
const products = `${org}/kivo_products`;
const stock = `${org}/kivo_stores/s1/kivo_stock`;

describe('Firestore store values', () => {
  it('reads every timestamp back as a Date, in maps and arrays too', async () => {
    const store = await anOfflineStore();
    const clockIn = new Date('2026-03-01T08:15:30.123Z');

    await store.set(`${org}/kivo_shifts/sh1`, {
      clockIn,
      clockOut: null,
      breaks: [{ from: new Date('2026-03-01T10:00:00.000Z') }],
      audit: { createdAt: clockIn, tags: ['a'] },
    });

    expect((await store.get(`${org}/kivo_shifts/sh1`)).data).toEqual({
      clockIn,
      clockOut: null,
      breaks: [{ from: new Date('2026-03-01T10:00:00.000Z') }],
      audit: { createdAt: clockIn, tags: ['a'] },
    });
  });

  it('applies increments in a merge, nested in maps, from zero on a missing document', async () => {
    const store = await anOfflineStore();
    const path = `${stock}/p1`;

    await store.set(
      path,
      { quantity: increment(-2), totals: { sold: increment(2) } },
      { merge: true },
    );
    await store.set(path, { lowStockAlert: 10 }, { merge: true });
    await store.set(
      path,
      { quantity: increment(3), totals: { sold: increment(0.5) } },
      { merge: true },
    );
    await store.update(path, { quantity: increment(0.25) });

    expect((await store.get(path)).data).toEqual({
      quantity: 1.25,
      lowStockAlert: 10,
      totals: { sold: 2.5 },
    });
  });

  it('treats update keys as field names, as set does, never as dotted paths', async () => {
    const store = await anOfflineStore();
    const path = `${products}/p1`;
    await store.set(path, { a: { b: 1 } });

    await store.update(path, { 'a.b': 2 });

    expect((await store.get(path)).data).toEqual({ a: { b: 1 }, 'a.b': 2 });
  });
});

describe('Firestore store paths', () => {
  const rejectsBadPath: [string, (store: DocumentStore) => unknown][] = [
    ['get of a collection path', (store) => store.get(products)],
    ['get with an empty id', (store) => store.get(`${products}/`)],
    ['set with an empty segment', (store) => store.set(`kivo_organizations//kivo_products/p1`, {})],
    ['update of a collection path', (store) => store.update(products, {})],
    ['delete with a leading "/"', (store) => store.delete(`/${products}/p1`)],
    ['query of a document path', (store) => store.query({ collection: `${products}/p1` })],
    ['newId of a document path', (store) => store.newId(`${products}/p1`)],
    [
      'watchDocument of a collection path',
      (store) => store.watchDocument(products, () => undefined),
    ],
    [
      'watchQuery of a document path',
      (store) => store.watchQuery({ collection: org }, () => undefined),
    ],
    ['batch set with an empty id', (store) => store.batch().set(`${products}/`, {})],
    [
      'transaction get of a collection path',
      (store) => store.runTransaction((tx) => tx.get(products)),
    ],
  ];

  it.each(rejectsBadPath)('refuses a %s', async (_name, call) => {
    const store = await anOfflineStore();

    await expect(async () => call(store)).rejects.toThrow(
      /Invalid document id|Not a (document|collection) path/,
    );
  });

  it('gives a new id known before the write, different each time', async () => {
    const store = await anOfflineStore();

    const first = store.newId(products);
    const second = store.newId(products);

    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).not.toBe(first);
  });
});

describe('Firestore store offline reads', () => {
  it('answers no data for a document deleted on this device', async () => {
    const store = await anOfflineStore();
    await store.set(`${products}/p1`, { name: 'Tea' });
    await store.delete(`${products}/p1`);

    expect(await store.get(`${products}/p1`)).toEqual({
      id: 'p1',
      path: `${products}/p1`,
      data: undefined,
    });
  });

  it('reports a never-cached document as unknown ("unavailable") rather than missing', async () => {
    const store = await anOfflineStore();

    await expect(store.get(`${products}/never`)).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('Firestore store offline writes', () => {
  it('resolves writes once applied locally and counts them as pending for the server', async () => {
    const store = await anOfflineStore();
    const seen: number[] = [];
    store.syncStatus.subscribe((status) => seen.push(status.pendingWrites));

    await store.set(`${products}/p1`, { name: 'Tea' });
    await store.update(`${products}/p1`, { name: 'Green tea' });
    await store.batch().set(`${products}/p2`, { name: 'Coffee' }).delete(`${products}/p1`).commit();
    await store.delete(`${products}/p2`);

    expect(store.syncStatus.current()).toEqual({ pendingWrites: 4, rejected: [] });
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('refuses an update of a document it knows is gone, writing nothing', async () => {
    const store = await anOfflineStore();
    const path = `${stock}/p1`;
    await store.set(path, { quantity: 1 });
    await store.delete(path);

    const error = await store.update(path, { lowStockAlert: 10 }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe('not-found');
    expect((await store.get(path)).data).toBeUndefined();
  });

  it('fails a whole batch whose update meets a document it knows is gone', async () => {
    const store = await anOfflineStore();
    await store.set(`${products}/gone`, { name: 'Old' });
    await store.delete(`${products}/gone`);

    const commit = store
      .batch()
      .set(`${products}/p1`, { name: 'Tea' })
      .update(`${products}/gone`, { name: 'New' })
      .commit();

    await expect(commit).rejects.toMatchObject({ code: 'not-found' });
    expect((await store.query({ collection: products })).length).toBe(0);
    // The set and the delete before it; the refused batch adds nothing.
    expect(store.syncStatus.current().pendingWrites).toBe(2);
  });

  it('accepts in one batch an update of a document the batch creates first', async () => {
    const store = await anOfflineStore();

    await store
      .batch()
      .set(`${products}/p1`, { name: 'Tea', price: 1 })
      .update(`${products}/p1`, { price: 2 })
      .commit();

    expect((await store.get(`${products}/p1`)).data).toEqual({ name: 'Tea', price: 2 });
  });

  it('refuses a batch that was already committed', async () => {
    const store = await anOfflineStore();
    const batch = store.batch().set(`${products}/p1`, { name: 'Tea' });
    await batch.commit();

    expect(() => batch.set(`${products}/p2`, {})).toThrow(/already been committed/);
    await expect(batch.commit()).rejects.toThrow(/already been committed/);
  });
});

describe('Firestore store queries', () => {
  async function aShiftStore() {
    const store = await anOfflineStore();
    const shifts = `${org}/kivo_shifts`;
    await store.set(`${shifts}/a`, {
      userId: 'u1',
      clockIn: new Date('2026-03-01T08:00:00Z'),
      clockOut: null,
    });
    await store.set(`${shifts}/b`, {
      userId: 'u1',
      clockIn: new Date('2026-03-02T08:00:00Z'),
      clockOut: new Date(),
    });
    await store.set(`${shifts}/c`, { userId: 'u1', clockIn: new Date('2026-03-03T08:00:00Z') });
    await store.set(`${shifts}/d`, {
      userId: 'u2',
      clockIn: new Date('2026-03-04T08:00:00Z'),
      clockOut: null,
    });
    // Same fields, one level down: not part of the collection.
    await store.set(`${shifts}/a/notes/n1`, { userId: 'u1', clockIn: new Date(), clockOut: null });
    return { store, shifts };
  }

  it('matches isNull only where the field holds null', async () => {
    const { store, shifts } = await aShiftStore();

    const open = await store.query({
      collection: shifts,
      where: [
        { field: 'userId', op: '==', value: 'u1' },
        { field: 'clockOut', op: 'isNull' },
      ],
    });

    expect(ids(open)).toEqual(['a']);
  });

  it('filters by a Date range, orders and limits within the one collection', async () => {
    const { store, shifts } = await aShiftStore();

    const result = await store.query({
      collection: shifts,
      where: [
        { field: 'clockIn', op: '>=', value: new Date('2026-03-01T08:00:00Z') },
        { field: 'clockIn', op: '<=', value: new Date('2026-03-03T08:00:00Z') },
      ],
      orderBy: [{ field: 'clockIn', direction: 'desc' }],
      limit: 2,
    });

    expect(ids(result)).toEqual(['c', 'b']);
    expect(result[0]).toEqual({
      id: 'c',
      path: `${shifts}/c`,
      data: { userId: 'u1', clockIn: new Date('2026-03-03T08:00:00Z') },
    });
  });
});

describe('Firestore store live streams', () => {
  it('delivers a query result first, then again on every change, with Dates', async () => {
    const store = await anOfflineStore();
    await store.set(`${products}/b`, { name: 'Bread', isActive: true });
    const { deliveries, errors } = recordDeliveries<DocumentSnapshot[]>((onNext, onError) =>
      store.watchQuery(
        {
          collection: products,
          where: [{ field: 'isActive', op: '==', value: true }],
          orderBy: [{ field: 'name' }],
        },
        onNext,
        onError,
      ),
    );
    await vi.waitFor(() => expect(deliveries).toHaveLength(1));

    await store.set(`${products}/a`, { name: 'Apple', isActive: true, updatedAt: new Date(5) });
    await store.set(`${products}/b`, { isActive: false }, { merge: true });

    await vi.waitFor(() => expect(deliveries).toHaveLength(3));
    expect(deliveries.map(ids)).toEqual([['b'], ['a', 'b'], ['a']]);
    expect(deliveries[2][0].data?.updatedAt).toEqual(new Date(5));
    expect(errors).toEqual([]);
  });

  it('delivers a missing document as no data, then its data once written', async () => {
    const store = await anOfflineStore();
    const path = `${org}/kivo_users/u1`;
    const { deliveries } = recordDeliveries<DocumentSnapshot>((onNext, onError) =>
      store.watchDocument(path, onNext, onError),
    );
    await vi.waitFor(() => expect(deliveries).toHaveLength(1));

    await store.set(path, { name: 'Ana' });

    await vi.waitFor(() => expect(deliveries).toHaveLength(2));
    expect(deliveries).toEqual([
      { id: 'u1', path, data: undefined },
      { id: 'u1', path, data: { name: 'Ana' } },
    ]);
  });

  it('hands a stream error to the error callback', async () => {
    const firestore = await anOfflineFirestore();
    const store = createFirestoreStore(firestore, { runTransaction: runInCache });
    const { errors } = recordDeliveries<DocumentSnapshot>((onNext, onError) =>
      store.watchDocument(`${products}/p1`, onNext, onError),
    );

    await terminate(firestore);

    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toMatchObject({ code: 'aborted' });
  });
});

describe('Firestore store transactions', () => {
  const counter = 'organizations/o1/meta/counters';

  it('runs the work through the runner, reading Dates and writing increments', async () => {
    const store = await anOfflineStore();
    await store.set(counter, { sku: 4, at: new Date(7) });

    const read = await store.runTransaction(async (tx) => {
      const snapshot = await tx.get(counter);
      tx.set(counter, { sku: increment(1) }, { merge: true });
      return snapshot;
    });

    expect(read).toEqual({ id: 'counters', path: counter, data: { sku: 4, at: new Date(7) } });
    expect((await store.get(counter)).data).toEqual({ sku: 5, at: new Date(7) });
  });

  it('writes nothing when the work fails, and passes its error through', async () => {
    const store = await anOfflineStore();
    const refusal = new Error('not enough stock');

    const error = await store
      .runTransaction(async (tx) => {
        tx.set(counter, { sku: 1 });
        throw refusal;
      })
      .catch((e: unknown) => e);

    expect(error).toBe(refusal);
    expect((await store.query({ collection: 'organizations/o1/meta' })).length).toBe(0);
  });

  it('fails at once with "unavailable" when the device is offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    let runs = 0;
    const store = await anOfflineStore((firestore, work) => {
      runs += 1;
      return runInCache(firestore, work);
    });

    expect(store.isOnline()).toBe(false);
    await expect(store.runTransaction(async () => 1)).rejects.toEqual(
      new StoreError('unavailable', OFFLINE_TRANSACTION_MESSAGE),
    );
    expect(runs).toBe(0);
  });

  it('turns the server being out of reach into "unavailable" with the connection message', async () => {
    const unreachable: FirestoreTransactionRunner = () =>
      Promise.reject(
        Object.assign(new Error('Failed to get document because the client is offline.'), {
          code: 'unavailable',
        }),
      );
    const store = await anOfflineStore(unreachable);

    const error = await store.runTransaction(async () => 1).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ code: 'unavailable', message: OFFLINE_TRANSACTION_MESSAGE });
  });

  it('counts the device online when the browser gives no network state', async () => {
    vi.stubGlobal('navigator', {});
    const store = await anOfflineStore();

    expect(store.isOnline()).toBe(true);
  });
});
