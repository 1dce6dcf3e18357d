/*
 * Exercises the dashboard with a signed-in shop on a test backend: today's figures, stock alerts,
 * reloading, sign-out and the hand-over to cashiers. Before each test a new backend is installed,
 * the shop is signed in to it and the window is set narrow; the tests then store what they need
 * and render. Data and preferences are put in place before rendering. The session tests look at
 * the route, the app's current user or organization, the backend's account and the stored PIN
 * user, because these do not change together.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { AuthProvider } from '../../providers/authProvider';
import { ReportProvider } from '../../providers/reportProvider';
import {
  aDaysSales,
  aReportProduct,
  aSignedInShop,
  renderShopAt,
  storeProducts,
  storeSales,
  storeStock,
  setWindowWidth,
  type Shop,
} from '../../test/reportFixtures';
import { pathOf } from '../../test/renderScreens';
import { changesOf, keepInOutbox } from '../../test/fakeOutbox';
import { OWNER_EMAIL } from '../../test/sessionFixtures';

let backend: Backend;
let shop: Shop;

// The order matters: the shop signs in to the backend installed just before. The width is set anew
// because one test below changes it.
beforeEach(async () => {
  backend = installTestBackend();
  shop = await aSignedInShop(backend);
  setWindowWidth(400);
});

afterEach(() => {
  // The spies sit on provider prototypes, which the tests share; left in place they would carry
  // over into the next test.
  vi.restoreAllMocks();
});

/**
 * Looks inside one named figure, so an equal text elsewhere on the page cannot satisfy the check.
 */
const figure = (label: string) => within(screen.getByRole('group', { name: label }));

