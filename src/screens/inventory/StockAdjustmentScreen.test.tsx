/*
 * Checks the stock adjustment page by what it previews, what it stores as stock and which movement
 * it records beside it. A test opens the page on a seeded product, picks a mode, types a quantity
 * and saves, then reads the stock and the movements back from the backend. The cases centre on the
 * rules for the new quantity: no removal below zero, no change to an already negative stock unless
 * asked for, and sums based on the stored stock.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FirestoreService } from '../../services/firestoreService';
import {
  anInventoryWorld,
  openAt,
  placeOf,
  seed,
  SHOP,
  startLists,
  storedMovements,
  storedStock,
  type InventoryWorld,
  type OpenedScreen,
} from '../../test/inventoryScreens';
import { aProduct, aStock } from '../../test/testFixtures';
import type { ProductModel } from '../../models/productModel';

let world: InventoryWorld;

/**
 * A null quantity seeds no stock record at all, which differs from a record that says 0. The extra
 * products are there to show that the page goes by the id and not by position in the list.
 */
async function openAdjustment(
  quantity: number | null,
  product: ProductModel = aProduct({ id: 'p1', name: 'Soda' }),
  others: ProductModel[] = [],
): Promise<OpenedScreen> {
  world = await anInventoryWorld();
  await seed(world, {
    products: [product, ...others],
    stock: quantity === null ? [] : [aStock({ productId: product.id, quantity, lowStockAlert: 5 })],
  });
  // Counts the active products alone, as the list is expected to leave out retired ones. With a
  // retired 'p1' and an active 'a' the count is 1, not 2.
  const listed = [product, ...others].filter((p) => p.isActive).length;
  await startLists(world, { products: listed, stock: quantity === null ? 0 : 1 });
  const opened = openAt(world, '/inventory/adjustment', product.id);
  await screen.findByRole('heading', { name: 'Adjust stock' });
  return opened;
}

function quantityField(): HTMLElement {
  return screen.getByRole('textbox', { name: 'Quantity' });
}

/**
 * Returns the whole text of the group, so the tests look for the figure inside it rather than
 * comparing the full text.
 */
function preview(caption: string): string {
  return within(screen.getByRole('region', { name: 'Preview' })).getByRole('group', {
    name: caption,
  }).textContent!;
}

/**
 * A null typed value leaves the prefilled quantity alone, which is a case of its own. Otherwise
 * the field is cleared first, or the digits would be added to the prefilled ones.
 */
async function adjust({ user }: OpenedScreen, mode: string, typed: string | null): Promise<void> {
  await user.click(screen.getByRole('button', { name: mode }));
  if (typed !== null) {
    await user.clear(quantityField());
    await user.type(quantityField(), typed);
  }
}

