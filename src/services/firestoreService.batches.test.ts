/*
 * Checks the gateway writes that change several documents together: sales, goods receipts and
 * transfers. A test seeds the store, calls the gateway and reads the raw documents back, so that
 * stock, movements, customer totals and order status can be held against one another. Where a
 * commit has to fail, a read has to be refused or the device has to be offline, a wrapped store
 * goes into a second gateway, while the checks go on reading the plain store underneath. Movements
 * carry a sign: negative for goods leaving a store, positive for goods arriving.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { CustomerModel } from '../models/customerModel';
import { StoreError, type DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService, GatewayMessages, type TransferLine } from './firestoreService';
import {
  CASHIER,
  MISSING_DOC,
  ORG,
  OTHER_STORE,
  STORE,
  aCustomer,
  aPurchaseOrder,
  aSale,
  aSaleItem,
  aServingItem,
  aStock,
  anOrderItem,
  customerPath,
  failingCommits,
  orderPath,
  salePath,
  seedDoc,
  stockDoc,
  stockQuantity,
  storedDoc,
  storedIds,
  storedMovements,
  storeWith,
} from '../test/testFixtures';

let store: DocumentStore;
let service: FirestoreService;

beforeEach(() => {
  store = installTestBackend().store;
  // Built without arguments, so the gateway has to pick up the installed backend by itself. The
  // backend must therefore be installed first, and the tests can then read the gateway's writes
  // through `store`.
  service = new FirestoreService();
});

/** Everything a batch can leave behind in the organization. */
async function storedEffects() {
  // Only ids are listed. A changed quantity in an existing stock document, a customer's totals or
  // an order's status do not show here, so tests that depend on those read them separately.
  return {
    sales: await storedIds(store, C.salesPath(ORG)),
    movements: await storedIds(store, C.stockMovementsPath(ORG)),
    stock: await storedIds(store, C.stockPath(ORG, STORE)),
    otherStock: await storedIds(store, C.stockPath(ORG, OTHER_STORE)),
  };
}

