/*
 * Drives the customer list as a user would, with a test backend installed before each test.
 * `openList` signs a business in, stores the given customers, waits until the provider holds them
 * and then renders '/customers', so the checks start from a delivered list. `cardNames` reads the
 * card order back from the page, which is how sorting, searching and the building of long lists
 * are checked. Navigation, dialogs and removal finish later than the click that starts them, so
 * the tests wait for their results before going on.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { CustomerProvider } from '../../providers/customerProvider';
import { storeCustomer } from '../../test/customers.fixtures';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { pathOf, renderAt } from '../../test/renderScreens';
import { customerScreens } from './customerScreens';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

/**
 * The field type is taken from the third parameter of `storeCustomer`, so the tests accept
 * whatever that fixture accepts.
 */
async function openList(customers: Parameters<typeof storeCustomer>[2][] = []) {
  const business = await aSignedInBusiness(backend);
  for (const fields of customers) await storeCustomer(backend, business.orgId, fields);
  const holder = business.registry.read(CustomerProvider);
  // The provider's list is filled asynchronously. Rendering before it has the expected length
  // could show a smaller count in the title and fewer cards.
  await waitFor(() => expect(holder.customers).toHaveLength(customers.length));
  const rendered = renderAt('/customers', backend, business.registry, {
    screens: customerScreens,
    extra: '',
  });
  await screen.findByRole('heading', { name: `Customers (${customers.length})` });
  return { ...business, ...rendered, holder };
}

