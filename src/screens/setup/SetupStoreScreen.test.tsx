/*
 * Drives the first-store step through the rendered app and checks three results together: the
 * route, the stored business and the ids kept in the device preferences. Most cases start from an
 * owner whose business is already loaded and differ in what is typed or which call is made to
 * fail. The nested group starts from a signed-in member on a device with no saved business id,
 * which is the path that opens the link panel. Spies are undone after each test, so a forced
 * failure stays within its own case.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { AppProvider } from '../../providers/appProvider';
import { ProviderRegistry } from '../../providers/providerRegistry';
import { FirestoreService } from '../../services/firestoreService';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { BusinessLookupMessages } from '../../session/lookUpBusiness';
import { pathOf, renderAt, type RenderedApp } from '../../test/renderScreens';
import { SessionMessages } from '../../session/session';
import {
  aMemberOf,
  aRegisteredBusiness,
  PASSWORD,
  storedBusiness,
} from '../../test/sessionFixtures';

/**
 * Replaced before each test, so stores, accounts and preferences from one case cannot satisfy or
 * break another.
 */
let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

// Some spies sit on FirestoreService.prototype, which outlives the backend of a single test;
// without this the next test would still see createStore fail.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The owner right after registration: signed in, the business held, no store yet. */
async function justRegistered(): Promise<{ orgId: string; rendered: RenderedApp }> {
  // The order matters: the business must exist before its id is saved and loaded, and the provider
  // must hold it before rendering, so the screen takes the id from AppProvider rather than from
  // the preferences.
  const { orgId } = await aRegisteredBusiness(backend, { signedIn: true });
  await backend.preferences.setString(PreferenceKeys.orgId, orgId);
  const app = new AppProvider();
  await app.loadOrganization(orgId);
  const rendered = renderAt(
    '/setup/store',
    backend,
    new ProviderRegistry().provide(AppProvider, app),
  );
  // Waiting for the heading makes sure the form is there before a test types into it.
  await screen.findByRole('heading', { name: 'Set up your store' });
  return { orgId, rendered };
}

/**
 * Types only the fields given; a missing or empty one is skipped, so that field keeps its initial
 * empty text.
 */
async function fillIn(
  { user }: RenderedApp,
  fields: { name?: string; address?: string; phone?: string },
) {
  if (fields.name)
    await user.type(screen.getByRole('textbox', { name: 'Store name' }), fields.name);
  if (fields.address)
    await user.type(screen.getByRole('textbox', { name: 'Address' }), fields.address);
  if (fields.phone)
    await user.type(screen.getByRole('textbox', { name: 'Phone number' }), fields.phone);
}

function continueButton(): HTMLElement {
  return screen.getByRole('button', { name: 'Continue' });
}

/**
 * Waits for the alert to appear and returns its text. It resolves as soon as an alert is present,
 * even one left from an earlier step, so a test expecting a second message has to retry.
 */
async function redBar(): Promise<string> {
  return (await screen.findByRole('alert')).textContent ?? '';
}

