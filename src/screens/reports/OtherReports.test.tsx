/*
 * Renders the products, inventory and employee report pages at their routes and checks what a user
 * would read there. Before each test a new test backend is installed and a shop signed in, and
 * both are kept in module variables that the tests and nested setup share. Tests put sales,
 * products or stock into that backend, then open a page with the shop's registry, so the figures
 * on screen come from the stored records. Most expectations are worked out from the unit prices
 * and quantities stored just above them. Pages load asynchronously, so a `find` query has to come
 * before the immediate `get` queries.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { until } from '../../test/holderTestSupport';
import { ProductProvider } from '../../providers/productProvider';
import { FirestoreService } from '../../services/firestoreService';
import {
  aDaysSales,
  aLine,
  aReportProduct,
  aShopSale,
  aSignedInShop,
  renderShopAt,
  setWindowWidth,
  storeProducts,
  storeSales,
  storeStock,
  type Shop,
} from '../../test/reportFixtures';
import { aMemberOf } from '../../test/sessionFixtures';

let backend: Backend;
let shop: Shop;

beforeEach(async () => {
  backend = installTestBackend();
  shop = await aSignedInShop(backend);
  // Puts the tests in the narrow layout by default; a test that needs the wide one sets its own
  // width before rendering.
  setWindowWidth(400);
});

afterEach(() => {
  // Spies on prototypes outlive the test that made them, so without this the failing staff stream
  // would carry over into later tests.
  vi.restoreAllMocks();
});

const today = new Date();
/**
 * Builds a local time on the current day, so the sales fall on the same day as those of
 * `aDaysSales(today, ...)`.
 */
const at = (hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour);
/**
 * Returns the accessible names in document order. Since a name starts with the rank, one
 * comparison checks the numbering and the order of the cards.
 */
const articles = () =>
  screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('ProductsReportScreen', () => {
  it('ranks by revenue and by quantity, quantities with their decimals, refunds left out', async () => {
    // The extra sale makes the two rankings differ: 1.5 × 1200 gives Rice 1800 in revenue, ahead
    // of Chips, while its 1.5 units put it behind Chips by quantity.
    await storeSales(backend, shop.orgId, [
      ...aDaysSales(today, shop.orgId),
      aShopSale('rice', at(8), [
        aLine({ productId: 'rice', name: 'Rice', quantity: 1.5, unitPrice: 1200, costPrice: 800 }),
      ]),
    ]);
    const { user } = renderShopAt('/reports/products', backend, shop.registry);
    await screen.findAllByRole('article');
    expect(articles()).toEqual(['1. Beer', '2. Whisky', '3. Rice', '4. Chips', '5. Soda']);
    // By revenue, a full card shows the amount twice, once as the headline figure and once among
    // the stats below the bar.
    expect(
      within(screen.getByRole('article', { name: '1. Beer' })).getAllByText('Fr 5000'),
    ).toHaveLength(2);
    // The day's fixture contributes 10 units and Rice 1.5. Rounding to whole units would lose the
    // half.
    expect(
      within(screen.getByRole('group', { name: 'Units sold' })).getByText('11.5'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'By quantity' }));
    expect(articles()).toEqual(['1. Beer', '2. Whisky', '3. Chips', '4. Rice', '5. Soda']);
    expect(
      within(screen.getByRole('article', { name: '4. Rice' })).getByText('1.5 sold'),
    ).toBeInTheDocument();
  });

  it.each([
    ['By revenue', 'Select a different date range'],
    ['By quantity', null],
  ])('shows the empty state on "%s" for a range without sales', async (tab, subtitle) => {
    const { user } = renderShopAt('/reports/products', backend, shop.registry);
    await user.click(await screen.findByRole('tab', { name: tab }));
    expect(await screen.findByText('No sales data')).toBeInTheDocument();
    // Both sides are reduced to a boolean, so one assertion covers the tab that has the hint and
    // the tab that must not have it.
    expect(screen.queryByText('Select a different date range') !== null).toBe(subtitle !== null);
  });

  it('puts five on the left and the rest as compact cards on a wide window', async () => {
    setWindowWidth(1200);
    // Prices fall by 10 from 600 to 550, so the order A to F has no ties and F is certain to be
    // the sixth card, the first one past the left column.
    await storeSales(backend, shop.orgId, [
      aShopSale(
        'many',
        at(9),
        ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) =>
          aLine({ productId: id, name: id.toUpperCase(), unitPrice: 600 - i * 10 }),
        ),
      ),
    ]);
    renderShopAt('/reports/products', backend, shop.registry);
    const sixth = await screen.findByRole('article', { name: '6. F' });
    // "Qty sold" belongs to the stats row that compact cards leave out, which makes it the marker
    // for telling the two card forms apart.
    expect(within(sixth).queryByText('Qty sold')).toBeNull();
    expect(
      within(screen.getByRole('article', { name: '5. E' })).getByText('Qty sold'),
    ).toBeInTheDocument();
  });
});

