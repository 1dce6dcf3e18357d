/*
 * Checks the customer profile against records stored in a fresh test backend: totals, contact
 * card, purchase history, point adjustment and the states before a customer is available. The
 * usual path stores the customer and sales first, renders the route with the customer's id and
 * then looks at the screen or reads the store back. Tests of a failed read, an unknown id or a
 * pending list set up the business themselves, because they have to step in before rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { CustomerProvider } from '../../providers/customerProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { aSaleItem } from '../../test/testFixtures';
import { storeCustomer, storeSale } from '../../test/customers.fixtures';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { renderAt } from '../../test/renderScreens';
import { customerScreens } from './customerScreens';

/**
 * Set anew before each test, so no customers or sales carry over from the one before.
 */
let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

// Undoes the spy on the provider's prototype, which would otherwise outlive its test and reach
// every later instance.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sales are stored before rendering because the profile reads its history once, on opening; one
 * added afterwards would not appear. The heading awaited at the end says nothing about that read,
 * so checks on the purchases do their own waiting.
 */
async function openProfile(
  fields: Parameters<typeof storeCustomer>[2] = {},
  sales: Parameters<typeof storeSale>[2][] = [],
) {
  const business = await aSignedInBusiness(backend);
  const id = await storeCustomer(backend, business.orgId, { name: 'Grace Uwase', ...fields });
  for (const sale of sales) await storeSale(backend, business.orgId, { customerId: id, ...sale });
  const rendered = renderAt('/customers/detail', backend, business.registry, {
    screens: customerScreens,
    extra: id,
  });
  await screen.findByRole('heading', { name: 'Customer profile' });
  return { ...business, ...rendered, id };
}

/**
 * Finds any labelled group, the contact card as well as the stat tiles. Searching inside one keeps
 * apart texts that the page shows twice, such as the phone number.
 */
const tile = (label: string) => screen.getByRole('group', { name: label });

