import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { DocumentStore } from '../../platform/store/documentStore';
import { createCacheTransactionRunner } from '../../platform/store/firestore/cacheTransactionRunner';
import { createFirestoreStore } from '../../platform/store/firestore/firestoreStore';
import {
  anOfflineFirestoreClosedAfter,
  closeOfflineFirestores,
  seedFromServer,
} from '../../platform/store/firestore/offlineFirestore.fixtures';
import {
  ORG,
  STORE,
  aPurchaseOrder,
  aSale,
  aSaleItem,
  aStock,
  orderPath,
  salePath,
  stockDoc,
  storedDoc,
  storedMovements,
  storeWith,
} from '../../test/testFixtures';
import { aPassingClock } from '../../test/passingClock';
import { GatewayMessages, GatewayStore, OWN_WRITES_WAIT_MS } from './gatewayStore';
import { PurchasingGateway } from './purchasingGateway';
import { SalesGateway } from './salesGateway';
import { StockGateway } from './stockGateway';

// The real SDK offline in Node: a write made here stays unacknowledged, as on a device
// whose upload has not gone through yet. With no network state in Node the store counts
// itself online, so read-then-writes run as transactions (through the cache stand-in).

afterEach(async () => {
  vi.unstubAllGlobals();
  await closeOfflineFirestores();
});

async function aDevice(options: { seedFromServer?: boolean } = {}) {
  const firestore = await anOfflineFirestoreClosedAfter();
  const store = createFirestoreStore(firestore, { runTransaction: createCacheTransactionRunner() });
  const clock = aPassingClock();
  const using = (inner: DocumentStore) => {
    const gateway = new GatewayStore(inner, clock);
    return {
      sales: new SalesGateway(gateway),
      purchasing: new PurchasingGateway(gateway),
      stock: new StockGateway(gateway),
    };
  };
  /** Writes the documents as this device's own unsent writes, or as the server's. */
  const seed = async (documents: Record<string, Record<string, unknown>>) => {
    if (options.seedFromServer) await seedFromServer(firestore, documents);
    else for (const [path, data] of Object.entries(documents)) await store.set(path, data);
  };
  return { store, clock, seed, ...using(store), using };
}

type Device = Awaited<ReturnType<typeof aDevice>>;

const SALE = aSale({
  id: 'sale1',
  items: [aSaleItem({ productId: 'p1', quantity: 2 })],
});
const ORDER = aPurchaseOrder({ id: 'po1' });

/** Each read-then-write with the document it reads, and what it writes when it runs. */
const operations: [
  string,
  { path: string; data: Record<string, unknown> },
  (device: Pick<Device, 'sales' | 'purchasing' | 'stock'>) => Promise<unknown>,
  (store: DocumentStore) => Promise<unknown>,
][] = [
  [
    'a refund',
    { path: salePath('sale1'), data: SALE.toMap() },
    ({ sales }) => sales.processRefund(ORG, 'sale1', [{ itemIndex: 0, quantity: 1 }], 'mgr'),
    async (store) => (await storedDoc(store, salePath('sale1')))?.items,
  ],
  [
    'a goods receipt',
    { path: orderPath('po1'), data: ORDER.toMap() },
    ({ purchasing }) => purchasing.receiveStock(ORDER.items, 'po1', ORG, 'mgr', STORE),
    async (store) => (await storedDoc(store, orderPath('po1')))?.status,
  ],
  [
    'a stock adjustment',
    { path: C.productStockPath(ORG, STORE, 'p1'), data: aStock({ quantity: 10 }).toMap() },
    ({ stock }) => stock.adjustStock(ORG, STORE, 'p1', 4, { note: 'Count', createdBy: 'mgr' }),
    async (store) => (await stockDoc(store, 'p1'))?.quantity,
  ],
];

describe("a read-then-write online waits for this device's own writes to what it reads", () => {
  it.each(operations)(
    '%s still unsent after 5 s fails with the upload message and writes nothing',
    async (_name, read, run, written) => {
      const device = await aDevice();
      await device.seed({ [read.path]: read.data });
      const before = await written(device.store);

      await expect(run(device)).rejects.toThrow(GatewayMessages.stillUploading);

      expect(device.clock.waited()).toBe(OWN_WRITES_WAIT_MS);
      expect(await written(device.store)).toEqual(before);
      expect(await storedMovements(device.store)).toEqual([]);
    },
  );

  it.each(operations)(
    '%s goes ahead once the server acknowledges the write within the wait',
    async (_name, read, run, written) => {
      const device = await aDevice();
      await device.seed({ [read.path]: read.data });
      const before = await written(device.store);
      // The SDK offline never hears back; the acknowledgement comes after three looks.
      let looks = 0;
      const acknowledged = storeWith(device.store, {
        hasPendingWrites: async (path) => (looks += 1) <= 3 && device.store.hasPendingWrites(path),
      });

      await run(device.using(acknowledged));

      expect(device.clock.waited()).toBeGreaterThan(0);
      expect(device.clock.waited()).toBeLessThan(OWN_WRITES_WAIT_MS);
      expect(await written(device.store)).not.toEqual(before);
      expect(await storedMovements(device.store)).toHaveLength(1);
    },
  );

  it.each(operations)(
    '%s of a document as the server has it does not wait',
    async (_n, read, run) => {
      const device = await aDevice({ seedFromServer: true });
      await device.seed({ [read.path]: read.data });

      await run(device);

      expect(device.clock.waited()).toBe(0);
      expect(await storedMovements(device.store)).toHaveLength(1);
    },
  );

  it.each(operations)(
    '%s offline is queued on the device at once, as before',
    async (_name, read, run) => {
      vi.stubGlobal('navigator', { onLine: false });
      const device = await aDevice();
      await device.seed({ [read.path]: read.data });

      await run(device);

      expect(device.clock.waited()).toBe(0);
      expect(await storedMovements(device.store)).toHaveLength(1);
    },
  );

  it('waits for the documents the work reads after the first one too', async () => {
    const device = await aDevice({ seedFromServer: true });
    const customer = C.customerPath(ORG, 'c1');
    await device.seed({ [salePath('sale1')]: aSale({ ...SALE, customerId: 'c1' }).toMap() });
    await device.store.set(customer, { name: 'Grace', totalSpent: 1000 });

    const refund = device.sales.processRefund(ORG, 'sale1', [{ itemIndex: 0, quantity: 1 }], 'mgr');

    await expect(refund).rejects.toThrow(GatewayMessages.stillUploading);
    expect(await storedDoc(device.store, customer)).toEqual({ name: 'Grace', totalSpent: 1000 });
  });
});
