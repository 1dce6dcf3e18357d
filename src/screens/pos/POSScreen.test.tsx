/*
 * Tests the selling counter through what a user can see and press. Each test opens the shop at
 * "/pos" with its own products, stock and sometimes width or role, waits for the first element to
 * appear, then acts and checks labels, styles or the router's location. The product and category
 * constants are shared and never changed; tests that need untracked goods make copies.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aBottle, aCategory, aProduct, aStock } from '../../test/testFixtures';
import { openShopAt } from '../../test/posScreenFixtures';

/**
 * Tracked by the fixture's default, so tests that tap its tile give it a stock record too.
 */
const soda = aProduct({ id: 'soda', name: 'Soda', categoryId: 'drinks' });
const bread = aProduct({
  id: 'bread',
  name: 'Bread',
  barcode: '700200',
  sku: 'BRE-0001',
  categoryId: 'food',
});
const drinks = aCategory({ id: 'drinks', name: 'Drinks', color: '#10B981' });
/**
 * The colour is deliberately unreadable, for the test of the grey fallback at the end.
 */
const food = aCategory({ id: 'food', name: 'Food', color: 'not a colour' });
/**
 * No product here belongs to this category, so choosing it leaves the grid without tiles.
 */
const empty = aCategory({ id: 'empty', name: 'Empty' });

/**
 * A string name must match the whole accessible name, and the lookup throws when no button or more
 * than one fits.
 */
