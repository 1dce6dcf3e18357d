/*
 * These tests drive the edit screen through the router against seeded products and stock, then
 * read the stored documents back to see what a save wrote. Most go through openEdit, which builds
 * the world, seeds one product with its stock record, waits for the lists and opens the form. The
 * world it creates is kept in a shared variable so that a test can query storage after saving.
 * Failures are simulated by spying on service prototypes, which are restored after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../../services/firestoreService';
import { StorageService } from '../../services/storageService';
import {
  anInventoryWorld,
  openAt,
  placeOf,
  seed,
  SHOP,
  startLists,
  storedProducts,
  storedStock,
  type InventoryWorld,
  type OpenedScreen,
} from '../../test/inventoryScreens';
import { aBottle, aProduct, aStock } from '../../test/testFixtures';
import type { ProductModel } from '../../models/productModel';
import { LOAD_FAILED } from './EditProductScreen';

vi.mock('browser-image-compression', () => ({
  default: vi.fn(
    async (file: File) =>
      new File([await file.arrayBuffer()], 'picture.jpg', { type: 'image/jpeg' }),
  ),
}));

let world: InventoryWorld;

// DOM emulations such as jsdom do not implement object URLs, so both functions are supplied before
// a picked picture is previewed.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

// The spies sit on prototypes shared by all instances of a service, so a rejecting getProduct left
// in place would also fail the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The stock record starts at 10 pieces with a threshold of 4 unless a test passes another
 * quantity; later expectations build on these numbers.
 */
async function openEdit(
  product: ProductModel,
  { listed = true, quantity = 10 } = {},
): Promise<OpenedScreen> {
  world = await anInventoryWorld();
  await seed(world, {
    products: [product],
    stock: [aStock({ productId: product.id, quantity, lowStockAlert: 4 })],
  });
  // The counts are what the live lists should hold before the screen opens. A retired product is
  // not in the live list, so zero is expected for it and the screen has to take its single-read
  // path.
  await startLists(world, { products: listed && product.isActive ? 1 : 0, stock: 1 });
  const opened = openAt(world, '/inventory/edit', product.id);
  await screen.findByRole('heading', { name: 'Edit product' });
  return opened;
}

/**
 * A string name has to match the whole accessible name, so required fields are looked up with
 * their trailing asterisk.
 */
function field(name: string): HTMLElement {
  return screen.getByRole('textbox', { name });
}

async function saveChanges({ user }: OpenedScreen): Promise<void> {
  await user.click(screen.getByRole('button', { name: 'Save changes' }));
}