describe('DashboardScreen', () => {
  it("shows today's figures of the current store, refunds left out", async () => {
    await storeSales(backend, shop.orgId, aDaysSales(new Date(), shop.orgId));
    renderShopAt('/dashboard', backend, shop.registry);
    await screen.findByRole('group', { name: 'Revenue' });
    // The figures agree with each other: 9500 over 5 sales is an average of 1900.
    for (const [label, value] of [
      ['Revenue', 'Fr 9500'],
      ['Profit', 'Fr 5528'],
      ['Sales', '5'],
      ['Avg. sale', 'Fr 1900'],
    ]) {
      expect(figure(label).getByText(value)).toBeInTheDocument();
    }
    expect(screen.getByRole('heading', { name: /^Good (morning|afternoon|evening), Olive$/ }));
    expect(screen.getByText('12 Market St')).toBeInTheDocument();
  });

  it('lists five alerts of tracked active products, with their stock labels', async () => {
    // Six products can raise an alert. The other two are there to be left out, one for untracked
    // stock and one for being inactive.
    await storeProducts(backend, shop.orgId, [
      ...['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((id) => aReportProduct(id, { unit: 'piece' })),
      aReportProduct('loose', { trackStock: false }),
      aReportProduct('gone', { isActive: false }),
    ]);
    // 'loose' at -4 would come first if it were not left out. Of the six that remain, the five
    // lowest are shown, so 'a6' with 4 drops off the end.
    await storeStock(backend, shop.orgId, [
      ['loose', -4],
      ['gone', 0],
      ['a1', -2],
      ['a2', 0],
      ['a3', 1],
      ['a4', 2],
      ['a5', 3],
      ['a6', 4],
    ]);
    renderShopAt('/dashboard', backend, shop.registry);
    await screen.findByRole('heading', { name: 'Stock alerts' });
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'A1',
      'A2',
      'A3',
      'A4',
      'A5',
    ]);
    // The text uses the real minus sign U+2212, not the hyphen on the keyboard, so a plain '-2'
    // would not match.
    expect(
      within(rows[0]).getByText('Negative stock: \u22122 pieces oversold'),
    ).toBeInTheDocument();
    expect(within(rows[1]).getByText('Out of stock')).toBeInTheDocument();
    // One piece takes the singular, where the oversold row above has 'pieces'.
    expect(within(rows[2]).getByText('Low: 1 piece remaining')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View all' })).toBeInTheDocument();
  });

  // 899 and 900 pin the exact width at which the panel appears.
  it.each([
    [400, false],
    [899, false],
    [900, true],
  ])('at %i pixels shows the profit margin panel: %s', async (width, shown) => {
    setWindowWidth(width);
    await storeSales(backend, shop.orgId, aDaysSales(new Date(), shop.orgId));
    renderShopAt('/dashboard', backend, shop.registry);
    // Accepts more than one group of this name, where `findByRole` would fail on several.
    await screen.findAllByRole('group', { name: 'Revenue' });
    // `queryByRole` gives null for a missing panel instead of throwing, which the two narrow cases
    // need.
    const margin = screen.queryByRole('meter', { name: 'Profit margin' });
    expect(margin !== null).toBe(shown);
    // 5528 / 9500 = 0.5819, shown as 58.2%.
    if (shown) expect(screen.getByText('58.2%')).toBeInTheDocument();
  });

  it('has no alert section without alerts', async () => {
    renderShopAt('/dashboard', backend, shop.registry);
    // Waiting for the figures first gives the check below its meaning; before they arrive, a
    // missing section would prove nothing.
    await screen.findByRole('group', { name: 'Revenue' });
    expect(screen.queryByRole('heading', { name: 'Stock alerts' })).not.toBeInTheDocument();
  });

  it('says so when the figures cannot be loaded, and a pull-down loads them again', async () => {
    // Only the first call fails. After that the spy passes through to the real method, so the
    // reload can succeed.
    const today = vi
      .spyOn(ReportProvider.prototype, 'getTodaySummary')
      .mockRejectedValueOnce(new Error('offline'));
    renderShopAt('/dashboard', backend, shop.registry);
    expect(
      await screen.findByText('Could not load the figures. Check your connection and try again.'),
    ).toBeInTheDocument();
    // A pull from 10 to 200, so 190 pixels downwards, then a release to start the reload.
    const page = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(page, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(page);
    await screen.findByRole('group', { name: 'Revenue' });
    expect(screen.queryByText(/Could not load the figures/)).not.toBeInTheDocument();
    // One call on opening and one for the pull.
    expect(today).toHaveBeenCalledTimes(2);
  });

  it('keeps the latest load when an earlier one answers last', async () => {
    // The `!` is sound because a promise runs its executor at once, so the resolver is set before
    // the next statement.
    let answerFirst!: (value: never) => void;
    const first = new Promise<never>((resolve) => (answerFirst = resolve));
    const today = vi.spyOn(ReportProvider.prototype, 'getTodaySummary');
    // The opening load gets a promise that stays pending; the load started by the pull reaches the
    // real method and finishes first.
    today.mockReturnValueOnce(first);
    renderShopAt('/dashboard', backend, shop.registry);
    const page = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(page, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(page);
    await screen.findByRole('group', { name: 'Revenue' });
    const { ReportSummary } = await import('../../models/reportSummary');
    // Now the older load answers, with a revenue of 777 that must not replace the newer figures.
    answerFirst(
      new ReportSummary({
        totalRevenue: 777,
        totalProfit: 0,
        saleCount: 1,
        averageSale: 777,
      }) as never,
    );
    // Gives the late answer time to be handled. Without this pause the check below would pass
    // before a wrong update could show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // No sales were stored, so the newer load found 0.
    expect(figure('Revenue').getByText('Fr 0')).toBeInTheDocument();
  });
});

describe('the dashboard sign-out', () => {
  it('asks first, and "Cancel" leaves everything as it was', async () => {
    const { router, user } = renderShopAt('/dashboard', backend, shop.registry);
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Sign out' });
    expect(within(dialog).getByText('Are you sure you want to sign out?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(pathOf(router)).toBe('/dashboard');
    // Both sides of the session are checked: the app's user here and the backend's account on the
    // next line.
    expect(shop.app.currentUser).not.toBeNull();
    expect(backend.auth.currentAccountNow()).not.toBeNull();
  });

  // A second account whose kept changes must not be counted in the question.
  const OTHER = { uid: 'someone', email: 'someone@example.com' };

  // No changes give the plain question, one gives the singular and three the plural.
  it.each([
    [0, 'Are you sure you want to sign out?'],
    [
      1,
      '1 change is not uploaded yet. They will upload when this account signs in again. Sign out anyway?',
    ],
    [
      3,
      '3 changes are not uploaded yet. They will upload when this account signs in again. Sign out anyway?',
    ],
  ])(
    "with %i changes of the account kept (and another account's), asks %j",
    async (count, message) => {
      // With a count of 3 the outbox holds five changes, yet the message must say 3: the two of
      // the other account are left out.
      keepInOutbox(shop.registry, [
        ...changesOf(OTHER, 2),
        ...changesOf({ uid: shop.orgId, email: OWNER_EMAIL }, count),
      ]);
      const { user } = renderShopAt('/dashboard', backend, shop.registry);
      await user.click(await screen.findByRole('button', { name: 'Sign out' }));
      const dialog = await screen.findByRole('alertdialog', { name: 'Sign out' });
      expect(within(dialog).getByText(message)).toBeInTheDocument();
    },
  );

  it('asks a PIN member only the usual question, whatever the account has kept', async () => {
    keepInOutbox(shop.registry, changesOf({ uid: shop.orgId, email: OWNER_EMAIL }, 2));
    // A stored PIN user marks the session as a PIN member's. The account has two kept changes, but
    // the question does not mention them.
    await backend.preferences.setString(PreferenceKeys.pinUserId, 'cashier1');
    const { user } = renderShopAt('/dashboard', backend, shop.registry);
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Sign out' });
    expect(within(dialog).getByText('Are you sure you want to sign out?')).toBeInTheDocument();
  });

  it('signs the account out once confirmed and goes to sign-in', async () => {
    const { router, user } = renderShopAt('/dashboard', backend, shop.registry);
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sign out' }),
    );
    // The route is awaited first; the account and the organization are checked once sign-in is
    // shown.
    await waitFor(() => expect(pathOf(router)).toBe('/login'));
    expect(backend.auth.currentAccountNow()).toBeNull();
    expect(shop.app.organization).toBeNull();
  });

  it('shows a failed sign-out in a red bar and clears nothing', async () => {
    // Fails the one sign-out this test makes; the error's own message is what the page must show.
    vi.spyOn(AuthProvider.prototype, 'signOut').mockRejectedValueOnce(new Error('No connection'));
    const { router, user } = renderShopAt('/dashboard', backend, shop.registry);
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sign out' }),
    );
    expect(await screen.findByText('No connection')).toBeInTheDocument();
    expect(pathOf(router)).toBe('/dashboard');
    expect(shop.app.currentUser).not.toBeNull();
  });

  it('sends a PIN member back to the PIN screen with the account still signed in', async () => {
    // Here the PIN user is the owner, whose id equals the organization's, so even the owner is
    // treated as a PIN member once this is set.
    await backend.preferences.setString(PreferenceKeys.pinUserId, shop.orgId);
    const { router, user } = renderShopAt('/dashboard', backend, shop.registry);
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sign out' }),
    );
    await waitFor(() => expect(pathOf(router)).toBe('/pin-login'));
    // Only the PIN session ends: the account stays, and the stored PIN user is emptied.
    expect(backend.auth.currentAccountNow()).not.toBeNull();
    expect(await backend.preferences.getString(PreferenceKeys.pinUserId)).toBe('');
  });
});

describe('"Cashier sign in"', () => {
  it('hands an owner’s device over to PIN sign-in without signing the account out', async () => {
    const { router, user } = renderShopAt('/dashboard', backend, shop.registry);
    await user.click(await screen.findByRole('button', { name: 'Cashier sign in' }));
    await waitFor(() => expect(pathOf(router)).toBe('/pin-login'));
    expect(backend.auth.currentAccountNow()).not.toBeNull();
    expect(await backend.preferences.getString(PreferenceKeys.pinUserId)).toBe('');
    // The organization stays stored on the device, while the app's current user is cleared below.
    expect(await backend.preferences.getString(PreferenceKeys.orgId)).toBe(shop.orgId);
    expect(shop.app.currentUser).toBeNull();
    // The dashboard's history entry is replaced, not added to, so going back does not return to it
    // through that entry.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('is not offered to a member who is not the owner', async () => {
    const owner = shop.app.currentUser!;
    // Changes only the role and does so before rendering, so the page sees a manager from the
    // start.
    shop.app.setCurrentUser(owner.copyWith({ role: 'manager' }));
    renderShopAt('/dashboard', backend, shop.registry);
    // 'Sign out' on the page shows that the actions have been rendered, so the missing cashier
    // button is not merely late.
    await screen.findByRole('button', { name: 'Sign out' });
    expect(screen.queryByRole('button', { name: 'Cashier sign in' })).not.toBeInTheDocument();
  });
});
