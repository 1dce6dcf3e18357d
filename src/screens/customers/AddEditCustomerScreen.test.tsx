/*
 * Drives the customer form through its real route and checks both what the screen shows and what
 * lands in the test store. Every test gets a fresh backend through a shared variable, signs in a
 * business and opens the form with or without a customer id as the route extra. The helper waits
 * for the live list before rendering, while the last test skips it to catch the screen still
 * waiting.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { CustomerProvider } from '../../providers/customerProvider';
import { storeCustomer } from '../../test/customers.fixtures';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { renderAt } from '../../test/renderScreens';
import { customerScreens } from './customerScreens';

/**
 * Reassigned before each test, so the helpers read it when called and must not keep a copy.
 */
let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

/**
 * Pass the business when a customer was stored under it beforehand, so the form opens on the same
 * organization. Leaving out the id sends an empty extra, which the screen takes as adding.
 */
async function openForm(extra?: string, business?: Awaited<ReturnType<typeof aSignedInBusiness>>) {
  const signedIn = business ?? (await aSignedInBusiness(backend));
  await waitFor(() => expect(signedIn.registry.read(CustomerProvider).hasDelivered).toBe(true));
  const rendered = renderAt('/customers/add-edit', backend, signedIn.registry, {
    screens: customerScreens,
    extra: extra ?? '',
  });
  return { ...signedIn, ...rendered };
}

/**
 * Reads the store directly instead of the provider's list, so a duplicate write shows up in the
 * count.
 */
async function storedCustomers(orgId: string) {
  return (await backend.store.query({ collection: C.customersPath(orgId) })).map((doc) => doc.data);
}

const field = (name: string) => screen.getByRole('textbox', { name });

describe('AddEditCustomerScreen', () => {
  it('adds a customer once for two quick taps, with every text trimmed', async () => {
    const { user, orgId } = await openForm();
    expect(screen.getByRole('heading', { name: 'Add customer' })).toBeInTheDocument();
    expect(screen.getByLabelText('Avatar')).toHaveTextContent('?');
    await user.type(field('Full name *'), '  grace uwase ');
    await user.type(field('Phone number'), ' 0788 ');
    await user.type(field('Email address'), 'not-an-address');
    await user.type(field('Notes'), ' likes tea ');
    const button = screen.getByRole('button', { name: 'Add customer' });
    // Both clicks arrive before the first write is done with; without the guard in the form the
    // length check below could find two records.
    await user.dblClick(button);
    expect(await screen.findByText('grace uwase added')).toBeInTheDocument();
    const stored = await storedCustomers(orgId);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      name: 'grace uwase',
      phone: '0788',
      email: 'not-an-address',
      notes: 'likes tea',
      totalSpent: 0,
      loyaltyPoints: 0,
      visitCount: 0,
    });
  });

  it('refuses a name of blanks only', async () => {
    const { user, orgId } = await openForm();
    await user.type(field('Full name *'), '   ');
    // The name is matched whole, so this is the page's own Save control; the bottom button reads
    // "Add customer" here.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Name is required')).toBeInTheDocument();
    expect(await storedCustomers(orgId)).toHaveLength(0);
  });

  it('edits only the four fields, keeping totals a sale changed meanwhile', async () => {
    const business = await aSignedInBusiness(backend);
    const id = await storeCustomer(backend, business.orgId, { name: 'Grace', totalSpent: 100 });
    // Waiting for one customer, not just for a delivery, matters because an earlier empty delivery
    // would make the form create instead of edit.
    await waitFor(() => expect(business.registry.read(CustomerProvider).customers).toHaveLength(1));
    const { user } = await openForm(id, business);
    expect(screen.getByRole('heading', { name: 'Edit customer' })).toBeInTheDocument();
    expect(field('Full name *')).toHaveValue('Grace');
    // Changes the total behind the open form, whose copy still says 100. Writing the whole record
    // back would undo the 600.
    await backend.store.update(`${C.customersPath(business.orgId)}/${id}`, { totalSpent: 600 });
    await user.clear(field('Full name *'));
    await user.type(field('Full name *'), 'Grace U ');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Customer updated')).toBeInTheDocument();
    const [stored] = await storedCustomers(business.orgId);
    expect(stored).toMatchObject({ name: 'Grace U', totalSpent: 600 });
  });

  // The title follows the id, while the choice between creating and updating follows the lookup,
  // which finds nothing here.
  it('opened with an id the delivered list lacks, titles "Edit customer" and creates', async () => {
    const { user, orgId } = await openForm('gone');
    expect(screen.getByRole('heading', { name: 'Edit customer' })).toBeInTheDocument();
    expect(field('Full name *')).toHaveValue('');
    await user.type(field('Full name *'), 'New One');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('New One added')).toBeInTheDocument();
    expect(await storedCustomers(orgId)).toHaveLength(1);
  });

  it('waits for the list before opening with an id, so the customer is edited, not duplicated', async () => {
    const business = await aSignedInBusiness(backend);
    const id = await storeCustomer(backend, business.orgId, { name: 'Grace' });
    // This provider has not been told to listen yet, so the list stays undelivered until the call
    // further down.
    const customers = new CustomerProvider();
    business.registry.provide(CustomerProvider, customers);
    renderAt('/customers/add-edit', backend, business.registry, {
      screens: customerScreens,
      extra: id,
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    customers.listenToCustomers(business.orgId);
    expect(await screen.findByRole('textbox', { name: 'Full name *' })).toHaveValue('Grace');
  });
});
