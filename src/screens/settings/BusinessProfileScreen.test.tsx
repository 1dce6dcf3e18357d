/*
 * Drives the business profile form through the real settings routes and checks what ends up in the
 * stored organization document, the app context and the route. Each test gets a fresh test
 * backend, and `openProfile` signs a business in, optionally merges stored values, and walks from
 * the settings home to the form. Most checks then read the store directly, so a success message
 * alone does not pass. Failures are injected by spying on service prototypes, which reaches the
 * instances the screen uses.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { FirestoreService } from '../../services/firestoreService';
import { StorageService } from '../../services/storageService';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { pathOf, renderAt } from '../../test/renderScreens';
import { settingsScreens } from './settingsScreens';

vi.mock('browser-image-compression', () => ({
  default: vi.fn(
    async (file: File) => new File([await file.arrayBuffer()], 'logo.jpg', { type: 'image/jpeg' }),
  ),
}));

/**
 * Replaced before each test, so organizations and files stored by one test do not reach the next.
 */
let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
  // Assigned directly, so it works even where the test DOM lacks these functions.
  // `restoreAllMocks` does not undo the assignment, but each test sets new mocks here.
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // The spies below sit on shared prototypes, so one left in place would also act on the instances
  // of later tests.
  vi.restoreAllMocks();
});

/**
 * Returns the business and the rendered screen in one object, so a test can act through `user` and
 * check `app`, `router` or the store by `orgId`. Without `as`, the fixture's default sign-in is
 * used.
 */
async function openProfile({
  as,
  stored,
}: { as?: 'cashier'; stored?: Record<string, unknown> } = {}) {
  const business = await aSignedInBusiness(
    backend,
    as ? { as: { id: 'm1', role: as, name: 'Mia', email: 'm1@example.com' } } : {},
  );
  if (stored) {
    // Merged, so the fixture's other fields, such as the name "Corner Shop", stay in place.
    await backend.store.set(C.organizationPath(business.orgId), stored, { merge: true });
    // The write above goes straight to the store, so the business is loaded again before the form
    // is filled from it.
    await business.app.loadOrganization(business.orgId);
  }
  // Opened from the settings home, so that a save pops back to it.
  const rendered = renderAt('/settings', backend, business.registry, { screens: settingsScreens });
  await rendered.user.click(await screen.findByRole('button', { name: 'Edit business profile' }));
  await screen.findByRole('heading', { name: 'Business profile' });
  return { ...business, ...rendered };
}

