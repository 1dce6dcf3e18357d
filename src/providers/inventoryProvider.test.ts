/*
 * Exercises the stock provider against a test backend: the cases seed documents straight into the
 * store, drive a provider built on that same store, then read the provider's fields or the stored
 * documents back. Live lists arrive asynchronously, so the cases wait with `until` for the
 * expected state before asserting. Writes are checked in two places, the stock document and the
 * organization's movements, because one save must change both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { StockMovementModel } from '../models/stockMovementModel';
import type { DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService, GatewayMessages } from '../services/firestoreService';
import { offline, until } from '../test/holderTestSupport';
import { InventoryProvider, type StockAdjustment, type StockTransfer } from './inventoryProvider';

const ORG = 'org1';
const SHOP = 'shop';
const DEPOT = 'depot';

describe('InventoryProvider', () => {
  let store: DocumentStore;
  let gateway: FirestoreService;

  // The default store is looked up at each call, so it is the one `beforeEach` installed for the
  // running test; another can be passed to run the provider offline.
  function aProvider(onStore: DocumentStore = store): InventoryProvider {
    return new InventoryProvider({ service: new FirestoreService({ store: onStore }) });
  }

  /** Sets a stock document as stored: quantity and optionally its threshold. */
  async function stockOf(
    productId: string,
    quantity: number,
    storeId = SHOP,
    lowStockAlert?: number,
  ) {
    // Leaving the threshold out omits the field altogether rather than storing undefined, so the
    // reader's default applies. The cases count on that default lying from 5 up to below 20: 5 is
    // low and 20 is not.
    await store.set(`${C.stockPath(ORG, storeId)}/${productId}`, {
      productId,
      storeId,
      organizationId: ORG,
      quantity,
      ...(lowStockAlert === undefined ? {} : { lowStockAlert }),
      updatedAt: new Date(),
    });
  }

  async function storedQuantity(productId: string, storeId = SHOP): Promise<unknown> {
    return (await store.get(`${C.stockPath(ORG, storeId)}/${productId}`)).data?.quantity;
  }

  async function movements() {
    // Takes the movements of all products and stores and asks for no order, so an exact `toEqual`
    // also proves that nothing else was recorded.
    const docs = await store.query({ collection: C.stockMovementsPath(ORG) });
    return docs.map((doc) => doc.data);
  }

  // Names no `mode`, so the provider takes `newQuantity` as the new stock and not as an amount to
  // add.
  function anAdjustment(fields: Partial<StockAdjustment>): StockAdjustment {
    return {
      userId: 'u1',
      organizationId: ORG,
      productId: 'p1',
      reason: 'recount',
      storeId: SHOP,
      newQuantity: 0,
      ...fields,
    };
  }

  /** Four of p1 from the shop to the depot. */
  function aTransfer(fields: Partial<StockTransfer> = {}): StockTransfer {
    return {
      fromStoreId: SHOP,
      lines: [{ productId: 'p1', quantity: 4 }],
      organizationId: ORG,
      toStoreId: DEPOT,
      userId: 'u1',
      ...fields,
    };
  }

  beforeEach(() => {
    store = installTestBackend().store;
    // Shares the store with the providers under test but bypasses them, which lets it play a
    // second device.
    gateway = new FirestoreService({ store });
  });

  describe('live stock', () => {
    it('keeps the store stock with the records at or below their threshold', async () => {
      await stockOf('plenty', 20);
      await stockOf('atAlert', 5);
      await stockOf('oversold', -2, SHOP, 0);
      await stockOf('custom', 8, SHOP, 10);
      const inventory = aProvider();

      inventory.listenToStock(ORG, SHOP);
      await until(inventory, (i) => i.stock.length === 4);

      // The ids come in alphabetical order, not in the order of seeding. A record's own threshold
      // decides: 8 is low against 10, and -2 is low against 0.
      expect(inventory.lowStockItems.map((r) => r.productId)).toEqual([
        'atAlert',
        'custom',
        'oversold',
      ]);
      expect(inventory.getQuantity('plenty')).toBe(20);
      expect(inventory.getStockForProduct('custom')?.lowStockAlert).toBe(10);
    });

    // The last row has no document: its quantity counts as 0, so it is out of stock, but with no
    // record there is no threshold to be at, so it is not low.
    it.each([
      // product, out of stock, low
      ['plenty', false, false],
      ['atAlert', false, true],
      ['empty', true, true],
      ['oversold', true, true],
      ['noRecord', true, false],
    ])('answers for %s: out of stock %s, low %s', async (productId, out, low) => {
      await stockOf('plenty', 20);
      await stockOf('atAlert', 5);
      await stockOf('empty', 0);
      await stockOf('oversold', -3);
      const inventory = aProvider();
      inventory.listenToStock(ORG, SHOP);
      await until(inventory, (i) => i.stock.length === 4);

      expect(inventory.isOutOfStock(productId)).toBe(out);
      expect(inventory.isLowStock(productId)).toBe(low);
    });

    it('follows only the latest store once started again', async () => {
      await stockOf('p1', 3, SHOP);
      const inventory = aProvider();
      inventory.listenToStock(ORG, SHOP);
      await until(inventory, (i) => i.stock.length === 1);

      inventory.listenToStock(ORG, DEPOT);
      // Written after the switch: a shop feed still alive would bring p1 and p2 back into the
      // list.
      await stockOf('p2', 1, SHOP);
      await stockOf('p9', 40, DEPOT);
      await until(inventory, (i) => i.getQuantity('p9') === 40);

      expect(inventory.stock.map((r) => r.productId)).toEqual(['p9']);
      expect(inventory.lowStockItems).toEqual([]);
    });

    it('empties the list, rather than throwing, without a store', async () => {
      await stockOf('p1', 3);
      const inventory = aProvider();
      inventory.listenToStock(ORG, SHOP);
      await until(inventory, (i) => i.stock.length === 1);

      // The empty store id makes the stream fail to start; the subscription catches that and hands
      // over the empty list before `listenToStock` returns, so no `until` is needed.
      expect(() => inventory.listenToStock(ORG, '')).not.toThrow();
      expect(inventory.stock).toEqual([]);
      expect(inventory.lowStockItems).toEqual([]);
    });
  });

  describe('adjustStock', () => {
    // 12 to 10 gives a movement of -2. The threshold of 4 must survive, so the save may change the
    // quantity but not replace the whole document.
    it('writes the difference from the stored stock and an adjustment movement of it', async () => {
      await stockOf('p1', 12, SHOP, 4);
      const inventory = aProvider();

      const done = await inventory.adjustStock(anAdjustment({ newQuantity: 10, reason: 'damage' }));

      expect(done).toBe(true);
      expect(await storedQuantity('p1')).toBe(10);
      expect((await store.get(`${C.stockPath(ORG, SHOP)}/p1`)).data?.lowStockAlert).toBe(4);
      expect(await movements()).toEqual([
        expect.objectContaining({
          organizationId: ORG,
          productId: 'p1',
          storeId: SHOP,
          type: 'adjustment',
          quantity: -2,
          referenceId: '',
          note: 'damage',
          createdBy: 'u1',
        }),
      ]);
    });

    it('does not undo a sale that the loaded list has not seen yet', async () => {
      await stockOf('p1', 10);
      const inventory = aProvider();
      inventory.listenToStock(ORG, SHOP);
      await until(inventory, (i) => i.getQuantity('p1') === 10);
      inventory.listenToStock(ORG, DEPOT); // the list stops following the shop
      await gateway.updateStockQuantity(ORG, 'p1', SHOP, -3); // a sale on another device

      await inventory.adjustStock(anAdjustment({ newQuantity: 4 }));

      // The sale left 7, so the save adds 4 - 7 = -3 and ends at 4. Worked out from the 10 once
      // loaded, it would add -6 and end at 1.
      expect(await storedQuantity('p1')).toBe(4);
      expect((await movements()).map((m) => m?.quantity)).toEqual([-3]);
    });

    // The second column wraps the store the provider writes through, while the checks read the
    // unwrapped one. A missing record counts as 0, so the difference is the full 7.
    it.each([
      ['online', (s: DocumentStore) => s],
      ['offline, from the device copy', offline],
    ])('creates the stock of a product without a record (%s)', async (_case, reach) => {
      const inventory = aProvider(reach(store));

      expect(await inventory.adjustStock(anAdjustment({ newQuantity: 7 }))).toBe(true);

      expect(await storedQuantity('p1')).toBe(7);
      expect((await movements()).map((m) => m?.quantity)).toEqual([7]);
    });

    it('records a movement of 0 when the quantity does not change', async () => {
      await stockOf('p1', 5);

      expect(await aProvider().adjustStock(anAdjustment({ newQuantity: 5 }))).toBe(true);

      expect(await storedQuantity('p1')).toBe(5);
      expect((await movements()).map((m) => m?.quantity)).toEqual([0]);
    });

    it('answers false with the failure kept in error when no store is loaded', async () => {
      const inventory = aProvider();
      let notified = 0;
      inventory.addListener(() => (notified += 1));

      expect(await inventory.adjustStock(anAdjustment({ storeId: '', newQuantity: 3 }))).toBe(
        false,
      );

      expect(inventory.error).toMatch(/Invalid document id/);
      // One notify before the write and one after it, also when the write fails.
      expect(notified).toBe(2);
      expect(await movements()).toEqual([]);
    });
  });

  describe('transferStock', () => {
    it('moves the quantities between the stores with a movement in each', async () => {
      await stockOf('p1', 10, SHOP);
      await stockOf('p1', 2, DEPOT, 8);
      const inventory = aProvider();

      const done = await inventory.transferStock(aTransfer());

      expect(done).toBe(true);
      // 10 - 4 = 6 in the shop and 2 + 4 = 6 in the depot, which keeps its own threshold of 8.
      expect(await storedQuantity('p1', SHOP)).toBe(6);
      expect(await storedQuantity('p1', DEPOT)).toBe(6);
      expect((await store.get(`${C.stockPath(ORG, DEPOT)}/p1`)).data?.lowStockAlert).toBe(8);
      const written = await movements();
      // `arrayContaining` ignores order but would accept extra movements, so the count is checked
      // first.
      expect(written).toHaveLength(2);
      expect(written).toEqual(
        expect.arrayContaining([
          expect.objectContaining({
            storeId: SHOP,
            quantity: -4,
            referenceId: DEPOT,
            note: `Transfer to store ${DEPOT}`,
          }),
          expect.objectContaining({
            storeId: DEPOT,
            quantity: 4,
            referenceId: SHOP,
            note: `Transfer from store ${SHOP}`,
          }),
        ]),
      );
    });

    it('refuses a transfer to the store it comes from, writing nothing', async () => {
      await stockOf('p1', 10, SHOP);
      const inventory = aProvider();

      const done = await inventory.transferStock(aTransfer({ toStoreId: SHOP }));

      expect(done).toBe(false);
      expect(inventory.error).toBe(GatewayMessages.sameStoreTransfer);
      expect(await storedQuantity('p1', SHOP)).toBe(10);
      expect(await movements()).toEqual([]);
    });
  });

  describe('streamMovements', () => {
    it("delivers the product's movements in every store, newest first", async () => {
      const inventory = aProvider();
      // Sets `createdAt` explicitly, so the expected order rests on these times and not on the
      // moment of writing.
      const movement = (productId: string, storeId: string, quantity: number, at: string) =>
        gateway.createStockMovement(
          new StockMovementModel({
            organizationId: ORG,
            productId,
            storeId,
            quantity,
            createdAt: new Date(at),
          }),
        );
      await movement('p1', SHOP, 5, '2026-03-01T08:00:00Z');
      await movement('p1', DEPOT, 2, '2026-03-02T08:00:00Z');
      // The newest of the three, so it would head the list if the product filter were missing.
      await movement('other', SHOP, 1, '2026-03-03T08:00:00Z');

      // Settles on the first list holding both movements and ends the stream there. `stop` has its
      // value only once `streamMovements` has returned, so a shorter early list must leave before
      // using it.
      const delivered = await new Promise<readonly StockMovementModel[]>((resolve) => {
        const stop = inventory.streamMovements(ORG, 'p1', (list) => {
          if (list.length < 2) return;
          stop();
          resolve(list);
        });
      });

      expect(delivered.map((m) => [m.storeId, m.quantity])).toEqual([
        [DEPOT, 2],
        [SHOP, 5],
      ]);
    });

    it('delivers an empty list, rather than throwing, without an organization', () => {
      const delivered: unknown[] = [];
      const stop = aProvider().streamMovements('', 'p1', (list) => delivered.push(list));

      // One delivery of one empty list, made before `streamMovements` returns; the returned `stop`
      // has nothing to end but can still be called.
      expect(delivered).toEqual([[]]);
      expect(stop).not.toThrow();
    });
  });
});
