/*
 * Performs six kinds of gateway write offline and inspects the outbox entry that each leaves
 * behind. A table gives, for each operation, the function that performs it, the label expected on
 * its entry and a test for the path of its witness document. Each test opens a store under a
 * database name of its own, and the close functions gathered in `closers` run once it ends. The
 * final test stays online and expects the outbox to remain empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { FakeAccounts } from '../platform/outbox/outbox.fixtures';
import type { OutboxEntry } from '../platform/outbox/outbox';
import type { KeepingStore } from '../platform/store/firestore/offlineFirestore.fixtures';
import {
  aKeepingStore,
  seedFromServer,
} from '../platform/store/firestore/offlineFirestore.fixtures';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from './firestoreService';
import {
  CASHIER,
  ORG,
  OTHER_STORE,
  STORE,
  aPurchaseOrder,
  aSale,
  aShift,
  aStock,
  orderPath,
  salePath,
} from '../test/testFixtures';

// The gateway's writes on the Firestore store (offline SDK) with its outbox: which of them
// are kept, under what name, and which document witnesses each.

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  vi.unstubAllGlobals();
  // `splice(0)` empties the list as it hands over the functions, so a later test does not close
  // the same store again.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Keeps database names apart when two are opened within the same millisecond, so that one test
 * does not find the entries of another.
 */
let dbCount = 0;

async function aService(): Promise<{ service: FirestoreService; kept: KeepingStore }> {
  dbCount += 1;
  const kept = await aKeepingStore({
    dbName: `gateway-outbox-${Date.now()}-${dbCount}`,
    accounts: new FakeAccounts({ uid: 'owner', email: 'owner@example.com' }),
  });
  closers.push(kept.close);
  return {
    service: new FirestoreService({ store: kept.store, auth: installTestBackend().auth }),
    kept,
  };
}

const movementsCollection = C.stockMovementsPath(ORG);

type Operation = (service: FirestoreService, kept: KeepingStore) => Promise<unknown>;

/** A sale of one line, stored; answers its id. */
async function aStoredSale(service: FirestoreService): Promise<string> {
  await service.setStock(aStock({ productId: 'p1', quantity: 10 }));
  return (await service.completeSale(aSale(), STORE)).sale.id;
}

const operations: [OutboxEntry['operation'], Operation, string, (path: string) => boolean][] = [
  ['sale', aStoredSale, 'STO-20260305-0042', (path) => path.startsWith(`${C.salesPath(ORG)}/`)],
  [
    'refund',
    async (service) => {
      const saleId = await aStoredSale(service);
      await service.processRefund(ORG, saleId, [{ itemIndex: 0, quantity: 1 }], CASHIER);
    },
    'STO-20260305-0042',
    (path) => path.startsWith(`${movementsCollection}/`),
  ],
  [
    'receipt',
    async (service, { store }) => {
      // The receipt is refused unless its order can be read, so the order is stored first, offline
      // as well.
      await store.set(orderPath('po1'), aPurchaseOrder({ id: 'po1' }).toMap());
      await service.receiveStock(aPurchaseOrder().items, 'po1', ORG, CASHIER, STORE);
    },
    'po1',
    (path) => path.startsWith(`${movementsCollection}/`),
  ],
  [
    'transfer',
    (service) =>
      service.transferStock(STORE, [{ productId: 'p1', quantity: 2 }], ORG, OTHER_STORE, CASHIER),
    '',
    (path) => path.startsWith(`${movementsCollection}/`),
  ],
  [
    'adjustment',
    async (service) => {
      await service.setStock(aStock({ productId: 'p1', quantity: 10 }));
      await service.adjustStock(ORG, STORE, 'p1', 4, { note: 'Count', createdBy: CASHIER });
    },
    '',
    (path) => path.startsWith(`${movementsCollection}/`),
  ],
  [
    'shift',
    (service) => service.createShift(aShift()),
    '',
    (path) => path.startsWith(`${C.shiftsPath(ORG)}/`),
  ],
];

describe('the gateway writes kept in the outbox', () => {
  it.each(operations)(
    'keeps a %s offline, named, with a new document it writes as its witness',
    async (operation, run, label, isWitness) => {
      // The stub is in place before the store is opened, so the store never sees the device
      // online.
      vi.stubGlobal('navigator', { onLine: false });
      const { service, kept } = await aService();

      await run(service, kept);

      // A run can leave more than one entry: the refund first stores a sale, which is kept too.
      // Searching by operation picks the right one.
      const entry = kept.outbox.current().find((each) => each.operation === operation);
      expect(entry).toMatchObject({ label, state: 'pending', account: { uid: 'owner' } });
      const { path, field } = entry!.witness;
      expect(isWitness(path) && field === undefined).toBe(true);
      // The witness must be a document that this entry itself sets; one written elsewhere would
      // say nothing about whether these writes arrived.
      expect(entry!.writes.some((write) => write.kind === 'set' && write.path === path)).toBe(true);
      expect((await kept.store.get(path)).data).toBeDefined();
    },
  );

  it('keeps nothing of a refund that runs as a transaction online', async () => {
    const { service, kept } = await aService();
    // `navigator` is not stubbed here, so the refund takes the online path, and it needs a sale
    // that the server already has.
    await seedFromServer(kept.firestore, { [salePath('s1')]: aSale({ id: 's1' }).toMap() });

    const refunded = await service.processRefund(
      ORG,
      's1',
      [{ itemIndex: 0, quantity: 1 }],
      CASHIER,
    );

    // Checked before the outbox, because an empty outbox proves nothing unless the refund went
    // through.
    expect(refunded.paymentStatus).toBe('refunded');
    expect(kept.outbox.current()).toEqual([]);
  });
});
