/*
 * These tests open the inventory list over one fixed set of products and check what a user sees
 * and where each action leads. The set covers the stock states side by side: plenty, low, zero,
 * negative, no record, untracked and retired. The expected names, counts and bar levels all follow
 * from its numbers, so changing one seeded product can affect several tests. Helpers read the
 * tiles by their accessible names, and navigation is checked by the router's path and extra.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aCategory, aProduct, aStock } from '../../test/testFixtures';
import { installFakeScanner, uninstallFakeScanner } from '../../test/fakeScanner';
import {
  anInventoryWorld,
  openAt,
  placeOf,
  seed,
  startLists,
  type OpenedScreen,
} from '../../test/inventoryScreens';

// Runs after tests that installed no scanner too, so one that did cannot affect the next.
afterEach(() => {
  uninstallFakeScanner();
  vi.restoreAllMocks();
});

/** One product of each stock state, and a retired one whose record is still stored. */
async function aStockedInventory(): Promise<OpenedScreen> {
  const world = await anInventoryWorld();
  // Eggs has no stock record and Flour does not track stock, so both lack a quantity for different
  // reasons. Gum is retired but keeps a record at zero with a threshold of 5, so counting it by
  // mistake would raise both the low and the out figures.
  await seed(world, {
    categories: [
      aCategory({ id: 'drinks', name: 'Drinks', color: '#10B981' }),
      aCategory({ id: 'food', name: 'Food' }),
    ],
    products: [
      aProduct({
        id: 'a',
        name: 'Apple juice',
        barcode: '111',
        sku: 'APP-0001',
        categoryId: 'drinks',
      }),
      aProduct({ id: 'b', name: 'Bread', barcode: '222', sku: 'BRE-0002', categoryId: 'food' }),
      aProduct({ id: 'c', name: 'Cola', barcode: '333', sku: 'COL-0003', categoryId: 'drinks' }),
      aProduct({ id: 'd', name: 'Dates', barcode: '444', sku: 'DAT-0004', categoryId: 'food' }),
      aProduct({ id: 'e', name: 'Eggs', barcode: '555', sku: '', categoryId: 'food' }),
      aProduct({ id: 'f', name: 'Flour', barcode: '666', sku: 'FLO-0006', trackStock: false }),
      aProduct({ id: 'g', name: 'Gum', barcode: '777', isActive: false }),
    ],
    stock: [
      aStock({ productId: 'a', quantity: 20, lowStockAlert: 5 }),
      aStock({ productId: 'b', quantity: 3, lowStockAlert: 5 }),
      aStock({ productId: 'c', quantity: 0, lowStockAlert: 5 }),
      aStock({ productId: 'd', quantity: -3, lowStockAlert: 5 }),
      aStock({ productId: 'g', quantity: 0, lowStockAlert: 5 }),
    ],
  });
  // Seven products are seeded but six are expected, as the live list leaves out the retired one.
  // Its stock record still arrives, which makes five.
  await startLists(world, { products: 6, categories: 2, stock: 5 });
  const opened = openAt(world, '/inventory');
  await screen.findByRole('heading', { name: 'Inventory' });
  return opened;
}

/**
 * The names come back in display order, and the comparisons with toEqual check that order too. The
 * list must be on screen, since getByRole throws when it is absent.
 */
function tileNames(): string[] {
  return within(screen.getByRole('list', { name: 'Products' }))
    .queryAllByRole('listitem')
    .map((tile) => tile.getAttribute('aria-label') ?? '');
}

function tile(name: string): HTMLElement {
  return screen.getByRole('listitem', { name });
}