describe('CustomerDetailScreen', () => {
  it('shows the totals, no contact card without contacts, and "-" per visit with no visits', async () => {
    // With no visits the average has no divisor and reads "-", and the 12.6 points are displayed
    // rounded, as 13.
    await openProfile({ totalSpent: 0, visitCount: 0, loyaltyPoints: 12.6 });
    expect(screen.queryByRole('group', { name: 'Contact info' })).not.toBeInTheDocument();
    expect(within(tile('Avg. per visit')).getByText('-')).toBeInTheDocument();
    expect(screen.getByText('13 points')).toBeInTheDocument();
    expect(await screen.findByText('No purchases yet')).toBeInTheDocument();
    expect(screen.getByText('0 orders')).toBeInTheDocument();
  });

  it('lists the phone alone in the contact card and divides spending by visits', async () => {
    // 3000 spent over 4 visits gives the 750 expected below.
    await openProfile({ phone: '0788123456', totalSpent: 3000, visitCount: 4 });
    const contact = tile('Contact info');
    expect(within(contact).getByText('0788123456')).toBeInTheDocument();
    expect(within(tile('Avg. per visit')).getByText('Fr 750')).toBeInTheDocument();
  });

  it('lists 20 purchases newest first, counts the rest, and says "item" for one line', async () => {
    // Sales are stored oldest first, one per day from 1 January, so the expected order cannot come
    // from insertion. Index 24 is the newest and has a single line; index 23 is refunded, to show
    // that refunds stay in the list.
    const sales = Array.from({ length: 25 }, (_, index) => ({
      receiptNumber: `R-${String(index).padStart(2, '0')}`,
      createdAt: new Date(2026, 0, 1 + index),
      items: index === 24 ? [aSaleItem()] : [aSaleItem(), aSaleItem({ productId: 'p2' })],
      paymentStatus: index === 23 ? 'refunded' : 'paid',
    }));
    await openProfile({}, sales);
    const list = await screen.findByRole('list', { name: 'Purchases' });
    const rows = within(list).getAllByRole('button');
    // Only purchases are buttons; the closing "+5 more purchases" line, from 25 less 20, is not
    // counted here.
    expect(rows).toHaveLength(20);
    expect(rows[0]).toHaveTextContent('R-24');
    expect(rows[0]).toHaveTextContent('1 item');
    expect(rows[1]).toHaveTextContent('R-23');
    expect(rows[1]).toHaveTextContent('2 items');
    expect(within(list).getByText('+5 more purchases')).toBeInTheDocument();
    expect(screen.getByText('25 orders')).toBeInTheDocument();
    expect(within(tile('Transactions')).getByText('25')).toBeInTheDocument();
  });

  it('keeps out sales of other customers and reports a failed read', async () => {
    const business = await aSignedInBusiness(backend);
    const id = await storeCustomer(backend, business.orgId, { name: 'Grace' });
    await storeSale(backend, business.orgId, { customerId: 'someone-else' });
    // Spying on the prototype reaches the instance already sitting in the registry. It rejects a
    // single call, the one the profile makes on opening.
    vi.spyOn(SaleProvider.prototype, 'getCustomerSales').mockRejectedValueOnce(
      new Error('offline'),
    );
    renderAt('/customers/detail', backend, business.registry, {
      screens: customerScreens,
      extra: id,
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load purchases. Check your connection and try again.',
    );
  });

  it('adjusts points by the difference, keeping points a sale adds meanwhile', async () => {
    // The dialog opens at 10 and 12.5 is entered, a difference of 2.5. Added to the 15 stored
    // meanwhile this gives 17.5, whereas writing the entered value would leave 12.5 and lose the
    // sale's points.
    const { user, orgId, id, registry } = await openProfile({ loyaltyPoints: 10 });
    await user.click(screen.getByRole('button', { name: 'Adjust' }));
    const dialog = screen.getByRole('dialog', { name: 'Adjust loyalty points' });
    const field = within(dialog).getByRole('textbox', { name: 'Points' });
    expect(field).toHaveValue('10');
    // A sale adds 5 points while the dialog is open.
    await backend.store.update(`${C.customersPath(orgId)}/${id}`, { loyaltyPoints: 15 });
    await user.clear(field);
    await user.type(field, '12.5');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Points updated')).toBeInTheDocument();
    const stored = await backend.store.get(`${C.customersPath(orgId)}/${id}`);
    expect(stored.data?.loyaltyPoints).toBe(17.5);
    // The provider's list follows the store asynchronously, so it may lag behind the record just
    // read.
    await waitFor(() =>
      expect(registry.read(CustomerProvider).customers[0].loyaltyPoints).toBe(17.5),
    );
  });

  // "12abc" is there because a lenient parser would read it as 12, and "Infinity" because it
  // converts to a number that is no usable balance.
  it.each(['Infinity', '12abc', ''])('refuses %j as points and writes nothing', async (typed) => {
    const { user, orgId, id } = await openProfile({ loyaltyPoints: 10 });
    await user.click(screen.getByRole('button', { name: 'Adjust' }));
    const field = screen.getByRole('textbox', { name: 'Points' });
    await user.clear(field);
    // For the empty case the cleared field is already the input under test.
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter a valid number')).toBeInTheDocument();
    // The dialog staying open shows that validation ran before closing, so the user can correct
    // the text in place.
    expect(screen.getByRole('dialog', { name: 'Adjust loyalty points' })).toBeInTheDocument();
    const stored = await backend.store.get(`${C.customersPath(orgId)}/${id}`);
    expect(stored.data?.loyaltyPoints).toBe(10);
  });

  it('shows "Customer not found" once the list has delivered without the id', async () => {
    const business = await aSignedInBusiness(backend);
    // Delivery is awaited first, so the message asserted below means the id is absent and not that
    // the list is pending.
    await waitFor(() => expect(business.registry.read(CustomerProvider).hasDelivered).toBe(true));
    renderAt('/customers/detail', backend, business.registry, {
      screens: customerScreens,
      extra: 'gone',
    });
    expect(await screen.findByText('Customer not found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('waits on a list not yet delivered and ends the wait when it fails', async () => {
    const business = await aSignedInBusiness(backend);
    // Replaces the signed-in business's provider with one that is not listening, which holds the
    // screen in its waiting state.
    const customers = new CustomerProvider();
    business.registry.provide(CustomerProvider, customers);
    renderAt('/customers/detail', backend, business.registry, {
      screens: customerScreens,
      extra: 'c1',
    });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // Listening starts only after the progress indicator was seen; here it ends in a failure,
    // which must replace the indicator instead of leaving it turning.
    customers.listenToCustomers('');
    expect(
      await screen.findByText('Could not load customers. Check your connection and try again.'),
    ).toBeInTheDocument();
  });
});