describe('completeSale', () => {
  it('stores a walk-in sale with a stock decrement and a movement per line, and no customer', async () => {
    await service.setStock(aStock({ productId: 'a', quantity: 10 }));
    await service.setStock(aStock({ productId: 'b', quantity: 10 }));
    const sale = aSale({
      items: [
        aSaleItem({ productId: 'a', quantity: 3 }),
        aSaleItem({ productId: 'b', quantity: 1 }),
      ],
    });

    const { sale: stored, customerMissing } = await service.completeSale(sale, STORE);

    expect(customerMissing).toBe(false);
    expect(stored.id).not.toBe('');
    expect(await storedIds(store, C.salesPath(ORG))).toEqual([stored.id]);
    // The gateway assigns the id, so the expected document is the input sale with that id put in;
    // any other field changed on the way would fail the comparison.
    expect(await storedDoc(store, salePath(stored.id))).toEqual(
      sale.copyWith({ id: stored.id }).toMap(),
    );
    expect(await stockQuantity(store, 'a')).toBe(7);
    expect(await stockQuantity(store, 'b')).toBe(9);

    const movements = await storedMovements(store);
    // Sorting keeps the check independent of the order in which the store returns the movements.
    expect(movements.map((m) => [m.productId, m.quantity]).sort()).toEqual([
      ['a', -3],
      ['b', -1],
    ]);
    for (const movement of movements) {
      expect(movement).toMatchObject({
        organizationId: ORG,
        storeId: STORE,
        type: 'sale',
        referenceId: stored.id,
        note: 'Sale: STO-20260305-0042',
        createdBy: CASHIER,
      });
    }
    expect(await storedIds(store, C.customersPath(ORG))).toEqual([]);
  });

  it('writes the movement keys in their order, all stamped with one time', async () => {
    await service.completeSale(
      aSale({ items: [aSaleItem(), aSaleItem({ productId: 'p2' })] }),
      STORE,
    );
    const snapshots = await store.query({ collection: C.stockMovementsPath(ORG) });
    const keys = [
      'organizationId',
      'productId',
      'storeId',
      'type',
      'quantity',
      'referenceId',
      'note',
      'createdBy',
      'createdAt',
    ];
    // `toEqual` ignores key order when it compares objects, so the keys are compared as an array.
    for (const snapshot of snapshots) expect(Object.keys(snapshot.data ?? {})).toEqual(keys);
    // Two Date objects for the same moment count as two members of a Set, so their milliseconds
    // are collected instead. A size of 1 then means that both movements and the stock document of
    // p1 share one time.
    const times = new Set(snapshots.map((s) => (s.data?.createdAt as Date).getTime()));
    times.add(((await stockDoc(store, 'p1'))?.updatedAt as Date).getTime());
    expect(times.size).toBe(1);
  });

  it('takes the servings’ share of a unit from stock and names the serving in the note', async () => {
    await service.setStock(aStock({ productId: 'gin', quantity: 1 }));
    await service.completeSale(aSale({ items: [aServingItem({ quantity: 2 })] }), STORE);

    // Two shots take 0.08 of a unit, or 0.04 each, which leaves 1 - 0.08 = 0.92. The comparison is
    // approximate because these fractions have no exact binary form.
    expect(await stockQuantity(store, 'gin')).toBeCloseTo(0.92, 9);
    const [movement] = await storedMovements(store);
    expect(movement.quantity).toBeCloseTo(-0.08, 9);
    expect(movement.note).toBe('Sale: STO-20260305-0042 (2 × Shot)');
  });

  it('writes the serving count as the nearest whole number', async () => {
    await service.completeSale(aSale({ items: [aServingItem({ quantity: 2.6 })] }), STORE);
    // 2.6 has to become 3, where cutting off the decimals would give 2.
    expect((await storedMovements(store))[0].note).toMatch(/\(3 × Shot\)$/);
  });

  it('adds the grand total, a hundredth of it in points and one visit to the customer', async () => {
    await seedDoc(
      store,
      C.customersPath(ORG),
      'c1',
      aCustomer({ totalSpent: 500, loyaltyPoints: 5, visitCount: 2 }).toMap(),
    );
    const sale = aSale({ customerId: 'c1', items: [aSaleItem({ quantity: 20, unitPrice: 500 })] });
    // The sums below rest on this total: 500 + 10000 = 10500 spent, 5 + 10000 / 100 = 105 points
    // and 2 + 1 = 3 visits.
    expect(sale.grandTotal).toBe(10000);

    const { customerMissing } = await service.completeSale(sale, STORE);

    expect(customerMissing).toBe(false);
    const stored = await storedDoc(store, customerPath('c1'));
    // The name is checked along with the totals to show that the update leaves the customer's
    // other fields in place.
    expect(stored).toMatchObject({
      totalSpent: 10500,
      loyaltyPoints: 105,
      visitCount: 3,
      name: 'Grace',
    });
    expect(CustomerModel.fromMap(stored ?? {}, 'c1').visitCount).toBe(3);
  });

  it('earns fractional points', async () => {
    await seedDoc(store, C.customersPath(ORG), 'c1', aCustomer().toMap());
    const sale = aSale({ customerId: 'c1', items: [aSaleItem({ quantity: 1, unitPrice: 2550 })] });
    await service.completeSale(sale, STORE);
    // 2550 / 100 = 25.5, so points must not be rounded to whole numbers.
    expect((await storedDoc(store, customerPath('c1')))?.loyaltyPoints).toBe(25.5);
  });

  it('completes as a walk-in sale and says so when the customer no longer exists', async () => {
    // No customer is seeded under this id, so the lookup succeeds but finds nothing. That differs
    // from a lookup that cannot be made, which the next test covers.
    const sale = aSale({ customerId: 'deleted' });
    const { sale: stored, customerMissing } = await service.completeSale(sale, STORE);

    expect(customerMissing).toBe(true);
    // The id is cleared in the returned sale and in the stored one, so neither refers to a
    // customer that does not exist.
    expect(stored.customerId).toBe('');
    expect((await service.getSale(ORG, stored.id))?.customerId).toBe('');
    expect(await storedIds(store, C.customersPath(ORG))).toEqual([]);
    // No stock was set, so selling one unit leaves 0 - 1 = -1: the missing customer does not hold
    // back the rest of the sale.
    expect(await stockQuantity(store, 'p1')).toBe(-1);
  });

  it('raises the totals of a customer this device cannot look up offline', async () => {
    await seedDoc(store, C.customersPath(ORG), 'c1', aCustomer().toMap());
    // Only the read of c1 fails, with the code for an unreachable store; other reads go through to
    // the real store.
    const unreachable = storeWith(store, {
      isOnline: () => false,
      get: async (path: string) => {
        if (path === customerPath('c1')) throw new StoreError('unavailable', 'Offline');
        return store.get(path);
      },
    });
    const sale = aSale({ customerId: 'c1', items: [aSaleItem({ quantity: 2, unitPrice: 500 })] });

    const { sale: stored, customerMissing } = await new FirestoreService({
      store: unreachable,
    }).completeSale(sale, STORE);

    // An unavailable read does not prove that the customer is gone, so the sale keeps its
    // customerId. The gateway has to raise the totals without having read them: 2 × 500 = 1000
    // spent, 1000 / 100 = 10 points and one visit.
    expect(customerMissing).toBe(false);
    expect(stored.customerId).toBe('c1');
    expect(await storedDoc(store, customerPath('c1'))).toMatchObject({
      name: 'Grace',
      totalSpent: 1000,
      loyaltyPoints: 10,
      visitCount: 1,
    });
  });

  it('creates a missing stock document below zero, without a threshold (read as 5)', async () => {
    await service.completeSale(aSale({ items: [aSaleItem({ quantity: 2 })] }), STORE);
    const created = await stockDoc(store, 'p1');
    expect(created).toMatchObject({
      quantity: -2,
      productId: 'p1',
      storeId: STORE,
      organizationId: ORG,
    });
    // This looks at the raw document, because a reader that fills in the default of 5 would hide
    // whether the field was written.
    expect(created).not.toHaveProperty('lowStockAlert');
  });

  it('leaves no sale, movement or stock change behind when the commit fails', async () => {
    await service.setStock(aStock({ quantity: 10 }));
    await seedDoc(store, C.customersPath(ORG), 'c1', aCustomer().toMap());
    // Seeding went through the plain store, whose commits work; only this gateway sees them fail.
    const failing = new FirestoreService({ store: failingCommits(store) });

    await expect(failing.completeSale(aSale({ customerId: 'c1' }), STORE)).rejects.toThrow(
      MISSING_DOC,
    );

    // The stock document p1 is listed because the test set it beforehand. Its quantity and the
    // customer's totals are compared below, since ids alone would not reveal a change to either.
    expect(await storedEffects()).toEqual({
      sales: [],
      movements: [],
      stock: ['p1'],
      otherStock: [],
    });
    expect(await stockQuantity(store, 'p1')).toBe(10);
    expect(await storedDoc(store, customerPath('c1'))).toEqual(aCustomer().toMap());
  });
});

