/*
 * Drives the team screen through what a person sees and clicks, against a test backend that is new
 * for each test. A test signs in a business, usually adds members to the backend, then opens the
 * screen and queries tiles by their accessible name. The business must exist first, because the
 * members are stored under its id. Failures are brought about by spying on the prototype of
 * `FirestoreService`, so they do not depend on which instance the provider uses, and the spies are
 * undone after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { FirestoreService } from '../../services/firestoreService';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { aMemberOf } from '../../test/sessionFixtures';
import { pathOf, renderAt } from '../../test/renderScreens';
import { employeeScreens } from './employeeScreens';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

// A spy on a prototype would otherwise stay in place and carry its failure into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

type Business = Awaited<ReturnType<typeof aSignedInBusiness>>;

/**
 * Waits for the heading because the screen shows a loading widget until the members arrive; a
 * query made sooner would find no tiles.
 */
async function openTeam(business: Business) {
  const rendered = renderAt('/employees', backend, business.registry, {
    screens: employeeScreens,
    extra: '',
  });
  await screen.findByRole('heading', { name: /^Team \(/ });
  return { ...business, ...rendered };
}

/**
 * Four active members and one inactive. With the signed-in owner, the screen should list five:
 * Olive, Cathy, Mark, Nora and Odd.
 */
async function aTeam(business: Business) {
  await aMemberOf(backend, business.orgId, {
    id: 'cash1',
    name: 'Cathy',
    role: 'cashier',
    phone: '0788111',
  });
  await aMemberOf(backend, business.orgId, {
    id: 'man1',
    name: 'Mark',
    role: 'manager',
    email: 'MARK@shop.rw',
  });
  await aMemberOf(backend, business.orgId, { id: 'own2', name: 'Nora', role: 'owner' });
  await aMemberOf(backend, business.orgId, { id: 'odd1', name: 'Odd', role: 'supervisor' });
  await aMemberOf(backend, business.orgId, { id: 'gone', name: 'Gone', isActive: false });
}

const tile = (name: string) => screen.getByRole('group', { name });

describe('EmployeesScreen', () => {
  it('counts active members by role and reads any other role as a cashier', async () => {
    const business = await aSignedInBusiness(backend);
    await aTeam(business);
    await openTeam(business);
    expect(screen.getByRole('heading', { name: 'Team (5)' })).toBeInTheDocument();
    const pills = within(screen.getByRole('group', { name: 'Roles' }));
    expect(pills.getByText('2 owner')).toBeInTheDocument();
    expect(pills.getByText('1 manager')).toBeInTheDocument();
    // The pills match the stored role exactly, so Odd's `supervisor` is in none of them: 2 + 1 + 1
    // gives 4 beside a heading of 5. The tile still labels Odd as a cashier.
    expect(pills.getByText('1 cashier')).toBeInTheDocument();
    expect(within(tile('Odd')).getByText('Cashier')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Gone' })).not.toBeInTheDocument();
  });

  it.each([
    // signed in as, the tiles to check: [name, edit offered, remove offered]
    [
      'the owner',
      undefined,
      [
        ['Olive', true, false],
        ['Nora', true, true],
        ['Cathy', true, true],
      ],
    ],
    [
      'a manager granted "employees"',
      { id: 'man1', name: 'Mark', role: 'manager' },
      [
        ['Olive', false, false],
        ['Nora', false, false],
        ['Mark', true, false],
        ['Cathy', true, true],
      ],
    ],
  ] as const)('offers %s the actions its rights allow', async (_case, as, tiles) => {
    // Without `as`, the signed-in member is the owner, Olive. The grant matters for the second
    // case, where Mark is a manager.
    const business = await aSignedInBusiness(backend, {
      as: as ? { ...as, email: 'mark@shop.rw' } : undefined,
      grant: { manager: { employees: true } },
    });
    await aMemberOf(backend, business.orgId, { id: 'own2', name: 'Nora', role: 'owner' });
    await aMemberOf(backend, business.orgId, { id: 'cash1', name: 'Cathy' });
    const { user } = await openTeam(business);
    for (const [name, edit, remove] of tiles) {
      // This button belongs to the single-column layout, where the menu exists only if editing is
      // allowed; a tile without it has no remove entry to look for.
      const menu = within(tile(name)).queryByRole('button', { name: `Actions for ${name}` });
      expect(menu !== null).toBe(edit);
      if (!menu) continue;
      await user.click(menu);
      expect(screen.getByRole('menuitem', { name: 'Edit' })).toBeInTheDocument();
      expect(screen.queryByRole('menuitem', { name: 'Remove' }) !== null).toBe(remove);
      await user.keyboard('{Escape}');
      // The next tile is queried once this menu has gone, so that its entries are not mistaken for
      // the next one's.
      await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    }
    const self = as ? 'Mark' : 'Olive';
    expect(within(tile(self)).getByText('You')).toBeInTheDocument();
  });

  it('searches phones as stored and names and e-mails in any case', async () => {
    const business = await aSignedInBusiness(backend);
    await aTeam(business);
    const { user, router } = await openTeam(business);
    const search = screen.getByRole('textbox', { name: 'Search employees' });
    await user.type(search, '0788111');
    expect(screen.getByRole('group', { name: 'Cathy' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Mark' })).not.toBeInTheDocument();
    await user.clear(search);
    await user.type(search, 'mark@SHOP');
    expect(screen.getByRole('group', { name: 'Mark' })).toBeInTheDocument();
    // Typed after the earlier text, so the query is now `mark@SHOPzzz`, which fits nobody.
    await user.type(search, 'zzz');
    expect(screen.getByText('No results')).toBeInTheDocument();
    // With no results the button appears twice, in the empty state and as the floating one. Both
    // open the same path, so the first will do.
    await user.click(screen.getAllByRole('button', { name: 'Add employee' })[0]);
    await waitFor(() => expect(pathOf(router)).toBe('/employees/add-edit'));
  });

  it('removes a member after asking, and says so when the removal fails', async () => {
    const business = await aSignedInBusiness(backend);
    await aMemberOf(backend, business.orgId, { id: 'cash1', name: 'Cathy' });
    await aMemberOf(backend, business.orgId, { id: 'cash2', name: 'Dan' });
    const { user } = await openTeam(business);
    const removeVia = async (name: string) => {
      await user.click(within(tile(name)).getByRole('button', { name: `Actions for ${name}` }));
      await user.click(screen.getByRole('menuitem', { name: 'Remove' }));
      const dialog = await screen.findByRole('alertdialog', { name: 'Remove employee' });
      expect(dialog).toHaveTextContent(`Remove ${name} from your team? They will lose access.`);
      await user.click(within(dialog).getByRole('button', { name: 'Remove' }));
    };
    await removeVia('Cathy');
    expect(await screen.findByText('Cathy removed')).toBeInTheDocument();
    // Three active members less Cathy leaves the owner and Dan.
    expect(await screen.findByRole('heading', { name: 'Team (2)' })).toBeInTheDocument();
    // Removal keeps the record and marks it inactive.
    const stored = await backend.store.get(`${C.usersPath(business.orgId)}/cash1`);
    expect(stored.data?.isActive).toBe(false);

    // Set up after Cathy's removal so that one runs for real; the rejection applies to a single
    // call.
    vi.spyOn(FirestoreService.prototype, 'deactivateUser').mockRejectedValueOnce(
      new Error('offline'),
    );
    await removeVia('Dan');
    expect(await screen.findByText('Failed to remove employee')).toBeInTheDocument();
  });

  it('says so when the team cannot be loaded, rather than waiting for ever', async () => {
    const business = await aSignedInBusiness(backend);
    vi.spyOn(FirestoreService.prototype, 'streamUsers').mockImplementation(
      (_org, _next, onError) => {
        // Deferred so that the error arrives after `streamUsers` has returned its unsubscribe
        // function.
        queueMicrotask(() => onError?.(new Error('permission-denied')));
        return () => undefined;
      },
    );
    // A new provider has no members delivered during the set-up, so the screen depends on the
    // failing stream.
    business.registry.provide(OrganizationProvider, new OrganizationProvider());
    renderAt('/employees', backend, business.registry, { screens: employeeScreens, extra: '' });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load the team. Check your connection and try again.',
    );
  });
});
