/*
 * Runs the receive route through its rendered screen and then reads stock, movements and order
 * status straight from the test backend, so what the user sees and what gets stored are checked
 * separately. Before each test a fresh backend and signed-in shop replace the shared `backend` and
 * `shop`, which the helpers read when called. A test first stores its order through `anOrder`,
 * which waits for the provider's lists, and then renders the route with the order's id. That order
 * matters because the screen keeps the order it finds on opening.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { StockMovementModel } from '../../models/stockMovementModel';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { SupplierMessages, SupplierProvider } from '../../providers/supplierProvider';
import { FirestoreService } from '../../services/firestoreService';
import {
  renderPurchasingAt,
  storeOrder,
  storeSupplier,
  supplierListsHold,
} from '../../test/purchasing.fixtures';
import { ANNEX, aSignedInShop, MAIN, setWindowWidth, type Shop } from '../../test/reportFixtures';
import { aMovement, anOrderItem, aStore } from '../../test/testFixtures';

let backend: Backend;
let shop: Shop;

beforeEach(async () => {
  backend = installTestBackend();
  shop = await aSignedInShop(backend);
  setWindowWidth(400);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The ordered cost is 10 × 500 + 4 × 800 = 8200, the total one test below expects on the page.
 */
const LINES = [
  anOrderItem({ productId: 'soda', productName: 'Soda', quantity: 10, costPrice: 500 }),
  anOrderItem({ productId: 'bread', productName: 'Bread', quantity: 4, costPrice: 800 }),
];

/**
 * The supplier is stored first because the order needs its id. `fields` is spread last, so a test
 * can override a default, as the read-only test does with `status`.
 */
async function anOrder(fields: Parameters<typeof storeOrder>[2] = {}) {
  const supplierId = await storeSupplier(backend, shop.orgId, { name: 'Acme' });
  const id = await storeOrder(backend, shop.orgId, {
    supplierId,
    storeId: MAIN,
    items: LINES,
    notes: 'Back door',
    createdAt: new Date(2025, 2, 5),
    ...fields,
  });
  // Waits for one supplier and one order in the provider, so a test does not render before its
  // order is there to be found.
  await supplierListsHold(shop.registry, 1, 1);
  return id;
}

/**
 * Gives undefined when no stock was ever written for that store and product, which tests can tell
 * apart from a stored 0.
 */
async function stockOf(storeId: string, productId: string) {
  return (await backend.store.get(C.productStockPath(shop.orgId, storeId, productId))).data
    ?.quantity;
}

async function movements() {
  const docs = await backend.store.query({ collection: C.stockMovementsPath(shop.orgId) });
  return docs.map((doc) => StockMovementModel.fromMap(doc.data ?? {}));
}

async function orderStatus(id: string) {
  return (await backend.store.get(C.purchaseOrderPath(shop.orgId, id))).data?.status;
}

/**
 * These are functions, so each call queries the page as it is then. A tile is found by its product
 * name, and its field within it, since the fields of all lines share the label "Received".
 */
const tile = (name: string) => screen.getByRole('listitem', { name });
const received = (name: string) => within(tile(name)).getByRole('textbox', { name: 'Received' });
const confirm = () => screen.getByRole('button', { name: 'Confirm receipt & update stock' });