describe('receiveStock', () => {
  beforeEach(async () => {
    // A receipt is refused when its order does not exist, so the tests in this block need one in
    // the store. Its status is 'draft', which the failed receipts below must leave in place.
    await seedDoc(store, C.purchaseOrdersPath(ORG), 'po1', aPurchaseOrder().toMap());
  });

  it('adds the goods to the store, writes a purchase movement and marks the order received', async () => {
    await service.setStock(aStock({ quantity: 3 }));
    const lines = [anOrderItem({ quantity: 12 })];

    await service.receiveStock(lines, 'po1', ORG, 'manager1', STORE);

    // 3 in stock plus 12 received gives 15.
    expect(await stockQuantity(store, 'p1')).toBe(15);
    const [movement] = await storedMovements(store);
    expect(movement).toMatchObject({
      productId: 'p1',
      storeId: STORE,
      type: 'purchase',
      quantity: 12,
      referenceId: 'po1',
      note: 'Purchase order received',
      createdBy: 'manager1',
    });
    const order = await storedDoc(store, orderPath('po1'));
    expect(order?.status).toBe('received');
    // The order and the movement must carry the same time, so that the two records of one receipt
    // agree.
    expect(order?.receivedAt).toEqual(movement.createdAt);
    expect(order?.items).toEqual(aPurchaseOrder().toMap().items);
  });

  it('receives the quantities as given, not as ordered', async () => {
    await service.receiveStock([anOrderItem({ quantity: 10 })], 'po1', ORG, 'manager1', STORE);
    // Stock follows the 10 passed in the call, while the order keeps its own lines as they were
    // ordered.
    expect(await stockQuantity(store, 'p1')).toBe(10);
    expect((await storedDoc(store, orderPath('po1')))?.items).toEqual(
      aPurchaseOrder().toMap().items,
    );
  });

  it('refuses an order already received, so the goods are not booked twice', async () => {
    await service.receiveStock([anOrderItem()], 'po1', ORG, 'manager1', STORE);
    await expect(
      service.receiveStock([anOrderItem()], 'po1', ORG, 'manager1', STORE),
    ).rejects.toThrow(GatewayMessages.orderAlreadyReceived);
    // One receipt of the default line brings 12 units; booking it twice would give 24.
    expect(await stockQuantity(store, 'p1')).toBe(12);
    expect(await storedMovements(store)).toHaveLength(1);
  });

  it.each([
    ['online, in a transaction', true],
    ['offline, from the device copy', false],
  ])('books a double tap once (%s)', async (_label, online) => {
    const gateway = new FirestoreService({ store: storeWith(store, { isOnline: () => online }) });
    // Both calls start before either is awaited, so the second cannot count on the first having
    // finished. `allSettled` waits for both and keeps the expected rejection from ending the test.
    const results = await Promise.allSettled([
      gateway.receiveStock([anOrderItem()], 'po1', ORG, 'manager1', STORE),
      gateway.receiveStock([anOrderItem()], 'po1', ORG, 'manager1', STORE),
    ]);
    // Either call may win, so the outcomes are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await stockQuantity(store, 'p1')).toBe(12);
    expect(await storedMovements(store)).toHaveLength(1);
  });

  it('refuses an order that does not exist, creating nothing', async () => {
    await expect(
      service.receiveStock([anOrderItem()], 'gone', ORG, 'manager1', STORE),
    ).rejects.toThrow(GatewayMessages.orderNotFound);
    // Purchase orders are not among the stored effects, so this path is read separately to show
    // that marking the order received did not create it.
    expect(await storedDoc(store, orderPath('gone'))).toBeUndefined();
    expect(await storedEffects()).toEqual({ sales: [], movements: [], stock: [], otherStock: [] });
  });

  it.each([
    ['online, in a transaction', true],
    ['offline, in one batch', false],
  ])('leaves nothing behind when the write fails (%s)', async (_label, online) => {
    // The failure is wrapped around a store that already reports its connection, so it reaches the
    // transaction as well as the batch.
    const failing = failingCommits(storeWith(store, { isOnline: () => online }));
    await expect(
      new FirestoreService({ store: failing }).receiveStock(
        [anOrderItem()],
        'po1',
        ORG,
        'm1',
        STORE,
      ),
    ).rejects.toThrow(MISSING_DOC);
    expect(await storedEffects()).toEqual({ sales: [], movements: [], stock: [], otherStock: [] });
    expect((await storedDoc(store, orderPath('po1')))?.status).toBe('draft');
  });
});

