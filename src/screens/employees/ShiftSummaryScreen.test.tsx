/*
 * Mounts the shift summary page at its route and checks the text it shows for known shifts and
 * sales. Each test goes through openSummary, which signs a business in, stores one shift and its
 * sales, and then renders the page. That order matters because the page reads its data once, on
 * opening. The shared backend variable is replaced before each test, so records stored by one test
 * do not reach the next.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { PaymentSplit } from '../../models/saleModel';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { SaleProvider } from '../../providers/saleProvider';
import { aSaleItem, aShift } from '../../test/testFixtures';
import { storeSale } from '../../test/customers.fixtures';
import { aSignedInBusiness, STORE_ID } from '../../test/signedInBusiness.fixtures';
import { renderAt } from '../../test/renderScreens';
import { employeeScreens } from './employeeScreens';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The shift runs from 08:00 to 20:00 local time, and noon lies inside it, so a sale that gives no
 * time of its own counts towards the shift.
 */
const CLOCK_IN = new Date(2026, 2, 5, 8, 0);
const CLOCK_OUT = new Date(2026, 2, 5, 20, 0);
const during = new Date(2026, 2, 5, 12, 0);

/**
 * The shift is always stored as shift1, while shiftId is what the route asks for, so passing
 * another id opens the page on a shift that does not exist. Awaiting the heading also waits for
 * the load, because the page draws its app bar after the loading state ends.
 */
async function openSummary(
  shiftFields: Parameters<typeof aShift>[0],
  sales: Parameters<typeof storeSale>[2][] = [],
  shiftId = 'shift1',
) {
  const business = await aSignedInBusiness(backend);
  const shift = aShift({
    id: 'shift1',
    organizationId: business.orgId,
    storeId: STORE_ID,
    clockIn: CLOCK_IN,
    ...shiftFields,
  });
  await backend.store.set(`${C.shiftsPath(business.orgId)}/shift1`, shift.toMap());
  // The spread comes last, so a test can move a sale to another store or time by giving its own
  // storeId or createdAt.
  for (const sale of sales)
    await storeSale(backend, business.orgId, { storeId: STORE_ID, createdAt: during, ...sale });
  renderAt('/shifts/summary', backend, business.registry, {
    screens: employeeScreens,
    extra: shiftId,
  });
  await screen.findByRole('heading', { name: 'Shift summary' });
  return business;
}

const card = (label: string) => screen.getByRole('group', { name: label });
/**
 * The verdict is the last row of the card. textContent joins label and amount without a space,
 * which is why the expected texts read like "Shortage-Fr 600".
 */
const verdictRow = () => {
  const rows = within(screen.getByRole('region', { name: 'Cash reconciliation' })).getAllByRole(
    'row',
  );
  return rows[rows.length - 1].textContent;
};

