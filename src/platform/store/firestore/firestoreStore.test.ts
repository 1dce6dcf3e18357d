/*
 * Runs the adapter against the shared conformance cases, then pins what is particular to
 * Firestore: value conversion, answers from the device's copy, pending counts, refused updates,
 * stream errors and transactions. Tests get a store from `anOfflineStore`, or build one over a
 * Firestore they hold themselves when they must seed it as the server would or terminate it.
 * Conformance cases about never-written documents are skipped except the watch of a missing one.
 * The cleanup ends subscriptions before it closes the instances under them.
 */
import { terminate, type Firestore } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  describeStoreConformance,
  NEVER_WRITTEN_DOCUMENT_CASES,
  STORE_CASES,
} from '../conformance';
import {
  increment,
  StoreError,
  type DocumentSnapshot,
  type DocumentStore,
  type Transaction,
} from '../documentStore';
import { createCacheTransactionRunner } from './cacheTransactionRunner';
import {
  createFirestoreStore,
  OFFLINE_TRANSACTION_MESSAGE,
  type FirestoreTransactionRunner,
} from './firestoreStore';
import {
  anOfflineFirestoreClosedAfter,
  closeOfflineFirestores,
  seedFromServer,
} from './offlineFirestore.fixtures';

// The real SDK in Node with its network turned off before anything else: writes,
// increments, queries and listeners run on the memory cache, and write promises never
// settle. Transactions run through a cache stand-in for the server.

const closers: (() => Promise<void>)[] = [];

// Stubbed globals go first, so a faked `navigator` cannot leak into the next test. Subscriptions
// end before the Firestore instances close, otherwise a live listener could report the closing as
// an error.
afterEach(async () => {
  vi.unstubAllGlobals();
  await Promise.all(closers.splice(0).map((close) => close()));
  await closeOfflineFirestores();
});

/**
 * Lets the conformance suite open a second store on the instance behind the first. Being weak, the
 * map does not keep finished stores alive.
 */
const firestoreOf = new WeakMap<DocumentStore, Firestore>();

/**
 * The default is evaluated at each call, so each store gets its own runner and with it its own
 * queue of transactions.
 */
async function anOfflineStore(
  runTransaction: FirestoreTransactionRunner = createCacheTransactionRunner(),
): Promise<DocumentStore> {
  const firestore = await anOfflineFirestoreClosedAfter();
  const store = createFirestoreStore(firestore, { runTransaction });
  firestoreOf.set(store, firestore);
  return store;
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
  // The wrapper only gives the unsubscribe the promise type of a closer; it still runs at once
  // when the cleanup calls it.
  closers.unshift(async () => unsubscribe());
  return { deliveries, errors };
}

// Offline the SDK cannot tell a document it never held from a missing one. The stand-in
// for the server runs one transaction at a time, so transactions never meet there.
describeStoreConformance('Firestore (offline SDK)', () => anOfflineStore(), {
  skip: new Set(
    [...NEVER_WRITTEN_DOCUMENT_CASES].filter((name) => name !== STORE_CASES.watchMissingDocument),
  ),
  notRun: new Map([
    [
      STORE_CASES.txConcurrent,
      'the transaction stand-in runs transactions one at a time, so they cannot contend',
    ],
  ]),
  // `first` was made by `anOfflineStore`, which recorded its instance, so the lookup finds one.
  // The two stores share the cache but not the transaction queue.
  makeSecondStore: (first) =>
    createFirestoreStore(firestoreOf.get(first)!, {
      runTransaction: createCacheTransactionRunner(),
    }),
});

const org = 'kivo_organizations/o1';
const products = `${org}/kivo_products`;
const stock = `${org}/kivo_stores/s1/kivo_stock`;

