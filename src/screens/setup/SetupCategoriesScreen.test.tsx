/*
 * Drives the category step through the rendered app against a test backend, from the tiles pressed
 * to the categories stored. Each test gets a fresh backend with a registered, signed-in business,
 * opens the step with openStep, and then checks the route reached, the calls to createCategory or
 * the stored business. Spies sit on the FirestoreService prototype because the tests hold no
 * instance of it, so they must be restored after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { AppProvider } from '../../providers/appProvider';
import { ProviderRegistry } from '../../providers/providerRegistry';
import { FirestoreService } from '../../services/firestoreService';
import { pathOf, renderAt, type RenderedApp } from '../../test/renderScreens';
import { aRegisteredBusiness, storedBusiness } from '../../test/sessionFixtures';

let backend: Backend;
let orgId: string;

// The backend is installed first, since the business is registered in it; orgId then serves both
// the provider and the later reads.
beforeEach(async () => {
  backend = installTestBackend();
  ({ orgId } = await aRegisteredBusiness(backend, { signedIn: true }));
});

// Without this, the prototype spy of one test would carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Loads the organization before rendering, because the screen takes the organization id from
 * AppProvider when "Continue" is pressed. Waiting for the heading ensures the step is on screen
 * before a test looks for tiles.
 */
async function openStep(): Promise<RenderedApp> {
  const app = new AppProvider();
  await app.loadOrganization(orgId);
  const rendered = renderAt(
    '/setup/categories',
    backend,
    new ProviderRegistry().provide(AppProvider, app),
  );
  await screen.findByRole('heading', { name: 'Product categories' });
  return rendered;
}

function tile(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

/** The categories stored for the business. */
async function createdCategories() {
  return (await storedBusiness(backend, orgId)).categories;
}

describe('SetupCategoriesScreen', () => {
  it('marks step 2 as current and step 1 as not done', async () => {
    await openStep();
    // The mark is expected on the list item's first child, not on the item itself.
    expect(screen.getByRole('listitem', { name: 'Step 2' }).firstChild).toHaveAttribute(
      'aria-current',
      'step',
    );
    expect(screen.getByRole('listitem', { name: 'Step 1' }).firstChild).not.toHaveAttribute(
      'aria-current',
    );
  });

  it('starts with every preset but "Other" chosen', async () => {
    await openStep();
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .map((button) => button.getAttribute('aria-label'));
    expect(pressed).toEqual([
      'Food',
      'Beverage',
      'Electronics',
      'Clothing',
      'Health & Beauty',
      'Household',
      'Stationery',
    ]);
    expect(tile('Other')).toHaveAttribute('aria-pressed', 'false');
  });

  it('creates the chosen presets in order with their colours and icons, then completes', async () => {
    // A spy with no implementation of its own calls through, so both the order of the calls and
    // the stored result can be checked.
    const create = vi.spyOn(FirestoreService.prototype, 'createCategory');
    const rendered = await openStep();
    // Seven presets start chosen; dropping "Electronics" and adding "Other" leaves seven.
    await rendered.user.click(tile('Electronics'));
    await rendered.user.click(tile('Other'));
    await rendered.user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(pathOf(rendered.router)).toBe('/setup/complete'));

    expect(create.mock.calls.map(([category]) => category.name)).toEqual([
      'Food',
      'Beverage',
      'Clothing',
      'Health & Beauty',
      'Household',
      'Stationery',
      'Other',
    ]);
    const stored = await createdCategories();
    expect(stored).toHaveLength(7);
    expect(stored).toContainEqual(
      expect.objectContaining({ name: 'Food', color: '#FF6B6B', iconName: 'fastfood' }),
    );
    expect(stored).toContainEqual(
      expect.objectContaining({ name: 'Other', color: '#B0B0B0', iconName: 'category' }),
    );
  });

  it('skips a category that cannot be created and still completes', async () => {
    // The real method is taken before the spy replaces it; read inside the mock, it would be the
    // mock itself and call itself without end.
    const create = FirestoreService.prototype.createCategory;
    // A plain function, not an arrow, so that "this" is the service instance the real method
    // needs.
    vi.spyOn(FirestoreService.prototype, 'createCategory').mockImplementation(function (
      this: FirestoreService,
      category,
    ) {
      if (category.name === 'Beverage') return Promise.reject(new Error('refused'));
      return create.call(this, category);
    });
    const rendered = await openStep();
    await rendered.user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(pathOf(rendered.router)).toBe('/setup/complete'));
    const names = (await createdCategories()).map((category) => category?.name);
    // Seven starting presets less the refused "Beverage" make six, which also shows that the
    // presets after it were still tried.
    expect(names).toHaveLength(6);
    expect(names).not.toContain('Beverage');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves "Continue" without effect once no preset is chosen, while "Skip" creates nothing', async () => {
    const rendered = await openStep();
    // The array of pressed tiles is collected once before the loop, so turning tiles off does not
    // disturb the iteration.
    for (const button of screen.getAllByRole('button', { pressed: true })) {
      await rendered.user.click(button);
    }
    await rendered.user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(pathOf(rendered.router)).toBe('/setup/categories');

    await rendered.user.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(pathOf(rendered.router)).toBe('/setup/complete'));
    // Holds for "Continue" as well: neither press may have stored anything.
    expect(await createdCategories()).toEqual([]);
  });
});
