/*
 * Drives the selling screen through the browser DOM and checks what taps and scanned codes do to
 * the cart. A test opens a shop at "/pos" with its own products, acts as a user would, then
 * compares two results: the cart lines held by the shop's `pos` object and the text of the notice.
 * Sold-by-measure products pass through a quantity dialog, products with servings through a choice
 * sheet, and scans through an asynchronous look-up, so many steps wait for the page before they go
 * on. The scan tests also share a fake scanner that is installed before each of them and removed
 * afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductProvider } from '../../providers/productProvider';
import { aBottle, aProduct, aStock } from '../../test/testFixtures';
import { installFakeScanner, uninstallFakeScanner, type FakeScanner } from '../../test/fakeScanner';
import { noticeText, openShopAt, type OpenedShop } from '../../test/posScreenFixtures';

/**
 * Carries both a barcode and a SKU so the scan tests can find it by either. With stock tracking
 * off, stock cannot refuse a sale; the out-of-stock test turns tracking on in a copy.
 */
const soda = aProduct({
  id: 'soda',
  name: 'Soda',
  barcode: '600100',
  sku: 'SOD-0001',
  trackStock: false,
});
/**
 * The unit "kg" makes a tap open the quantity dialog instead of adding one whole unit. At 1200 per
 * kg, 0.75 kg comes to 900.
 */
const rice = aProduct({
  id: 'rice',
  name: 'Rice',
  unit: 'kg',
  sellingPrice: 1200,
  trackStock: false,
});
const gin = aBottle({ trackStock: false });
/**
 * Combines both special cases: servings to choose from and a measured unit, so one tap can lead
 * through two sheets.
 */
const measuredGin = aBottle({
  id: 'mgin',
  name: 'Draft',
  unit: 'l',
  sellingPrice: 3000,
  trackStock: false,
});

/**
 * Reduces the cart to pairs of key and quantity. Comparing the whole list with `toEqual` then
 * checks order, merging and stray lines in one step.
 */
function linesOf(shop: OpenedShop): [string, number][] {
  return shop.pos.cartItems.map((line) => [line.lineKey, line.quantity]);
}

/**
 * Matches the start of the accessible name, so whatever follows "Quantity" in the label does not
 * matter.
 */
function quantityField(): HTMLElement {
  return screen.getByRole('textbox', { name: /^Quantity/ });
}

/** Taps the tile once the page is back from the last sheet, then the choice in its sheet. */
async function choose(shop: OpenedShop, tileName: string, choice: string): Promise<void> {
  await shop.user.click(await screen.findByRole('button', { name: tileName }));
  await shop.user.click(await screen.findByRole('button', { name: choice }));
}