describe('InventoryReportScreen', () => {
  beforeEach(async () => {
    // Three of these are plain tracked products with the same prices; `loose` is not tracked and
    // `gone` is inactive, so each tests a different exclusion.
    await storeProducts(backend, shop.orgId, [
      aReportProduct('beer', { costPrice: 600, sellingPrice: 1000 }),
      aReportProduct('gin', { costPrice: 100, sellingPrice: 200 }),
      aReportProduct('rum', { costPrice: 100, sellingPrice: 200 }),
      aReportProduct('vodka', { costPrice: 100, sellingPrice: 200 }),
      aReportProduct('loose', { trackStock: false, costPrice: 100 }),
      aReportProduct('gone', { isActive: false, costPrice: 100 }),
    ]);
    // The quantities cover the edges: 5 is exactly at the alert level, 1 - 25 * 0.04 comes to 0,
    // and -3 is below zero. The -40 and the 2 would visibly shift the totals if the untracked or
    // inactive product were counted.
    await storeStock(backend, shop.orgId, [
      ['beer', 20],
      ['gin', 5],
      ['rum', 1 - 25 * 0.04],
      ['vodka', -3],
      ['loose', -40],
      ['gone', 2],
    ]);
    const products = shop.registry.read(ProductProvider);
    const inventory = shop.registry.read(InventoryProvider);
    // Six products are stored but five are awaited, because the inactive one does not reach this
    // list. The stock list does keep its record, hence six there. Waiting for both keeps the tests
    // from rendering half-filled providers.
    await until(products, (p) => p.products.length === 5);
    await until(inventory, (i) => i.stock.length === 6);
  });

  it('values the tracked stock and counts the low and out records', async () => {
    const { user } = renderShopAt('/reports/inventory', backend, shop.registry);
    const value = (label: string) => within(screen.getByRole('group', { name: label }));
    expect(await screen.findByRole('group', { name: 'Stock cost value' })).toBeInTheDocument();
    // Comes to 12000 + 500 - 300 = 12200. Vodka's negative stock lowers the value, while Rum adds
    // 0 and the untracked and inactive products add nothing.
    expect(
      value('Stock cost value').getByText(`Fr ${20 * 600 + 5 * 100 - 3 * 100}`),
    ).toBeInTheDocument();
    expect(
      value('Retail value').getByText(`Fr ${20 * 1000 + 5 * 200 - 3 * 200}`),
    ).toBeInTheDocument();
    // Counts the untracked product too, though it has no part in the stock values.
    expect(value('Total products').getByText('5')).toBeInTheDocument();
    const table = screen.getByRole('table', { name: 'Stock table' });
    const cells = (name: string) =>
      within(within(table).getByRole('row', { name }))
        .getAllByRole('cell')
        .map((c) => c.textContent);
    expect(cells('Beer')).toEqual(['Beer', '20', 'Fr 12000']);
    expect(cells('Rum')).toEqual(['Rum', 'Out', 'Fr 0']);
    expect(cells('Loose')).toEqual(['Loose', 'Not tracked', '-']);
    // Three tracked, active products are at or below 5: Gin at 5, Rum at 0 and Vodka at -3. The
    // last two also make up the out-of-stock count, so the counts overlap.
    expect(screen.getByRole('tab', { name: 'Low stock 3' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Out of stock 2' })).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: /^Low stock/ }));
    const low = screen.getByRole('list');
    // The list is narrower than its tab's count: products that have run out are shown under the
    // other tab, which leaves Gin alone here.
    expect(within(low).getAllByRole('listitem')).toHaveLength(1);
    expect(within(low).getByText('5 bottles remaining (alert at 5)')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: /^Out of stock/ }));
    const out = screen.getByRole('list');
    expect(
      within(out)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([expect.stringContaining('Rum'), expect.stringContaining('Vodka')]);
    expect(within(out).getAllByText('Out of stock')).toHaveLength(2);
    // Vodka at -3 must read like any other product that has run out, with no separate wording for
    // negative stock.
    expect(screen.queryByText(/oversold/)).toBeNull();
  });

  it('redraws when a sale takes the last of a product', async () => {
    const { user } = renderShopAt('/reports/inventory', backend, shop.registry);
    await user.click(await screen.findByRole('tab', { name: /^Low stock/ }));
    // Written after the page is on screen, so the new text can appear only if the page follows
    // stock changes. Gin then leaves the low list and joins Rum and Vodka, which makes three.
    await storeStock(backend, shop.orgId, [['gin', 0]]);
    expect(await screen.findByText('No low stock items')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Out of stock 3' })).toBeInTheDocument();
  });
});

describe('EmployeeReportScreen', () => {
  it('ranks the cashiers by revenue less refunds, named from the staff', async () => {
    await aMemberOf(backend, shop.orgId, { id: 'cashier1', name: 'Ann Lee' });
    // No staff member is stored for the cashier `former`, so that sale has to be kept and shown
    // under "Unknown". Its 100 brings the total from 9500 to 9600.
    await storeSales(backend, shop.orgId, [
      ...aDaysSales(today, shop.orgId),
      aShopSale('ghost', at(15), [aLine({ unitPrice: 100 })], { cashierId: 'former' }),
    ]);
    renderShopAt('/reports/employees', backend, shop.registry);
    await screen.findAllByRole('article');
    expect(articles()).toEqual(['#1 Ann Lee', '#2 Olive', '#3 Unknown']);
    const ann = within(screen.getByRole('article', { name: '#1 Ann Lee' }));
    expect(ann.getByText('Fr 6000')).toBeInTheDocument();
    expect(ann.getByText('2 transactions')).toBeInTheDocument();
    expect(ann.getByText('AL')).toBeInTheDocument();
    // 6000 of 9600 is 62.5%. The card rounds it to 63%, while the figure checked at the end of
    // this test keeps one decimal.
    expect(ann.getByText('63% of total revenue')).toBeInTheDocument();
    expect(
      within(screen.getByRole('article', { name: '#3 Unknown' })).getByText('U'),
    ).toBeInTheDocument();
    expect(screen.getByText('62.5%')).toBeInTheDocument();
  });

  it('ends the wait when the staff list cannot be read', async () => {
    vi.spyOn(FirestoreService.prototype, 'streamUsers').mockImplementation((_, __, onError) => {
      // Reports the error in a microtask, after the call has returned its unsubscribe function, as
      // a real stream would, rather than while the caller is still subscribing.
      queueMicrotask(() => onError?.(new Error('denied')));
      return () => undefined;
    });
    await storeSales(backend, shop.orgId, aDaysSales(today, shop.orgId));
    renderShopAt('/reports/employees', backend, shop.registry);
    expect(
      await screen.findByText('Could not load the staff list, so names show as "Unknown".'),
    ).toBeInTheDocument();
    // The ranking itself does not need the staff list: both cashiers keep their places and only
    // their names are lost.
    expect(articles()).toEqual(['#1 Unknown', '#2 Unknown']);
  });

  it('shows "No employee data" for a range without sales', async () => {
    renderShopAt('/reports/employees', backend, shop.registry);
    expect(await screen.findByText('No employee data')).toBeInTheDocument();
  });
});
