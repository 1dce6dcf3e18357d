/*
 * Drives the add-product form as a person would and then reads the backend the test world
 * provides, so each case checks both what is shown and what is stored. openForm builds the world,
 * seeds it and opens the screen; the small helpers after it fill fields, pick options and save.
 * The cases cover refused saves, full and minimal products, SKU numbering, double taps, scanning
 * and pictures. The SKU counter is checked along with the products, since a refused save must not
 * use up a number.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { aCategory } from '../../test/testFixtures';
import {
  anInventoryWorld,
  openAt,
  placeOf,
  seed,
  skuCounter,
  startLists,
  storedProducts,
  storedStock,
  type InventoryWorld,
  type OpenedScreen,
} from '../../test/inventoryScreens';
import { installFakeScanner, uninstallFakeScanner } from '../../test/fakeScanner';
import { NO_STORE_SELECTED } from './AddProductScreen';

// Replaces the compression with a pass-through: the bytes stay the same, and the result is a JPEG
// named picture.jpg whatever went in. Vitest hoists this call above the imports, so the screen
// gets the replacement too.
vi.mock('browser-image-compression', () => ({
  default: vi.fn(
    async (file: File) =>
      new File([await file.arrayBuffer()], 'picture.jpg', { type: 'image/jpeg' }),
  ),
}));

/**
 * The world of the running test, replaced by openForm or by the test itself before anything reads
 * it.
 */
let world: InventoryWorld;

