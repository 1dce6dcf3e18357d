/*
 * Checks the last setup screen against a fake backend, from what its summary shows to what its
 * button does. The first test hands the screen an AppProvider that already holds a business and a
 * store, then follows the tap through to the route and the live lists that were started. The
 * second renders with no provider of its own, so the fallback texts show. Both wait for the
 * heading before reading the summary.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { AppProvider } from '../../providers/appProvider';
import { ProviderRegistry } from '../../providers/providerRegistry';
import { aStore } from '../../test/testFixtures';
import { pathOf, renderAt } from '../../test/renderScreens';
import { aRegisteredBusiness, liveListsOf, recordLiveLists } from '../../test/sessionFixtures';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The icon adds no text, so a row reads as its label directly followed by its value: "Currency"
 * and "RWF" give "CurrencyRWF", and an empty value leaves the label alone.
 */
function summary(label: string): string {
  return screen.getByRole('listitem', { name: label }).textContent ?? '';
}

describe('SetupCompleteScreen', () => {
  it('sums up the business and store, then opens the dashboard with the lists but no shifts', async () => {
    const { orgId } = await aRegisteredBusiness(backend, {
      signedIn: true,
      name: 'Kigali Corner Shop',
    });
    // The screen must read this same instance, so it is filled first and handed over in the
    // registry.
    const app = new AppProvider();
    await app.loadOrganization(orgId);
    app.setCurrentStore(aStore({ id: 'main', organizationId: orgId, name: 'Main Branch' }));
    // Recording has to begin before the tap, since the lists start inside the click handler.
    const started = recordLiveLists();
    const { router, user } = renderAt(
      '/setup/complete',
      backend,
      new ProviderRegistry().provide(AppProvider, app),
    );

    expect(await screen.findByRole('heading', { name: "You're all set!" })).toBeInTheDocument();
    expect(summary('Business')).toBe('BusinessKigali Corner Shop');
    expect(summary('Store')).toBe('StoreMain Branch');
    expect(summary('Currency')).toBe('CurrencyRWF');

    await user.click(screen.getByRole('button', { name: 'Go to dashboard' }));
    await waitFor(() => expect(pathOf(router)).toBe('/dashboard'));
    // The final false mirrors the withShifts: false the screen passes.
    expect(started).toEqual(liveListsOf(orgId, 'main', false));
  });

  it('shows "USD" and empty names while no business is held', async () => {
    await aRegisteredBusiness(backend, { signedIn: true });
    renderAt('/setup/complete', backend);
    await screen.findByRole('heading', { name: "You're all set!" });
    expect(summary('Business')).toBe('Business');
    expect(summary('Store')).toBe('Store');
    expect(summary('Currency')).toBe('CurrencyUSD');
  });
});
