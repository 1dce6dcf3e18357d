/*
 * Drives the product page through a seeded in-memory world and checks both what is on screen and
 * what ends up stored. Each test opens the page through openPage, except the one for an unknown
 * id, which needs a world without products. The world is kept in a shared variable so that a test
 * can look into the backend after acting on the page. Printing runs against a memory printer link,
 * and a failing deletion is forced by a spy; both reach beyond the component, so they are undone
 * after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../../services/firestoreService';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { ServingOption } from '../../models/productModel';
import { MemoryPrinterLink } from '../../platform/printer/memoryPrinterLink';
import { setPrinterLink } from '../../platform/printer/printerLinks';
import {
  aBottle,
  aCategory,
  aMovement,
  aProduct,
  aStock,
  minutesAfter,
} from '../../test/testFixtures';
import {
  anInventoryWorld,
  openAt,
  placeOf,
  seed,
  SHOP,
  startLists,
  storedProducts,
  type InventoryWorld,
  type OpenedScreen,
} from '../../test/inventoryScreens';
import type { ProductModel } from '../../models/productModel';
import type { StockModel } from '../../models/stockModel';
import type { StockMovementModel } from '../../models/stockMovementModel';

/**
 * Replaced at the start of each test, by openPage or by the test itself. Read it only after that
 * point, since before it still holds the world of the previous test.
 */
let world: InventoryWorld;

// The printer link is set globally and the deletion spy sits on the prototype of FirestoreService,
// so either would leak into the following tests if left in place.
afterEach(() => {
  setPrinterLink(null);
  vi.restoreAllMocks();
});

/**
 * Builds the world, stores the data, starts the lists and only then opens the page, so the product
 * can be found on arrival. Stock and movements default to none. The single category is 'c1',
 * "Spirits"; a product with another categoryId counts as uncategorized.
 */
async function openPage(
  product: ProductModel,
  { stock = [], movements = [] }: { stock?: StockModel[]; movements?: StockMovementModel[] } = {},
): Promise<OpenedScreen> {
  world = await anInventoryWorld();
  await seed(world, {
    products: [product],
    stock,
    categories: [aCategory({ id: 'c1', name: 'Spirits' })],
  });
  // Movements are written straight into the backend under the ids m0, m1 and so on. The
  // organization and store come after the spread because later keys win: the fixture's own values
  // would otherwise stay and might not belong to this world.
  for (const [index, movement] of movements.entries()) {
    await world.backend.store.set(`${C.stockMovementsPath(world.orgId)}/m${index}`, {
      ...movement.toMap(),
      organizationId: world.orgId,
      storeId: SHOP,
    });
  }
  // The counts match what was just seeded: one product, one category and as many stock records as
  // were passed in. Change them together with the seed above.
  await startLists(world, { products: 1, categories: 1, stock: stock.length });
  const opened = openAt(world, '/inventory/detail', product.id);
  await screen.findByRole('heading', { name: 'Product details' });
  return opened;
}

/**
 * Finds a card by its accessible name and throws when there is none, so a test that expects a card
 * to be missing has to use queryByRole instead.
 */
function card(name: string): HTMLElement {
  return screen.getByRole('region', { name });
}