beforeEach(async () => {
  // Gives a picked file a fixed preview address, so showing the photo does not depend on the test
  // environment supporting object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

// Undoes the spies that make the backend fail, so they cannot leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the form in a fresh world. By default a store is selected, no SKU counter exists and
 * nothing is handed over by the navigation; extra stands for what a scan would pass along.
 */
async function openForm(
  options: { withStore?: boolean; counter?: number; extra?: string } = {},
): Promise<OpenedScreen> {
  world = await anInventoryWorld({ withStore: options.withStore ?? true });
  // Written before the screen opens, so the form finds it when it first reads the counter.
  // Compared with undefined, so a counter of 0 would be written too.
  if (options.counter !== undefined) {
    await world.backend.store.set(C.skuCounterPath(world.orgId), {
      [C.skuCounterField]: options.counter,
    });
  }
  await seed(world, { categories: [aCategory({ id: 'c1', name: 'Spirits' })] });
  await startLists(world, { categories: 1 });
  const opened = openAt(world, '/inventory/add', options.extra);
  await screen.findByRole('heading', { name: 'Add product' });
  // Waits for the loading text to go, so a test does not start typing while the form is still
  // calculating.
  await waitFor(() => expect(screen.queryByText('Calculating...')).not.toBeInTheDocument());
  return opened;
}

function field(name: string): HTMLElement {
  return screen.getByRole('textbox', { name });
}

/**
 * Replaces the field's content. An empty text means clearing alone, which is how the tests blank a
 * prefilled field.
 */
async function typeInto({ user }: OpenedScreen, name: string, text: string): Promise<void> {
  const input = field(name);
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

async function choose({ user }: OpenedScreen, list: string, option: string): Promise<void> {
  await user.click(screen.getByRole('combobox', { name: list }));
  // The options appear after the list opens, so this one is awaited while the combobox is looked
  // up directly.
  await user.click(await screen.findByRole('option', { name: option }));
}

async function saveWith(opened: OpenedScreen): Promise<void> {
  await opened.user.click(screen.getByRole('button', { name: 'Add product' }));
}

async function redBar(): Promise<string> {
  return (await screen.findByRole('alert')).textContent ?? '';
}

describe('AddProductScreen', () => {
  // Each row names the fault, a step that puts it into an otherwise valid form, the expected
  // message and the world's options.
  it.each<[string, (opened: OpenedScreen) => Promise<void>, string, { withStore?: boolean }]>([
    ['no name', async (o) => typeInto(o, 'Product name *', '  '), 'Product name is required', {}],
    [
      'no selling price',
      async (o) => typeInto(o, 'Selling price *', ''),
      'Selling price is required',
      {},
    ],
    [
      'a bottle without content',
      async (o) => {
        // Changing the unit comes after the price is typed, because a bottle's price field carries
        // another label, "Whole bottle price *".
        await choose(o, 'Unit', 'bottle');
        await typeInto(o, 'Content per bottle (ml) *', '');
      },
      'Enter the content per bottle in ml',
      {},
    ],
    [
      'a serving without price',
      async (o) => {
        // The row is given a name and an amount, leaving the price as the one missing part.
        await o.user.click(screen.getByRole('switch', { name: 'Sell in portions / servings' }));
        const row = screen.getByRole('group', { name: 'Serving 1' });
        await o.user.type(within(row).getByRole('textbox', { name: 'Name' }), 'Shot');
        await o.user.type(within(row).getByRole('textbox', { name: 'Portion (in piece)' }), '1');
      },
      'Each serving needs a name, amount, and price',
      {},
    ],
    [
      'tracked stock without a store',
      async () => undefined,
      NO_STORE_SELECTED,
      { withStore: false },
    ],
  ])('refuses a save with %s and writes nothing', async (_case, spoil, message, options) => {
    // The counter starts at a known 7, so a number taken by a refused save would show up as 8.
    const opened = await openForm({ ...options, counter: 7 });
    await typeInto(opened, 'Product name *', 'Gin');
    await typeInto(opened, 'Selling price *', '100');
    // Runs after the valid values are in, so the refusal can come from this one fault.
    await spoil(opened);
    await saveWith(opened);

    // Accepts several matches, since the message may appear in more than one place.
    const shown = await screen.findAllByText(message);
    expect(shown.length).toBeGreaterThan(0);
    expect(await storedProducts(world)).toEqual([]);
    expect(await skuCounter(world)).toBe(7);
    // The form must still be open, so the entries can be corrected.
    expect(placeOf(opened.router).path).toBe('/inventory/add');
  });

  // The full path, with stray spaces typed on purpose to show that name and description are
  // trimmed. The barcode is left empty, which is why the SKU fills it.
  it('saves a bottle with its content, servings, tax and opening stock, the SKU as its barcode', async () => {
    const opened = await openForm({ counter: 41 });
    await typeInto(opened, 'Product name *', '  Gin London Dry ');
    await choose(opened, 'Unit', 'bottle');
    await typeInto(opened, 'Content per bottle (ml) *', '700');
    await choose(opened, 'Category', 'Spirits');
    await typeInto(opened, 'Description', ' Dry gin ');
    await typeInto(opened, 'Cost price', '9000');
    await typeInto(opened, 'Whole bottle price *', '20000');
    await opened.user.click(screen.getByRole('button', { name: '16%' }));
    await opened.user.click(screen.getByRole('switch', { name: 'Sell in portions / servings' }));
    const row = screen.getByRole('group', { name: 'Serving 1' });
    await opened.user.type(within(row).getByRole('textbox', { name: 'Name' }), 'Shot');
    await opened.user.type(within(row).getByRole('textbox', { name: 'Serving size (ml)' }), '35');
    await opened.user.type(within(row).getByRole('textbox', { name: 'Price' }), '1500');
    await opened.user.click(screen.getByRole('button', { name: 'Add serving' }));
    await typeInto(opened, 'Initial stock (bottles)', '2');
    await typeInto(opened, 'Low stock alert at', '');
    await saveWith(opened);

    expect(await screen.findByText('Gin London Dry added successfully')).toBeInTheDocument();
    await waitFor(() => expect(placeOf(opened.router).path).toBe('/inventory'));
    const [product] = await storedProducts(world);
    // The SKU joins the first three letters of each word with the next number: a counter of 41
    // gives 0042. The 16% button is stored as the fraction 0.16.
    expect(product).toMatchObject({
      name: 'Gin London Dry',
      sku: 'GIN-LON-DRY-0042',
      barcode: 'GIN-LON-DRY-0042',
      categoryId: 'c1',
      description: 'Dry gin',
      costPrice: 9000,
      sellingPrice: 20000,
      taxRate: 0.16,
      unit: 'bottle',
      contentPerUnit: 700,
      trackStock: true,
      isActive: true,
    });
    expect(product.servingOptions).toHaveLength(1);
    // The base quantity is the share of one bottle: 35 ml of 700 ml is 0.05.
    expect(product.servingOptions[0]).toMatchObject({
      name: 'Shot',
      servingMeasure: 35,
      baseQuantity: 0.05,
      sellingPrice: 1500,
    });
    // The alert field was cleared before saving, and the stored threshold is then 5.
    expect(await storedStock(world, product.id)).toMatchObject({ quantity: 2, lowStockAlert: 5 });
    expect(await skuCounter(world)).toBe(42);
  });

  // The unit goes to bottle and back to piece, so the content field appears and disappears; the
  // product must then store a content of 0.
  it('keeps a typed barcode trimmed, stores no content once the unit is a piece, and no stock when untracked', async () => {
    const opened = await openForm();
    await typeInto(opened, 'Product name *', 'Soap');
    await typeInto(opened, 'Barcode', ' 600123 ');
    await choose(opened, 'Unit', 'bottle');
    await choose(opened, 'Unit', 'piece');
    expect(screen.queryByRole('textbox', { name: /Content per/ })).not.toBeInTheDocument();
    await typeInto(opened, 'Selling price *', '500');
    // Tracking is on when the form opens, so this click turns it off and hides the opening stock.
    await opened.user.click(screen.getByRole('switch', { name: 'Track stock' }));
    expect(screen.queryByRole('textbox', { name: 'Initial stock' })).not.toBeInTheDocument();
    await saveWith(opened);

    await screen.findByText('Soap added successfully');
    const [product] = await storedProducts(world);
    expect(product).toMatchObject({
      barcode: '600123',
      unit: 'piece',
      contentPerUnit: 0,
      trackStock: false,
      taxRate: 0,
    });
    // Null means no stock record at all, as opposed to one with quantity 0.
    expect(await storedStock(world, product.id)).toBeNull();
  });

  // The preview shows the number after the stored one, and a missing counter starts at 0001.
  // "500ml" contributes its first three characters, 500.
  it.each([
    ['the counter at 41', 41, 'Coca Cola 500ml', 'COC-COL-500-0042'],
    ['no counter yet', undefined, 'Gin', 'GIN-0001'],
  ])('previews the SKU with %s', async (_case, counter, name, preview) => {
    const opened = await openForm({ counter });
    expect(screen.getByText('Type a name to preview SKU')).toBeInTheDocument();
    expect(screen.getByText('SKU — auto-generated')).toBeInTheDocument();
    await typeInto(opened, 'Product name *', name);
    expect(screen.getByText(preview)).toBeInTheDocument();
    expect(screen.getByText('Final number confirmed on save')).toBeInTheDocument();
  });

  // Sets up its own world instead of using openForm, because the failing read has to be in place
  // before the screen opens.
  it('previews four zeros when the counter cannot be read', async () => {
    world = await anInventoryWorld();
    vi.spyOn(world.backend.store, 'get').mockRejectedValue(new Error('offline'));
    await startLists(world);
    const opened = openAt(world, '/inventory/add');
    await screen.findByRole('heading', { name: 'Add product' });
    await typeInto(opened, 'Product name *', 'Gin');
    expect(await screen.findByText('GIN-0000')).toBeInTheDocument();
  });

  it('shows a failed numbering in red and writes nothing', async () => {
    const opened = await openForm({ counter: 3 });
    // Makes the transaction fail after the form has loaded, so the error belongs to the save and
    // not to the opening.
    vi.spyOn(world.backend.store, 'runTransaction').mockRejectedValue(new Error('No connection'));
    await typeInto(opened, 'Product name *', 'Gin');
    await typeInto(opened, 'Selling price *', '100');
    await saveWith(opened);
    expect(await redBar()).toContain('No connection');
    expect(await storedProducts(world)).toEqual([]);
  });

  // Three quick attempts, a double click and then the separate Save button, must end in one
  // product and a counter that moves from 5 to 6.
  it('saves one product and takes one number for a double tap', async () => {
    const opened = await openForm({ counter: 5 });
    await typeInto(opened, 'Product name *', 'Gin');
    await typeInto(opened, 'Selling price *', '100');
    const button = screen.getByRole('button', { name: 'Add product' });
    await opened.user.dblClick(button);
    // Fired directly, without the simulated pointer steps, to land while the first save may still
    // be running.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    await screen.findByText('Gin added successfully');
    expect(await storedProducts(world)).toHaveLength(1);
    expect(await skuCounter(world)).toBe(6);
  });

  // Two ways into the same field: a code handed over on opening, then one entered through the
  // scanner's manual entry, which replaces it. The path check shows that the scanner returns to
  // the form.
  it('opens with a scanned code in the barcode field, and takes a scan into it', async () => {
    installFakeScanner();
    const opened = await openForm({ extra: '4006381333931' });
    expect(field('Barcode')).toHaveValue('4006381333931');
    await opened.user.click(screen.getByRole('button', { name: 'Scan barcode' }));
    await opened.user.click(await screen.findByRole('button', { name: 'Enter barcode manually' }));
    await opened.user.type(
      screen.getByRole('textbox', { name: 'Barcode number' }),
      '600777{Enter}',
    );
    await waitFor(() => expect(field('Barcode')).toHaveValue('600777'));
    expect(placeOf(opened.router).path).toBe('/inventory/add');
    uninstallFakeScanner();
  });

  it('uploads a picked picture with the product, and refuses a file that is no picture', async () => {
    const opened = await openForm();
    // Found by its data attribute, as the page may hold more than one file input.
    const gallery = document.querySelector<HTMLInputElement>('input[data-picker="gallery"]')!;
    // A gallery app may hand back any file, whatever the input accepts.
    await userEvent
      .setup({ applyAccept: false })
      .upload(gallery, new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' }));
    expect(await redBar()).toBe('That file is not a picture.');
    expect(screen.queryByRole('button', { name: 'Remove photo' })).not.toBeInTheDocument();

    // Goes through the ordinary user, which respects the input's accept list; the earlier refusal
    // must not block this second pick.
    await opened.user.upload(
      gallery,
      new File([new Uint8Array([1, 2, 3])], 'gin.png', { type: 'image/png' }),
    );
    expect(await screen.findByRole('img', { name: 'Picked product photo' })).toBeInTheDocument();
    await typeInto(opened, 'Product name *', 'Gin');
    await typeInto(opened, 'Selling price *', '100');
    await saveWith(opened);
    await screen.findByText('Gin added successfully');
    const [product] = await storedProducts(world);
    expect(product.images).toHaveLength(1);
    // The stored address contains the product's own id, so the picture is filed under the product
    // it was saved with.
    expect(product.images[0]).toContain(`products/${product.id}/`);
  });
});
