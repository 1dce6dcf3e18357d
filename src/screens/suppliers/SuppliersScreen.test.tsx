/*
 * Runs the supplier screens, the purchase order list and the supplier form through their routes,
 * checking both the page and the stored suppliers. Each test starts from a new backend and
 * signed-in business without suppliers or orders. Tests that need data call `aPurchasingBook`,
 * which fills the store and waits until the provider's lists hold it; the others see the empty
 * views. The counts expected further down follow from that one set of records, so a change to it
 * affects several tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { SupplierProvider } from '../../providers/supplierProvider';
import {
  renderPurchasingAt,
  storeOrder,
  storeSupplier,
  supplierListsHold,
} from '../../test/purchasing.fixtures';
import { pathOf } from '../../test/renderScreens';
import { setWindowWidth } from '../../test/reportFixtures';
import { aSignedInBusiness, type SignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { anOrderItem } from '../../test/testFixtures';

let backend: Backend;
let business: SignedInBusiness;

beforeEach(async () => {
  backend = installTestBackend();
  business = await aSignedInBusiness(backend);
  setWindowWidth(400);
});

/**
 * Reads the store and not the provider's list, so a test sees what was really written.
 */
async function storedSuppliers() {
  return (await backend.store.query({ collection: C.suppliersPath(business.orgId) })).map(
    (doc) => doc.data,
  );
}

/** Two suppliers and four orders: two drafts (one of a removed supplier), one received, one "cancelled". */
async function aPurchasingBook() {
  // The id is kept because orders refer to it and tests use it for searching and editing.
  const acme = await storeSupplier(backend, business.orgId, {
    name: 'Acme',
    phone: '0788',
    email: 'acme@example.com',
  });
  // A supplier without a name, for the fallback initial "S".
  await storeSupplier(backend, business.orgId, { name: '' });
  const day = new Date(2025, 0, 5);
  await storeOrder(backend, business.orgId, { supplierId: acme, status: 'draft', createdAt: day });
  // No supplier has this id, so the order stands for one whose supplier was removed. Its two lines
  // give the "2 items" that tests look for.
  await storeOrder(backend, business.orgId, {
    supplierId: 'gone',
    status: 'draft',
    items: [anOrderItem(), anOrderItem({ productId: 'p2' })],
    createdAt: new Date(2025, 0, 6),
  });
  // Received a day after it was created, so a test can tell which of the two dates is shown.
  await storeOrder(backend, business.orgId, {
    supplierId: acme,
    status: 'received',
    receivedAt: new Date(2025, 0, 8),
    createdAt: new Date(2025, 0, 7),
  });
  // A status without a tab of its own: it counts under All but in none of the others.
  await storeOrder(backend, business.orgId, {
    supplierId: acme,
    status: 'cancelled',
    items: [],
    createdAt: new Date(2025, 0, 4),
  });
  // Must match the records above, two suppliers and four orders; a further record needs a new
  // number here.
  await supplierListsHold(business.registry, 2, 4);
  return { acme };
}

