import { describe, expect, it } from 'vitest';
import { describeStoreConformance } from '../conformance';
import { increment } from '../documentStore';
import { createLocalStore } from './localStore';

const COUNTER = 'organizations/org1/meta/counters';

let counter = 0;
let currentDbName = '';

function freshStore() {
  counter += 1;
  currentDbName = `local-store-${counter}-${Math.random().toString(36).slice(2)}`;
  return createLocalStore({ dbName: currentDbName });
}

describeStoreConformance('local IndexedDB store', freshStore, {
  makeSecondStore: () => createLocalStore({ dbName: currentDbName }),
});

describe('local store', () => {
  it('reports no pending writes and is always reachable', async () => {
    const store = freshStore();
    await store.set('kivo_items/a', { n: 1 });
    expect(store.syncStatus.current()).toEqual({ pendingWrites: 0, rejected: [] });
    expect(store.isOnline()).toBe(true);
  });

  it('adds up increments written at once through two connections', async () => {
    const first = freshStore();
    const second = createLocalStore({ dbName: currentDbName });
    const bump = (store: typeof first) =>
      store.set(COUNTER, { sku: increment(1) }, { merge: true });
    await Promise.all(Array.from({ length: 20 }, (_, i) => bump(i % 2 ? first : second)));
    expect((await first.get(COUNTER)).data).toEqual({ sku: 20 });
  });

  it('gives up with "aborted" on a transaction whose reads keep changing', async () => {
    const store = freshStore();
    let runs = 0;
    const work = store.runTransaction(async (tx) => {
      runs += 1;
      const value = ((await tx.get(COUNTER)).data?.sku as number | undefined) ?? 0;
      await store.set(COUNTER, { sku: increment(10) }, { merge: true });
      tx.set(COUNTER, { sku: value + 1 });
    });
    await expect(work).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(5);
    expect((await store.get(COUNTER)).data).toEqual({ sku: 50 });
  });
});