describe('Firestore store values', () => {
  it('reads every timestamp back as a Date, in maps and arrays too', async () => {
    const store = await anOfflineStore();
    const clockIn = new Date('2026-03-01T08:15:30.123Z');

    // The same Date is stored at the top and inside a map, and another inside an array of maps, so
    // a conversion that stopped at the first level would fail. The null must stay null and not
    // become a Date.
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

  it('treats update keys as field names, as set does, never as dotted paths', async () => {
    const store = await anOfflineStore();
    const path = `${products}/p1`;
    await store.set(path, { a: { b: 1 } });

    // Given a plain object, the SDK would read this key as a path and change `b` inside `a`. The
    // adapter wraps each key in a one-part `FieldPath`, so `a.b` becomes a field of its own beside
    // the untouched map.
    await store.update(path, { 'a.b': 2 });

    expect((await store.get(path)).data).toEqual({ a: { b: 1 }, 'a.b': 2 });
  });
});

describe('Firestore store transaction paths', () => {
  // The double slash leaves an empty segment where the document id belongs.
  const badPath = `${products}//p1`;
  const calls: [string, (tx: Transaction) => unknown][] = [
    ['get', (tx) => tx.get(badPath)],
    ['set', (tx) => tx.set(badPath, { a: 1 })],
    ['update', (tx) => tx.update(badPath, { a: 1 })],
    ['delete', (tx) => tx.delete(badPath)],
  ];

  it.each(calls)('refuses a transaction %s of an invalid path', async (_name, call) => {
    const store = await anOfflineStore();

    // `get` rejects while the three writes throw on the spot. The async work function turns both
    // into a rejection, so one expectation serves all four.
    await expect(store.runTransaction(async (tx) => call(tx))).rejects.toThrow(
      /Invalid document id/,
    );
  });
});

describe('Firestore store offline reads', () => {
  it('answers no data for a document deleted on this device', async () => {
    const store = await anOfflineStore();
    await store.set(`${products}/p1`, { name: 'Tea' });
    await store.delete(`${products}/p1`);

    // A known absence is a snapshot with id and path but no data, unlike the rejection for a
    // document the device never held.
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

  it("says a one-shot query was answered from the device's copy, with the documents of query", async () => {
    const store = await anOfflineStore();
    await store.set(`${products}/p1`, { name: 'Tea' });
    await store.set(`${products}/p2`, { name: 'Coffee' });
    // Ordering by name puts Coffee before Tea, so `p2` comes ahead of `p1` although it was written
    // later.
    const shape = { collection: products, orderBy: [{ field: 'name' }] };

    const answer = await store.queryWithSource(shape);

    expect(answer.fromCache).toBe(true);
    expect(answer.docs).toEqual(await store.query(shape));
    expect(answer.docs.map((snapshot) => snapshot.id)).toEqual(['p2', 'p1']);
    // An empty answer carries the flag too, so a caller can tell "none on this device" from "none
    // on the server".
    expect((await store.queryWithSource({ collection: `${org}/kivo_sales` })).fromCache).toBe(true);
  });
});

describe("Firestore store's device copy", () => {
  it('answers what the device holds, never asking the server', async () => {
    const firestore = await anOfflineFirestoreClosedAfter();
    const store = createFirestoreStore(firestore);
    // Null seeds a document the server has reported as missing, which the cache remembers as such.
    await seedFromServer(firestore, {
      [`${products}/served`]: { name: 'Tea' },
      [`${products}/gone`]: null,
    });
    await store.set(`${products}/written`, { name: 'Coffee' });

    // Three answers are told apart here: a snapshot with data, a snapshot without data for a
    // document known to be missing, and null for one the device knows nothing about.
    expect((await store.getFromCache(`${products}/served`))?.data).toEqual({ name: 'Tea' });
    expect((await store.getFromCache(`${products}/written`))?.data).toEqual({ name: 'Coffee' });
    expect(await store.getFromCache(`${products}/gone`)).toEqual({
      id: 'gone',
      path: `${products}/gone`,
      data: undefined,
    });
    expect(await store.getFromCache(`${products}/never`)).toBeNull();
  });

  it("tells a document carrying this device's unsent write from one as the server has it", async () => {
    const firestore = await anOfflineFirestoreClosedAfter();
    const store = createFirestoreStore(firestore);
    await seedFromServer(firestore, { [`${products}/served`]: { name: 'Tea' } });
    await store.set(`${products}/written`, { name: 'Coffee' });

    expect(await store.hasPendingWrites(`${products}/served`)).toBe(false);
    expect(await store.hasPendingWrites(`${products}/written`)).toBe(true);
    // A document never held answers false and does not reject, unlike a plain `get`.
    expect(await store.hasPendingWrites(`${products}/never`)).toBe(false);
    // The flag follows the latest local write, so a document that came from the server turns
    // pending once it is changed here.
    await store.update(`${products}/served`, { name: 'Green tea' });
    expect(await store.hasPendingWrites(`${products}/served`)).toBe(true);
  });
});

describe('Firestore store offline writes', () => {
  it('resolves writes once applied locally and counts them as pending for the server', async () => {
    const store = await anOfflineStore();
    const seen: number[] = [];
    // The first value seen is 1, so subscribing does not deliver the current status of 0.
    store.syncStatus.subscribe((status) => seen.push(status.pendingWrites));

    await store.set(`${products}/p1`, { name: 'Tea' });
    await store.update(`${products}/p1`, { name: 'Green tea' });
    await store.batch().set(`${products}/p2`, { name: 'Coffee' }).delete(`${products}/p1`).commit();
    await store.delete(`${products}/p2`);

    // One each for the set, the update, the batch and the last delete. The batch holds two writes
    // but waits for a single answer.
    expect(store.syncStatus.current()).toEqual({ pendingWrites: 4, rejected: [] });
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('refuses an update of a document it knows is gone, writing nothing', async () => {
    const store = await anOfflineStore();
    const path = `${stock}/p1`;
    await store.set(path, { quantity: 1 });
    // The deletion is made by this device, which is what lets the store refuse the update without
    // asking the server.
    await store.delete(path);

    // Turns the rejection into a value so that its class and code can both be checked. Had the
    // update resolved, the value would be undefined and the first check would fail.
    const error = await store.update(path, { lowStockAlert: 10 }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe('not-found');
    expect((await store.get(path)).data).toBeUndefined();
  });

  it('sends the update of a document the cache saw missing on the server, as it may exist by now', async () => {
    const firestore = await anOfflineFirestoreClosedAfter();
    const store = createFirestoreStore(firestore);
    const path = `${stock}/made-elsewhere`;
    await seedFromServer(firestore, { [path]: null });
    // Confirms the starting point: the cache holds the document as missing, rather than knowing
    // nothing of it. That absence came from the server and may be out of date, so it must not
    // refuse an update as a deletion made here does.
    expect(await store.getFromCache(path)).toMatchObject({ data: undefined });

    await store.update(path, { lowStockAlert: 10 });
    await store
      .batch()
      .set(`${products}/p1`, { name: 'Tea' })
      .update(path, { quantity: 3 })
      .commit();

    // Both wait for the server's answer; a refusal would arrive through the sync status.
    expect(store.syncStatus.current()).toEqual({ pendingWrites: 2, rejected: [] });
    // The batch's set shows locally even though its update found no cached document to change.
    expect((await store.get(`${products}/p1`)).data).toEqual({ name: 'Tea' });
  });

  it('goes back to sending updates of a document deleted here once it is written again', async () => {
    const store = await anOfflineStore();
    const path = `${products}/p1`;
    await store.set(path, { name: 'Tea' });
    await store.delete(path);
    // The set goes through a batch, so a batch too must clear the mark the deletion left. While
    // the mark stood, the update below would be refused as `not-found`.
    await store.batch().set(path, { name: 'Green tea' }).commit();

    await store.update(path, { name: 'Black tea' });

    expect((await store.get(path)).data).toEqual({ name: 'Black tea' });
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
    // The set comes before the failing update in the batch, so an empty result shows that the
    // updates are checked before anything is applied.
    expect((await store.query({ collection: products })).length).toBe(0);
    // The set and the delete before it; the refused batch adds nothing.
    expect(store.syncStatus.current().pendingWrites).toBe(2);
  });

  it('refuses a batch that was already committed', async () => {
    const store = await anOfflineStore();
    const batch = store.batch().set(`${products}/p1`, { name: 'Tea' });
    await batch.commit();

    // Adding a write throws on the spot, while a second commit gives a rejected promise, hence the
    // two forms of expectation.
    expect(() => batch.set(`${products}/p2`, {})).toThrow(/already been committed/);
    await expect(batch.commit()).rejects.toThrow(/already been committed/);
  });
});

describe('Firestore store live streams', () => {
  it('hands a stream error to the error callback', async () => {
    const firestore = await anOfflineFirestoreClosedAfter();
    const store = createFirestoreStore(firestore);
    const { errors } = recordDeliveries<DocumentSnapshot>((onNext, onError) =>
      store.watchDocument(`${products}/p1`, onNext, onError),
    );

    // Ending the instance under an open listener is how the test makes a stream fail while the
    // network is off.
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

    // The read must come first, as the transaction refuses reads once a write is gathered. The
    // snapshot therefore shows `sku` 4, and the increment makes it 4 + 1 = 5 afterwards. Merging
    // keeps `at`, which the write does not mention.
    const read = await store.runTransaction(async (tx) => {
      const snapshot = await tx.get(counter);
      tx.set(counter, { sku: increment(1) }, { merge: true });
      return snapshot;
    });

    expect(read).toEqual({ id: 'counters', path: counter, data: { sku: 4, at: new Date(7) } });
    expect((await store.get(counter)).data).toEqual({ sku: 5, at: new Date(7) });
  });

  it('fails at once with "unavailable" when the device is offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    let runs = 0;
    const inCache = createCacheTransactionRunner();
    // Counts the calls before passing them on. A count of 0 below shows that the offline check
    // comes ahead of the runner, so the work never starts.
    const store = await anOfflineStore((firestore, work) => {
      runs += 1;
      return inCache(firestore, work);
    });

    expect(store.isOnline()).toBe(false);
    await expect(store.runTransaction(async () => 1)).rejects.toEqual(
      new StoreError('unavailable', OFFLINE_TRANSACTION_MESSAGE),
    );
    expect(runs).toBe(0);
  });

  it('turns the server being out of reach into "unavailable" with the connection message', async () => {
    // Fails with the code the SDK uses but a message of its own, which the store must replace with
    // the one meant for the user.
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
    // `onLine` is undefined here, which must not be read as offline, or transactions would be
    // refused wherever the state is not given.
    vi.stubGlobal('navigator', {});
    const store = await anOfflineStore();

    expect(store.isOnline()).toBe(true);
  });
});