describe('ShiftSummaryScreen', () => {
  // A difference of exactly 1 either way still balances, and 1.01 does not. The shown amount has
  // no decimals, so a shortage of 1.4 reads as Fr 1.
  it.each([
    ['exactly 1 over', 5001, 'Balanced✓'],
    ['exactly 1 under', 4999, 'Balanced✓'],
    ['1.01 over', 5001.01, 'Overage+Fr 1'],
    ['1.01 under', 4998.99, 'Shortage-Fr 1'],
    ['1.4 under', 4998.6, 'Shortage-Fr 1'],
    ['600 under', 4400, 'Shortage-Fr 600'],
  ])('reads a count %s the expected cash (%d) as %s', async (_case, counted, verdict) => {
    // 3000 float + 1500 cash + (800 cash split − 300 change) = 5000 expected.
    await openSummary(
      { clockOut: CLOCK_OUT, totalHours: 12, openingFloat: 3000, closingFloat: counted },
      [
        { paymentMethod: 'cash', items: [aSaleItem({ unitPrice: 1500 })] },
        {
          paymentMethod: 'mixed',
          items: [aSaleItem({ unitPrice: 2000 })],
          change: 300,
          paymentSplits: [
            new PaymentSplit({ method: 'cash', amount: 800 }),
            new PaymentSplit({ method: 'momo', amount: 1500 }),
          ],
        },
      ],
    );
    const reconciliation = within(screen.getByRole('region', { name: 'Cash reconciliation' }));
    expect(reconciliation.getByRole('row', { name: /Expected in drawer/ })).toHaveTextContent(
      'Fr 5000',
    );
    expect(verdictRow()).toBe(verdict);
    // The card shows the cash kept, not the cash handed over: 1500 + 800 − 300 = 2000.
    expect(within(card('Cash sales')).getByText('Fr 2000')).toBeInTheDocument();
  });

  it('sums the store’s sales in the window: split sales by their method, other stores left out', async () => {
    // Three of the five sales count: 2000 + 3000 + 1000 = 6000, an average of 2000. The sale from
    // the other store and the one at 21:00, an hour after clock-out, carry odd prices that would
    // show up in the total if they slipped in.
    await openSummary({ clockOut: CLOCK_OUT, totalHours: 12 }, [
      {
        paymentMethod: 'cash',
        items: [aSaleItem({ productId: 'p1', name: 'Soda', unitPrice: 1000, quantity: 2 })],
      },
      {
        paymentMethod: 'mixed',
        items: [aSaleItem({ productId: 'p2', name: 'Beer', unitPrice: 3000 })],
        createdAt: new Date(2026, 2, 5, 13),
      },
      {
        paymentMethod: 'card',
        items: [aSaleItem({ productId: 'p1', name: 'Soda 33cl', unitPrice: 1000 })],
        createdAt: new Date(2026, 2, 5, 14),
      },
      { paymentMethod: 'cash', storeId: 'elsewhere', items: [aSaleItem({ unitPrice: 9999 })] },
      {
        paymentMethod: 'cash',
        createdAt: new Date(2026, 2, 5, 21),
        items: [aSaleItem({ unitPrice: 7777 })],
      },
    ]);
    expect(within(card('Total revenue')).getByText('Fr 6000')).toBeInTheDocument();
    expect(within(card('Transactions')).getByText('3')).toBeInTheDocument();
    expect(within(card('Avg. per sale')).getByText('Fr 2000')).toBeInTheDocument();
    const breakdown = within(screen.getByRole('region', { name: 'Payment breakdown' }));
    // This mixed sale is given no payment splits, so its whole 3000 is expected under its own
    // method.
    expect(breakdown.getByRole('group', { name: 'mixed' })).toHaveTextContent('MixedFr 3000');
    expect(breakdown.getByRole('group', { name: 'cash' })).toHaveTextContent('CashFr 2000');
    // Both Soda lines share the id p1 and merge into 2 + 1 = 3 sold for 3000, although their names
    // differ. Each row's text is rank, name, quantity and revenue run together.
    const top = within(screen.getByRole('region', { name: 'Top products' })).getAllByRole(
      'listitem',
    );
    // Sales come newest first, so the Soda line met first is the 14:00 one.
    expect(top.map((row) => row.textContent)).toEqual([
      '1Soda 33cl3 soldFr 3000',
      '2Beer1 soldFr 3000',
    ]);
  });

  it('shows an open shift without reconciliation, and a shift without sales with "-"', async () => {
    await openSummary({ clockOut: null });
    expect(screen.getByText('Active shift')).toBeInTheDocument();
    expect(screen.getByText('0.0h')).toBeInTheDocument();
    expect(screen.queryByText('Clock out')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Cash reconciliation' })).not.toBeInTheDocument();
    expect(within(card('Avg. per sale')).getByText('-')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Top products' })).not.toBeInTheDocument();
  });

  it('shows "Shift not found" for an id of no shift, never another shift', async () => {
    // shift1 is in the store here, so a page that fell back to some other shift would show its
    // region and fail the last check.
    await openSummary({ clockOut: CLOCK_OUT }, [], 'missing');
    expect(screen.getByText('Shift not found')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Shift' })).not.toBeInTheDocument();
  });

  it('says so when the sales cannot be read', async () => {
    // The spy has to be in place before the page opens, since the sales are requested on mount.
    vi.spyOn(SaleProvider.prototype, 'getSalesByDateRange').mockRejectedValue(new Error('offline'));
    await openSummary({ clockOut: CLOCK_OUT });
    expect(screen.getByRole('alert')).toHaveTextContent(
      "Could not load the shift's sales. Check your connection and try again.",
    );
  });
});