describe('transferStock', () => {
  it('moves the quantity between the stores with a movement in each', async () => {
    await service.setStock(aStock({ storeId: STORE, quantity: 10 }));

    await service.transferStock(STORE, [{ productId: 'p1', quantity: 4 }], ORG, OTHER_STORE, 'm1');

    // The source goes from 10 to 10 - 4 = 6, and the other store, which had no stock document,
    // ends at 4.
    expect(await stockQuantity(store, 'p1', STORE)).toBe(6);
    expect(await stockQuantity(store, 'p1', OTHER_STORE)).toBe(4);
    const movements = await storedMovements(store);
    // In each movement referenceId names the opposite store. The default sort compares the rows as
    // text, so the expected rows must stand in the text order of the two store ids.
    expect(movements.map((m) => [m.storeId, m.quantity, m.referenceId, m.note]).sort()).toEqual([
      [STORE, -4, OTHER_STORE, `Transfer to store ${OTHER_STORE}`],
      [OTHER_STORE, 4, STORE, `Transfer from store ${STORE}`],
    ]);
    for (const movement of movements) {
      expect(movement).toMatchObject({ type: 'transfer', productId: 'p1', createdBy: 'm1' });
    }
  });

  it('lets the source go below zero', async () => {
    await service.transferStock(
      STORE,
      [{ productId: 'p1', quantity: 2.5 }],
      ORG,
      OTHER_STORE,
      'm1',
    );
    // The source has no stock document, so it counts as 0 and ends at 0 - 2.5 = -2.5. Fractions of
    // a unit can be transferred.
    expect(await stockQuantity(store, 'p1', STORE)).toBe(-2.5);
  });

  it('refuses a transfer to the store it comes from', async () => {
    await expect(
      service.transferStock(STORE, [{ productId: 'p1', quantity: 1 }], ORG, STORE, 'm1'),
    ).rejects.toThrow(GatewayMessages.sameStoreTransfer);
    expect(await storedEffects()).toEqual({ sales: [], movements: [], stock: [], otherStock: [] });
  });

  it.each([
    ['a product id that is not a text', { productId: 7, quantity: 1 }, /line 2: the product id/],
    ['a quantity that is not a number', { productId: 'p2', quantity: '3' }, /line 2: the quantity/],
    [
      'a quantity that is not finite',
      { productId: 'p2', quantity: Number.NaN },
      /line 2: the quantity/,
    ],
    ['an empty product id', { productId: '', quantity: 1 }, /Invalid document id/],
  ])('writes nothing when a line has %s', async (_label, badLine, error) => {
    // The valid line comes first: a gateway that wrote line by line would already have moved p1
    // when it reached the bad one.
    const lines = [{ productId: 'p1', quantity: 1 }, badLine] as unknown as TransferLine[];
    await expect(service.transferStock(STORE, lines, ORG, OTHER_STORE, 'm1')).rejects.toThrow(
      error,
    );
    expect(await storedEffects()).toEqual({ sales: [], movements: [], stock: [], otherStock: [] });
  });

  it('leaves nothing behind when the commit fails', async () => {
    const failing = new FirestoreService({ store: failingCommits(store) });
    await expect(
      failing.transferStock(STORE, [{ productId: 'p1', quantity: 1 }], ORG, OTHER_STORE, 'm1'),
    ).rejects.toThrow(MISSING_DOC);
    expect(await storedEffects()).toEqual({ sales: [], movements: [], stock: [], otherStock: [] });
  });
});

