/*
 * Drives the sales report at its real route against a test backend, from stored sales to what the
 * page shows. Each test stores its sales first, then renders the route and waits for the list or
 * the empty text before it acts. The screen is handed the same registry that the tests read, so a
 * range picked on the page can be checked in ReportProvider. Elements are found by role and
 * accessible name, so those names are part of what is tested.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { ReportProvider } from '../../providers/reportProvider';
import { FirestoreService } from '../../services/firestoreService';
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

// A new backend and a newly signed-in shop for each test, so stored sales and the chosen range do
// not carry over. The width is set before anything renders.
beforeEach(async () => {
  backend = installTestBackend();
  shop = await aSignedInShop(backend);
  setWindowWidth(400);
});

// Puts back the spy placed on FirestoreService's prototype, which every instance shares and later
// tests would otherwise meet.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Finds a named group and returns queries bound to it. The role matters: "Transactions" names both
 * a figure and the list, and only the figure is a group.
 */
const group = (name: string, within_: HTMLElement = document.body) =>
  within(within(within_).getByRole('group', { name }));

describe('SalesReportScreen', () => {
  it('shows the figures, the breakdown and every sale of the range, refunds left out of the figures', async () => {
    await storeSales(backend, shop.orgId, aDaysSales(new Date(), shop.orgId));
    const { user } = renderShopAt('/reports/sales', backend, shop.registry);
    const list = await screen.findByRole('list', { name: 'Transactions' });
    // The figures agree with each other: 9500 over 5 sales gives the average of 1900.
    for (const [label, value] of [
      ['Revenue', 'Fr 9500'],
      ['Profit', 'Fr 5528'],
      ['Transactions', '5'],
      ['Avg. sale', 'Fr 1900'],
    ]) {
      expect(group(label).getByText(value)).toBeInTheDocument();
    }
    // Six are listed against five counted, as the refunded sale stays in the list but not in the
    // figures.
    expect(screen.getByLabelText('Listed sales')).toHaveTextContent('6');
    expect(within(list).getAllByRole('listitem')).toHaveLength(6);
    expect(
      within(within(list).getByRole('listitem', { name: 'R-refunded' })).getByText('Refunded'),
    ).toBeInTheDocument();
    // A partly refunded sale must not carry the label of a fully refunded one.
    expect(
      within(within(list).getByRole('listitem', { name: 'R-partly' })).queryByText('Refunded'),
    ).toBeNull();
    // `exact: false` lets "1 item" match as part of a longer line.
    expect(
      within(within(list).getByRole('listitem', { name: 'R-split' })).getByText('1 item', {
        exact: false,
      }),
    ).toBeInTheDocument();

    const breakdown = screen.getByRole('region', { name: 'Payment methods' });
    // The rows add up to the figures above: 2500 + 3000 + 3000 + 1000 is 9500, and 2 + 1 + 1 + 1
    // is 5 sales.
    for (const [method, count, amount] of [
      ['Cash', '2 sales', 'Fr 2500'],
      ['Mobile Money', '1 sale', 'Fr 3000'],
      ['Card', '1 sale', 'Fr 3000'],
      ['Split', '1 sale', 'Fr 1000'],
    ]) {
      const row = group(method, breakdown);
      expect(row.getByText(count)).toBeInTheDocument();
      expect(row.getByText(amount)).toBeInTheDocument();
    }
    // 2500 of 9500 is 26.3 percent, shown as 26.
    expect(within(breakdown).getByText('Cash 26%')).toBeInTheDocument();
    // The split parts appear once the collapsed section is opened; 600 and 400 make up the split
    // sale's 1000.
    await user.click(within(breakdown).getByRole('button', { expanded: false }));
    const splits = within(breakdown).getByRole('region', { name: 'Split breakdown' });
    expect(within(splits).getByText('Fr 600')).toBeInTheDocument();
    expect(within(splits).getByText('Fr 400')).toBeInTheDocument();
    expect(screen.getByRole('figure', { name: 'Revenue trend' })).toHaveTextContent('1 days');
    expect(screen.getByText('Not enough data for chart')).toBeInTheDocument();
  });

  it('highlights the preset of the shown range and loads a preset tapped', async () => {
    // One day back lies inside the default 7 days but outside "Today", so the list has to empty
    // when the preset is tapped.
    const yesterday = new Date(Date.now() - 86_400_000);
    await storeSales(backend, shop.orgId, [aShopSale('old', yesterday, [aLine()])]);
    const { user } = renderShopAt('/reports/sales', backend, shop.registry);
    await screen.findByRole('list', { name: 'Transactions' });
    expect(screen.getByRole('button', { name: '7 days', pressed: true })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Today' }));
    expect(await screen.findByText('No sales in this period')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Today', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '7 days', pressed: false })).toBeInTheDocument();
    const reports = shop.registry.read(ReportProvider);
    // The range must end at the last millisecond of the day, or sales made later today would fall
    // outside it.
    expect(reports.endDate.getHours()).toBe(23);
    expect(reports.endDate.getMilliseconds()).toBe(999);
  });

  it('opens the calendar on "Change" and takes the picked days whole', async () => {
    const { user } = renderShopAt('/reports/sales', backend, shop.registry);
    await screen.findByText('No sales in this period');
    await user.click(screen.getByRole('button', { name: /Change$/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date range' });
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    // Finds a day by the end of its cell's date, padded so that 5 looks for "-05". Cells of
    // neighbouring months are skipped, since next month's 1st also ends in "-01".
    const dayButton = (day: number) =>
      within(dialog)
        .getAllByRole('button')
        .find((button) => {
          const cell = button.closest('td');
          return (
            cell?.getAttribute('data-day')?.endsWith(`-${String(day).padStart(2, '0')}`) &&
            !cell.hasAttribute('data-outside')
          );
        })!;
    // The 1st is tapped twice, then today. On the 1st of a month the third tap is left out, and
    // the first two alone must give a range of one day.
    await user.click(dayButton(first.getDate()));
    await user.click(dayButton(first.getDate()));
    if (today.getDate() !== 1) await user.click(dayButton(today.getDate()));
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // Days to come cannot be picked. On the last day of a month tomorrow is an outside cell, which
    // dayButton skips, so the check is left out.
    if (tomorrow.getMonth() === today.getMonth())
      expect(dayButton(tomorrow.getDate())).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const reports = shop.registry.read(ReportProvider);
    expect(reports.startDate).toEqual(first);
    expect(reports.endDate).toEqual(
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999),
    );
  });

  it('shows a failed load in place of the report, and "Retry" loads again', async () => {
    await storeSales(backend, shop.orgId, aDaysSales(new Date(), shop.orgId));
    const { user } = renderShopAt('/reports/sales', backend, shop.registry);
    await screen.findByRole('list', { name: 'Transactions' });
    // Set after the first load, so the one rejection meets the load that "Today" starts. Later
    // calls reach the real method again, which lets "Retry" succeed.
    vi.spyOn(FirestoreService.prototype, 'getRangeSales').mockRejectedValueOnce(
      new Error('offline'),
    );
    await user.click(screen.getByRole('button', { name: 'Today' }));
    expect(
      await screen.findByText('Could not load the figures. Check your connection and try again.'),
    ).toBeInTheDocument();
    // The earlier list must go, so old figures do not stand beside the error.
    expect(screen.queryByRole('list', { name: 'Transactions' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('list', { name: 'Transactions' })).toBeInTheDocument();
  });

  it('lists the first 50 of 51 sales and opens a sale', async () => {
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    await storeSales(
      backend,
      shop.orgId,
      Array.from({ length: 51 }, (_, i) =>
        aShopSale(`s${i}`, new Date(start.getTime() + i * 60_000), [aLine()]),
      ),
    );
    const { router, user } = renderShopAt('/reports/sales', backend, shop.registry);
    const list = await screen.findByRole('list', { name: 'Transactions' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(50);
    expect(screen.getByRole('button', { name: 'Show all 51 transactions' })).toBeInTheDocument();
    expect(screen.getByLabelText('Listed sales')).toHaveTextContent('51');
    // s50 is the latest sale and is among the 50 rows, so the list starts with the newest; oldest
    // first would have cut it off.
    await user.click(
      within(list).getByRole('listitem', { name: 'R-s50' }).querySelector('button')!,
    );
    await waitFor(() => expect(pathOf(router)).toBe('/reports/sale-detail'));
    // The sale's id travels in the route's state, not in the path.
    expect(router.state.location.state).toMatchObject({ extra: 's50' });
  });
});
