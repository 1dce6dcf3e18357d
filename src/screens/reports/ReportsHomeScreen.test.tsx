/*
 * Renders the reports tab against a new test backend and checks its period figures, refresh,
 * failure message, links and wide layout. Each test starts from a signed-in shop and a narrow
 * window, and stores sales before rendering when it needs them. The "Revenue" group appears only
 * once the figures have loaded, so several tests wait for it before they click or read anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { ReportProvider } from '../../providers/reportProvider';
import {
  aDaysSales,
  aLine,
  aShopSale,
  aSignedInShop,
  renderShopAt,
  setWindowWidth,
  storeSales,
  type Shop,
} from '../../test/reportFixtures';
import { pathOf } from '../../test/renderScreens';

let backend: Backend;
let shop: Shop;

beforeEach(async () => {
  backend = installTestBackend();
  shop = await aSignedInShop(backend);
  setWindowWidth(400);
});

afterEach(() => {
  // Undoes the spy on the provider's prototype, which would otherwise stay in place for later
  // tests.
  vi.restoreAllMocks();
});

/**
 * Limits a query to one labelled figure, so that a number such as 5 is not matched elsewhere on
 * the page.
 */
const value = (label: string) => within(screen.getByRole('group', { name: label }));

describe('ReportsHomeScreen', () => {
  it('shows today, the last seven days and this month, refunds left out, without fixed badges', async () => {
    const now = new Date();
    const threeDaysAgo = new Date(now.getTime() - 3 * 86_400_000);
    // Day 15 exists in every month and lies more than seven days before any day of the current
    // one, so this sale belongs to none of the three periods. In January, month -1 rolls back to
    // December of the year before.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12);
    await storeSales(backend, shop.orgId, [
      ...aDaysSales(now, shop.orgId),
      aShopSale('week', threeDaysAgo, [aLine()]),
      aShopSale('older', lastMonth, [aLine({ quantity: 3 })]),
    ]);
    // On the first three days of a month, the sale from three days ago falls in the previous
    // month. This factor then takes its 1000 and its one sale out of the expected month, so the
    // test holds on any date.
    const inMonth = threeDaysAgo.getMonth() === now.getMonth() ? 1 : 0;
    const { user } = renderShopAt('/reports', backend, shop.registry);
    await screen.findByRole('group', { name: 'Revenue' });
    for (const [period, revenue, sales] of [
      ['Today', 9500, 5],
      ['This week', 10500, 6],
      ['This month', 9500 + 1000 * inMonth, 5 + inMonth],
    ] as const) {
      await user.click(screen.getByRole('button', { name: period }));
      expect(value('Revenue').getByText(`Fr ${revenue}`)).toBeInTheDocument();
      expect(value('Sales').getByText(String(sales))).toBeInTheDocument();
    }
    // No figure may carry a growth badge of the form "+12%".
    expect(screen.queryByText(/^\+\d+%$/)).toBeNull();
  });

  it('refreshes into the loading view and comes back on "Today"', async () => {
    const { user } = renderShopAt('/reports', backend, shop.registry);
    await screen.findByRole('group', { name: 'Revenue' });
    // Moves away from the default period first; otherwise finding "Today" pressed at the end would
    // prove nothing.
    await user.click(screen.getByRole('button', { name: 'This month' }));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByRole('group', { name: 'Revenue' });
    expect(screen.getByRole('button', { name: 'Today', pressed: true })).toBeInTheDocument();
  });

  it('says so in a red bar when a period cannot be loaded, until "Refresh" loads them', async () => {
    // Only the first call rejects; later ones run the real method. One rejection is enough,
    // because the page loads its periods together and fails as a whole, and "Refresh" then
    // succeeds.
    vi.spyOn(ReportProvider.prototype, 'getPeriodFigures').mockRejectedValueOnce(
      new Error('offline'),
    );
    const { user } = renderShopAt('/reports', backend, shop.registry);
    expect(
      await screen.findByText('Could not load the figures. Check your connection and try again.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByRole('group', { name: 'Revenue' });
    expect(screen.queryByText(/Could not load the figures/)).toBeNull();
  });

  it.each([
    ['Sales report', '/reports/sales'],
    ['Products report', '/reports/products'],
    ['Inventory report', '/reports/inventory'],
    ['Employee report', '/reports/employees'],
  ])('opens the %s over the tab', async (title, path) => {
    const { router, user } = renderShopAt('/reports', backend, shop.registry);
    await user.click(await screen.findByRole('button', { name: title }));
    await waitFor(() => expect(pathOf(router)).toBe(path));
    // A push keeps the reports tab in the history, so going back returns to it; a replace would
    // reach the same path but fail here.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('shows the profit margin of the selected period on a wide window', async () => {
    // The margin panel is drawn only in the wide layout, so the width has to be set before
    // rendering.
    setWindowWidth(1200);
    await storeSales(backend, shop.orgId, aDaysSales(new Date(), shop.orgId));
    renderShopAt('/reports', backend, shop.registry);
    expect(await screen.findByRole('meter', { name: 'Profit margin' })).toBeInTheDocument();
    expect(screen.getByText('58.2%')).toBeInTheDocument();
  });
});