describe('the low-stock threshold', () => {
  // The functions read `service` when they are called. While this table is being built,
  // `beforeEach` has not yet assigned it.
  it.each([
    ['a sale', () => service.completeSale(aSale(), STORE)],
    [
      'a goods receipt',
      async () => {
        // The order has to exist before the receipt, which would otherwise be refused without
        // touching the stock.
        await seedDoc(store, C.purchaseOrdersPath(ORG), 'po1', aPurchaseOrder().toMap());
        await service.receiveStock([anOrderItem()], 'po1', ORG, 'm1', STORE);
      },
    ],
    [
      'a transfer out',
      () =>
        service.transferStock(STORE, [{ productId: 'p1', quantity: 1 }], ORG, OTHER_STORE, 'm1'),
    ],
    [
      'a transfer in',
      () =>
        service.transferStock(OTHER_STORE, [{ productId: 'p1', quantity: 1 }], ORG, STORE, 'm1'),
    ],
  ])('stays as set after %s', async (_label, write) => {
    // The threshold of 10 differs from the 5 that a missing one is read as, so a write that
    // dropped the field or reset it to the default would be noticed.
    await service.setStock(aStock({ quantity: 20, lowStockAlert: 10 }));
    await write();
    expect((await stockDoc(store, 'p1'))?.lowStockAlert).toBe(10);
  });
});
