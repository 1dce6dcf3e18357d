import { describe, expect, it } from 'vitest';
import { describeStoreConformance } from '../conformance';
import { createLocalStore } from './localStore';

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
});