describe('ProductDetailScreen', () => {
  // The two servings cover both ways of telling what a serving uses: a measure of 30 is shown as
  // 30 ml, while a measure of 0 falls back to the base quantity, 0.2 bottles.
  it('shows the pricing, servings and category of a bottle', async () => {
    await openPage(
      aBottle({
        categoryId: 'c1',
        costPrice: 100,
        sellingPrice: 150,
        taxRate: 0.18,
        servingOptions: [
          new ServingOption({
            id: 'a',
            name: 'Shot',
            baseQuantity: 0.04,
            servingMeasure: 30,
            sellingPrice: 15,
          }),
          new ServingOption({
            id: 'b',
            name: 'Glass',
            baseQuantity: 0.2,
            servingMeasure: 0,
            sellingPrice: 60,
          }),
        ],
      }),
    );
    const pricing = card('Pricing');
    expect(within(pricing).getByRole('group', { name: 'Whole bottle' })).toHaveTextContent(
      'Fr 150',
    );
    // The margin is worked out on the cost: (150 - 100) / 100 gives 50.0%. Measured against the
    // selling price it would be 33.3%, so this line pins down which of the two the page shows.
    expect(within(pricing).getByRole('group', { name: 'Profit margin' })).toHaveTextContent(
      '50.0%',
    );
    // The rate is held as a fraction, 0.18, and shown as a percentage.
    expect(within(pricing).getByRole('group', { name: 'Tax rate' })).toHaveTextContent('18%');
    expect(within(card('Product')).getByText('Spirits')).toBeInTheDocument();
    expect(within(card('Product')).getByText('2 servings')).toBeInTheDocument();
    const servings = card('Serving options');
    expect(within(servings).getByText('Uses 30 ml per serving')).toBeInTheDocument();
    expect(within(servings).getByText('Uses 0.2 bottles per serving')).toBeInTheDocument();
  });

  // The two cards follow different rules: movements need only a tracked product, the stock card
  // needs a record as well. The middle row is the case that separates them. A missing record reads
  // as "Out of stock" in the badge, even for a product that is not tracked.
  it.each([
    [
      'a product that does not track stock',
      { trackStock: false },
      [],
      false,
      false,
      'Out of stock',
    ],
    ['a tracked product without a record', {}, [], false, true, 'Out of stock'],
    [
      'a tracked product with a record',
      {},
      [aStock({ productId: 'p1', quantity: 2, lowStockAlert: 5 })],
      true,
      true,
      '2 pieces',
    ],
  ])(
    'for %s shows the stock card: %s, movements card: %s',
    async (_case, fields, stock, stockCard, movementsCard, badge) => {
      // The row's fields are spread last so that they override the defaults. The category 'gone'
      // is not seeded, which gives the "Uncategorized" text checked at the end of each row.
      await openPage(aProduct({ id: 'p1', categoryId: 'gone', ...fields }), { stock });
      expect(screen.queryByRole('region', { name: 'Stock level' }) !== null).toBe(stockCard);
      expect(screen.queryByRole('region', { name: 'Stock movements' }) !== null).toBe(
        movementsCard,
      );
      expect(within(card('Product')).getByLabelText('Stock badge')).toHaveTextContent(badge);
      expect(within(card('Product')).getByText('Uncategorized')).toBeInTheDocument();
    },
  );

  // With 2 pieces and an alert at 5, the stock is low but not out. The bar is measured against 15,
  // which is three times the alert level, so it stands at 2 / 15, about 0.133.
  it('tells a low stock in the header and the stock card, with the bar 2/15 full', async () => {
    await openPage(aProduct({ id: 'p1' }), {
      stock: [aStock({ productId: 'p1', quantity: 2, lowStockAlert: 5 })],
    });
    expect(within(card('Product')).getByText('Low stock')).toBeInTheDocument();
    const stock = card('Stock level');
    expect(within(stock).getByText('Low stock — alert at 5 pieces')).toBeInTheDocument();
    // The attribute is text, hence the conversion, and the fraction has no exact decimal form,
    // hence the comparison within a tolerance.
    expect(Number(within(stock).getByRole('meter').getAttribute('aria-valuenow'))).toBeCloseTo(
      2 / 15,
    );
  });

  // Seeds 18 movements, three named ones at minutes 28 to 30 and fifteen "old" ones at minutes 0
  // to 14. The newest 15 are the three named ones plus old 14 down to old 3, so old 2 is the first
  // to be cut off.
  it('lists the newest 15 movements with their signs, and the time for an empty note', async () => {
    const movements = [
      aMovement({
        productId: 'p1',
        type: 'purchase',
        quantity: 12,
        note: 'Delivery',
        createdAt: minutesAfter(30),
      }),
      aMovement({
        productId: 'p1',
        type: 'sale',
        quantity: -0.25,
        note: '',
        createdAt: minutesAfter(29),
      }),
      aMovement({
        productId: 'p1',
        type: 'adjustment',
        quantity: 0,
        note: 'recount',
        createdAt: minutesAfter(28),
      }),
      ...Array.from({ length: 15 }, (_, index) =>
        aMovement({
          productId: 'p1',
          quantity: -1,
          note: `old ${index}`,
          createdAt: minutesAfter(index),
        }),
      ),
    ];
    await openPage(aProduct({ id: 'p1' }), { movements });
    const rows = await within(card('Stock movements')).findAllByRole('listitem');
    expect(rows).toHaveLength(15);
    expect(rows[0]).toHaveTextContent('Purchase');
    expect(rows[0]).toHaveTextContent('+12');
    expect(rows[1]).toHaveTextContent('Sale');
    expect(rows[1]).toHaveTextContent('-0.25');
    // This movement has an empty note, so its time takes the place of the text; minute 29 after
    // the fixture's starting time reads 10:29.
    expect(rows[1]).toHaveTextContent('05/03/2026 10:29');
    // A quantity of zero takes the plus sign, as a recount that found no difference does.
    expect(rows[2]).toHaveTextContent('+0');
    expect(screen.queryByText('old 2')).not.toBeInTheDocument();
    expect(screen.getByText('old 3')).toBeInTheDocument();
  });

  // Waits for the text instead of reading it at once, because the movements arrive after the card
  // has been drawn.
  it('says "No movements recorded" without any', async () => {
    await openPage(aProduct({ id: 'p1' }));
    expect(await screen.findByText('No movements recorded')).toBeInTheDocument();
  });

  // The empty barcode brings in the SKU, and the dialog says so in two places. The price is
  // written with the currency code here, whereas the pricing card uses the short "Fr".
  it('shows the label contents with the SKU as fallback, and keeps the copies within 1 to 20', async () => {
    const { user } = await openPage(aProduct({ id: 'p1', barcode: '', sku: 'SOD-0001' }));
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'Print label' }));
    const dialog = await screen.findByRole('dialog', { name: 'Print product label' });
    expect(within(dialog).getByText('SOD-0001 (SKU fallback)')).toBeInTheDocument();
    expect(within(dialog).getByText('No barcode set')).toBeInTheDocument();
    expect(within(dialog).getByText('Corner Shop')).toBeInTheDocument();
    expect(within(dialog).getByText('RWF 500')).toBeInTheDocument();
    // The dialog starts at 1 copy, so this click must change nothing; the singular "label" in the
    // button proves the count stayed there.
    await user.click(within(dialog).getByRole('button', { name: 'Fewer copies' }));
    expect(within(dialog).getByRole('button', { name: 'Print 1 label' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'More copies' }));
    expect(within(dialog).getByRole('button', { name: 'Print 2 labels' })).toBeInTheDocument();
    // From 2 copies, 25 more clicks would reach 27; the count has to stop at 20.
    for (let i = 0; i < 25; i += 1)
      await user.click(within(dialog).getByRole('button', { name: 'More copies' }));
    expect(within(dialog).getByLabelText('Copies')).toHaveTextContent('20');
  });

  // Each row gives the saved address, whether the printer takes the write, the notice, the button
  // offered with it and the number of streams written. Three labels go out as one stream, so
  // success means 1, not 3. A null action marks the notice that leads nowhere; both others lead to
  // the printer settings.
  it.each<[string, string | null, boolean, string, string | null, number]>([
    ['no printer saved', null, true, 'No printer connected', 'Setup', 0],
    ['a printer that takes 3 labels', 'ble:1', true, 'Labels printed successfully', null, 1],
    [
      'a printer that refuses the write',
      'ble:1',
      false,
      'Print failed — check printer connection',
      'Settings',
      0,
    ],
  ])('with %s shows its notice', async (_case, address, accepts, notice, action, streams) => {
    const link = new MemoryPrinterLink();
    link.reachable.add('ble:1');
    link.acceptsWrites = accepts;
    setPrinterLink(link);
    const { user, router } = await openPage(aProduct({ id: 'p1' }));
    // The address is saved after the page has opened, so the success row also shows that printing
    // picks up a printer set up in the meantime.
    if (address !== null)
      await world.backend.preferences.setString(PreferenceKeys.printerAddress, address);
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'Print label' }));
    const dialog = await screen.findByRole('dialog', { name: 'Print product label' });
    // Two clicks on top of the starting copy make the 3 labels of the button pressed below.
    await user.click(within(dialog).getByRole('button', { name: 'More copies' }));
    await user.click(within(dialog).getByRole('button', { name: 'More copies' }));
    await user.click(within(dialog).getByRole('button', { name: 'Print 3 labels' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(link.written).toHaveLength(streams);
    if (action !== null) {
      await user.click(await screen.findByRole('button', { name: action }));
      expect(placeOf(router).path).toBe('/settings/printer');
    }
  });

  // Covers the whole path: menu, confirmation, notice, return to the list.
  it('retires the product once confirmed and closes the page', async () => {
    const { user, router } = await openPage(aProduct({ id: 'p1', name: 'Soda' }));
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete product' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Delete product' });
    expect(dialog).toHaveTextContent('Delete Soda? This cannot be undone.');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Soda deleted')).toBeInTheDocument();
    await waitFor(() => expect(placeOf(router).path).toBe('/inventory'));
    // The record is still in the store, with isActive turned off: deleting here means retiring, so
    // the document must not be gone.
    expect((await storedProducts(world))[0].isActive).toBe(false);
  });

  // The spy replaces the method on the prototype, so it applies to whichever instance the provider
  // holds. It is set before the dialog is confirmed, and the rejection has to come out as the
  // provider's error text in the notice, with the page still open and the product still active.
  it('shows a failed deletion in red and stays', async () => {
    const { user, router } = await openPage(aProduct({ id: 'p1', name: 'Soda' }));
    vi.spyOn(FirestoreService.prototype, 'deleteProduct').mockRejectedValue(
      new Error('Permission denied'),
    );
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete product' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Delete product' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Permission denied');
    expect(placeOf(router).path).toBe('/inventory/detail');
    expect((await storedProducts(world))[0].isActive).toBe(true);
  });

  // Starts the lists with nothing seeded. An arrived but empty list has to give the message;
  // before the list arrives the same id would show the loading widget.
  it('says "Product not found" for an id missing from the arrived list', async () => {
    world = await anInventoryWorld();
    await startLists(world);
    openAt(world, '/inventory/detail', 'nope');
    expect(await screen.findByText('Product not found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});