describe('SetupStoreScreen', () => {
  it('marks step 1 of 3 as the current step', async () => {
    await justRegistered();
    expect(screen.getByRole('listitem', { name: 'Step 1' }).firstChild).toHaveAttribute(
      'aria-current',
      'step',
    );
    // The marker sits on the circle inside the list item, hence firstChild instead of the item
    // itself.
    expect(screen.getByRole('listitem', { name: 'Step 2' }).firstChild).not.toHaveAttribute(
      'aria-current',
    );
  });

  it('asks for the store name and creates nothing without one', async () => {
    const { orgId, rendered } = await justRegistered();
    await rendered.user.click(continueButton());
    expect(await screen.findByText('Store name is required')).toBeInTheDocument();
    // The stored business is read as well as the message, which proves that validation stopped the
    // tap before any write.
    expect((await storedBusiness(backend, orgId)).stores).toEqual([]);
  });

  it('creates the active first store, makes it current, keeps its ids on the device and moves on', async () => {
    const { orgId, rendered } = await justRegistered();
    // The spaces around each value are deliberate: "  Main Branch " must be stored as "Main
    // Branch", while the inner spaces of the phone number stay.
    await fillIn(rendered, {
      name: '  Main Branch ',
      address: ' Kigali ',
      phone: ' +250 788 000 000 ',
    });
    await rendered.user.click(continueButton());
    await waitFor(() => expect(pathOf(rendered.router)).toBe('/setup/categories'));

    // Splitting off the rest shows in one step that exactly one store was made.
    const [store, ...others] = (await storedBusiness(backend, orgId)).stores;
    expect(others).toEqual([]);
    expect(store).toMatchObject({
      organizationId: orgId,
      name: 'Main Branch',
      address: 'Kigali',
      phone: '+250 788 000 000',
      isActive: true,
    });
    // The same id must turn up in the provider and in the preferences, so the running app and the
    // next start agree on the store.
    expect(rendered.app.currentStore?.id).toBe(store.id);
    expect(await backend.preferences.getString(PreferenceKeys.storeId)).toBe(store.id);
    expect(await backend.preferences.getString(PreferenceKeys.orgId)).toBe(orgId);
  });

  it('leaves address and phone empty when only the name is given', async () => {
    const { orgId, rendered } = await justRegistered();
    await fillIn(rendered, { name: 'Main' });
    await rendered.user.click(continueButton());
    await waitFor(() => expect(pathOf(rendered.router)).toBe('/setup/categories'));
    expect((await storedBusiness(backend, orgId)).stores[0]).toMatchObject({
      address: '',
      phone: '',
    });
  });

  it('creates one store however often "Continue" is tapped', async () => {
    const { orgId, rendered } = await justRegistered();
    await fillIn(rendered, { name: 'Main' });
    const button = continueButton();
    // All four clicks happen in one synchronous act, before React can render the busy state. Only
    // a lock set at once can stop taps two to four: the first tap sets the running ref before its
    // first await, and the others return on it.
    act(() => {
      for (let tap = 0; tap < 4; tap += 1) button.click();
    });
    await waitFor(() => expect(pathOf(rendered.router)).toBe('/setup/categories'));
    expect((await storedBusiness(backend, orgId)).stores).toHaveLength(1);
  });

  it('moves on with the store made current when the device cannot keep its ids, creating no second one', async () => {
    const { orgId, rendered } = await justRegistered();
    // Installed after justRegistered, which itself needs setString to save the business id.
    vi.spyOn(backend.preferences, 'setString').mockRejectedValue(new Error('Storage is full'));
    await fillIn(rendered, { name: 'Main' });
    const button = continueButton();
    await rendered.user.click(button);
    // The bar shows the storage error although the store was created; saving the ids is the only
    // part that failed, and the screen still moves on.
    expect(await redBar()).toBe('Storage is full');
    // Uses the button found earlier, as the screen may already be changing. A late tap like this
    // must not add a second store, which the length check below confirms.
    act(() => button.click());
    await waitFor(() => expect(pathOf(rendered.router)).toBe('/setup/categories'));

    const stores = (await storedBusiness(backend, orgId)).stores;
    expect(stores).toHaveLength(1);
    expect(rendered.app.currentStore?.id).toBe(stores[0].id);
  });

  it('reports a failed store creation and writes no preference', async () => {
    // The rejection comes from the service, yet the bar shows the screen's own createFailed text,
    // so the failure reaches the screen as a missing store and not as a thrown error.
    vi.spyOn(FirestoreService.prototype, 'createStore').mockRejectedValue(new Error('offline'));
    const { rendered } = await justRegistered();
    // Removes the id that justRegistered saved, so a null at the end proves the failed attempt
    // wrote nothing. The tap still finds the business through AppProvider.
    await backend.preferences.remove(PreferenceKeys.orgId);
    await fillIn(rendered, { name: 'Main' });
    await rendered.user.click(continueButton());
    expect(await redBar()).toBe('Failed to create store. Please try again.');
    expect(pathOf(rendered.router)).toBe('/setup/store');
    expect(await backend.preferences.getString(PreferenceKeys.storeId)).toBeNull();
    expect(await backend.preferences.getString(PreferenceKeys.orgId)).toBeNull();
    // The typed name survives the failure, so the owner can tap again without retyping.
    expect(screen.getByRole('textbox', { name: 'Store name' })).toHaveValue('Main');
  });

  it('creates no store for a business that could not be read', async () => {
    const { orgId } = await aRegisteredBusiness(backend, { signedIn: true });
    await backend.preferences.setString(PreferenceKeys.orgId, orgId);
    // Set before rendering, so no read through get can succeed. The saved id is known but the
    // business behind it stays unloaded, which is the case where the screen must refuse to create
    // a store.
    vi.spyOn(backend.store, 'get').mockRejectedValue(new Error('offline'));
    const rendered = renderAt('/setup/store', backend);
    await screen.findByRole('heading', { name: 'Set up your store' });
    await fillIn(rendered, { name: 'Main' });
    await rendered.user.click(continueButton());
    expect(await redBar()).toBe(SessionMessages.businessUnreadable);
    // The failing read is lifted before the stored business is checked.
    vi.restoreAllMocks();
    expect((await storedBusiness(backend, orgId)).stores).toEqual([]);
  });

  describe('on a device that knows no business', () => {
    /** A staff member signed in by e-mail on a new device: no business found, no id saved. */
    async function aStaffMemberHere() {
      // Registered without signing in, because the account on this device must be the member's and
      // not the owner's. The existing store "main" is the one that linking should open.
      const { orgId } = await aRegisteredBusiness(backend, { stores: [{ id: 'main' }] });
      const memberId = await aMemberOf(backend, orgId, { account: true, email: 'ben@example.com' });
      await backend.auth.signIn('ben@example.com', PASSWORD);
      const rendered = renderAt('/setup/store', backend);
      await screen.findByRole('heading', { name: 'Set up your store' });
      await fillIn(rendered, { name: 'Main' });
      await rendered.user.click(continueButton());
      // With no business held and no id saved, the lookup ends in empty text, which gives this
      // message and opens the link panel.
      expect(await redBar()).toBe('Session expired. Please sign in again.');
      return { orgId, memberId, rendered };
    }

    it('creates nothing and offers to link the device by its Business ID', async () => {
      const { orgId } = await aStaffMemberHere();
      expect(screen.getByRole('form', { name: 'Link this device' })).toBeInTheDocument();
      // Still one store: the name "Main" typed in the form was not turned into a second one beside
      // "main".
      expect((await storedBusiness(backend, orgId)).stores).toHaveLength(1);
    });

    it('links the device and opens the business for the member', async () => {
      const { orgId, memberId, rendered } = await aStaffMemberHere();
      await rendered.user.type(screen.getByRole('textbox', { name: 'Business ID' }), orgId);
      await rendered.user.click(screen.getByRole('button', { name: 'Link device' }));
      await waitFor(() => expect(pathOf(rendered.router)).toBe('/dashboard'));
      expect(await backend.preferences.getString(PreferenceKeys.orgId)).toBe(orgId);
      // Linking must open the business as this member, so the user and the store are checked along
      // with the route and the saved id.
      expect(rendered.app.currentUser?.id).toBe(memberId);
      expect(rendered.app.currentStore?.id).toBe('main');
      expect((await storedBusiness(backend, orgId)).stores).toHaveLength(1);
    });

    // Both kinds of bad id get the same answer: one is well formed but matches nothing, the other
    // contains slashes and dots.
    it.each([
      ['an id of no business', 'nobody-here'],
      ['an id that is not one plain id', 'org/../x'],
    ])('answers "Business not found" to %s', async (_case, typed) => {
      const { rendered } = await aStaffMemberHere();
      await rendered.user.type(screen.getByRole('textbox', { name: 'Business ID' }), typed);
      await rendered.user.click(screen.getByRole('button', { name: 'Link device' }));
      // The "Session expired" bar from the helper may still be showing, so the text is read again
      // until it changes.
      await waitFor(async () => expect(await redBar()).toBe(BusinessLookupMessages.notFound));
      // The id is saved only after a lookup that found a business, so a refused one leaves the
      // preference empty.
      expect(await backend.preferences.getString(PreferenceKeys.orgId)).toBeNull();
    });
  });
});