describe('SuppliersScreen', () => {
  it('shows the empty views of both tabs with the floating button on each', async () => {
    const { user } = renderPurchasingAt('/suppliers', backend, business.registry);
    expect(await screen.findByText('No suppliers yet')).toBeInTheDocument();
    expect(screen.getByText('Add suppliers to manage restocking')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Purchase orders' }));
    expect(screen.getByText('No purchase orders')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Add supplier' }).length).toBeGreaterThan(0);
    // The orders tab shows its count chips even when there are no orders.
    expect(screen.getByText('All (0)')).toBeInTheDocument();
  });

  it('lists suppliers with their initial, "S" for no name', async () => {
    await aPurchasingBook();
    renderPurchasingAt('/suppliers', backend, business.registry);
    const acme = await screen.findByRole('generic', { name: 'Acme' });
    expect(acme).toHaveTextContent('A');
    expect(acme).toHaveTextContent('acme@example.com');
    // A string name has to match in full, so "Actions for" finds the nameless supplier's button
    // and not "Actions for Acme".
    expect(screen.getByRole('button', { name: 'Actions for' }).parentElement).toHaveTextContent(
      'S',
    );
  });

  it('counts orders by status (an unknown one under All only) and names a removed supplier "Unknown"', async () => {
    await aPurchasingBook();
    const { user, router } = renderPurchasingAt('/suppliers', backend, business.registry);
    await user.click(await screen.findByRole('tab', { name: 'Purchase orders' }));
    // The chips add up to less than All: 2 + 0 + 1 = 3 of 4, the cancelled order being the
    // difference.
    for (const chip of ['All (4)', 'Draft (2)', 'Sent (0)', 'Received (1)']) {
      expect(screen.getByText(chip)).toBeInTheDocument();
    }
    const unknown = screen.getByRole('button', { name: 'Order from Unknown' });
    // The day comes first: this is 6 January, stored as month index 0.
    expect(unknown).toHaveTextContent('2 items · 6/1/2025');
    expect(unknown).toHaveTextContent('Draft');
    expect(screen.getByText('Cancelled')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'View all' }));
    await waitFor(() => expect(pathOf(router)).toBe('/purchase-orders'));
  });

  it('removes a supplier after the confirmation; a failed removal says so', async () => {
    const { acme } = await aPurchasingBook();
    const { user } = renderPurchasingAt('/suppliers', backend, business.registry);
    const holder = business.registry.read(SupplierProvider);
    // The provider reports a failed removal by resolving to false. Spying on the instance from the
    // registry reaches the one the screen uses.
    const failing = vi.spyOn(holder, 'deleteSupplier').mockResolvedValueOnce(false);
    // Takes the whole path from the menu through the confirmation. It runs twice, so it also shows
    // that the supplier is still listed after the failed attempt.
    const remove = async () => {
      await user.click(await screen.findByRole('button', { name: 'Actions for Acme' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Remove' }));
      const dialog = await screen.findByRole('alertdialog', { name: 'Remove supplier' });
      expect(dialog).toHaveTextContent('Remove Acme from your suppliers?');
      await user.click(within(dialog).getByRole('button', { name: 'Remove' }));
    };
    await remove();
    expect(await screen.findByText('Failed to remove supplier')).toBeInTheDocument();
    // From here the real method runs, so the second removal reaches the store.
    failing.mockRestore();
    await remove();
    expect(await screen.findByText('Acme removed')).toBeInTheDocument();
    // Looks for the name rather than counting, since the nameless supplier is still stored.
    expect((await storedSuppliers()).some((s) => s?.name === 'Acme')).toBe(false);
    expect(acme).not.toBe('');
  });
});

describe('PurchaseOrdersScreen', () => {
  it('filters by tab and search, keeping the counts', async () => {
    const { acme } = await aPurchasingBook();
    const { user } = renderPurchasingAt('/purchase-orders', backend, business.registry);
    const list = await screen.findByRole('list', { name: 'Purchase orders' });
    expect(within(list).getAllByRole('button', { name: /^Order from/ })).toHaveLength(4);
    // Text content joins neighbouring elements without a space, hence "total2" and "draft1".
    expect(screen.getByRole('group', { name: 'Order summary' })).toHaveTextContent(
      '4 total2 draft1 received',
    );
    // This screen says "Unknown supplier" where the suppliers screen's orders tab says "Unknown".
    expect(screen.getByRole('button', { name: 'Order from Unknown supplier' })).toHaveTextContent(
      '2 items',
    );
    await user.click(screen.getByRole('tab', { name: /Draft/ }));
    expect(screen.getAllByRole('button', { name: /^Order from/ })).toHaveLength(2);
    // Searches by the supplier's id in capitals, so case must not matter. Of the two drafts one
    // belongs to Acme, which leaves one.
    await user.type(screen.getByRole('textbox', { name: 'Search orders' }), acme.toUpperCase());
    expect(screen.getAllByRole('button', { name: /^Order from/ })).toHaveLength(1);
    // The search text stays in force when the tab changes; the received order is Acme's too and
    // therefore still matches.
    await user.click(screen.getByRole('tab', { name: /Received/ }));
    // The date is that of the receipt, 8 January, and not of the order, 7 January. It is padded
    // here, unlike the creation date on the suppliers screen.
    expect(screen.getByRole('button', { name: 'Order from Acme' })).toHaveTextContent(
      'Received 08/01/2025',
    );
    expect(screen.queryByText('Receive stock')).toBeNull();
    // Cleared first, because typing would otherwise append to the id.
    await user.clear(screen.getByRole('textbox', { name: 'Search orders' }));
    // The supplier's name is not part of the search: Acme's received order is on this tab, yet the
    // name finds nothing.
    await user.type(screen.getByRole('textbox', { name: 'Search orders' }), 'Acme');
    expect(screen.getByText('No received orders')).toBeInTheDocument();
    // The summary counts the whole list, whatever the tab and the search leave visible.
    expect(screen.getByText('4 total')).toBeInTheDocument();
  });

  // The third column tells whether the empty view has its own create button, which the All tab
  // alone offers.
  it.each([
    ['All', 'No purchase orders yet', true],
    ['Draft', 'No draft orders', false],
    ['Sent', 'No sent orders', false],
    ['Received', 'No received orders', false],
  ])('with no orders the %s tab shows "%s"', async (tab, title, offersCreate) => {
    const { user } = renderPurchasingAt('/purchase-orders', backend, business.registry);
    await user.click(await screen.findByRole('tab', { name: tab }));
    expect(screen.getByText(title)).toBeInTheDocument();
    // The summary is left out altogether when there are no orders, rather than showing zeros.
    expect(screen.queryByRole('group', { name: 'Order summary' })).toBeNull();
    // The app bar's action and the floating button are always there; the empty view adds one.
    expect(screen.getAllByRole('button', { name: 'Create order' })).toHaveLength(
      offersCreate ? 3 : 2,
    );
  });
});

describe('AddEditSupplierScreen', () => {
  it('follows the name with its initial and stores every field trimmed, once', async () => {
    const { user } = renderPurchasingAt('/suppliers/add-edit', backend, business.registry);
    const initial = await screen.findByLabelText('Initial');
    expect(initial).toHaveTextContent('S');
    // The initial skips the leading space and is capitalised with its accent, so "é" becomes "É".
    await user.type(screen.getByRole('textbox', { name: 'Supplier name *' }), ' ébène ltd ');
    expect(initial).toHaveTextContent('É');
    // The form accepts text that is not an email address and stores it trimmed.
    await user.type(screen.getByRole('textbox', { name: 'Email' }), ' not an address ');
    await user.type(screen.getByRole('textbox', { name: 'Notes' }), ' net 30 ');
    // A second click during saving must not add a second supplier; the length check below would
    // show it.
    await user.dblClick(screen.getByRole('button', { name: 'Add supplier' }));
    expect(await screen.findByText('ébène ltd added')).toBeInTheDocument();
    const stored = await storedSuppliers();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      name: 'ébène ltd',
      email: 'not an address',
      notes: 'net 30',
    });
  });

  it('refuses a blank name', async () => {
    const { user } = renderPurchasingAt('/suppliers/add-edit', backend, business.registry);
    // Spaces alone count as blank, so the name is judged after trimming.
    await user.type(await screen.findByRole('textbox', { name: 'Supplier name *' }), '  ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Name is required')).toBeInTheDocument();
    // The message alone would not prove the refusal, so the store is checked as well.
    expect(await storedSuppliers()).toHaveLength(0);
  });

  it('edits the supplier of the id once the list has delivered', async () => {
    const { acme } = await aPurchasingBook();
    // Listens anew right before rendering, so the form may have to wait for the list; that is why
    // the name field is awaited.
    business.registry.read(SupplierProvider).listenToSuppliers(business.orgId);
    const { user } = renderPurchasingAt('/suppliers/add-edit', backend, business.registry, acme);
    const name = await screen.findByRole('textbox', { name: 'Supplier name *' });
    expect(name).toHaveValue('Acme');
    // Typed after the existing text, so the name becomes "Acme Traders".
    await user.type(name, ' Traders');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Supplier updated')).toBeInTheDocument();
    // Still two suppliers: saving changed the existing record and did not add another.
    expect(await storedSuppliers()).toHaveLength(2);
  });
});