describe('ReceiveStockScreen', () => {
  it('books every line at its ordered quantity when confirmed at once, one time only', async () => {
    const id = await anOrder();
    const { user } = renderPurchasingAt('/purchase-orders/receive', backend, shop.registry, id);
    expect(await screen.findByText('Acme')).toBeInTheDocument();
    expect(screen.getByText('2 products · 5/3/2025')).toBeInTheDocument();
    expect(screen.getByText('Back door')).toBeInTheDocument();
    // The second click lands while the first receipt is in hand. A second booking would show below
    // as more than two movements.
    await user.dblClick(confirm());
    expect(await screen.findByText('Stock received and inventory updated')).toBeInTheDocument();
    expect(await stockOf(MAIN, 'soda')).toBe(10);
    expect(await stockOf(MAIN, 'bread')).toBe(4);
    expect(await orderStatus(id)).toBe('received');
    const booked = await movements();
    expect(booked).toHaveLength(2);
    expect(booked.every((m) => m.type === 'purchase' && m.referenceId === id)).toBe(true);
  });

  it('books short, emptied (0) and larger quantities as typed, into the store current at confirming', async () => {
    const id = await anOrder();
    // The user switched stores between ordering and receiving.
    shop.app.setCurrentStore(aStore({ id: ANNEX, organizationId: shop.orgId, name: 'Annex' }));
    const { user } = renderPurchasingAt('/purchase-orders/receive', backend, shop.registry, id);
    await screen.findByText('Acme');
    // An emptied field counts as 0, which is less than the 4 ordered, so the tile is marked short.
    await user.clear(received('Bread'));
    expect(tile('Bread')).toHaveAttribute('data-short', 'true');
    // Typing appends to the prefilled "10", giving 102. More than ordered is not short.
    await user.type(received('Soda'), '2');
    expect(received('Soda')).toHaveValue('102');
    expect(tile('Soda')).not.toHaveAttribute('data-short');
    // The total remains that of the order as placed and does not follow the typed quantities.
    expect(screen.getByLabelText('Total order cost')).toHaveTextContent('Fr 8200');
    await user.click(confirm());
    expect(await screen.findByText('Stock received and inventory updated')).toBeInTheDocument();
    expect(await stockOf(ANNEX, 'soda')).toBe(102);
    // A line received as 0 still writes a stock record, hence 0 here and not undefined.
    expect(await stockOf(ANNEX, 'bread')).toBe(0);
    // MAIN is the store the order was placed for; its stock must stay unwritten.
    expect(await stockOf(MAIN, 'soda')).toBeUndefined();
    // Sorted so that the check does not depend on the order in which the store returns the
    // movements.
    expect((await movements()).map((m) => [m.productId, m.quantity]).sort()).toEqual([
      ['bread', 0],
      ['soda', 102],
    ]);
  });

  it('shows a received order read-only with the quantities its receipt booked', async () => {
    const id = await anOrder({ status: 'received', receivedAt: new Date(2025, 2, 6) });
    // Bread is booked as 3 although 4 were ordered, so the figure on the page can only match if it
    // comes from the movements and not from the order line.
    for (const [productId, quantity] of [
      ['soda', 10],
      ['bread', 3],
    ] as const) {
      const movement = aMovement({
        organizationId: shop.orgId,
        productId,
        storeId: MAIN,
        type: 'purchase',
        quantity,
        referenceId: id,
      });
      await backend.store.set(C.stockMovementPath(shop.orgId, `m-${productId}`), movement.toMap());
    }
    renderPurchasingAt('/purchase-orders/receive', backend, shop.registry, id);
    expect(
      await screen.findByText('Stock has been received and added to inventory'),
    ).toBeInTheDocument();
    // The booked quantities load after the first render, so the first figure is awaited. Both
    // figures come from one result, so the second can be read at once.
    expect(await within(tile('Soda')).findByText('10 received')).toBeInTheDocument();
    expect(within(tile('Bread')).getByText('3 received')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Confirm receipt & update stock' })).toBeNull();
  });

  it('turns to the received view when the order was received elsewhere meanwhile', async () => {
    const id = await anOrder();
    const { user } = renderPurchasingAt('/purchase-orders/receive', backend, shop.registry, id);
    await screen.findByText('Acme');
    // Changes the stored order behind the screen's back, as another device would.
    await backend.store.update(C.purchaseOrderPath(shop.orgId, id), { status: 'received' });
    // Clicking before the provider has the new status would leave it to chance which state is
    // tested. The button is still there afterwards because the screen holds on to the order it
    // opened with.
    await waitFor(() =>
      expect(shop.registry.read(SupplierProvider).purchaseOrders[0].status).toBe('received'),
    );
    await user.click(confirm());
    expect(
      await screen.findByText('This purchase order has already been received'),
    ).toBeInTheDocument();
    expect(screen.getByText('Stock has been received and added to inventory')).toBeInTheDocument();
    // The refused receipt must not have booked anything, not even some of the lines.
    expect(await movements()).toHaveLength(0);
  });

  it('asks to try again while a change to the order is still being uploaded', async () => {
    const id = await anOrder();
    // Spied on the prototype so that it reaches whichever service instance the provider holds. It
    // rejects once, and the provider has to turn that into the error text the screen reads.
    vi.spyOn(FirestoreService.prototype, 'receiveStock').mockRejectedValueOnce(
      new Error(SupplierMessages.stillUploading),
    );
    const { user } = renderPurchasingAt('/purchase-orders/receive', backend, shop.registry, id);
    await user.click(await screen.findByRole('button', { name: 'Confirm receipt & update stock' }));
    expect(await screen.findByText(SupplierMessages.stillUploading)).toBeInTheDocument();
    // A failed attempt must release the button, or the user could not try again.
    expect(confirm()).toBeEnabled();
  });

  it('writes nothing without a current store', async () => {
    const id = await anOrder();
    // With no store the screen fails before calling the provider, so the order keeps its draft
    // status.
    shop.app.setCurrentStore(null);
    const { user } = renderPurchasingAt('/purchase-orders/receive', backend, shop.registry, id);
    await user.click(await screen.findByRole('button', { name: 'Confirm receipt & update stock' }));
    expect(await screen.findByText('Failed to receive stock')).toBeInTheDocument();
    expect(await orderStatus(id)).toBe('draft');
  });

  it('waits for the order list before looking the order up', async () => {
    const id = await anOrder();
    const holder = shop.registry.read(SupplierProvider);
    // Takes the lists away so that the screen opens before any delivery. If it looked the order up
    // now, it would settle on finding none and stay there after the list arrives.
    holder.clearLiveLists();
    renderPurchasingAt('/purchase-orders/receive', backend, shop.registry, id);
    expect(screen.queryByText('Order not found')).toBeNull();
    holder.listenToPurchaseOrders(shop.orgId);
    expect(await screen.findByText('2 products · 5/3/2025')).toBeInTheDocument();
  });

  it('says "Order not found" for an id the delivered list does not hold', async () => {
    await anOrder();
    // One order is stored and delivered, so the message comes from the failed lookup and not from
    // an empty list.
    renderPurchasingAt('/purchase-orders/receive', backend, shop.registry, 'nope');
    expect(await screen.findByText('Order not found')).toBeInTheDocument();
  });
});