describe('InventoryScreen', () => {
  // With a threshold of 5, a stock of 20 is neutral, 3 and 0 are amber, and a negative stock is
  // red. Products without a record or without tracking read "Out" but get no warning outline and
  // no bar. The negative badge uses the true minus sign U+2212, not a hyphen.
  it.each([
    // name, badge, outline, bar shown
    ['Apple juice', '20 pieces', 'neutral', true],
    ['Bread', '3 pieces', 'amber', true],
    ['Cola', 'Out', 'amber', true],
    ['Dates', '\u22123 pieces', 'red', true],
    ['Eggs', 'Out', 'neutral', false],
    ['Flour', 'Out', 'neutral', false],
  ])(
    'shows %s with the badge %s, a %s outline and a bar: %s',
    async (name, badge, outline, bar) => {
      await aStockedInventory();
      const shown = tile(name);
      expect(within(shown).getByLabelText('Stock')).toHaveTextContent(badge);
      expect(shown).toHaveAttribute('data-outline', outline);
      expect(within(shown).queryByRole('meter', { name: 'Stock level' }) !== null).toBe(bar);
    },
  );

  // With a threshold of 5 the full bar stands for 15 pieces. Apple juice has 20, which is 1.33 and
  // is capped at 1; Bread has 3, which is 0.2; Dates has -3, which is held at 0.
  it('fills the bar to the stock over three times its threshold', async () => {
    await aStockedInventory();
    const fill = (name: string) =>
      Number(within(tile(name)).getByRole('meter').getAttribute('aria-valuenow'));
    expect(fill('Apple juice')).toBe(1);
    expect(fill('Bread')).toBeCloseTo(0.2);
    expect(fill('Dates')).toBe(0);
  });

  // A product at or below zero counts as low too, so Cola and Dates are on both tabs. Eggs and
  // Flour appear as out of stock but not as low, because no stock record puts them under a
  // threshold.
  it.each([
    ['All', ['Apple juice', 'Bread', 'Cola', 'Dates', 'Eggs', 'Flour']],
    [/Low stock/, ['Bread', 'Cola', 'Dates']],
    ['Out of stock', ['Cola', 'Dates', 'Eggs', 'Flour']],
  ])('lists on the tab %s %j, never the retired product', async (tab, names) => {
    const { user } = await aStockedInventory();
    // The low-stock tab is matched by a pattern because its name also carries the badge count.
    await user.click(screen.getByRole('tab', { name: tab }));
    expect(tileNames()).toEqual(names);
  });

  // The pill says 2 out, Cola and Dates, although the tab of that name lists four products: Eggs
  // and Flour raise no alert. The 3 low are Bread, Cola and Dates.
  it('counts only alerts of active tracked products in the pills and the tab badge, pills on "All" only', async () => {
    const { user } = await aStockedInventory();
    expect(screen.getByText('6 products')).toBeInTheDocument();
    expect(screen.getByText('3 low')).toBeInTheDocument();
    expect(screen.getByText('2 out')).toBeInTheDocument();
    // The label and its badge are separate pieces of text that read as one string here, hence no
    // space before the 3.
    expect(screen.getByRole('tab', { name: /Low stock/ })).toHaveTextContent('Low stock3');
    await user.click(screen.getByRole('tab', { name: 'Out of stock' }));
    expect(screen.queryByText('6 products')).not.toBeInTheDocument();
  });

  it('filters by category, and a search text overrides the category', async () => {
    const { user } = await aStockedInventory();
    await user.click(screen.getByRole('button', { name: 'Drinks' }));
    expect(tileNames()).toEqual(['Apple juice', 'Cola']);
    // Bread belongs to Food, so finding it while Drinks is still pressed shows that the search
    // ignores the chosen category without resetting it.
    await user.type(screen.getByRole('textbox', { name: 'Search by name or barcode' }), 'bre');
    expect(tileNames()).toEqual(['Bread']);
    expect(screen.getByRole('button', { name: 'Drinks' })).toHaveAttribute('aria-pressed', 'true');
    await user.clear(screen.getByRole('textbox', { name: 'Search by name or barcode' }));
    // Blanks alone still count as a search: they override the category and match all six products.
    // Clearing the search brings the Drinks filter back.
    await user.type(screen.getByRole('textbox', { name: 'Search by name or barcode' }), '   ');
    expect(tileNames()).toHaveLength(6);
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(tileNames()).toEqual(['Apple juice', 'Cola']);
    // This is the category button; the tab with the same name has another role.
    await user.click(screen.getByRole('button', { name: 'All' }));
    expect(tileNames()).toHaveLength(6);
  });

  it('finds by barcode or SKU, and says "No products yet" or "Nothing here" when nothing matches', async () => {
    const { user } = await aStockedInventory();
    const search = screen.getByRole('textbox', { name: 'Search by name or barcode' });
    // Typed in lower case against the stored COL-0003, so the match must ignore case.
    await user.type(search, 'col-0003');
    expect(tileNames()).toEqual(['Cola']);
    await user.clear(search);
    await user.type(search, 'zzz');
    expect(screen.getByText('No products yet')).toBeInTheDocument();
    // The empty view's action beside the floating button.
    expect(screen.getAllByRole('button', { name: 'Add product' })).toHaveLength(2);
    // The search text stays in place when the tab changes, so the low-stock tab is empty as well,
    // but with its own wording.
    await user.click(screen.getByRole('tab', { name: /Low stock/ }));
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    expect(screen.getByText('All good!')).toBeInTheDocument();
  });

  // The extra is the product id, which is what the opened screens use to find their product.
  it.each([
    ['Open Bread', '/inventory/detail', 'b'],
    ['Edit', '/inventory/edit', 'b'],
    ['Adjust stock', '/inventory/adjustment', 'b'],
  ])('opens "%s" of a tile at %s', async (button, path, extra) => {
    const { user, router } = await aStockedInventory();
    await user.click(within(tile('Bread')).getByRole('button', { name: button }));
    expect(placeOf(router)).toEqual({ path, extra });
  });

  // 333 is the barcode of Cola. DAT-0004 is no product's barcode but is the SKU of Dates, so the
  // SKU is matched as well. An unknown code goes along to the add form, where it becomes the
  // starting barcode.
  it.each([
    ['a barcode', '333', { path: '/inventory/detail', extra: 'c' }],
    ['a SKU and no barcode', 'DAT-0004', { path: '/inventory/detail', extra: 'd' }],
    ['an unknown code', '999000', { path: '/inventory/add', extra: '999000' }],
  ])('opens what %s leads to once the scanner sheet is closed', async (_case, code, place) => {
    // Installed before the screen opens, so that the scanner sheet finds the fake one. The code is
    // then typed by hand, with Enter to submit it.
    installFakeScanner();
    const { user, router } = await aStockedInventory();
    await user.click(screen.getByRole('button', { name: 'Scan barcode' }));
    await user.click(await screen.findByRole('button', { name: 'Enter barcode manually' }));
    await user.type(screen.getByRole('textbox', { name: 'Barcode number' }), `${code}{Enter}`);
    // The move happens after the sheet has closed, so the place is polled instead of read once.
    await waitFor(() => expect(placeOf(router)).toEqual(place));
  });

  it('opens the add form from the floating button', async () => {
    const { user, router } = await aStockedInventory();
    // This lookup needs exactly one match. It works because the list has products; the empty view
    // would add a second button with the same name.
    await user.click(screen.getByRole('button', { name: 'Add product' }));
    expect(placeOf(router)).toEqual({ path: '/inventory/add', extra: undefined });
  });
});
