/*
 * Runs the transfer page against a test backend with two stores and three products, acting as a
 * user would and then reading the backend to see what was stored. Each test begins from the same
 * stock: Main holds 5 soda and 0 bread, Annex holds 3 milk. The cases cover what may be picked,
 * the limits on quantity, the choice of stores, and the stock and movement documents a finished
 * transfer leaves behind.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { renderPurchasingAt } from '../../test/purchasing.fixtures';
import {
  ANNEX,
  aReportProduct,
  aSignedInShop,
  MAIN,
  setWindowWidth,
  storeProducts,
  storeStock,
  type Shop,
} from '../../test/reportFixtures';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { StockMovementModel } from '../../models/stockMovementModel';

let backend: Backend;
let shop: Shop;

beforeEach(async () => {
  backend = installTestBackend();
  shop = await aSignedInShop(backend);
  setWindowWidth(1024);
  await storeProducts(backend, shop.orgId, [
    aReportProduct('soda'),
    aReportProduct('bread', { unit: 'loaf' }),
    aReportProduct('milk'),
  ]);
  // Bread has an entry of 0 in Main and milk has none there; both must read as out of stock until
  // another store is From.
  await storeStock(backend, shop.orgId, [
    ['soda', 5],
    ['bread', 0],
  ]);
  await storeStock(backend, shop.orgId, [['milk', 3]], ANNEX);
  // Products and stock reach the providers asynchronously, so the setup waits for both; otherwise
  // the first assertions could meet an empty list.
  await waitFor(() => expect(shop.registry.read(ProductProvider).products).toHaveLength(3));
  await waitFor(() => expect(shop.registry.read(InventoryProvider).getQuantity('soda')).toBe(5));
});

async function openTransfer() {
  const rendered = renderPurchasingAt('/stores/transfer', backend, shop.registry);
  await screen.findByRole('button', { name: 'Soda' });
  return rendered;
}

async function stockOf(storeId: string, productId: string) {
  return (await backend.store.get(C.productStockPath(shop.orgId, storeId, productId))).data
    ?.quantity;
}

async function storedMovements() {
  const docs = await backend.store.query({ collection: C.stockMovementsPath(shop.orgId) });
  return docs.map((doc) => StockMovementModel.fromMap(doc.data ?? {}));
}

/**
 * A product can appear twice under its name: as a button in the list to pick from and, once added,
 * as a group in the transfer list. The two roles keep the queries apart.
 */
const row = (name: string) => screen.getByRole('button', { name });
const line = (name: string) => screen.getByRole('group', { name });

describe('StockTransferScreen', () => {
  it("offers the current store's stock: out of stock rows cannot be added", async () => {
    const { user } = await openTransfer();
    expect(row('Soda')).toHaveTextContent('5 bottle available');
    expect(row('Bread')).toHaveTextContent('Out of stock');
    expect(row('Milk')).toHaveTextContent('Out of stock');
    expect(row('Bread')).toBeDisabled();
    await user.click(row('Soda'));
    expect(row('Soda')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Transfer 1 item' })).toBeInTheDocument();
  });

  it('keeps the stepper between 1 and the available quantity', async () => {
    const { user } = await openTransfer();
    await user.click(row('Soda'));
    const tile = within(line('Soda'));
    await user.click(tile.getByRole('button', { name: 'Decrease' }));
    expect(tile.getByLabelText('Quantity')).toHaveTextContent('1');
    // The line stands at 1 after the decrease had no effect. Four increases take it to 5, all of
    // Main's soda, and the last two must change nothing.
    for (let i = 0; i < 6; i++) await user.click(tile.getByRole('button', { name: 'Increase' }));
    expect(tile.getByLabelText('Quantity')).toHaveTextContent('5');
  });

  it('refuses a line above what is available, naming the first such line', async () => {
    const { user } = await openTransfer();
    await user.click(row('Soda'));
    for (let i = 0; i < 3; i++) {
      await user.click(within(line('Soda')).getByRole('button', { name: 'Increase' }));
    }
    // The line has reached 1 + 3 = 4 when Main's stock falls to 2 under the open page, so the
    // check at sending has to catch a quantity the stepper allowed earlier.
    await storeStock(backend, shop.orgId, [['soda', 2]]);
    expect(await within(line('Soda')).findByText('Exceeds available')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Transfer 1 item' }));
    expect(await screen.findByText('Soda: only 2 available')).toBeInTheDocument();
    // Still 2: the refusal came before any stock was moved.
    expect(await stockOf(MAIN, 'soda')).toBe(2);
  });

  it('asks for both stores when there is no current store', async () => {
    // From starts empty without a current store, while To is still filled in.
    shop.app.setCurrentStore(null);
    const { user } = await openTransfer();
    expect(screen.getByRole('combobox', { name: 'To' })).toHaveTextContent('Annex');
    await user.click(row('Soda'));
    await user.click(screen.getByRole('button', { name: 'Transfer 1 item' }));
    expect(await screen.findByText('Select both stores')).toBeInTheDocument();
  });

  it('swaps the two stores and empties the lines', async () => {
    const { user } = await openTransfer();
    await user.click(row('Soda'));
    await user.click(screen.getByRole('button', { name: 'Swap stores' }));
    expect(screen.getByText('No items selected')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'From' })).toHaveTextContent('Annex');
    expect(screen.getByRole('combobox', { name: 'To' })).toHaveTextContent('Main');
  });

  it("transfers out of another store than the current one, against that store's own stock", async () => {
    const { user } = await openTransfer();
    await user.click(screen.getByRole('button', { name: 'Swap stores' }));
    // Annex's stock is followed once it becomes From, so its first delivery has to be awaited.
    await waitFor(() => expect(row('Milk')).toHaveTextContent('3 bottle available'));
    expect(row('Soda')).toHaveTextContent('Out of stock');
    await user.click(row('Milk'));
    await user.click(within(line('Milk')).getByRole('button', { name: 'Increase' }));
    // The double click must count as one transfer. A second run would add more movements or spoil
    // the 3 - 2 = 1 and 0 + 2 = 2 checked below.
    await user.dblClick(screen.getByRole('button', { name: 'Transfer 1 item' }));
    expect(await screen.findByText('Stock transferred to Main')).toBeInTheDocument();
    expect(await stockOf(ANNEX, 'milk')).toBe(1);
    expect(await stockOf(MAIN, 'milk')).toBe(2);
    const movements = await storedMovements();
    // Each side of the transfer stores one movement that refers to the other store, negative where
    // stock left. The order of the documents does not matter here, and the length check rules out
    // extras.
    expect(movements.map((m) => [m.storeId, m.quantity, m.type, m.referenceId])).toEqual(
      expect.arrayContaining([
        [ANNEX, -2, 'transfer', MAIN],
        [MAIN, 2, 'transfer', ANNEX],
      ]),
    );
    expect(movements).toHaveLength(2);
    // The current store's list still follows Main.
    await waitFor(() => expect(shop.registry.read(InventoryProvider).getQuantity('milk')).toBe(2));
  });

  it('needs at least two stores', async () => {
    // Deactivating Annex leaves one store in the list, below the two the page needs.
    await backend.store.update(C.storePath(shop.orgId, ANNEX), {
      isActive: false,
    });
    renderPurchasingAt('/stores/transfer', backend, shop.registry);
    expect(await screen.findByText('Need at least 2 stores')).toBeInTheDocument();
  });
});
