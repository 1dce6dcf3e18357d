/*
 * Tests the store list page and the add and edit form against a test backend. A test registers a
 * business with chosen stores, opens it through openBusiness, renders a route and acts on it as a
 * user. It then compares what is on screen with the current store in AppProvider, the stored
 * documents or the device's saved store id. These are checked separately because they can differ:
 * switching stores changes the current store but leaves the saved id alone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import type { StoreInit } from '../../models/storeModel';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { AppProvider } from '../../providers/appProvider';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { ProviderRegistry } from '../../providers/providerRegistry';
import { openBusiness } from '../../session/session';
import { renderPurchasingAt } from '../../test/purchasing.fixtures';
import { pathOf } from '../../test/renderScreens';
import { storeStock } from '../../test/reportFixtures';
import { aRegisteredBusiness } from '../../test/sessionFixtures';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

/** The owner signed in to a business with these stores; the first is saved as the device's. */
async function aBusinessWith(stores: readonly Partial<StoreInit>[]) {
  const { orgId } = await aRegisteredBusiness(backend, { signedIn: true, stores });
  // Written before openBusiness runs, so the saved id is already there when the business opens;
  // with an empty list nothing is saved.
  if (stores[0]?.id) await backend.preferences.setString(PreferenceKeys.storeId, stores[0].id);
  const registry = new ProviderRegistry().provide(AppProvider, new AppProvider());
  await openBusiness(registry, { orgId, uid: orgId, withShifts: false });
  return { orgId, registry, app: registry.read(AppProvider) };
}

const MAIN = { id: 'main', name: 'Main', address: '12 Market St' };
const ANNEX = { id: 'annex', name: 'Annex', phone: '0788' };

const tile = (name: string) => screen.getByRole('listitem', { name });

/**
 * Reads the whole collection, including the inactive stores that the page leaves out, so a count
 * taken from it shows whether a document was added or kept.
 */
async function storedStores(orgId: string) {
  return (await backend.store.query({ collection: C.storesPath(orgId) })).map((d) => d.data);
}

