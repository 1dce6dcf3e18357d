import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import { AppProvider } from '../providers/appProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import { resumeSession } from './session';
import { signOutMember } from './signOut';
import { aRegisteredBusiness, OWNER_EMAIL } from '../test/sessionFixtures';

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

describe('signOutMember', () => {
  it('signs an e-mail member out and clears the context', async () => {
    await aRegisteredBusiness(backend, { signedIn: true });
    const registry = aRegistry();
    await resumeSession(registry);
    expect(await signOutMember(registry)).toBe('/login');
    expect(await backend.auth.currentAccount()).toBeNull();
    expect(registry.read(AppProvider).currentUser).toBeNull();
  });

  it("returns a PIN member to the PIN screen and keeps the device's account signed in", async () => {
    await aRegisteredBusiness(backend, { signedIn: true });
    await backend.preferences.setString(PreferenceKeys.pinUserId, 'cashier1');
    const registry = aRegistry();
    expect(await signOutMember(registry)).toBe('/pin-login');
    expect((await backend.auth.currentAccount())?.email).toBe(OWNER_EMAIL);
    expect(await backend.preferences.getString(PreferenceKeys.pinUserId)).toBe('');
  });

  it("keeps the device at the PIN screen after a PIN member's sign-out, so a reload opens no account", async () => {
    const { orgId } = await aRegisteredBusiness(backend, { signedIn: true, stores: [{ id: 'a' }] });
    await backend.preferences.setString(PreferenceKeys.orgId, orgId);
    await backend.preferences.setString(PreferenceKeys.pinUserId, 'cashier1');
    await signOutMember(aRegistry());

    const afterReload = aRegistry();
    expect(await resumeSession(afterReload)).toEqual({ to: '/pin-login' });
    expect(afterReload.read(AppProvider).currentUser).toBeNull();
  });
});