describe('a tap on a tile', () => {
  it('adds one whole unit, then one more, with a green notice', async () => {
    const shop = await openShopAt('/pos', { products: [soda] });
    // The first look-up waits because the tile may not be drawn yet; the second tap can take it at
    // once.
    await shop.user.click(await screen.findByRole('button', { name: 'Soda' }));
    await shop.user.click(screen.getByRole('button', { name: 'Soda' }));
    expect(linesOf(shop)).toEqual([['soda', 2]]);
    expect(noticeText()).toBe('Soda added to cart');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(16, 185, 129)' });
  });

  it('offers the whole product and each serving, kept as separate lines', async () => {
    const shop = await openShopAt('/pos', { products: [gin] });
    await shop.user.click(await screen.findByRole('button', { name: 'Gin' }));
    const sheet = screen.getByRole('dialog', { name: 'Choose how to sell' });
    expect(within(sheet).getByText('Sell one full bottle')).toBeInTheDocument();
    expect(within(sheet).getByText('Uses 30 ml')).toBeInTheDocument();
    // Searching within the sheet keeps the tiles behind it out of the match.
    await shop.user.click(within(sheet).getByRole('button', { name: 'Shot' }));
    expect(noticeText()).toBe('Gin — Shot added');

    await choose(shop, 'Gin', 'Shot');
    await choose(shop, 'Gin', 'Whole bottle');
    expect(noticeText()).toBe('Gin added');
    // A serving has its own key made of product and serving, so the two shots merge into one line
    // of 2 while the whole bottle stays apart under the plain product id. The lines stand in the
    // order they were first added.
    expect(linesOf(shop)).toEqual([
      ['gin::shot', 2],
      ['gin', 1],
    ]);
  });

  it('acts on the first choice of a serving sheet only', async () => {
    const shop = await openShopAt('/pos', { products: [gin] });
    await shop.user.click(await screen.findByRole('button', { name: 'Gin' }));
    const shot = screen.getByRole('button', { name: 'Shot' });
    const whole = screen.getByRole('button', { name: 'Whole bottle' });
    // Three raw clicks inside one `act` arrive before the sheet has a chance to close. Awaited
    // `user.click` calls would let the page redraw in between and would no longer test repeated
    // choices.
    act(() => {
      shot.click();
      shot.click();
      whole.click();
    });
    expect(linesOf(shop)).toEqual([['gin::shot', 1]]);
  });

  it('adds nothing when the serving sheet is dismissed', async () => {
    const shop = await openShopAt('/pos', { products: [gin] });
    await shop.user.click(await screen.findByRole('button', { name: 'Gin' }));
    await shop.user.keyboard('{Escape}');
    // The sheet leaves the page asynchronously, so the cart is compared once it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(linesOf(shop)).toEqual([]);
  });

  it('refuses a product whose stock record is at 0 with a red "Out of stock"', async () => {
    // Opens with 5 in stock so that the tile is drawn enabled and can be tapped.
    const shop = await openShopAt('/pos', {
      products: [soda.copyWith({ trackStock: true })],
      stock: [aStock({ productId: 'soda', quantity: 5 })],
    });
    await screen.findByRole('button', { name: 'Soda' });
    // The stock runs out while the tile is still drawn enabled.
    const product = shop.registry.read(ProductProvider).products[0]!;
    // Replacing the read on this shop's inventory changes the answer without announcing a change,
    // so the tap itself has to check the stock again.
    vi.spyOn(shop.inventory, 'getStockForProduct').mockReturnValue(
      aStock({ productId: 'soda', quantity: 0 }),
    );
    await shop.user.click(screen.getByRole('button', { name: 'Soda' }));
    expect(product.id).toBe('soda');
    expect(noticeText()).toBe('Out of stock');
    // `hidden: true` also matches an alert outside the accessibility tree, which `getByRole` would
    // otherwise skip.
    expect(screen.getByRole('alert', { hidden: true })).toHaveStyle({
      backgroundColor: 'rgb(239, 68, 68)',
    });
    expect(linesOf(shop)).toEqual([]);
  });
});