describe('StoresScreen', () => {
  it('marks the current store, which offers Edit only, and shows it in the banner', async () => {
    const { registry } = await aBusinessWith([MAIN, ANNEX]);
    renderPurchasingAt('/stores', backend, registry);
    // Annex's tile shows that the list has been drawn, which the synchronous queries below rely
    // on.
    await screen.findByRole('listitem', { name: 'Annex' });
    expect(tile('Main')).toHaveAttribute('aria-current', 'true');
    expect(tile('Annex')).not.toHaveAttribute('aria-current');
    expect(within(tile('Main')).queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(within(tile('Annex')).getByRole('button', { name: 'Remove' })).toBeInTheDocument();
    expect(within(tile('Main')).getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    const banner = screen.getByRole('region', { name: 'Currently active' });
    expect(banner).toHaveTextContent('Main');
    expect(banner).toHaveTextContent('12 Market St');
  });

  it('switches to another store and follows its stock; a tap on the current one does nothing', async () => {
    const { orgId, registry, app } = await aBusinessWith([MAIN, ANNEX]);
    await storeStock(backend, orgId, [['p1', 7]], 'annex');
    const { user } = renderPurchasingAt('/stores', backend, registry);
    await screen.findByRole('listitem', { name: 'Annex' });
    // Main is already current, so this tap must announce nothing. It is checked before the switch
    // to Annex, as that one does show a message.
    await user.click(within(tile('Main')).getByRole('button', { name: 'Select Main' }));
    expect(screen.queryByText(/Switched to/)).toBeNull();
    await user.click(within(tile('Annex')).getByRole('button', { name: 'Select Annex' }));
    expect(await screen.findByText('Switched to Annex')).toBeInTheDocument();
    expect(app.currentStore?.id).toBe('annex');
    await waitFor(() => expect(registry.read(InventoryProvider).getQuantity('p1')).toBe(7));
    // Switching changes the current store in AppProvider and leaves the preference as
    // aBusinessWith wrote it.
    expect(await backend.preferences.getString(PreferenceKeys.storeId)).toBe('main');
  });

  it.each([
    ['one store', [MAIN], false],
    ['two stores', [MAIN, ANNEX], true],
  ])('offers the transfer with %s: %s', async (_label, stores, offered) => {
    const { registry } = await aBusinessWith(stores);
    const { user, router } = renderPurchasingAt('/stores', backend, registry);
    await screen.findByRole('listitem', { name: 'Main' });
    const icon = screen.getByRole('button', { name: 'Transfer stock' });
    // With one store the icon button stays but is disabled, while this button is not rendered at
    // all; hence queryByRole, which gives null where getByRole would throw.
    const button = screen.queryByRole('button', { name: 'Transfer stock between stores' });
    if (!offered) {
      expect(icon).toBeDisabled();
      expect(button).toBeNull();
      return;
    }
    expect(button).toBeInTheDocument();
    await user.click(icon);
    await waitFor(() => expect(pathOf(router)).toBe('/stores/transfer'));
  });

  it('with no current store shows no banner, marks no tile and offers Remove on each', async () => {
    const { registry, app } = await aBusinessWith([MAIN, ANNEX]);
    // With no current store neither tile is the exception, so the two stores give 2 Remove buttons
    // where a current Main would leave 1.
    app.setCurrentStore(null);
    renderPurchasingAt('/stores', backend, registry);
    await screen.findByRole('listitem', { name: 'Annex' });
    expect(screen.queryByRole('region', { name: 'Currently active' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(2);
  });

  it('removes a store after the confirmation, marking it inactive', async () => {
    const { orgId, registry } = await aBusinessWith([MAIN, ANNEX]);
    const { user } = renderPurchasingAt('/stores', backend, registry);
    await screen.findByRole('listitem', { name: 'Annex' });
    await user.click(within(tile('Annex')).getByRole('button', { name: 'Remove' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Remove store' });
    expect(dialog).toHaveTextContent(
      'Are you sure you want to remove "Annex"? This cannot be undone.',
    );
    // The tiles and the dialog both use a button named Remove, so this click is looked up within
    // the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Store removed')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Annex' })).toBeNull());
    // Removing keeps the document: the store leaves the page yet is still found in the collection,
    // with isActive false.
    expect((await storedStores(orgId)).find((s) => s?.name === 'Annex')).toMatchObject({
      isActive: false,
    });
  });

  it('shows the empty view with no store', async () => {
    const { registry } = await aBusinessWith([]);
    renderPurchasingAt('/stores', backend, registry);
    expect(await screen.findByText('No stores yet')).toBeInTheDocument();
    expect(screen.getByText('Add your first store location')).toBeInTheDocument();
  });
});

describe('AddEditStoreScreen', () => {
  // In the first case the existing store is inactive and does not count, so the new one becomes
  // current although the collection is not empty. In the second, an active Main is enough to keep
  // the new store from taking over.
  it.each([
    ['no other active store', [{ ...MAIN, isActive: false }], true],
    ['one other active store', [MAIN], false],
  ])('with %s, a new store becomes current: %s', async (_label, stores, becomesCurrent) => {
    const { orgId, registry, app } = await aBusinessWith(stores);
    const before = app.currentStore?.id ?? null;
    const { user } = renderPurchasingAt('/stores/add-edit', backend, registry);
    expect(await screen.findByRole('heading', { name: 'Add store' })).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'Store is active' })).toBeNull();
    // The spaces around the name must be trimmed: both the message and the stored name read
    // Westside.
    await user.type(screen.getByRole('textbox', { name: 'Store name *' }), '  Westside ');
    // The second click must be refused by the form's guard, which the count of 1 stored Westside
    // confirms.
    await user.dblClick(screen.getByRole('button', { name: 'Add store' }));
    expect(await screen.findByText('Westside added')).toBeInTheDocument();
    const created = (await storedStores(orgId)).filter((s) => s?.name === 'Westside');
    expect(created).toHaveLength(1);
    // Fields left blank are stored as empty strings, and a new store is active although the form
    // offers no switch for it.
    expect(created[0]).toMatchObject({ address: '', phone: '', isActive: true });
    const saved = await backend.preferences.getString(PreferenceKeys.storeId);
    if (becomesCurrent) {
      expect(app.currentStore?.name).toBe('Westside');
      // The saved id has moved from main to the new store, in step with the current store.
      expect(saved).toBe(app.currentStore?.id);
    } else {
      expect(app.currentStore?.id ?? null).toBe(before);
      expect(saved).toBe('main');
    }
  });

  it('waits for the store list before looking up the store it edits', async () => {
    const { orgId, registry, app } = await aBusinessWith([MAIN, ANNEX]);
    // A reload at the form's address: the store list was never started.
    expect(registry.read(OrganizationProvider).storesDelivered).toBe(false);
    // The extra 'main' is the id of the store to edit. The field can show Main because the form
    // was built after the list arrived; built earlier, it would have found no store and created
    // one on save.
    const { user } = renderPurchasingAt('/stores/add-edit', backend, registry, 'main');
    const name = await screen.findByRole('textbox', { name: 'Store name *' });
    expect(name).toHaveValue('Main');
    await user.clear(name);
    await user.type(name, 'Main Branch');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Store updated')).toBeInTheDocument();
    // Still 2 stores, so the save changed Main rather than adding one; the current store must take
    // the new name as well.
    expect(await storedStores(orgId)).toHaveLength(2);
    expect(app.currentStore?.name).toBe('Main Branch');
  });

  it('refuses a blank name', async () => {
    const { orgId, registry } = await aBusinessWith([MAIN]);
    const { user } = renderPurchasingAt('/stores/add-edit', backend, registry);
    // Three spaces count as blank, so the required check must look past whitespace.
    await user.type(await screen.findByRole('textbox', { name: 'Store name *' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Store name is required')).toBeInTheDocument();
    // Main is still the one stored document: validation stopped the save before the backend was
    // asked to create anything.
    expect(await storedStores(orgId)).toHaveLength(1);
  });

  // The heading follows the id in the route and says Edit store, but no store was found for it, so
  // saving creates one: Main plus Eastside makes 2.
  it('opened with an unknown id, creates a new store from the typed values', async () => {
    const { orgId, registry } = await aBusinessWith([MAIN]);
    const { user } = renderPurchasingAt('/stores/add-edit', backend, registry, 'gone');
    expect(await screen.findByRole('heading', { name: 'Edit store' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Store is active' })).toBeChecked();
    await user.type(screen.getByRole('textbox', { name: 'Store name *' }), 'Eastside');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Eastside added')).toBeInTheDocument();
    expect(await storedStores(orgId)).toHaveLength(2);
  });
});
