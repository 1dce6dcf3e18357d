/*
 * Drives the purchase order editor through its rendered form and then reads the stored orders
 * back, so that both the messages on screen and the saved data are checked. Before each test a new
 * backend, a signed-in shop and two products are set up in shared variables, which the helpers
 * below read when they are called. A test opens the editor, acts as a user would by role and
 * label, and waits for whatever appears only after asynchronous work.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { ProductProvider } from '../../providers/productProvider';
import {
  renderPurchasingAt,
  storeSupplier,
  supplierListsHold,
} from '../../test/purchasing.fixtures';
import {
  aReportProduct,
  aSignedInShop,
  setWindowWidth,
  storeProducts,
  type Shop,
} from '../../test/reportFixtures';

let backend: Backend;
let shop: Shop;

beforeEach(async () => {
  backend = installTestBackend();
  shop = await aSignedInShop(backend);
  setWindowWidth(700);
  await storeProducts(backend, shop.orgId, [
    aReportProduct('soda', { costPrice: 600 }),
    aReportProduct('juice', { costPrice: 250.6 }),
  ]);
  // The provider receives the stored products asynchronously, so a test starts only once both are
  // there.
  await waitFor(() => expect(shop.registry.read(ProductProvider).products).toHaveLength(2));
});

async function storedOrders() {
  return (await backend.store.query({ collection: C.purchaseOrdersPath(shop.orgId) })).map(
    (doc) => doc.data,
  );
}

/**
 * The supplier is stored and awaited before rendering, so the dropdown has its option from the
 * start. Waiting for the Soda button lets callers click products at once.
 */
async function openEditor({ withSupplier = true } = {}) {
  if (withSupplier) {
    await storeSupplier(backend, shop.orgId, { name: 'Acme' });
    await supplierListsHold(shop.registry, 1, 0);
  }
  const rendered = renderPurchasingAt('/purchase-orders/create', backend, shop.registry);
  await screen.findByRole('button', { name: 'Soda' });
  return rendered;
}

const line = (name: string) => within(screen.getByRole('listitem', { name }));

describe('CreatePurchaseOrderScreen', () => {
  it('asks for the supplier first, then for a line; "Create order" with no line does nothing', async () => {
    const { user } = await openEditor();
    await user.click(screen.getByRole('button', { name: 'Save draft' }));
    expect(await screen.findByText('Select a supplier')).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Select supplier *' }));
    await user.click(await screen.findByRole('option', { name: 'Acme' }));
    await user.click(screen.getByRole('button', { name: 'Create order' }));
    // With no lines the panel hands its button a null handler, so save never runs. "Save draft"
    // has no such gate and reaches the check for lines.
    expect(screen.queryByText('Add at least one product')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save draft' }));
    expect(await screen.findByText('Add at least one product')).toBeInTheDocument();
    expect(await storedOrders()).toHaveLength(0);
  });

  it('keeps a value when its field is emptied, takes 0, and totals the lines', async () => {
    const { user } = await openEditor();
    await user.click(screen.getByRole('button', { name: 'Soda' }));
    await user.click(screen.getByRole('button', { name: 'Juice' }));
    // The field shows the catalogue cost of 250.6 rounded, while the line itself still holds
    // 250.6.
    expect(line('Juice').getByRole('textbox', { name: 'Cost per unit' })).toHaveValue('251');
    const qty = line('Soda').getByRole('textbox', { name: 'Qty' });
    await user.clear(qty);
    await user.type(qty, '1x0');
    expect(qty).toHaveValue('10');
    // 10 × 600 + 1 × 250.6 = 6250.6, which is rounded only for display.
    expect(screen.getByLabelText('Total cost')).toHaveTextContent('Fr 6251');
    await user.clear(qty);
    expect(qty).toHaveValue('');
    // The emptied field leaves the line's quantity at 10, so the subtotal is still 10 × 600.
    expect(line('Soda').getByLabelText('Subtotal')).toHaveTextContent('Fr 6000');
    const juiceCost = line('Juice').getByRole('textbox', { name: 'Cost per unit' });
    await user.clear(juiceCost);
    await user.type(juiceCost, '0');
    expect(screen.getByLabelText('Total cost')).toHaveTextContent('Fr 6000');
  });

  it('refuses a product already in the order, and saves one draft however often tapped', async () => {
    const { user } = await openEditor();
    await user.click(screen.getByRole('combobox', { name: 'Select supplier *' }));
    await user.click(await screen.findByRole('option', { name: 'Acme' }));
    await user.click(screen.getByRole('button', { name: 'Soda' }));
    expect(screen.getByRole('button', { name: 'Soda' })).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Notes (optional)' }), '  by Friday ');
    // The second click arrives while the first save is pending and has to be dropped.
    await user.dblClick(screen.getByRole('button', { name: 'Create order' }));
    expect(await screen.findByText('Order created')).toBeInTheDocument();
    const orders = await storedOrders();
    expect(orders).toHaveLength(1);
    // The status is draft although "Create order" was pressed, and the note has lost its outer
    // spaces.
    expect(orders[0]).toMatchObject({
      status: 'draft',
      storeId: 'main',
      notes: 'by Friday',
      totalCost: 600,
      items: [
        { productId: 'soda', productName: 'Soda', quantity: 1, costPrice: 600, subtotal: 600 },
      ],
    });
  });

  it('with no supplier recorded offers none, so a save asks for one', async () => {
    const { user } = await openEditor({ withSupplier: false });
    await user.click(screen.getByRole('button', { name: 'Soda' }));
    // The order has a line, so the button works and the supplier check is what stops the save.
    await user.click(screen.getByRole('button', { name: 'Create order' }));
    expect(await screen.findByText('Select a supplier')).toBeInTheDocument();
  });
});
