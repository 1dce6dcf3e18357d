/*
 * Resumes a session on a prepared backend and checks where the app is sent, what `AppProvider`
 * holds afterwards and which live lists were started. A test first builds what the device would
 * have kept (account, business, members, saved preferences), then resumes with a new registry, as
 * a reload would. Failures are made by spying on a backend port once the set-up no longer needs
 * it, and the spies are taken off after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import { AppProvider } from '../providers/appProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import { resumeSession, SessionMessages } from './session';
import {
  aMemberOf,
  aRegisteredBusiness,
  liveListsOf,
  PASSWORD,
  recordLiveLists,
} from '../test/sessionFixtures';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function aRegistry(): ProviderRegistry {
  return new ProviderRegistry().provide(AppProvider, new AppProvider());
}

describe('resumeSession', () => {
  describe('with no account signed in', () => {
    it.each([
      ['the introduction on a first start', null, '/onboarding'],
      ['sign-in once the introduction was seen', true, '/login'],
    ])('goes to %s', async (_case, seen, to) => {
      // Null leaves the key unwritten, as on a first start, which is a different state from a
      // stored false.
      if (seen !== null) await backend.preferences.setBool(PreferenceKeys.onboardingSeen, seen);
      expect(await resumeSession(aRegistry())).toEqual({ to });
    });
  });

  it('resumes an owner without a saved business into their own, with every list and the shifts', async () => {
    // No business id is saved, so the resume falls back to the account's uid, which is also the id
    // of an owner's business.
    const { orgId } = await aRegisteredBusiness(backend, {
      signedIn: true,
      stores: [{ id: 'a' }, { id: 'b' }],
    });
    // The second store is saved, so a resume that ignored the preference and took the first one
    // would fail here.
    await backend.preferences.setString(PreferenceKeys.storeId, 'b');
    const started = recordLiveLists();
    const registry = aRegistry();

    expect(await resumeSession(registry)).toEqual({ to: '/dashboard' });
    const app = registry.read(AppProvider);
    expect(app.organization?.id).toBe(orgId);
    expect(app.currentUser?.role).toBe('owner');
    expect(app.currentStore?.id).toBe('b');
    expect(started).toEqual(liveListsOf(orgId, 'b', true));
  });

  // Each value breaks the plain-id rule in its own way: "../other" has dots and a slash, "b/x" a
  // slash, and the last is 129 characters where 128 are allowed.
  it.each([
    ['a business id that is not one plain id', PreferenceKeys.orgId, '../other'],
    ['a store id that is not one plain id', PreferenceKeys.storeId, 'b/x'],
    ['an over-long store id', PreferenceKeys.storeId, 'b'.repeat(129)],
  ])('takes %s as absent', async (_case, key, saved) => {
    const { orgId } = await aRegisteredBusiness(backend, {
      signedIn: true,
      stores: [{ id: 'a' }, { id: 'b' }],
    });
    await backend.preferences.setString(key, saved);
    const registry = aRegistry();
    expect(await resumeSession(registry)).toEqual({ to: '/dashboard' });
    expect(registry.read(AppProvider).organization?.id).toBe(orgId);
    expect(registry.read(AppProvider).currentStore?.id).toBe('a');
  });

  it('opens the saved business for a member whose account is not its owner', async () => {
    const { orgId } = await aRegisteredBusiness(backend, { stores: [{ id: 'a' }] });
    const memberId = await aMemberOf(backend, orgId, { account: true, email: 'ben@example.com' });
    await backend.auth.signIn('ben@example.com', PASSWORD);
    // Without this saved id the member's own uid would be tried as the business, and none exists
    // under it.
    await backend.preferences.setString(PreferenceKeys.orgId, orgId);
    const registry = aRegistry();
    expect(await resumeSession(registry)).toEqual({ to: '/dashboard' });
    expect(registry.read(AppProvider).currentUser?.id).toBe(memberId);
  });

  it('sends an account without a business to the store setup, starting no list', async () => {
    await backend.auth.createAccount('new@example.com', PASSWORD);
    const started = recordLiveLists();
    expect(await resumeSession(aRegistry())).toEqual({ to: '/setup/store' });
    expect(started).toEqual([]);
  });

  it('reports a business that could not be read instead of sending its owner to the setup', async () => {
    await aRegisteredBusiness(backend, { signedIn: true, stores: [{ id: 'a' }] });
    // A rejected read has to stay apart from a missing record: the first gives this message, the
    // second leads to the store setup.
    vi.spyOn(backend.store, 'get').mockRejectedValue(new Error('offline'));
    expect(await resumeSession(aRegistry())).toEqual({
      to: '/login',
      error: SessionMessages.businessUnreadable,
    });
  });

  it('signs an inactive member out and clears the context', async () => {
    const { orgId } = await aRegisteredBusiness(backend);
    await aMemberOf(backend, orgId, { account: true, email: 'gone@example.com', isActive: false });
    await backend.auth.signIn('gone@example.com', PASSWORD);
    await backend.preferences.setString(PreferenceKeys.orgId, orgId);
    const registry = aRegistry();

    expect(await resumeSession(registry)).toEqual({
      to: '/login',
      error: SessionMessages.inactive,
    });
    // Checked separately because `openBusiness` swallows a failed account sign-out and would still
    // answer the same outcome.
    expect(await backend.auth.currentAccount()).toBeNull();
    const app = registry.read(AppProvider);
    expect([app.organization, app.currentUser]).toEqual([null, null]);
  });

  it('sends a member who came in by PIN back to the PIN screen, loading no one', async () => {
    const { orgId } = await aRegisteredBusiness(backend, { signedIn: true, stores: [{ id: 'a' }] });
    await backend.preferences.setString(PreferenceKeys.orgId, orgId);
    // Only the presence of this key counts, so no member record is needed; it is looked at before
    // the saved business, which would otherwise open.
    await backend.preferences.setString(PreferenceKeys.pinUserId, 'cashier1');
    const registry = aRegistry();
    expect(await resumeSession(registry)).toEqual({ to: '/pin-login' });
    expect(registry.read(AppProvider).currentUser).toBeNull();
    expect(await backend.auth.currentAccount()).not.toBeNull();
  });

  it('goes to sign-in when a step fails', async () => {
    await aRegisteredBusiness(backend, { signedIn: true });
    // The PIN check is the first to read a saved text, so the resume fails there and ends at
    // sign-in without an error text.
    vi.spyOn(backend.preferences, 'getString').mockRejectedValue(new Error('blocked'));
    expect(await resumeSession(aRegistry())).toEqual({ to: '/login' });
  });

  it('answers nothing and starts no list once its caller has gone', async () => {
    await aRegisteredBusiness(backend, { signedIn: true, stores: [{ id: 'a' }] });
    const started = recordLiveLists();
    const registry = aRegistry();
    let wanted = true;
    const loadUser = vi.spyOn(AppProvider.prototype, 'loadUser');
    // The caller leaves while the member is being loaded: the checks before this point still pass,
    // and the one right after it answers null before a store is read.
    loadUser.mockImplementation(async () => {
      wanted = false;
    });
    expect(await resumeSession(registry, { stillWanted: () => wanted })).toBeNull();
    expect(started).toEqual([]);
  });
});
