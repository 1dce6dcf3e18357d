/*
 * Drives the role permission editor as an owner would, through real clicks, and checks three
 * places for the outcome: the switches on screen, the loaded organization in the app context and
 * the document in the test store. The tests enter through openEditor, which signs a business in,
 * optionally swaps its stored permissions and renders the route. The backend variable is shared
 * between the hooks, the helpers and the tests, so it has to be installed before a helper runs.
 * Two tests replace the gateway's write method to hold it back or make it fail.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { PermissionKeys } from '../../core/enums/permissionKeys';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { FirestoreService } from '../../services/firestoreService';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { renderAt } from '../../test/renderScreens';
import { settingsScreens } from './settingsScreens';

/**
 * Reassigned before each test; openEditor and storedPermissions read it when called, so neither
 * works outside a running test.
 */
let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

// The spies below sit on FirestoreService.prototype, which outlives a test, so they have to be
// undone here or they would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The owner on the editor, the business's stored permissions replaced when given. */
async function openEditor(permissions?: Record<string, Record<string, boolean>>) {
  const business = await aSignedInBusiness(backend);
  if (permissions) {
    // An empty object is truthy, so openEditor({}) does store an empty map; leaving the argument
    // out keeps what the fixture stored.
    await backend.store.update(C.organizationPath(business.orgId), { permissions });
    // The screen builds its working copy from the context when it opens, so the context has to be
    // reloaded before renderAt or it would still show the old permissions.
    await business.app.loadOrganization(business.orgId);
  }
  const rendered = renderAt('/role-permissions', backend, business.registry, {
    screens: settingsScreens,
    extra: '',
  });
  await screen.findByRole('heading', { name: 'Role permissions' });
  return { ...business, ...rendered };
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Reads the document afresh from the store, so a check on it proves the write arrived and not just
 * that the context changed.
 */
const storedPermissions = async (orgId: string) =>
  (await backend.store.get(C.organizationPath(orgId))).data?.permissions;

describe('RolePermissionsScreen', () => {
  // The stored map has no manager and has a third role the screen does not edit. The manager
  // therefore comes from the defaults, while the cashier's single flag must survive as it is.
  it('shows a role the stored map lacks with its defaults, and saves both roles', async () => {
    const { user, orgId, app } = await openEditor({
      cashier: { pos: true },
      supervisor: { pos: true },
    });
    expect(switchOf('Point of Sale')).toBeChecked();
    // The cashier's map holds pos alone: a key that is absent reads as off and is not filled from
    // the defaults.
    expect(switchOf('Customers')).not.toBeChecked();
    await user.click(screen.getByRole('tab', { name: 'Manager' }));
    expect(switchOf('Inventory')).toBeChecked();
    expect(switchOf('Employees')).not.toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Permissions saved')).toBeInTheDocument();
    const stored = (await storedPermissions(orgId)) as Record<string, Record<string, boolean>>;
    expect(stored.manager).toEqual(PermissionKeys.defaults().manager);
    expect(stored.cashier).toEqual({ pos: true });
    // The supervisor has no tab, so its flags survive only if the save leaves other roles alone.
    expect(stored.supervisor).toEqual({ pos: true });
    expect(app.organization?.permissions.manager).toEqual(PermissionKeys.defaults().manager);
  });

  it('changes only the flag toggled on its own tab, and applies it on this device at once', async () => {
    const { user, app, orgId } = await openEditor();
    await user.click(switchOf('Customers'));
    await user.click(screen.getByRole('tab', { name: 'Manager' }));
    expect(switchOf('Customers')).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Permissions saved');
    // Customers starts on for the cashier, so one click turns it off; the manager's flag of the
    // same key stays on.
    expect(app.organization?.permissions.cashier.customers).toBe(false);
    expect(app.organization?.permissions.manager.customers).toBe(true);
    const stored = (await storedPermissions(orgId)) as Record<string, Record<string, boolean>>;
    expect(stored.cashier.customers).toBe(false);
  });

  it('offers "Enable all" and "Disable all" by the eight flags', async () => {
    const { user } = await openEditor();
    const enable = screen.getByRole('button', { name: 'Enable all' });
    const disable = screen.getByRole('button', { name: 'Disable all' });
    // The cashier's defaults are mixed, some on and some off, so both buttons have something to
    // do.
    expect([enable, disable].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    await user.click(enable);
    expect(enable).toBeDisabled();
    expect(disable).toBeEnabled();
    await user.click(disable);
    expect(disable).toBeDisabled();
    expect(enable).toBeEnabled();
    for (const s of within(screen.getByRole('tabpanel')).getAllByRole('switch')) {
      expect(s).not.toBeChecked();
    }
  });

  it('opens the defaults of both roles for a business with an empty map', async () => {
    const { user } = await openEditor({});
    // Settings is on by default for the cashier and off for the manager, so this key shows that
    // each tab reads its own role.
    expect(switchOf('Settings')).toBeChecked();
    await user.click(screen.getByRole('tab', { name: 'Manager' }));
    expect(switchOf('Settings')).not.toBeChecked();
    expect(switchOf('Suppliers')).toBeChecked();
  });

  it('keeps the edits and the context after a failed write', async () => {
    // Installed on the prototype, so it catches the call whichever service instance the screen
    // obtains. It rejects one call and then gives way to the real method.
    vi.spyOn(FirestoreService.prototype, 'updateOrganizationFields').mockRejectedValueOnce(
      new Error('Permission denied'),
    );
    const { user, app } = await openEditor();
    await user.click(switchOf('Reports'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Failed to save: Permission denied')).toBeInTheDocument();
    // Reports starts off and was switched on: the working copy keeps the edit, while the context
    // still says false because it is updated after a successful write.
    expect(switchOf('Reports')).toBeChecked();
    expect(app.organization?.permissions.cashier.reports).toBe(false);
  });

  it('writes once for a second tap on Save while the first runs', async () => {
    const write = vi.spyOn(FirestoreService.prototype, 'updateOrganizationFields');
    // The promise callback assigns this when the mocked write is called; the "!" tells TypeScript
    // so, as it cannot see that assignment.
    let release!: () => void;
    // The write stays pending until release() is called, which leaves time to tap again during the
    // save.
    write.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    const { user } = await openEditor();
    const save = screen.getByRole('button', { name: 'Save' });
    await user.click(save);
    // While a save runs, the progress circle takes the button's place, so no Save button can be
    // found.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    save.click();
    release();
    await screen.findByText('Permissions saved');
    expect(write).toHaveBeenCalledTimes(1);
  });
});
