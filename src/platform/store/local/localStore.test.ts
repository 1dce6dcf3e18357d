/*
 * Runs the shared conformance suite on the IndexedDB store, then tests what is particular to it:
 * increments through two connections, transaction retries, upgrades from older layouts, and live
 * queries after a missed write. Each test works on a database name of its own. Where a test needs
 * a state that the store's methods do not produce, it opens the same database through Dexie,
 * writes raw rows, closes that connection and goes on through the store.
 */
import Dexie from 'dexie';
import { describe, expect, it, vi } from 'vitest';
import { describeStoreConformance } from '../conformance';
import { increment, type DocumentSnapshot } from '../documentStore';
import { createLocalStore } from './localStore';
import { collectionKey, indexTerms } from './queryEngine';

const COUNTER = 'organizations/org1/meta/counters';
const PRODUCTS = 'kivo_organizations/org1/kivo_products';

let counter = 0;
let currentDbName = '';

function freshStore() {
  counter += 1;
  currentDbName = `local-store-${counter}-${Math.random().toString(36).slice(2)}`;
  return createLocalStore({ dbName: currentDbName });
}

// The second store opens the database named by the latest `freshStore` call, so a first store has
// to be made before it.
describeStoreConformance('local IndexedDB store', freshStore, {
  makeSecondStore: () => createLocalStore({ dbName: currentDbName }),
});

