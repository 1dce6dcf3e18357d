/*
 * Tests suppliers, purchase orders and the receiving of goods through `SupplierProvider` on a test
 * store. Orders are created as drafts, and receiving one adds its lines to the shop's stock,
 * records a movement and marks the order received. That must happen once per order, whether the
 * repeat comes from the same provider, from another one or while the first is running. Results are
 * read both from the provider's live lists, which need a wait, and straight from the stored
 * documents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { OrderItemModel, type PurchaseOrderModel } from '../models/purchaseOrderModel';
import type { DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from '../services/firestoreService';
import { until } from '../test/holderTestSupport';
import { SupplierProvider, type GoodsReceipt, type NewSupplier } from './supplierProvider';

const ORG = 'org1';
const SHOP = 'shop';

function aNewSupplier(fields: Partial<NewSupplier> = {}): NewSupplier {
  return {
    address: 'KN 4 Ave',
    email: 'sales@brewery.rw',
    name: 'Brewery',
    notes: '',
    organizationId: ORG,
    phone: '0788 000 111',
    ...fields,
  };
}

/**
 * The subtotal is worked out here from the other two figures, so 12 at 800 gives 9600 and a line
 * cannot disagree with itself.
 */
function aLine(productId: string, quantity: number, costPrice: number): OrderItemModel {
  return new OrderItemModel({
    productId,
    productName: productId,
    quantity,
    costPrice,
    subtotal: quantity * costPrice,
  });
}