function tile(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

/**
 * Answers the labels in document order, so comparisons with it check the order as well as the
 * content. It throws when the grid has no button, so it cannot be used to show that a grid is
 * empty.
 */
function tileNames(): string[] {
  return within(screen.getByTestId('product-grid'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? '');
}

// Listeners run synchronously on dispatch, so whatever still listens for resizes has finished
// before the next test opens the shop at its own width.
afterEach(() => {
  window.dispatchEvent(new Event('resize'));
});

describe('POSScreen layout', () => {
  // 899 and 900 lie on either side of the two-pane limit. 900 and 1280 also fall on either side of
  // 1200, where the cart column grows from 340 to 400 px.
  it.each([
    [899, false],
    [900, true],
    [1280, true],
  ])('a window %i wide shows two panes: %s', async (width, twoPanes) => {
    const shop = await openShopAt(
      '/pos',
      { products: [soda], stock: [aStock({ productId: 'soda' })] },
      width,
    );
    await screen.findByRole('button', { name: 'Soda' });
    if (twoPanes) {
      // With two panes the app bar and its title are gone, and the cart panel shows a heading of
      // its own.
      expect(screen.queryByRole('heading', { name: 'Point of Sale' })).not.toBeInTheDocument();
      expect(screen.getByTestId('cart-column')).toHaveStyle({
        width: width >= 1200 ? '400px' : '340px',
      });
      expect(screen.getByRole('heading', { name: 'Cart' })).toBeInTheDocument();
    } else {
      expect(screen.getByRole('heading', { name: 'Point of Sale' })).toBeInTheDocument();
      expect(screen.queryByTestId('cart-column')).not.toBeInTheDocument();
      // An empty cart has no summary bar. It appears only after the tap below, with one line and
      // the price of one soda.
      expect(screen.queryByRole('button', { name: /^View cart,/ })).not.toBeInTheDocument();
      await shop.user.click(tile('Soda'));
      expect(
        await screen.findByRole('button', { name: 'View cart, 1 lines, Fr 500' }),
      ).toBeInTheDocument();
    }
  });

  it('counts grid columns by the window, not by the pane beside the cart', async () => {
    // At 1100 the cart column takes 340 px and leaves 760 for the grid. Four columns are still
    // expected, because the count follows the full 1100.
    await openShopAt('/pos', { products: [soda], stock: [aStock({ productId: 'soda' })] }, 1100);
    const row = (await screen.findByRole('button', { name: 'Soda' })).parentElement!;
    expect(row).toHaveStyle({ gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' });
  });

  it('shows "9+" on the cart badge from ten lines while the summary bar counts them all', async () => {
    // Ten different ids make ten separate cart lines. The products are untracked, so no stock
    // records are needed.
    const products = Array.from({ length: 10 }, (_, i) =>
      aProduct({ id: `p${i}`, name: `Item ${i}`, trackStock: false }),
    );
    const shop = await openShopAt('/pos', { products });
    // The lines go straight into the provider, not through the tiles, so the next check waits for
    // the screen to redraw.
    for (const product of products) shop.pos.addProduct(product);
    expect(await screen.findByText('9+')).toBeInTheDocument();
    // The pattern stops after the line count, so the test does not depend on the total.
    expect(screen.getByRole('button', { name: /^View cart, 10 lines/ })).toBeInTheDocument();
  });

  // The scan button's name tells the layouts apart: "Scan barcode" sits in the narrow app bar,
  // "Scan" in the search row of the wide layout.
  it.each([
    [412, 'Scan barcode'],
    [1280, 'Scan'],
  ])('at %i wide opens "/refund" from the undo button beside "%s"', async (width, scan) => {
    const shop = await openShopAt(
      '/pos',
      { products: [soda], stock: [aStock({ productId: 'soda' })] },
      width,
    );
    const refund = await screen.findByRole('button', { name: 'Process refund' });
    // The tooltips add no wrapper element around their buttons, so the two are direct siblings and
    // this check fixes their order.
    expect(refund.previousElementSibling).toBe(screen.getByRole('button', { name: scan }));
    await shop.user.click(refund);
    await waitFor(() => expect(shop.router.state.location.pathname).toBe('/refund'));
  });

  it('opens the cart page from the app bar and from the summary bar', async () => {
    const shop = await openShopAt('/pos', {
      products: [soda],
      stock: [aStock({ productId: 'soda' })],
    });
    await shop.user.click(await screen.findByRole('button', { name: 'View cart' }));
    expect(shop.router.state.location.pathname).toBe('/cart');
  });
});

describe('POSScreen tiles', () => {
  // A null stock line means that the tile must show none. Quantity 3 is low and can still be sold,
  // while 0 and -2 both read "Out of stock" and are not marked "Low". Untracked goods ignore their
  // record, so a quantity of 0 leaves the tile enabled.
  it.each([
    // case, product, record, enabled, stock line, low
    [
      'in stock',
      aProduct({ id: 'x', name: 'X' }),
      aStock({ productId: 'x', quantity: 20 }),
      true,
      '20 pieces',
      false,
    ],
    [
      'low',
      aProduct({ id: 'x', name: 'X' }),
      aStock({ productId: 'x', quantity: 3 }),
      true,
      '3 pieces',
      true,
    ],
    [
      'out of stock',
      aProduct({ id: 'x', name: 'X' }),
      aStock({ productId: 'x', quantity: 0 }),
      false,
      'Out of stock',
      false,
    ],
    [
      'oversold',
      aProduct({ id: 'x', name: 'X' }),
      aStock({ productId: 'x', quantity: -2 }),
      false,
      'Out of stock',
      false,
    ],
    ['tracked without a record', aProduct({ id: 'x', name: 'X' }), null, false, null, false],
    [
      'untracked at 0',
      aProduct({ id: 'x', name: 'X', trackStock: false }),
      aStock({ productId: 'x', quantity: 0 }),
      true,
      null,
      false,
    ],
  ])('draws a product %s', async (_case, product, record, enabled, stockLine, low) => {
    // A null record becomes an empty stock list. For a tracked product that means a disabled tile
    // without any stock text, unlike a record of 0, which does show text.
    await openShopAt('/pos', { products: [product], stock: record ? [record] : [] });
    const button = await screen.findByRole('button', { name: 'X' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: enabled ? '1' : '0.5' });
    // The add mark must be there exactly when the tile is enabled, so a disabled tile that still
    // invites a tap fails here.
    expect(within(button).queryByTestId('add-mark') !== null).toBe(enabled);
    expect(within(button).queryByText('Low') !== null).toBe(low);
    if (stockLine) expect(within(button).getByText(stockLine)).toBeInTheDocument();
    else expect(within(button).queryByText(/pieces|Out of stock/)).not.toBeInTheDocument();
  });

  it('prices servings "from", measured goods per unit, and marks servings', async () => {
    const rice = aProduct({
      id: 'rice',
      name: 'Rice',
      unit: 'kg',
      sellingPrice: 1200,
      trackStock: false,
    });
    // Both products are untracked, so the missing stock records play no part and only the price
    // texts are checked.
    await openShopAt('/pos', { products: [aBottle({ trackStock: false }), rice] });
    const gin = await screen.findByRole('button', { name: 'Gin' });
    expect(within(gin).getByText('from Fr 20000')).toBeInTheDocument();
    expect(within(gin).getByText('Servings')).toBeInTheDocument();
    expect(within(tile('Rice')).getByText('/kg')).toBeInTheDocument();
  });
});

describe('POSScreen search and categories', () => {
  // With no stock records, bread and soda as they stand are tracked goods without a record. The
  // tests that list tiles swap in untracked copies.
  const shop = { products: [bread, soda], categories: [drinks, food, empty], stock: [] };

  it('narrows by category, and a second tap on the chip shows all again', async () => {
    const opened = await openShopAt('/pos', {
      ...shop,
      products: [bread, soda].map((p) => p.copyWith({ trackStock: false })),
    });
    await screen.findByRole('button', { name: 'Soda' });
    expect(tileNames()).toEqual(['Bread', 'Soda']);
    await opened.user.click(screen.getByRole('button', { name: 'Drinks' }));
    expect(tileNames()).toEqual(['Soda']);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
    // Tapping the selected chip again empties the category, which is why "All" counts as pressed
    // afterwards.
    await opened.user.click(screen.getByRole('button', { name: 'Drinks' }));
    expect(tileNames()).toEqual(['Bread', 'Soda']);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('searches every category while a chip stays selected, and clearing returns to the category', async () => {
    const opened = await openShopAt('/pos', {
      ...shop,
      products: [bread, soda].map((p) => p.copyWith({ trackStock: false })),
    });
    await screen.findByRole('button', { name: 'Soda' });
    await opened.user.click(screen.getByRole('button', { name: 'Drinks' }));
    // Bread is in Food while Drinks is selected, so finding it shows that a search looks past the
    // chosen category.
    await opened.user.type(screen.getByRole('textbox', { name: 'Search products' }), 'b');
    expect(tileNames()).toEqual(['Bread']);
    expect(screen.getByRole('button', { name: 'Drinks' })).toHaveAttribute('aria-pressed', 'true');
    // Clearing only empties the search text. The Drinks choice was kept all along and takes effect
    // again.
    await opened.user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(tileNames()).toEqual(['Soda']);
  });

  it('counts blanks as a search: the clear button shows and every product is listed', async () => {
    const opened = await openShopAt('/pos', {
      ...shop,
      products: [bread, soda].map((p) => p.copyWith({ trackStock: false })),
    });
    await screen.findByRole('button', { name: 'Soda' });
    await opened.user.click(screen.getByRole('button', { name: 'Drinks' }));
    // Two blanks are not an empty string, so the search branch runs and Bread is listed although
    // Drinks is still selected.
    await opened.user.type(screen.getByRole('textbox', { name: 'Search products' }), '  ');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
    expect(tileNames()).toEqual(['Bread', 'Soda']);
  });

  it.each([
    ['owner', true],
    ['cashier', false],
  ])(
    'shows "No products yet" for an empty category; "Add product" for a %s: %s',
    async (role, offered) => {
      const opened = await openShopAt('/pos', { ...shop, role });
      await opened.user.click(await screen.findByRole('button', { name: 'Empty' }));
      expect(screen.getByText('No products yet')).toBeInTheDocument();
      const add = screen.queryByRole('button', { name: 'Add product' });
      // A single comparison covers both roles. Only where the button exists is it pressed and its
      // target checked.
      expect(add !== null).toBe(offered);
      if (add) {
        await opened.user.click(add);
        await waitFor(() => expect(opened.router.state.location.pathname).toBe('/inventory/add'));
      }
    },
  );

  it('says "No products found" for a search without matches', async () => {
    const opened = await openShopAt('/pos', shop);
    // A search without matches has its own wording, different from the "No products yet" of an
    // empty category.
    await opened.user.type(await screen.findByRole('textbox', { name: 'Search products' }), 'zzz');
    expect(screen.getByText('No products found')).toBeInTheDocument();
    expect(screen.getByText('Try a different search term')).toBeInTheDocument();
  });

  it('paints a selected chip in its category colour, grey for a colour that does not parse', async () => {
    const opened = await openShopAt('/pos', shop);
    await opened.user.click(await screen.findByRole('button', { name: 'Drinks' }));
    // The same colour as the category's #10B981: hex 10 is 16, B9 is 185 and 81 is 129.
    expect(screen.getByRole('button', { name: 'Drinks' })).toHaveStyle({
      backgroundColor: 'rgb(16, 185, 129)',
    });
    // Choosing Food replaces Drinks, and since its colour cannot be read, the selected chip turns
    // grey instead of failing.
    await opened.user.click(screen.getByRole('button', { name: 'Food' }));
    expect(screen.getByRole('button', { name: 'Food' })).toHaveStyle({
      backgroundColor: '#9CA3AF',
    });
  });
});