/**
 * A card holds two buttons, the card itself and then its actions menu, so the first one carries
 * the customer's name. The list must be on the page: with no cards shown, `getByRole` throws.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Customers' }))
    .getAllByRole('listitem')
    .map((item) => within(item).getAllByRole('button')[0].getAttribute('aria-label'));

describe('CustomersScreen', () => {
  it('shows the empty view with its button, and no strip, when there are no customers', async () => {
    const { user, router } = await openList();
    expect(screen.queryByRole('group', { name: 'Customer summary' })).not.toBeInTheDocument();
    expect(screen.getByText('No customers yet')).toBeInTheDocument();
    expect(screen.getByText('Add your first customer')).toBeInTheDocument();
    // The empty view and the floating button share this name and the same action; the first in
    // document order is taken.
    await user.click(screen.getAllByRole('button', { name: 'Add customer' })[0]);
    await waitFor(() => expect(pathOf(router)).toBe('/customers/add-edit'));
  });

  it('sums the whole list in the strip and names the later of two top spenders', async () => {
    await openList([
      { name: 'Ann Lee', totalSpent: 500 },
      { name: 'Bea Long Name', totalSpent: 500 },
      { name: 'Cy', totalSpent: 100 },
    ]);
    const strip = screen.getByRole('group', { name: 'Customer summary' });
    expect(within(strip).getByLabelText('Total customers: 3')).toBeInTheDocument();
    // 500 + 500 + 100 = 1100.
    expect(within(strip).getByLabelText('Total spent: Fr 1100')).toBeInTheDocument();
    // Ann and Bea tie at 500, and the later in name order wins; of 'Bea Long Name' only the first
    // word is shown.
    expect(within(strip).getByLabelText('Top spender: Bea')).toBeInTheDocument();
  });

  it('sorts by name by character code, then by total spent and by visits', async () => {
    const { user } = await openList([
      { name: 'amina', totalSpent: 10, visitCount: 3 },
      { name: 'Zed', totalSpent: 30, visitCount: 1 },
      { name: 'Bob', totalSpent: 20, visitCount: 5 },
    ]);
    // By character code 'B' is 66, 'Z' is 90 and 'a' is 97, so the small letter comes last.
    expect(cardNames()).toEqual(['Bob', 'Zed', 'amina']);
    await user.click(screen.getByRole('button', { name: 'Sort' }));
    await user.click(screen.getByRole('menuitem', { name: 'Sort by total spent' }));
    expect(cardNames()).toEqual(['Zed', 'Bob', 'amina']);
    // Choosing an entry closes the menu, so it must be opened again to see which entry is marked.
    await user.click(screen.getByRole('button', { name: 'Sort' }));
    expect(screen.getByRole('menuitem', { name: 'Sort by total spent' })).toHaveClass(
      'Mui-selected',
    );
    await user.click(screen.getByRole('menuitem', { name: 'Sort by visits' }));
    expect(cardNames()).toEqual(['Bob', 'amina', 'Zed']);
  });

  it('hides the strip while searching and shows the search empty view without a button', async () => {
    const { user } = await openList([{ name: 'Grace', phone: '0788' }]);
    const search = screen.getByRole('textbox', { name: 'Search customers' });
    // Blanks alone already count as a query, so the strip goes although the search still finds
    // Grace.
    await user.type(search, '   ');
    expect(screen.queryByRole('group', { name: 'Customer summary' })).not.toBeInTheDocument();
    expect(cardNames()).toEqual(['Grace']);
    // Typing appends to the blanks, so the query is now three blanks followed by 'zzz'.
    await user.type(search, 'zzz');
    expect(screen.getByText('No customers found')).toBeInTheDocument();
    expect(screen.getByText('Try a different search')).toBeInTheDocument();
    // Only the floating button is left, as the empty view of a search is given no action.
    expect(screen.getAllByRole('button', { name: 'Add customer' })).toHaveLength(1);
    // The title counts the whole list, not the matches.
    expect(screen.getByRole('heading', { name: 'Customers (1)' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(search).toHaveValue('');
    expect(screen.getByRole('group', { name: 'Customer summary' })).toBeInTheDocument();
  });

  it('reads "No contact info" on a list card without phone or e-mail', async () => {
    // Both fields are set empty here, so neither can stand in as the contact line. The text
    // appears only in the one-column layout.
    await openList([
      { name: 'Nobody', phone: '', email: '' },
      { name: 'Mail', email: 'm@x.rw' },
    ]);
    expect(screen.getByText('No contact info')).toBeInTheDocument();
    expect(screen.getByText('m@x.rw')).toBeInTheDocument();
  });

  it('removes a customer after asking, and keeps it when cancelled', async () => {
    const { user } = await openList([{ name: 'Grace' }]);
    await user.click(screen.getByRole('button', { name: 'Actions for Grace' }));
    await user.click(screen.getByRole('menuitem', { name: 'Remove' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Remove customer' });
    expect(dialog).toHaveTextContent('Remove Grace from your customer list?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the second round, or the next `findByRole` could pick up the
    // old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Customers (1)' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Actions for Grace' }));
    await user.click(screen.getByRole('menuitem', { name: 'Remove' }));
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Remove' }),
    );
    // The message follows the finished deletion, while the title follows the provider's list, so
    // the two are awaited separately.
    expect(await screen.findByText('Grace removed')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Customers (0)' })).toBeInTheDocument();
  });

  it('opens the profile on a tap and the form from the card menu', async () => {
    const { user, router } = await openList([{ name: 'Grace' }]);
    // A string name must match in full, so this finds the card and not 'Actions for Grace'.
    await user.click(screen.getByRole('button', { name: 'Grace' }));
    await waitFor(() => expect(pathOf(router)).toBe('/customers/detail'));
    expect(await screen.findByRole('heading', { name: 'Customer profile' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: 'Actions for Grace' }));
    await user.click(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(await screen.findByRole('heading', { name: 'Edit customer' })).toBeInTheDocument();
    // The filled-in name shows that the card's customer id reached the form.
    expect(screen.getByRole('textbox', { name: 'Full name *' })).toHaveValue('Grace');
  });

  it('builds only the cards in view of a long list', async () => {
    // Padding to three digits makes character order equal number order; unpadded, 'Customer 10'
    // would sort before 'Customer 2'.
    const many = Array.from({ length: 300 }, (_, index) => ({
      name: `Customer ${String(index).padStart(3, '0')}`,
    }));
    await openList(many);
    const built = cardNames();
    expect(built.length).toBeGreaterThan(0);
    // The exact number depends on the estimated row height and the view, so the test only demands
    // far fewer than the 300 stored.
    expect(built.length).toBeLessThan(40);
    expect(built[0]).toBe('Customer 000');
  });
});
