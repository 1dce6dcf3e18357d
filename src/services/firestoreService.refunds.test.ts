/*
 * Exercises processRefund against a document store from the test backend: a sale is stored, part
 * or all of it is refunded, and the sale, stock, movements and customer totals are read back. Many
 * tests start from sold(), which runs a two-line sale through completeSale, while those needing an
 * unusual document seed it straight into the store. The store and service are replaced before each
 * test, so sold() has to run inside one. Refusals and failed writes are checked by comparing
 * stored data, since a refund must change all of its records or none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { SaleModel } from '../models/saleModel';
import type { DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService, GatewayMessages } from './firestoreService';
import {
  MISSING_DOC,
  ORG,
  STORE,
  aCustomer,
  aSale,
  aSaleItem,
  aServingItem,
  aStock,
  customerPath,
  failingCommits,
  salePath,
  seedDoc,
  stockQuantity,
  storedDoc,
  storedMovements,
  storeWith,
} from '../test/testFixtures';

let store: DocumentStore;
let service: FirestoreService;

/** Soda: 2 at 1000 with 18 % tax (2360 with tax); gin: 2 shots at 1500, untaxed (3000). */
const twoLineSale = () =>
  aSale({
    customerId: 'c1',
    items: [
      aSaleItem({ productId: 'soda', quantity: 2, unitPrice: 1000, taxRate: 0.18 }),
      aServingItem({ quantity: 2 }),
    ],
  });

/** Stock, a customer and a completed sale of `twoLineSale` (grand total 5360). */
async function sold(): Promise<SaleModel> {
  // Stock and customer exist before the sale so that completeSale has something to change: soda
  // goes from 10 to 8, gin from 1 to 0.92, and the customer from 0 to 5360 spent and 53.6 points.
  await service.setStock(aStock({ productId: 'soda', quantity: 10, lowStockAlert: 8 }));
  await service.setStock(aStock({ productId: 'gin', quantity: 1 }));
  await seedDoc(store, C.customersPath(ORG), 'c1', aCustomer().toMap());
  const { sale } = await service.completeSale(twoLineSale(), STORE);
  // Guards the sums used below: 2 × 1000 × 1.18 + 2 × 1500 = 2360 + 3000. If a fixture price
  // changes, this fails before the figures derived from it.
  expect(sale.grandTotal).toBe(5360);
  return sale;
}

/**
 * The casts do not check anything: for a customer that is not stored, the three fields are
 * undefined at run time.
 */
async function customerTotals() {
  const stored = await storedDoc(store, customerPath('c1'));
  return {
    totalSpent: stored?.totalSpent as number,
    loyaltyPoints: stored?.loyaltyPoints as number,
    visitCount: stored?.visitCount as number,
  };
}

/**
 * Selects by note because a refund movement carries the type 'sale', so the type cannot tell it
 * from the movement of a sale.
 */
const refundMovements = async () =>
  (await storedMovements(store)).filter((movement) => movement.note === 'Refund');

beforeEach(() => {
  // The backend comes first: the service is built without a store of its own and works on the
  // installed one.
  store = installTestBackend().store;
  service = new FirestoreService();
});

