/*
 * Covers stock corrections made by hand and the creation of a product together with its opening
 * stock. The first adjustStock block runs twice, with the store reporting online and then offline,
 * and expects the same results both ways. The plain service prepares stock and sales, the gateway
 * under test writes to the same store, and helpers read back the stock document and its movements.
 * Stock and movement, or product and opening stock, have to be written together or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from './firestoreService';
import {
  MISSING_DOC,
  ORG,
  OTHER_STORE,
  STORE,
  aProduct,
  aSale,
  aSaleItem,
  aStock,
  failingCommits,
  productPath,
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
  service = new FirestoreService();
});

const recount = { note: 'recount', createdBy: 'mgr' };

describe.each([
  ['online, in a transaction', true],
  ['offline, from the device copy', false],
])('adjustStock (%s)', (_label, online) => {
  let gateway: FirestoreService;

  beforeEach(() => {
    // Built in an inner beforeEach, which Vitest runs after the outer one, so it wraps the store
    // of the current test.
    gateway = new FirestoreService({ store: storeWith(store, { isOnline: () => online }) });
  });

  it('writes the difference as an increment and an adjustment movement of it', async () => {
    await service.setStock(aStock({ quantity: 12, lowStockAlert: 4 }));

    // 12 is stored and 10 is the target, so the movement carries 10 − 12 = −2. The threshold of 4
    // has to survive the change.
    const movement = await gateway.adjustStock(ORG, STORE, 'p1', 10, recount);

    expect(await stockDoc(store, 'p1')).toMatchObject({ quantity: 10, lowStockAlert: 4 });
    expect(movement).toMatchObject({
      organizationId: ORG,
      productId: 'p1',
      storeId: STORE,
      type: 'adjustment',
      quantity: -2,
      referenceId: '',
      note: 'recount',
      createdBy: 'mgr',
    });
    // A single movement in all: setStock records none of its own.
    expect(await storedMovements(store)).toEqual([movement]);
  });

  it('takes the difference from the stock as stored when it runs', async () => {
    await service.setStock(aStock({ quantity: 12 }));
    // A sale elsewhere takes 2 after the screen read 12.
    await service.completeSale(aSale({ items: [aSaleItem({ quantity: 2 })] }), STORE);

    // By now 12 − 2 = 10 is stored, so the difference is 4 − 10 = −6. Taking it from the 12 on the
    // screen would give −8 and leave 2.
    const movement = await gateway.adjustStock(ORG, STORE, 'p1', 4, recount);

    expect(movement.quantity).toBe(-6);
    expect(await stockQuantity(store, 'p1')).toBe(4);
  });

  it('creates a missing stock document with the new quantity', async () => {
    // Missing stock counts as 0, so the difference is the full 7.
    const movement = await gateway.adjustStock(ORG, STORE, 'p1', 7, recount);
    expect(movement.quantity).toBe(7);
    expect(await stockDoc(store, 'p1')).toMatchObject({
      quantity: 7,
      productId: 'p1',
      storeId: STORE,
    });
  });

  it('still records a movement of 0 when nothing changes', async () => {
    await service.setStock(aStock({ quantity: 5 }));
    expect((await gateway.adjustStock(ORG, STORE, 'p1', 5, recount)).quantity).toBe(0);
    expect(await storedMovements(store)).toHaveLength(1);
  });

  it('brings a measured stock to a whole number', async () => {
    await service.setStock(aStock({ quantity: 2.4 }));
    // 2 − 2.4 is not exactly −0.4 in floating point, hence the tolerance. The resulting stock must
    // still be exactly 2.
    expect((await gateway.adjustStock(ORG, STORE, 'p1', 2, recount)).quantity).toBeCloseTo(-0.4, 9);
    expect(await stockQuantity(store, 'p1')).toBe(2);
  });

  it('changes only the given store', async () => {
    await service.setStock(aStock({ storeId: OTHER_STORE, quantity: 3 }));
    await gateway.adjustStock(ORG, STORE, 'p1', 1, recount);
    expect(await stockQuantity(store, 'p1', OTHER_STORE)).toBe(3);
  });

  // Removal stops at 0 (3 − 5 leaves 0, with a movement of −3) and leaves stock that is already
  // negative alone; a negative amount to add changes nothing. The movement holds the change that
  // took effect, not the amount asked for.
  it.each([
    // stored, change, new stock
    [12, { mode: 'add', amount: 5 }, 17],
    [12, { mode: 'remove', amount: 5 }, 7],
    [3, { mode: 'remove', amount: 5 }, 0],
    [-2, { mode: 'remove', amount: 1 }, -2],
    [-2, { mode: 'add', amount: -2 }, -2],
    [4, { mode: 'set', quantity: 9 }, 9],
  ] as const)('applies to %d the change %o, leaving %d', async (stored, change, after) => {
    await service.setStock(aStock({ quantity: stored }));
    const movement = await gateway.adjustStock(ORG, STORE, 'p1', change, recount);
    expect(await stockQuantity(store, 'p1')).toBe(after);
    expect(movement.quantity).toBe(after - stored);
  });

  it('adds to the stock as stored when it runs, so a sale made meanwhile stands', async () => {
    await service.setStock(aStock({ quantity: 12 }));
    await service.completeSale(aSale({ items: [aSaleItem({ quantity: 2 })] }), STORE);
    // 12 − 2 + 5 = 15; a result of 17 would mean the sale had been overwritten.
    await gateway.adjustStock(ORG, STORE, 'p1', { mode: 'add', amount: 5 }, recount);
    expect(await stockQuantity(store, 'p1')).toBe(15);
  });

  it('leaves nothing behind when the write fails', async () => {
    await service.setStock(aStock({ quantity: 12 }));
    const failing = new FirestoreService({
      store: failingCommits(storeWith(store, { isOnline: () => online })),
    });
    await expect(failing.adjustStock(ORG, STORE, 'p1', 1, recount)).rejects.toThrow(MISSING_DOC);
    expect(await stockQuantity(store, 'p1')).toBe(12);
    expect(await storedMovements(store)).toEqual([]);
  });
});

describe('adjustStock', () => {
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the new quantity %s',
    async (quantity) => {
      // An increment by either value would leave a quantity that no later increment could bring
      // back to a finite number.
      await expect(service.adjustStock(ORG, STORE, 'p1', quantity, recount)).rejects.toThrow();
      expect(await stockDoc(store, 'p1')).toBeUndefined();
    },
  );
});

describe('createProductWithStock', () => {
  it('writes the product under the id taken before, with its opening stock', async () => {
    // Taking the id before anything is written lets the product and its stock document share it
    // within one batch.
    const id = service.newProductId(ORG);
    const product = aProduct({ id, images: ['https://example.com/p.jpg'] });

    const created = await service.createProductWithStock(product, {
      storeId: STORE,
      quantity: 24,
      lowStockAlert: 6,
    });

    expect(created).toBe(product);
    expect(await storedDoc(store, productPath(id))).toEqual(product.toMap());
    expect(await stockDoc(store, id)).toMatchObject({
      productId: id,
      storeId: STORE,
      organizationId: ORG,
      quantity: 24,
      lowStockAlert: 6,
    });
  });

  it('writes only the product without an opening stock', async () => {
    const product = aProduct({ id: service.newProductId(ORG), trackStock: false });
    // null stands for no opening stock, so the store's stock collection must stay empty.
    await service.createProductWithStock(product, null);
    expect(await storedIds(store, C.productsPath(ORG))).toEqual([product.id]);
    expect(await storedIds(store, C.stockPath(ORG, STORE))).toEqual([]);
  });

  it('writes neither when the batch fails', async () => {
    const failing = new FirestoreService({ store: failingCommits(store) });
    const product = aProduct({ id: service.newProductId(ORG) });
    await expect(
      failing.createProductWithStock(product, { storeId: STORE, quantity: 1, lowStockAlert: 5 }),
    ).rejects.toThrow(MISSING_DOC);
    // Both collections are checked, because two separate writes could leave a product without its
    // stock.
    expect(await storedIds(store, C.productsPath(ORG))).toEqual([]);
    expect(await storedIds(store, C.stockPath(ORG, STORE))).toEqual([]);
  });

  it('refuses a product without an id', async () => {
    await expect(service.createProductWithStock(aProduct({ id: '' }), null)).rejects.toThrow(
      /Invalid document id/,
    );
  });
});