describe('SupplierProvider', () => {
  let store: DocumentStore;
  let clock: number;
  let suppliers: SupplierProvider;

  function anotherProvider(): SupplierProvider {
    return new SupplierProvider({
      service: new FirestoreService({ store }),
      // Each reading is one millisecond after the last, and the counter is shared by the providers
      // of a test, so no two readings are equal.
      now: () => new Date(clock++),
    });
  }

  // Orders come from the shared `suppliers` provider, and a refused one throws here, so callers
  // can use the result without a null check.
  async function anOrder(lines = [aLine('beer', 12, 800)], org = ORG): Promise<PurchaseOrderModel> {
    const order = await suppliers.createPurchaseOrder({
      lines,
      notes: '',
      organizationId: org,
      storeId: SHOP,
      supplierId: 'sup1',
    });
    if (order === null) throw new Error('order not created');
    return order;
  }

  // By default the receipt covers all lines of the order. The organization is fixed to `ORG` and
  // not taken from the order, so an order of another organization needs it overridden.
  function receiptOf(order: PurchaseOrderModel, fields: Partial<GoodsReceipt> = {}): GoodsReceipt {
    return {
      lines: order.items,
      purchaseOrderId: order.id,
      organizationId: ORG,
      userId: 'u1',
      storeId: SHOP,
      ...fields,
    };
  }

  // Reads the stock document by its path, and gives undefined when it holds no quantity.
  async function quantityOf(productId: string): Promise<unknown> {
    return (await store.get(`${C.stockPath(ORG, SHOP)}/${productId}`)).data?.quantity;
  }

  // The query has no filter on type, so the checks on this list also prove that no other kind of
  // stock movement was written.
  async function purchaseMovements() {
    const docs = await store.query({ collection: C.stockMovementsPath(ORG) });
    return docs.map((doc) => doc.data);
  }

  beforeEach(() => {
    // The store has to be in place before the provider is made, because the service receives it at
    // that moment.
    store = installTestBackend().store;
    clock = Date.parse('2026-03-05T10:00:00Z');
    suppliers = anotherProvider();
  });

  describe('suppliers', () => {
    it('creates, lists by name, updates and deletes suppliers', async () => {
      const brewery = await suppliers.createSupplier(aNewSupplier());
      // Created second but first by name, so the expected order cannot come from the order of
      // creation.
      await suppliers.createSupplier(aNewSupplier({ name: 'Bakery' }));
      suppliers.listenToSuppliers(ORG);
      await until(suppliers, (s) => s.suppliers.length === 2);
      expect(suppliers.suppliers.map((s) => s.name)).toEqual(['Bakery', 'Brewery']);

      expect(await suppliers.updateSupplier(brewery!.copyWith({ name: 'Zed Brewery' }))).toBe(true);
      // A true answer means the update was accepted. The list follows through its own delivery, so
      // it needs a separate wait.
      await until(suppliers, (s) => s.suppliers.some((x) => x.name === 'Zed Brewery'));
      expect(await suppliers.deleteSupplier(ORG, brewery!.id)).toBe(true);
      await until(suppliers, (s) => s.suppliers.length === 1);
      expect(suppliers.suppliers.map((s) => s.name)).toEqual(['Bakery']);
    });

    it('follows only the latest organization once started again', async () => {
      await suppliers.createSupplier(aNewSupplier({ name: 'First' }));
      suppliers.listenToSuppliers(ORG);
      await until(suppliers, (s) => s.suppliers.length === 1);

      suppliers.listenToSuppliers('org2');
      // Written to the organization that was left, after the switch: it would appear in the list
      // if the earlier one were still followed.
      await suppliers.createSupplier(aNewSupplier({ name: 'Also first org' }));
      await suppliers.createSupplier(aNewSupplier({ name: 'Second org', organizationId: 'org2' }));
      // Waits for the name and not for a length, so a stray supplier of the first organization is
      // left for the next check to catch.
      await until(suppliers, (s) => s.suppliers.some((x) => x.name === 'Second org'));

      expect(suppliers.suppliers.map((s) => s.name)).toEqual(['Second org']);
    });

    it('answers none or false, rather than throwing, without an organization', async () => {
      // Neither call may throw, and both lists are compared without a wait, so they have to be
      // empty straight away.
      suppliers.listenToSuppliers('');
      suppliers.listenToPurchaseOrders('');

      expect(suppliers.suppliers).toEqual([]);
      expect(suppliers.purchaseOrders).toEqual([]);
      await expect(
        suppliers.createSupplier(aNewSupplier({ organizationId: '' })),
      ).resolves.toBeNull();
      await expect(suppliers.deleteSupplier('', 's1')).resolves.toBe(false);
    });
  });

  describe('purchase orders', () => {
    it('stores a draft order totalling its lines, with no receipt time', async () => {
      // The total is 3 × 500 + 5 × 50 = 1750, and the order without lines further down totals 0.
      const order = await anOrder([aLine('beer', 3, 500), aLine('soda', 5, 50)]);

      const data = (await store.get(`${C.purchaseOrdersPath(ORG)}/${order.id}`)).data;
      expect(data).toMatchObject({
        status: 'draft',
        totalCost: 1750,
        receivedAt: null,
        storeId: SHOP,
      });
      expect((await anOrder([])).totalCost).toBe(0);
    });

    it('lists the orders newest first, by status, following the latest organization', async () => {
      // The two orders are awaited in turn, so the second is created at a later clock reading than
      // the first.
      const older = await anOrder();
      const newer = await anOrder();
      suppliers.listenToPurchaseOrders(ORG);
      await until(suppliers, (s) => s.purchaseOrders.length === 2);
      expect(suppliers.purchaseOrders.map((o) => o.id)).toEqual([newer.id, older.id]);

      // Receiving the older order separates the two by status: it moves to received while the
      // newer one stays a draft.
      await suppliers.receiveStock(receiptOf(older));
      await until(suppliers, (s) => s.ordersByStatus('received').length === 1);
      expect(suppliers.ordersByStatus('received').map((o) => o.id)).toEqual([older.id]);
      expect(suppliers.ordersByStatus('draft').map((o) => o.id)).toEqual([newer.id]);
      expect(suppliers.ordersByStatus('sent')).toEqual([]);

      suppliers.listenToPurchaseOrders('org2');
      await anOrder();
      // Passing undefined selects the default lines, so that the organization alone can be
      // changed.
      const other = await anOrder(undefined, 'org2');
      await until(suppliers, (s) => s.purchaseOrders.some((o) => o.id === other.id));
      expect(suppliers.purchaseOrders.map((o) => o.id)).toEqual([other.id]);
    });
  });

  describe('receiveStock', () => {
    it('books the lines into the store and marks the order received', async () => {
      const order = await anOrder([aLine('beer', 12, 800)]);

      expect(await suppliers.receiveStock(receiptOf(order))).toBe(true);

      expect(await quantityOf('beer')).toBe(12);
      // One line gives one movement, tied to the order through `referenceId` and to the person
      // receiving through `createdBy`.
      expect(await purchaseMovements()).toEqual([
        expect.objectContaining({
          type: 'purchase',
          quantity: 12,
          referenceId: order.id,
          note: 'Purchase order received',
          createdBy: 'u1',
        }),
      ]);
      const data = (await store.get(`${C.purchaseOrdersPath(ORG)}/${order.id}`)).data;
      expect(data?.status).toBe('received');
      expect(data?.receivedAt).toBeInstanceOf(Date);
    });

    it('refuses an order already received, on this device or another', async () => {
      const order = await anOrder([aLine('beer', 12, 800)]);
      suppliers.listenToPurchaseOrders(ORG);
      expect(await suppliers.receiveStock(receiptOf(order))).toBe(true);
      // The first refusal below is meant to come from the list, so the list must show the order as
      // received before the second attempt.
      await until(suppliers, (s) => s.ordersByStatus('received').length === 1);

      // This holder knows from its list; another device's holder is refused by the store.
      expect(await suppliers.receiveStock(receiptOf(order))).toBe(false);
      expect(await anotherProvider().receiveStock(receiptOf(order))).toBe(false);

      // A second booking would have made this 24 and left two movements.
      expect(await quantityOf('beer')).toBe(12);
      expect(await purchaseMovements()).toHaveLength(1);
    });

    it('refuses to start a second receipt of an order while the first runs', async () => {
      const order = await anOrder([aLine('beer', 12, 800)]);

      // Both calls start before either has finished, so the second cannot rely on the order being
      // marked received. The answers keep the order of the calls.
      const answers = await Promise.all([
        suppliers.receiveStock(receiptOf(order)),
        suppliers.receiveStock(receiptOf(order)),
      ]);

      expect(answers).toEqual([true, false]);
      expect(await quantityOf('beer')).toBe(12);
    });

    it('answers false, rather than throwing, without an organization or a store', async () => {
      const order = await anOrder();

      // The order itself is valid, so the refusal is due to the one field replaced in the receipt.
      expect(await suppliers.receiveStock(receiptOf(order, { organizationId: '' }))).toBe(false);
      expect(await suppliers.receiveStock(receiptOf(order, { storeId: '' }))).toBe(false);
      // A refused receipt may be tried again.
      expect(await suppliers.receiveStock(receiptOf(order))).toBe(true);
    });
  });
});
