/*
 * Runs the gateway's write methods with malformed document ids and numbers, and checks that each
 * call rejects and leaves the stored documents as they were. Before each test a new gateway gets a
 * product with stock, a customer, a completed sale and a purchase order, so there are real records
 * an attempt could damage. The table of cases is built while the file loads, but its functions
 * read the shared gateway, saleId and orderId only when a test calls them. A test then compares a
 * snapshot of eight collections taken before the attempt with one taken after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { OrderItemModel } from '../models/purchaseOrderModel';
import type { Backend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import {
  aCustomer,
  anOrderItem,
  aProduct,
  aPurchaseOrder,
  aSale,
  aSaleItem,
  ORG,
  OTHER_STORE,
  STORE,
} from '../test/testFixtures';
import { FirestoreService } from './firestoreService';

let backend: Backend;
let gateway: FirestoreService;
let saleId: string;
let orderId: string;

beforeEach(async () => {
  backend = installTestBackend();
  // The gateway gets the backend's own store, so the snapshots taken through `backend.store` see
  // whatever it writes.
  gateway = new FirestoreService({ store: backend.store, auth: backend.auth });
  await gateway.createProductWithStock(aProduct(), {
    storeId: STORE,
    quantity: 10,
    lowStockAlert: 5,
  });
  await backend.store.set(`${C.customersPath(ORG)}/c1`, aCustomer().toMap());
  // The refund and receipt cases need a sale and an order that exist; otherwise a bad quantity
  // could be refused merely because the record was not found.
  saleId = (await gateway.completeSale(aSale({ items: [aSaleItem({ quantity: 2 })] }), STORE)).sale
    .id;
  orderId = (await gateway.createPurchaseOrder(aPurchaseOrder())).id;
});

/** Every document the gateway's writes can reach, by path. */
async function everything(): Promise<Map<string, unknown>> {
  const all = new Map<string, unknown>();
  for (const collection of [
    C.productsPath(ORG),
    C.customersPath(ORG),
    C.purchaseOrdersPath(ORG),
    C.salesPath(ORG),
    C.stockMovementsPath(ORG),
    C.stockPath(ORG, STORE),
    C.stockPath(ORG, OTHER_STORE),
    C.storesPath(ORG),
  ]) {
    for (const snapshot of await backend.store.query({ collection })) {
      // The collection is part of the key because one product id can occur in the stock of both
      // stores, and the later entry would replace the earlier one.
      all.set(`${collection}/${snapshot.id}`, snapshot.data);
    }
  }
  return all;
}

/**
 * The double cast gets a string past the type checker, so only a check at run time can refuse it.
 */
const text = '3' as unknown as number;
/**
 * In UTF-8 "é" takes two bytes, so the last id has 800 characters but 1,600 bytes; a limit of
 * 1,500 applied to characters would let it through.
 */
const badIds: [string, string][] = [
  ['an empty id', ''],
  ['an id holding "/"', 'a/b'],
  ['the id "."', '.'],
  ['the id ".."', '..'],
  ['an id between "__"', '__x__'],
  ['an id over 1,500 bytes', 'é'.repeat(800)],
];
/**
 * The count of -2 is finite, so it takes a range check to refuse it. Its label is also matched by
 * the filters below, and renaming it here alone would bring the row back into the adjustment
 * cases.
 */
const badCounts: [string, number][] = [
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['a negative count', -2],
  ['text', text],
];

const receiving = (quantity: number) =>
  gateway.receiveStock([anOrderItem({ quantity })], orderId, ORG, 'u1', STORE);

/**
 * Six bad ids times six calls, four bad counts times eight calls, and two adjustments with three
 * counts each give 36 + 32 + 6 = 74 cases.
 */
const cases: [string, () => Promise<unknown>][] = [
  ...badIds.flatMap(([what, id]): [string, () => Promise<unknown>][] => [
    [`a sale in the store with ${what}`, () => gateway.completeSale(aSale(), id)],
    [`a refund of the sale with ${what}`, () => gateway.processRefund(ORG, id, [], 'u1')],
    [
      `an adjustment of the product with ${what}`,
      () => gateway.adjustStock(ORG, STORE, id, 3, { note: 'Count', createdBy: 'u1' }),
    ],
    [
      `a transfer to the store with ${what}`,
      () => gateway.transferStock(STORE, [{ productId: 'p1', quantity: 1 }], ORG, id, 'u1'),
    ],
    [
      `a goods receipt of the order with ${what}`,
      () => gateway.receiveStock([anOrderItem()], id, ORG, 'u1', STORE),
    ],
    [`a customer edit with ${what}`, () => gateway.updateCustomer(aCustomer({ id }), ['name'])],
  ]),
  ...badCounts.flatMap(([what, n]): [string, () => Promise<unknown>][] => [
    [
      `a sale of ${what} units`,
      () => gateway.completeSale(aSale({ items: [aSaleItem({ quantity: n })] }), STORE),
    ],
    [
      `a sale at a price of ${what}`,
      () => gateway.completeSale(aSale({ items: [aSaleItem({ unitPrice: n })] }), STORE),
    ],
    [
      `a refund of ${what} units`,
      () =>
        gateway.processRefund(
          ORG,
          saleId,
          [{ productId: 'p1', servingName: '', quantity: n }],
          'u1',
        ),
    ],
    [
      `a transfer of ${what} units`,
      () =>
        gateway.transferStock(STORE, [{ productId: 'p1', quantity: n }], ORG, OTHER_STORE, 'u1'),
    ],
    [`a goods receipt of ${what} units`, () => receiving(n)],
    [
      `a product at a price of ${what}`,
      () => gateway.createProductWithStock(aProduct({ id: 'p2', sellingPrice: n }), null),
    ],
    [
      `a product opening with ${what} in stock`,
      () =>
        gateway.createProductWithStock(aProduct({ id: 'p3' }), {
          storeId: STORE,
          quantity: n,
          lowStockAlert: 5,
        }),
    ],
    [
      `an order of ${what} units`,
      () =>
        gateway.createPurchaseOrder(
          aPurchaseOrder({
            items: [new OrderItemModel({ productId: 'p1', quantity: n, costPrice: 300 })],
          }),
        ),
    ],
  ]),
  // A negative amount to add or remove counts as 0 (an oversold stock prefilled in the field).
  ...badCounts
    .filter(([what]) => what !== 'a negative count')
    .map(([what, n]): [string, () => Promise<unknown>] => [
      `an adjustment adding ${what}`,
      () =>
        gateway.adjustStock(ORG, STORE, 'p1', { mode: 'add', amount: n }, {
          note: 'Count',
          userId: 'u1',
        } as never),
    ]),
  ...badCounts
    .filter(([what]) => what !== 'a negative count')
    .map(([what, n]): [string, () => Promise<unknown>] => [
      `an adjustment setting the stock to ${what}`,
      () => gateway.adjustStock(ORG, STORE, 'p1', n, { note: 'Count', createdBy: 'u1' }),
    ]),
];

describe('bad input at the gateway', () => {
  it.each(cases)('refuses %s with a clear error and writes nothing', async (_what, attempt) => {
    const before = await everything();
    // The pattern needs at least one character, so an error with an empty message fails. The
    // gateway must also reject through its promise: a synchronous throw would escape from
    // `attempt()` and fail the test.
    await expect(attempt()).rejects.toThrow(/./);
    // Comparing contents as well as paths also catches a change to a seeded document.
    expect(await everything()).toEqual(before);
  });
});