describe('local store', () => {
  it('reports no pending writes and is always reachable', async () => {
    const store = freshStore();
    await store.set('kivo_items/a', { n: 1 });
    expect(store.syncStatus.current()).toEqual({ pendingWrites: 0, rejected: [] });
    expect(await store.hasPendingWrites('kivo_items/a')).toBe(false);
    expect(store.isOnline()).toBe(true);
  });

  it('answers its own copy of any document, held or missing', async () => {
    const store = freshStore();
    await store.set('kivo_items/a', { n: 1 });
    expect((await store.getFromCache('kivo_items/a'))?.data).toEqual({ n: 1 });
    expect(await store.getFromCache('kivo_items/never')).toMatchObject({ data: undefined });
  });

  it('answers one-shot queries as whole, never from a partial copy', async () => {
    const store = freshStore();
    await store.set(`${PRODUCTS}/p1`, { name: 'Tea' });
    const answer = await store.queryWithSource({ collection: PRODUCTS });
    expect(answer).toEqual({ docs: await store.query({ collection: PRODUCTS }), fromCache: false });
    expect(answer.docs.map((snapshot) => snapshot.id)).toEqual(['p1']);
  });

  it('adds up increments written at once through two connections', async () => {
    const first = freshStore();
    const second = createLocalStore({ dbName: currentDbName });
    const bump = (store: typeof first) =>
      store.set(COUNTER, { sku: increment(1) }, { merge: true });
    // Each connection takes ten increments. IndexedDB runs overlapping read-write transactions one
    // after another, across connections too; if the field were read outside them, two writers
    // could start from the same value and the sum would fall below 20.
    await Promise.all(Array.from({ length: 20 }, (_, i) => bump(i % 2 ? first : second)));
    expect((await first.get(COUNTER)).data).toEqual({ sku: 20 });
  });

  it('gives up with "aborted" on a transaction whose reads keep changing', async () => {
    const store = freshStore();
    let runs = 0;
    const work = store.runTransaction(async (tx) => {
      runs += 1;
      const value = ((await tx.get(COUNTER)).data?.sku as number | undefined) ?? 0;
      // This write goes through the store rather than `tx` and lands after the read, so the commit
      // finds the counter changed and the work runs again.
      await store.set(COUNTER, { sku: increment(10) }, { merge: true });
      tx.set(COUNTER, { sku: value + 1 });
    });
    await expect(work).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(5);
    // Five runs of +10 make 50; the transaction's own `value + 1` is never written.
    expect((await store.get(COUNTER)).data).toEqual({ sku: 50 });
  });

  it('keeps a database of the first layout readable, its documents and queries alike', async () => {
    const dbName = `first-layout-${Math.random().toString(36).slice(2)}`;
    const old = new Dexie(dbName);
    old.version(1).stores({ documents: 'path, parent, *terms' });
    const created = new Date('2026-03-01T10:00:00.000Z');
    // The upgrade takes only the path and data from these rows and builds the rest anew, so the
    // old terms and text revisions are not carried over.
    await old.table('documents').bulkPut(
      ['b', 'a', 'c'].map((id, i) => ({
        path: `${PRODUCTS}/${id}`,
        parent: PRODUCTS,
        terms: [[PRODUCTS, 'name', `N${id}`]],
        revision: `rev${i}`,
        data: { name: `N${id}`, isActive: id !== 'c', createdAt: created, tags: ['x'] },
      })),
    );
    // An IndexedDB upgrade waits until connections at the older version are closed, so this one
    // goes before the store opens the database.
    old.close();

    const store = createLocalStore({ dbName });
    const active = await store.query({
      collection: PRODUCTS,
      where: [{ field: 'isActive', op: '==', value: true }],
      orderBy: [{ field: 'name', direction: 'desc' }],
    });
    expect(active.map((s) => s.id)).toEqual(['b', 'a']);
    expect((await store.get(`${PRODUCTS}/a`)).data).toEqual({
      name: 'Na',
      isActive: true,
      createdAt: created,
      tags: ['x'],
    });
  });

  it('rewrites the index terms of a database of the second layout', async () => {
    const dbName = `second-layout-${Math.random().toString(36).slice(2)}`;
    const old = new Dexie(dbName);
    old.version(1).stores({ documents: 'path, parent, *terms' });
    old.version(2).stores({ docs: 'p, c, *t' });
    // Declaring the layout up to version 3 leaves just the version 4 step, the rewrite of the
    // terms, to run when the store opens.
    old.version(3).stores({ documents: null });
    const key = collectionKey(PRODUCTS);
    await old.table('docs').bulkPut(
      [3, 1, 2].map((price, i) => ({
        p: `${PRODUCTS}/p${i}`,
        c: key,
        t: [
          [key, 'sellingPrice', price],
          [key, 'isActive', [1, 1]],
        ],
        r: i,
        d: { sellingPrice: price, isActive: true },
      })),
    );
    old.close();

    const store = createLocalStore({ dbName });
    const cheap = await store.query({
      collection: PRODUCTS,
      where: [{ field: 'sellingPrice', op: '<', value: 3 }],
    });
    // Prices 3, 1, 2 went to p0, p1, p2, and the bound excludes 3 itself, so p0 stays out.
    expect(cheap.map((s) => s.id)).toEqual(['p1', 'p2']);
    // A single equality without an ordering can be counted from index keys alone, where no row
    // data would make up for a stale term.
    expect(
      await store.count({
        collection: PRODUCTS,
        where: [{ field: 'isActive', op: '==', value: true }],
      }),
    ).toBe(3);
  });

  it('reads a live query in full again when the page comes back, then goes on with changes', async () => {
    const comeBack: Array<() => void> = [];
    // Keeps the listeners so that the test can signal the page's return itself; unsubscribing does
    // nothing here.
    const lifecycle = { subscribe: (listener: () => void) => (comeBack.push(listener), () => {}) };
    const dbName = `lifecycle-${Math.random().toString(36).slice(2)}`;
    const store = createLocalStore({ dbName, lifecycle });
    await store.set(`${PRODUCTS}/a`, { name: 'Apple' });
    const deliveries: DocumentSnapshot[][] = [];
    const until = (count: number) =>
      vi.waitFor(() => expect(deliveries.length).toBeGreaterThanOrEqual(count));
    const stop = store.watchQuery({ collection: PRODUCTS, orderBy: [{ field: 'name' }] }, (s) =>
      deliveries.push(s),
    );
    // The first result must arrive before the raw write: had it already held b, the later full
    // read would find no difference and deliver nothing.
    await until(1);

    // A write this page never heard of, as while it was frozen.
    const raw = new Dexie(dbName);
    raw.version(3).stores({ docs: 'p, c, *t' });
    const data = { name: 'Bread' };
    // The key and terms are built with the store's own functions, because its reads go through the
    // index and drop rows with another collection key.
    await raw.table('docs').put({
      p: `${PRODUCTS}/b`,
      c: collectionKey(PRODUCTS),
      t: indexTerms(PRODUCTS, data),
      r: 1,
      d: data,
    });
    raw.close();
    comeBack.forEach((listener) => listener());
    await until(2);
    expect(deliveries[1].map((s) => s.id)).toEqual(['a', 'b']);
    // The full read finds a at the same revision, so the view hands out the same snapshot object.
    expect(deliveries[1][0]).toBe(deliveries[0][0]);

    // This commit reaches the view as a change, which shows that the stream still takes changes
    // after the full read.
    await store.set(`${PRODUCTS}/c`, { name: 'Cola' });
    await until(3);
    expect(deliveries[2].map((s) => s.id)).toEqual(['a', 'b', 'c']);
    stop();
  });
});