describe('EditProductScreen', () => {
  // The price 99.99 is displayed as 100, yet an untouched field must write back 99.99, not the
  // rounded figure. In the same way the rate 0.1 shows no pressed percent button but must survive
  // the save, as must both pictures.
  it('opens a listed product with its values and writes back what was left alone', async () => {
    const stored = aBottle({ id: 'gin', sellingPrice: 99.99, taxRate: 0.1, images: ['a', 'b'] });
    const opened = await openEdit(stored);
    expect(field('Whole bottle price *')).toHaveValue('100');
    expect(field('Low stock alert at')).toHaveValue('4');
    expect(screen.getByText(stored.sku)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /%$/, pressed: true })).toBeNull();
    await saveChanges(opened);

    expect(await screen.findByText('Gin updated')).toBeInTheDocument();
    await waitFor(() => expect(placeOf(opened.router).path).toBe('/inventory'));
    const [saved] = await storedProducts(world);
    // A save stamps a new update time, so that field is dropped from both sides before comparing,
    // along with the organization id. Everything else must be equal.
    const { updatedAt: _saved, organizationId: _org, ...after } = saved.toMap();
    const { updatedAt: _stored, organizationId: _same, ...before } = stored.toMap();
    expect(after).toEqual(before);
  });

  it('reads a retired product from the store and saves it active again', async () => {
    const opened = await openEdit(aProduct({ id: 'p1', name: 'Old soda', isActive: false }));
    const active = screen.getByRole('switch', { name: 'Product active' });
    expect(active).not.toBeChecked();
    await opened.user.click(active);
    await saveChanges(opened);
    await screen.findByText('Old soda updated');
    expect((await storedProducts(world))[0].isActive).toBe(true);
  });

  // The first case needs no arranging, since no product with the id "nope" is seeded. The second
  // makes the read itself reject, which must give a different message from a product that does not
  // exist.
  it.each([
    ['no product has the id', () => undefined, 'Product not found'],
    [
      'the read fails',
      () =>
        vi.spyOn(FirestoreService.prototype, 'getProduct').mockRejectedValue(new Error('offline')),
      LOAD_FAILED,
    ],
  ])('says so under a back arrow when %s', async (_case, arrange, message) => {
    world = await anInventoryWorld();
    await startLists(world);
    // This has to run before the screen opens, because the read starts as soon as it mounts.
    arrange();
    openAt(world, '/inventory/edit', 'nope');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  // The sale takes the stored quantity from 10 to 7 after the form was filled. Saving the whole
  // stock record from the form's opening values would put 10 back, so 7 beside the new threshold 8
  // shows that the threshold alone was written.
  it('writes only the threshold beside a sale made while the form was open', async () => {
    const opened = await openEdit(aProduct({ id: 'p1' }), { quantity: 10 });
    await new FirestoreService().updateStockQuantity(world.orgId, 'p1', SHOP, -3);
    // Typing adds to what is in the field, so without clearing it the threshold would become 48.
    await opened.user.clear(field('Low stock alert at'));
    await opened.user.type(field('Low stock alert at'), '8');
    await saveChanges(opened);
    await screen.findByText('Soda updated');
    expect(await storedStock(world, 'p1')).toMatchObject({ quantity: 7, lowStockAlert: 8 });
  });

  // The threshold stays at its seeded 4, while the product itself is still saved with tracking
  // off.
  it('touches no stock document with "Track stock" off', async () => {
    const opened = await openEdit(aProduct({ id: 'p1' }));
    await opened.user.click(screen.getByRole('switch', { name: 'Track stock' }));
    await saveChanges(opened);
    await screen.findByText('Soda updated');
    expect(await storedStock(world, 'p1')).toMatchObject({ lowStockAlert: 4 });
    expect((await storedProducts(world))[0].trackStock).toBe(false);
  });

  it('replaces two stored pictures by the one picked', async () => {
    const opened = await openEdit(
      aProduct({ id: 'p1', images: ['local-file:x#1', 'local-file:y#1'] }),
    );
    const gallery = document.querySelector<HTMLInputElement>('input[data-picker="gallery"]')!;
    await opened.user.upload(
      gallery,
      new File([new Uint8Array([7])], 'new.png', { type: 'image/png' }),
    );
    // Picking finishes asynchronously. Saving before the preview appears could find no picked
    // picture and keep the two stored ones.
    await screen.findByRole('img', { name: 'Picked product photo' });
    await saveChanges(opened);
    await screen.findByText('Soda updated');
    const [product] = await storedProducts(world);
    expect(product.images).toHaveLength(1);
    expect(product.images[0]).toContain('products/p1/');
  });

  // Removing the photo changes the form at once, but the stored list is emptied by the save.
  it('empties the pictures once the stored one is removed', async () => {
    const opened = await openEdit(aProduct({ id: 'p1', images: ['local-file:x#1'] }));
    await opened.user.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.getByText('Tap to add product photo')).toBeInTheDocument();
    await saveChanges(opened);
    await screen.findByText('Soda updated');
    expect((await storedProducts(world))[0].images).toEqual([]);
  });

  // The name is changed as well, so that a product write slipping through would show. The upload
  // comes before that write, so its failure must leave "Soda" stored and the form open.
  it('shows a failed upload in red and writes nothing of the product', async () => {
    vi.spyOn(StorageService.prototype, 'uploadProductImage').mockRejectedValue(
      new Error('Pictures need a connection to upload.'),
    );
    const opened = await openEdit(aProduct({ id: 'p1', name: 'Soda' }));
    const gallery = document.querySelector<HTMLInputElement>('input[data-picker="gallery"]')!;
    await opened.user.upload(
      gallery,
      new File([new Uint8Array([7])], 'new.png', { type: 'image/png' }),
    );
    await opened.user.clear(field('Product name *'));
    await opened.user.type(field('Product name *'), 'Renamed');
    await saveChanges(opened);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Pictures need a connection to upload.',
    );
    expect((await storedProducts(world))[0].name).toBe('Soda');
    expect(placeOf(opened.router).path).toBe('/inventory/edit');
  });
});