describe('processRefund', () => {
  it('refunds part of a line: stock back, a movement, lower customer totals, the line marked', async () => {
    const sale = await sold();

    const updated = await service.processRefund(
      ORG,
      sale.id,
      [{ itemIndex: 0, quantity: 1 }],
      'mgr',
    );

    // 10 stocked − 2 sold + 1 refunded = 9. Gin stays at 1 − 0.08 = 0.92 because its line is not
    // in the request; the tolerance allows for binary fractions.
    expect(await stockQuantity(store, 'soda')).toBe(9);
    expect(await stockQuantity(store, 'gin')).toBeCloseTo(0.92, 9);
    const [movement] = await refundMovements();
    expect(await refundMovements()).toHaveLength(1);
    expect(movement).toMatchObject({
      organizationId: ORG,
      productId: 'soda',
      storeId: STORE,
      type: 'sale',
      quantity: 1,
      referenceId: sale.id,
      note: 'Refund',
      createdBy: 'mgr',
    });
    const totals = await customerTotals();
    // One soda with tax is 1000 × 1.18 = 1180. Points run at one per 100 spent, so 11.8 of the
    // 53.6 are taken back. The visit count stays at 1: a refund does not undo the visit.
    expect(totals.totalSpent).toBeCloseTo(5360 - 1180, 9);
    expect(totals.loyaltyPoints).toBeCloseTo(53.6 - 11.8, 9);
    expect(totals.visitCount).toBe(1);

    // One soda and both shots are still unrefunded, so the status must not change yet. The answer
    // and the stored sale are checked separately, as one could be right without the other.
    expect(updated.paymentStatus).toBe('paid');
    expect(updated.items.map((item) => item.refundedQuantity)).toEqual([1, 0]);
    expect(updated.refundedAmount).toBeCloseTo(1180, 9);
    const stored = await service.getSale(ORG, sale.id);
    expect(stored?.items.map((item) => item.refundedQuantity)).toEqual([1, 0]);
    expect(stored?.paymentStatus).toBe('paid');
  });

  it('records the refunded quantity only on the refunded lines', async () => {
    const sale = await sold();
    await service.processRefund(ORG, sale.id, [{ itemIndex: 1, quantity: 2 }], 'mgr');
    // Reads the raw document, because the model reports 0 for a line without the key and would
    // hide a 0 written to the untouched line.
    const items = (await storedDoc(store, salePath(sale.id)))?.items as Record<string, unknown>[];
    expect(items[0]).not.toHaveProperty('refundedQuantity');
    expect(items[1].refundedQuantity).toBe(2);
  });

  it('puts back the servings’ share of a unit', async () => {
    const sale = await sold();
    await service.processRefund(ORG, sale.id, [{ itemIndex: 1, quantity: 2 }], 'mgr');
    // Two shots are 0.08 of a unit, 0.04 each. The stock goes 1 → 0.92 → 1, and the movement
    // records the 0.08 rather than the 2 servings asked for.
    expect(await stockQuantity(store, 'gin')).toBeCloseTo(1, 9);
    expect((await refundMovements())[0].quantity).toBeCloseTo(0.08, 9);
  });

  it('marks the sale refunded once every line is refunded, and the totals are back where they were', async () => {
    const sale = await sold();

    const updated = await service.processRefund(
      ORG,
      sale.id,
      [
        { itemIndex: 0, quantity: 2 },
        { itemIndex: 1, quantity: 2 },
      ],
      'mgr',
    );

    // The status turns when no line has anything left, here 2 of 2 sodas and 2 of 2 shots in a
    // single call.
    expect(updated.paymentStatus).toBe('refunded');
    expect(updated.netTotal).toBeCloseTo(0, 9);
    expect((await service.getSale(ORG, sale.id))?.paymentStatus).toBe('refunded');
    expect(await stockQuantity(store, 'soda')).toBe(10);
    expect(await stockQuantity(store, 'gin')).toBeCloseTo(1, 9);
    const totals = await customerTotals();
    expect(totals.totalSpent).toBeCloseTo(0, 9);
    expect(totals.loyaltyPoints).toBeCloseTo(0, 9);
  });

  it('refunds what remains of a partly refunded sale, and then refuses', async () => {
    const sale = await sold();
    // Each call asks for one of the two sodas, so two calls pass and the third finds none left on
    // that line.
    const refundOne = () =>
      service.processRefund(ORG, sale.id, [{ itemIndex: 0, quantity: 1 }], 'mgr');

    await refundOne();
    await refundOne();
    // The refusal concerns the requested line: the shots could still be refunded, so the sale
    // remains 'paid'. The spent total ends at 5360 − 2 × 1180 = 3000.
    await expect(refundOne()).rejects.toThrow(GatewayMessages.nothingToRefund);

    expect(await stockQuantity(store, 'soda')).toBe(10);
    expect(await refundMovements()).toHaveLength(2);
    const stored = await service.getSale(ORG, sale.id);
    expect(stored?.items[0].refundedQuantity).toBe(2);
    expect(stored?.paymentStatus).toBe('paid');
    expect((await customerTotals()).totalSpent).toBeCloseTo(3000, 9);
  });

  it('refuses a sale with nothing left to refund, writing nothing', async () => {
    const sale = await sold();
    const all = [
      { itemIndex: 0, quantity: 2 },
      { itemIndex: 1, quantity: 2 },
    ];
    await service.processRefund(ORG, sale.id, all, 'mgr');
    // Taken after the full refund, so the comparison isolates the refused call. The two movements
    // counted below come from the first call, one per line.
    const before = await storedDoc(store, salePath(sale.id));

    await expect(service.processRefund(ORG, sale.id, all, 'mgr')).rejects.toThrow(
      GatewayMessages.nothingToRefund,
    );
    expect(await storedDoc(store, salePath(sale.id))).toEqual(before);
    expect(await refundMovements()).toHaveLength(2);
    expect(await stockQuantity(store, 'soda')).toBe(10);
  });

  it('refuses a refund the refund rules refuse, writing nothing', async () => {
    const sale = await sold();
    const before = await storedDoc(store, salePath(sale.id));
    // 3 exceeds the 2 sold. Asking too much of a line gives refundTooLarge, while a line with
    // nothing left gives nothingToRefund. Soda stays at 8, its level after the sale.
    await expect(
      service.processRefund(ORG, sale.id, [{ itemIndex: 0, quantity: 3 }], 'mgr'),
    ).rejects.toThrow(GatewayMessages.refundTooLarge);
    expect(await storedDoc(store, salePath(sale.id))).toEqual(before);
    expect(await refundMovements()).toEqual([]);
    expect(await stockQuantity(store, 'soda')).toBe(8);
  });

  it('refuses a sale already marked refunded, putting nothing back twice', async () => {
    // The sale is seeded with no refunded quantity given on its line, so the status 'refunded'
    // must be enough to refuse. With no stock set up for p1, a refund that went through would show
    // as a new stock document.
    await seedDoc(
      store,
      C.salesPath(ORG),
      's1',
      aSale({
        customerId: 'c1',
        paymentStatus: 'refunded',
        items: [aSaleItem({ quantity: 2 })],
      }).toMap(),
    );
    await seedDoc(store, C.customersPath(ORG), 'c1', aCustomer({ totalSpent: 500 }).toMap());
    const before = await storedDoc(store, salePath('s1'));

    await expect(
      service.processRefund(ORG, 's1', [{ itemIndex: 0, quantity: 2 }], 'mgr'),
    ).rejects.toThrow(GatewayMessages.nothingToRefund);

    expect(await storedDoc(store, salePath('s1'))).toEqual(before);
    expect(await stockQuantity(store, 'p1')).toBeUndefined();
    expect(await refundMovements()).toEqual([]);
    expect((await customerTotals()).totalSpent).toBe(500);
  });

  it('marks a measured line refunded in parts as refunded in full', async () => {
    await seedDoc(
      store,
      C.salesPath(ORG),
      's1',
      aSale({ items: [aSaleItem({ productId: 'rice', quantity: 0.8, unitPrice: 1000 })] }).toMap(),
    );
    const refund = (quantity: number) =>
      service.processRefund(ORG, 's1', [{ itemIndex: 0, quantity }], 'mgr');

    // In floating point 0.1 + 0.7 is 0.7999999999999999, just short of the 0.8 sold. A plain
    // comparison would leave the sale 'paid' with a sliver to refund, so the refunded quantity
    // must come out as exactly 0.8.
    await refund(0.1);
    const updated = await refund(0.7);

    expect(updated.paymentStatus).toBe('refunded');
    expect(updated.items[0].refundedQuantity).toBe(0.8);
    expect(await service.getSale(ORG, 's1')).toMatchObject({ paymentStatus: 'refunded' });
    await expect(refund(0.1)).rejects.toThrow(GatewayMessages.nothingToRefund);
  });

  it('finds a line by its product and serving', async () => {
    const sale = await sold();
    // Product and serving name take the place of an item index. The gin was sold as a serving, so
    // the product alone does not match its line and the second call fails instead of guessing.
    const updated = await service.processRefund(
      ORG,
      sale.id,
      [{ productId: 'gin', servingName: 'Shot', quantity: 1 }],
      'mgr',
    );
    expect(updated.items.map((item) => item.refundedQuantity)).toEqual([0, 1]);
    await expect(
      service.processRefund(ORG, sale.id, [{ productId: 'gin', quantity: 1 }], 'mgr'),
    ).rejects.toThrow(/no such line/);
  });

  it('fails with "Sale not found" for a sale that does not exist', async () => {
    await expect(
      service.processRefund(ORG, 'gone', [{ itemIndex: 0, quantity: 1 }], 'mgr'),
    ).rejects.toThrow(GatewayMessages.saleNotFound);
    // Catches a write that creates the document it was meant to update.
    expect(await storedDoc(store, salePath('gone'))).toBeUndefined();
  });

  it('writes only the refund fields of the sale, never a made-up time', async () => {
    // Destructuring drops createdAt, giving a sale stored without a time. Together with legacyKey
    // this exposes a write of the whole sale, which could add a time or lose the unknown key.
    const { createdAt: _dropped, ...withoutTime } = aSale({
      items: [aSaleItem({ quantity: 2 })],
    }).toMap();
    await seedDoc(store, C.salesPath(ORG), 's1', { ...withoutTime, legacyKey: 'kept' });

    await service.processRefund(ORG, 's1', [{ itemIndex: 0, quantity: 1 }], 'mgr');

    const stored = await storedDoc(store, salePath('s1'));
    expect(stored).not.toHaveProperty('createdAt');
    expect(stored?.legacyKey).toBe('kept');
    // The stored sale must equal the seeded map plus the refunded quantity. The payment status
    // also stays as seeded, since one of the two units is left.
    expect(stored).toEqual({
      ...withoutTime,
      legacyKey: 'kept',
      items: [{ ...(withoutTime.items as object[])[0], refundedQuantity: 1 }],
    });
  });

  it('touches no customer for a walk-in sale, nor one whose customer was deleted', async () => {
    await seedDoc(store, C.salesPath(ORG), 'walk-in', aSale().toMap());
    // This sale names c1 although no such customer is stored. Its refund must still go through.
    await seedDoc(store, C.salesPath(ORG), 'deleted', aSale({ customerId: 'c1' }).toMap());

    await service.processRefund(ORG, 'walk-in', [{ itemIndex: 0, quantity: 1 }], 'mgr');
    await service.processRefund(ORG, 'deleted', [{ itemIndex: 0, quantity: 1 }], 'mgr');

    expect(await storedDoc(store, customerPath('c1'))).toBeUndefined();
    // No stock was set for p1, so the two refunds build it up from nothing: 0 + 1 + 1 = 2.
    expect(await stockQuantity(store, 'p1')).toBe(2);
  });

  it.each([
    ['online, in a transaction', true],
    ['offline, from the device copy', false],
  ])(
    'lets only one of two refunds of the same line at once through (%s)',
    async (_label, online) => {
      const sale = await sold();
      // Wraps the test's own store and changes just the connection state, so the checks below see
      // what this gateway wrote.
      const gateway = new FirestoreService({ store: storeWith(store, { isOnline: () => online }) });
      const refundAll = () =>
        gateway.processRefund(ORG, sale.id, [{ itemIndex: 0, quantity: 2 }], 'mgr');

      // allSettled waits for both outcomes, where Promise.all would reject at the first refusal.
      // Either call may win, hence the sorted statuses.
      const results = await Promise.allSettled([refundAll(), refundAll()]);

      expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
      const rejected = results.find((result) => result.status === 'rejected');
      expect((rejected as PromiseRejectedResult).reason.message).toBe(
        GatewayMessages.nothingToRefund,
      );
      // Had both refunds gone through, soda would be at 12 and the spent total at 640. One gives 8
      // + 2 = 10 and 5360 − 2360 = 3000.
      expect(await stockQuantity(store, 'soda')).toBe(10);
      expect(await refundMovements()).toHaveLength(1);
      expect((await customerTotals()).totalSpent).toBeCloseTo(5360 - 2360, 9);
      expect((await service.getSale(ORG, sale.id))?.items[0].refundedQuantity).toBe(2);
    },
  );

  it.each([
    ['online, in a transaction', true],
    ['offline, in one batch', false],
  ])('leaves nothing behind when the write fails (%s)', async (_label, online) => {
    const sale = await sold();
    const saleBefore = await storedDoc(store, salePath(sale.id));
    const totalsBefore = await customerTotals();
    // The sale was made through the working service, so the failing commit is met by the refund
    // alone.
    const failing = new FirestoreService({
      store: failingCommits(storeWith(store, { isOnline: () => online })),
    });

    await expect(
      failing.processRefund(ORG, sale.id, [{ itemIndex: 0, quantity: 2 }], 'mgr'),
    ).rejects.toThrow(MISSING_DOC);

    expect(await storedDoc(store, salePath(sale.id))).toEqual(saleBefore);
    expect(await customerTotals()).toEqual(totalsBefore);
    expect(await stockQuantity(store, 'soda')).toBe(8);
    expect(await refundMovements()).toEqual([]);
  });

  it('keeps the low-stock threshold of the restocked product', async () => {
    const sale = await sold();
    await service.processRefund(ORG, sale.id, [{ itemIndex: 0, quantity: 1 }], 'mgr');
    // sold() set the threshold to 8. Replacing the stock document instead of changing its quantity
    // would lose it.
    expect((await storedDoc(store, `${C.stockPath(ORG, STORE)}/soda`))?.lowStockAlert).toBe(8);
  });
});