describe('StockAdjustmentScreen', () => {
  // Removing 5 from 3 stops at 0, so the change is -3 and not -5. With null typed the prefilled
  // figure counts: for a stock of 10, "Add" gives 20. A stock of -2 prefills no negative number,
  // so adding or removing untouched leaves it at -2 instead of lifting it to 0.
  it.each<[number, string, string | null, string, string, number]>([
    // stock, mode, typed, new stock, change, stored after
    [10, 'Set to', '4', '4 piece', '-6', 4],
    [10, 'Add', '5', '15 piece', '+5', 15],
    [3, 'Remove', '5', '0 piece', '-3', 0],
    [-2, 'Set to', '0', '0 piece', '+2', 0],
    [-2, 'Remove', null, '-2 piece', '+0', -2],
    [-2, 'Add', null, '-2 piece', '+0', -2],
    [10, 'Add', null, '20 piece', '+10', 20],
    [10, 'Set to', null, '10 piece', '+0', 10],
  ])(
    'with stock %d, "%s" %s previews %s (%s) and stores %d with its movement',
    async (stock, mode, typed, newStock, change, after) => {
      const opened = await openAdjustment(stock);
      await adjust(opened, mode, typed);
      expect(preview('New stock')).toContain(newStock);
      expect(preview('Change')).toContain(change);
      await opened.user.click(screen.getByRole('button', { name: 'Update stock' }));
      expect(await screen.findByText('Stock updated successfully')).toBeInTheDocument();
      await waitFor(() => expect(placeOf(opened.router).path).toBe('/inventory'));
      expect((await storedStock(world, 'p1'))?.quantity).toBe(after);
      const [movement] = await storedMovements(world);
      // The movement holds the change that really took place, so stock and movements add up: for
      // "Remove" 5 from 3 it is 0 - 3 = -3. The note "recount" is the reason when none has been
      // picked.
      expect(movement).toMatchObject({
        type: 'adjustment',
        quantity: after - stock,
        note: 'recount',
        referenceId: '',
      });
      expect(movement.createdBy).toBe(world.orgId);
    },
  );

  // Guards against rounding 2.4 to 2 in the field, which a plain save would then store. No mode is
  // picked either: an opening mode of "Add" would make it 4.8. The save still writes a movement,
  // with quantity 0.
  it('opens a fractional stock with its decimals, and an untouched save changes nothing', async () => {
    const opened = await openAdjustment(2.4, aProduct({ id: 'p1', unit: 'kg' }));
    expect(quantityField()).toHaveValue('2.4');
    await opened.user.click(screen.getByRole('button', { name: 'Update stock' }));
    await screen.findByText('Stock updated successfully');
    expect((await storedStock(world, 'p1'))?.quantity).toBe(2.4);
    expect((await storedMovements(world))[0].quantity).toBe(0);
  });

  // The page opens at 10, a sale takes 2, and adding 5 to the remaining 8 gives 13. Adding to the
  // 10 seen on opening would give 15 and wipe out the sale.
  it('applies "Add" to the stock as stored when saving, so a sale made meanwhile stands', async () => {
    const opened = await openAdjustment(10);
    await new FirestoreService().updateStockQuantity(world.orgId, 'p1', SHOP, -2);
    await adjust(opened, 'Add', '5');
    await opened.user.click(screen.getByRole('button', { name: 'Update stock' }));
    await screen.findByText('Stock updated successfully');
    expect((await storedStock(world, 'p1'))?.quantity).toBe(13);
  });

  // The first save has to create the record, counting from 0. The reason is stored without the
  // spaces typed around it.
  it('creates the stock record of a product without one, and records an "other" reason as typed', async () => {
    const opened = await openAdjustment(null);
    expect(quantityField()).toHaveValue('0');
    await adjust(opened, 'Add', '7');
    await opened.user.click(screen.getByRole('button', { name: 'Other' }));
    await opened.user.type(
      screen.getByRole('textbox', { name: 'Describe reason' }),
      '  Found in back room ',
    );
    await opened.user.click(screen.getByRole('button', { name: 'Update stock' }));
    await screen.findByText('Stock updated successfully');
    expect((await storedStock(world, 'p1'))?.quantity).toBe(7);
    expect((await storedMovements(world))[0].note).toBe('Found in back room');
  });

  // An empty field is not read as 0: the preview disappears, and saving stops with a message
  // before a movement is written.
  it('asks for a quantity when the field is empty', async () => {
    const opened = await openAdjustment(10);
    await opened.user.clear(quantityField());
    expect(screen.queryByRole('region', { name: 'Preview' })).not.toBeInTheDocument();
    await opened.user.click(screen.getByRole('button', { name: 'Update stock' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Enter a quantity');
    expect(await storedMovements(world)).toEqual([]);
  });

  // Typed key by key, the minus, the second point and the letter are dropped, so -1.2.3a leaves
  // 1.23. Without a minus a removal has to go through the "Remove" mode.
  it('keeps digits and one decimal point in the field', async () => {
    const opened = await openAdjustment(10);
    await opened.user.clear(quantityField());
    await opened.user.type(quantityField(), '-1.2.3a');
    expect(quantityField()).toHaveValue('1.23');
  });

  // The active list holds only Apple here, so the page must reach the retired product in some way
  // other than that list.
  it('adjusts a retired product by its id, never the first listed one', async () => {
    await openAdjustment(0, aProduct({ id: 'p1', name: 'Old soda', isActive: false }), [
      aProduct({ id: 'a', name: 'Apple' }),
    ]);
    expect(
      within(screen.getByRole('region', { name: 'Product' })).getByText('Old soda'),
    ).toBeInTheDocument();
  });

  // Apple is seeded so that a fallback to the first listed product would be noticed; stock must
  // not be adjusted on a product nobody chose.
  it('says "Product not found" for an unknown id', async () => {
    world = await anInventoryWorld();
    await seed(world, { products: [aProduct({ id: 'a', name: 'Apple' })] });
    await startLists(world, { products: 1 });
    openAt(world, '/inventory/adjustment', 'nope');
    expect(await screen.findByText('Product not found')).toBeInTheDocument();
    expect(screen.queryByText('Apple')).not.toBeInTheDocument();
  });
});