describe('the measured-quantity dialog', () => {
  // The line exists from the tap on, before any amount is entered. The subtotal shows a dash while
  // the field is empty, then 0.75 × 1200 = 900. Label and value run together in the expected texts
  // because text content joins neighbouring elements without a space.
  it('adds a line of 0, and "Confirm" with 0.75 sets it with a notice of the amount', async () => {
    const shop = await openShopAt('/pos', { products: [rice] });
    await shop.user.click(await screen.findByRole('button', { name: 'Rice' }));
    expect(linesOf(shop)).toEqual([['rice', 0]]);
    expect(screen.getByRole('dialog', { name: 'Rice' })).toBeInTheDocument();
    expect(screen.getByText('Price per kg')).toBeInTheDocument();
    expect(quantityField()).toHaveValue('');
    expect(screen.getByRole('status', { name: 'Subtotal' })).toHaveTextContent('Subtotal—');
    await shop.user.type(quantityField(), '0.75');
    expect(screen.getByRole('status', { name: 'Subtotal' })).toHaveTextContent('0.75 kgFr 900');
    await shop.user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(linesOf(shop)).toEqual([['rice', 0.75]]);
    expect(noticeText()).toBe('0.75 kg of Rice — Fr 900');
  });

  // An empty field counts as no quantity, so confirming it takes away the line of 0 that the tap
  // had made.
  it('removes the new line on "Confirm" with an empty field, without a notice', async () => {
    const shop = await openShopAt('/pos', { products: [rice] });
    await shop.user.click(await screen.findByRole('button', { name: 'Rice' }));
    await shop.user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(linesOf(shop)).toEqual([]);
    expect(noticeText()).toBeNull();
  });

  it.each([
    ['Cancel', 2.5],
    ['Confirm', 3],
  ])('opens on a line of 2.5, and "%s" leaves it at %d', async (button, expected) => {
    const shop = await openShopAt('/pos', { products: [rice] });
    // Filling the cart beforehand makes the tap find an existing line. The field must then show
    // 2.5, which proves that the tap did not add another unit, and "Cancel" must restore that
    // amount rather than remove the line.
    shop.pos.addProduct(rice);
    shop.pos.setItemQuantity('rice', 2.5);
    await shop.user.click(await screen.findByRole('button', { name: 'Rice' }));
    expect(quantityField()).toHaveValue('2.5');
    await shop.user.clear(quantityField());
    await shop.user.type(quantityField(), '3');
    await shop.user.click(screen.getByRole('button', { name: button }));
    expect(linesOf(shop)).toEqual([['rice', expected]]);
  });

  // The counterpart of cancelling on an existing line: here the line did not exist before the tap,
  // so going back to the earlier state means removing it.
  it('"Cancel" removes the line that this tap made', async () => {
    const shop = await openShopAt('/pos', { products: [rice] });
    await shop.user.click(await screen.findByRole('button', { name: 'Rice' }));
    await shop.user.type(quantityField(), '4');
    await shop.user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(linesOf(shop)).toEqual([]);
  });

  // Escape is not the same as "Cancel": it leaves the new line in the cart at 0. The next tap
  // reuses that line, so there is still a single entry.
  it('a dismissal keeps the line at 0, and the next tap opens the dialog on it', async () => {
    const shop = await openShopAt('/pos', { products: [rice] });
    await shop.user.click(await screen.findByRole('button', { name: 'Rice' }));
    await shop.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(linesOf(shop)).toEqual([['rice', 0]]);
    await shop.user.click(screen.getByRole('button', { name: 'Rice' }));
    expect(screen.getByRole('dialog', { name: 'Rice' })).toBeInTheDocument();
    expect(linesOf(shop)).toEqual([['rice', 0]]);
  });

  // Characters are typed one at a time. For "1.2.5" the second point is dropped, leaving "1.2",
  // and the 5 then makes "1.25". Letters and the minus sign are dropped too, so a negative amount
  // cannot be typed, while a point on its own may stand as the start of a decimal.
  it.each([
    ['1.2.5', '1.25'],
    ['3a', '3'],
    ['-2', '2'],
    ['.', '.'],
  ])('typing %j leaves %j in the field', async (typed, kept) => {
    const shop = await openShopAt('/pos', { products: [rice] });
    await shop.user.click(await screen.findByRole('button', { name: 'Rice' }));
    await shop.user.type(quantityField(), typed);
    expect(quantityField()).toHaveValue(kept);
  });

  // The field accepts a lone point, so confirming has to cope with it; it ends like an empty field
  // instead of storing an invalid number.
  it('reads a lone point as 0, which removes the line', async () => {
    const shop = await openShopAt('/pos', { products: [rice] });
    await shop.user.click(await screen.findByRole('button', { name: 'Rice' }));
    await shop.user.type(quantityField(), '.');
    await shop.user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(linesOf(shop)).toEqual([]);
  });

  // Choosing the whole product in the serving sheet does not add 1, as it does for the bottle, but
  // leads on to the quantity dialog with a line of 0.
  it('follows "Whole" of a measured product with servings', async () => {
    const draft = measuredGin;
    const shop = await openShopAt('/pos', { products: [draft] });
    await shop.user.click(await screen.findByRole('button', { name: 'Draft' }));
    await shop.user.click(screen.getByRole('button', { name: 'Whole l' }));
    expect(await screen.findByRole('dialog', { name: 'Draft' })).toBeInTheDocument();
    expect(linesOf(shop)).toEqual([['mgin', 0]]);
  });
});