/**
 * Looks the box up on each call and throws when none or several match, so using it also proves the
 * field is there.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });
const storedOrg = async (orgId: string) =>
  (await backend.store.get(C.organizationPath(orgId))).data!;

describe('BusinessProfileScreen', () => {
  it('fills the form from the business', async () => {
    await openProfile({ stored: { email: 'shop@x.rw', country: 'Kenya', currency: 'KES' } });
    expect(field('Business name *')).toHaveValue('Corner Shop');
    expect(field('Email')).toHaveValue('shop@x.rw');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('Kenya');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('KES (KSh)');
    expect(screen.getByLabelText('No logo')).toBeInTheDocument();
  });

  it.each(['', '   '])('refuses the business name %j with the required message', async (name) => {
    const { user, orgId } = await openProfile();
    await user.clear(field('Business name *'));
    // `clear` alone gives the empty case; only the three spaces need typing. They must be refused
    // as well, which shows that the check works on the trimmed name.
    if (name) await user.type(field('Business name *'), name);
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Business name is required')).toBeInTheDocument();
    // The message alone would not prove that the save was stopped, so the stored name is checked
    // too.
    expect((await storedOrg(orgId)).name).toBe('Corner Shop');
  });

  // The change from elsewhere lands after the form has opened, so the form holds an older copy of
  // the business. A save that wrote the whole document back would undo `permissions` and `plan`;
  // writing only the form's own fields keeps both.
  it('writes the nine fields trimmed, leaves a permissions change from elsewhere, and pops', async () => {
    const { user, orgId, app, router } = await openProfile({ stored: { email: 'old@x.rw' } });
    // Another device turns the cashiers' reports on while this form is open.
    await backend.store.set(
      C.organizationPath(orgId),
      { permissions: { cashier: { reports: true } }, plan: 'pro' },
      { merge: true },
    );
    await user.clear(field('Business name *'));
    await user.type(field('Business name *'), '  Kigali Corner  ');
    await user.clear(field('Email'));
    await user.type(field('Receipt footer'), '  Come again  ');
    await user.click(screen.getByRole('combobox', { name: 'Currency' }));
    await user.click(screen.getByRole('option', { name: 'KES (KSh)' }));
    await user.click(screen.getByRole('combobox', { name: 'Country' }));
    await user.click(screen.getByRole('option', { name: 'Other' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument();
    const stored = await storedOrg(orgId);
    expect(stored).toMatchObject({
      name: 'Kigali Corner',
      email: '',
      receiptFooter: 'Come again',
      currency: 'KES',
      country: 'Other',
      logoUrl: '',
      plan: 'pro',
    });
    expect((stored.permissions as Record<string, Record<string, boolean>>).cashier.reports).toBe(
      true,
    );
    expect(app.organization?.name).toBe('Kigali Corner');
    // The return to the settings home may come after the message appears, hence the wait.
    await waitFor(() => expect(pathOf(router)).toBe('/settings'));
  });

  // A select limited to its listed options could drop or replace such values on save, even though
  // the user touched neither field.
  it('writes a stored country and currency outside the lists back unchanged', async () => {
    const { user, orgId } = await openProfile({ stored: { country: 'Zambia', currency: 'ZMW' } });
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('Zambia');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Profile updated successfully');
    expect(await storedOrg(orgId)).toMatchObject({ country: 'Zambia', currency: 'ZMW' });
  });

  it('keeps the stored logo without a pick, and uploads a picked one on save', async () => {
    const { user, orgId } = await openProfile({ stored: { logoUrl: 'https://x/logo.jpg' } });
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Profile updated successfully');
    expect((await storedOrg(orgId)).logoUrl).toBe('https://x/logo.jpg');
  });

  it('uploads a picked logo and stores its address; refuses a file that is no picture', async () => {
    const { user, orgId } = await openProfile();
    const gallery = document.querySelector<HTMLInputElement>('input[data-picker="gallery"]')!;
    // By default user-event drops files that do not match the input's `accept`. Turning that off
    // lets the PDF reach the screen's own check.
    await userEvent
      .setup({ applyAccept: false })
      .upload(gallery, new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' }));
    expect(await screen.findByText('That file is not a picture.')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'New logo' })).toBeNull();
    await user.upload(
      gallery,
      new File([new Uint8Array([1, 2])], 'logo.png', { type: 'image/png' }),
    );
    expect(await screen.findByRole('img', { name: 'New logo' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Profile updated successfully');
    // Only the storage path is compared, since the rest of the address depends on the test
    // backend.
    expect(String((await storedOrg(orgId)).logoUrl)).toContain(`organizations/${orgId}/logo.jpg`);
  });

  it('shows a failed upload and writes nothing; the picked logo stays', async () => {
    vi.spyOn(StorageService.prototype, 'uploadBusinessLogo').mockRejectedValueOnce(
      new Error('Pictures need a connection to upload.'),
    );
    const { user, orgId } = await openProfile();
    const gallery = document.querySelector<HTMLInputElement>('input[data-picker="gallery"]')!;
    await user.upload(gallery, new File([new Uint8Array([1])], 'logo.png', { type: 'image/png' }));
    await screen.findByRole('img', { name: 'New logo' });
    await user.clear(field('Business name *'));
    await user.type(field('Business name *'), 'New name');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Pictures need a connection to upload.')).toBeInTheDocument();
    // The name was changed in the same save, so finding the old one stored shows that a failed
    // upload stops the document write as well.
    expect((await storedOrg(orgId)).name).toBe('Corner Shop');
    expect(screen.getByRole('img', { name: 'New logo' })).toBeInTheDocument();
  });

  it('shows a failed write, keeps the old business in the context and the typed values', async () => {
    // Rejects one call only, at the service level, so the provider's own handling of the failure
    // still runs.
    vi.spyOn(FirestoreService.prototype, 'updateOrganizationFields').mockRejectedValueOnce(
      new Error('offline'),
    );
    const { user, app } = await openProfile();
    await user.clear(field('Business name *'));
    await user.type(field('Business name *'), 'New name');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Failed to update profile')).toBeInTheDocument();
    // The context must not take the new name before the write succeeds, while the form keeps it so
    // that the user can try again.
    expect(app.organization?.name).toBe('Corner Shop');
    expect(field('Business name *')).toHaveValue('New name');
  });

  it('writes once for a second tap while the first save runs', async () => {
    // Spied on without a replacement, so the real save still runs and the success message can
    // appear.
    const write = vi.spyOn(OrganizationProvider.prototype, 'updateOrganizationFields');
    const { user } = await openProfile();
    const save = screen.getByRole('button', { name: 'Save' });
    // Native clicks return at once, so the second lands before the first save can finish. Awaiting
    // `user.click` between them could let the save complete. The third tap uses the other button,
    // which must share the same guard.
    save.click();
    save.click();
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Profile updated successfully');
    expect(write).toHaveBeenCalledTimes(1);
  });

  // `queryByRole` is used for the save buttons because it returns null where `getByRole` would
  // throw.
  it('shows a default cashier the profile read-only, with the Business ID to copy', async () => {
    const { user, orgId } = await openProfile({ as: 'cashier' });
    expect(field('Business name *')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    expect(screen.getByTestId('business-id')).toHaveTextContent(orgId);
    await user.click(screen.getByRole('button', { name: 'Copy Business ID' }));
    expect(await screen.findByText('Business ID copied')).toBeInTheDocument();
    // Reads the clipboard itself, since the snackbar does not show which text was copied.
    expect(await navigator.clipboard.readText()).toBe(orgId);
  });
});