describe('a scanned code', () => {
  let scanner: FakeScanner;

  beforeEach(() => {
    scanner = installFakeScanner();
  });

  afterEach(() => {
    uninstallFakeScanner();
    // Some tests here spy on `ProductProvider.prototype`, which the tests share. Without restoring
    // it, a failing or pending look-up would carry over into the next test.
    vi.restoreAllMocks();
  });

  // Feeds in the code once the scan dialog is up and returns when that dialog is gone. The product
  // look-up may still be running then, so callers wait for its outcome themselves.
  async function scan(shop: OpenedShop, code: string): Promise<void> {
    await shop.user.click(screen.getByRole('button', { name: 'Scan barcode' }));
    await screen.findByRole('dialog', { name: 'Scan barcode' });
    scanner.capture(code);
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Scan barcode' })).not.toBeInTheDocument(),
    );
  }

  it.each([
    ['its barcode', '600100'],
    ['its SKU', 'SOD-0001'],
  ])('found by %s is added as a tap adds it, and the sheet closes once', async (_case, code) => {
    const shop = await openShopAt('/pos', { products: [soda] });
    await screen.findByRole('button', { name: 'Soda' });
    await scan(shop, code);
    await waitFor(() => expect(linesOf(shop)).toEqual([['soda', 1]]));
    expect(noticeText()).toBe('Soda added to cart');
    // The sheet must release the camera tracks when it closes, and the path below shows that
    // closing it did not also navigate away from the selling screen.
    expect(scanner.tracks.every((track) => track.stopped)).toBe(true);
    expect(shop.router.state.location.pathname).toBe('/pos');
  });

  // A missing stock record does not mean 0: the tea has none and is sold, while the cola has a
  // record of 0 and is refused.
  it('adds a tracked product without a stock record, and refuses one whose record is at 0', async () => {
    const counted = aProduct({ id: 'cola', name: 'Cola', barcode: '111111' });
    const none = aProduct({ id: 'tea', name: 'Tea', barcode: '222222' });
    const shop = await openShopAt('/pos', {
      products: [counted, none],
      stock: [aStock({ productId: 'cola', quantity: 0 })],
    });
    await screen.findByRole('button', { name: 'Tea' });
    await scan(shop, '222222');
    await waitFor(() => expect(linesOf(shop)).toEqual([['tea', 1]]));
    await scan(shop, '111111');
    await waitFor(() => expect(noticeText()).toBe('Out of stock'));
    expect(linesOf(shop)).toEqual([['tea', 1]]);
  });

  it.each([
    ['owner', 'No product with barcode "999999" found.\nWould you like to add it?', true],
    ['cashier', 'No product with barcode "999999" found.', false],
  ])('unknown to a %s opens "Product not found"', async (role, text, offered) => {
    const shop = await openShopAt('/pos', { products: [soda], role });
    await screen.findByRole('button', { name: 'Soda' });
    await scan(shop, '999999');
    const dialog = await screen.findByRole('alertdialog', { name: 'Product not found' });
    // Compares the raw `textContent` because the line break belongs to the expected text;
    // `toHaveTextContent` would collapse it and would also accept a partial match.
    expect(within(dialog).getByText(/No product/).textContent).toBe(text);
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    const add = within(dialog).queryByRole('button', { name: 'Add product' });
    expect(add !== null).toBe(offered);
    // Runs for the role that is offered the button, and checks that the scanned code travels along
    // in the navigation state.
    if (add) {
      await shop.user.click(add);
      await waitFor(() => expect(shop.router.state.location.pathname).toBe('/inventory/add'));
      expect(shop.router.state.location.state).toMatchObject({ extra: '999999' });
    }
    expect(linesOf(shop)).toEqual([]);
  });

  it('ends quietly when the look-up fails', async () => {
    const shop = await openShopAt('/pos', { products: [soda] });
    await screen.findByRole('button', { name: 'Soda' });
    vi.spyOn(ProductProvider.prototype, 'getByBarcode').mockRejectedValue(new Error('unreachable'));
    await scan(shop, '999999');
    // Gives the rejected promise time to settle; without it the checks for absence could pass
    // before the failure was handled.
    await act(async () => undefined);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(noticeText()).toBeNull();
    expect(linesOf(shop)).toEqual([]);
  });

  it('drops a look-up that answers after the screen has closed', async () => {
    const shop = await openShopAt('/pos', { products: [soda] });
    await screen.findByRole('button', { name: 'Soda' });
    // Receives the promise's `resolve` below. A promise runs its executor at once, so this is the
    // real resolver before the scan starts, and the test decides when the look-up answers.
    let answer: (value: typeof soda) => void = () => undefined;
    vi.spyOn(ProductProvider.prototype, 'getByBarcode').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await scan(shop, '600100');
    // Leaves the screen while the look-up is still pending. The answer that follows does find the
    // soda, yet must neither add a line nor show a notice.
    await act(() => shop.router.navigate('/cart'));
    await act(async () => answer(soda));
    expect(linesOf(shop)).toEqual([]);
    expect(noticeText()).toBeNull();
  });

  it('typed by hand closes the sheet once and leaves the selling screen in place', async () => {
    const shop = await openShopAt('/pos', { products: [soda] });
    await screen.findByRole('button', { name: 'Soda' });
    await shop.user.click(screen.getByRole('button', { name: 'Scan' }));
    await shop.user.click(await screen.findByRole('button', { name: 'Enter barcode manually' }));
    // The blanks around the number must be ignored for the look-up to match, and Enter submits the
    // field without a button.
    await shop.user.type(
      screen.getByRole('textbox', { name: 'Barcode number' }),
      ' 600100 {Enter}',
    );
    await waitFor(() => expect(linesOf(shop)).toEqual([['soda', 1]]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(shop.router.state.location.pathname).toBe('/pos');
  });
});
