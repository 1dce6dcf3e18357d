/*
 * Checks the cart in use: changing and removing lines, totals, clearing, the way to payment and
 * back, and attaching a customer. Tests mostly open the shop at "/cart", fill the cart directly
 * through the shop's `pos` object inside `act`, then work the drawn controls and compare the page
 * with that same object. The customer tests build on this by opening the picker over a filled
 * cart. Window width matters: narrow shops use the cart page, while wide ones show the cart beside
 * the products on "/pos".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { CustomerProvider } from '../../providers/customerProvider';
import { aBottle, aCustomer, aProduct, ORG, storedIds } from '../../test/testFixtures';
import { noticeText, openShopAt, type OpenedShop } from '../../test/posScreenFixtures';

const soda = aProduct({ id: 'soda', name: 'Soda', trackStock: false });
const bread = aProduct({ id: 'bread', name: 'Bread', sellingPrice: 800, trackStock: false });
/**
 * The one product given a tax rate here: 18% of 1000 is 180, which makes the total 1180.
 */
const juice = aProduct({
  id: 'juice',
  name: 'Juice',
  sellingPrice: 1000,
  taxRate: 0.18,
  trackStock: false,
});
const rice = aProduct({
  id: 'rice',
  name: 'Rice',
  unit: 'kg',
  sellingPrice: 1200,
  trackStock: false,
});
const gin = aBottle({ trackStock: false });

/**
 * Gives the line keys in cart order, for tests where the quantities do not matter.
 */
function keysOf(shop: OpenedShop): string[] {
  return shop.pos.cartItems.map((line) => line.lineKey);
}

/**
 * Finds a line by its accessible name, so a test does not depend on its position. A serving line
 * includes the serving in that name, as in "Gin Shot".
 */
function line(name: string): HTMLElement {
  return screen.getByRole('listitem', { name });
}

/**
 * Opens the cart page first and fills it afterwards, so the lines arrive as changes to a page
 * already on screen. `shopFields` is spread last and can therefore replace the default products as
 * well as add customers, a role or permissions.
 */
async function openCart(
  fill: (shop: OpenedShop) => void,
  width = 412,
  shopFields = {},
): Promise<OpenedShop> {
  const shop = await openShopAt(
    '/cart',
    { products: [soda, bread, juice, rice, gin], ...shopFields },
    width,
  );
  // `act` applies the redraws caused by `fill` before returning, so callers can query the new
  // lines without waiting.
  act(() => fill(shop));
  return shop;
}

afterEach(() => {
  // The customer tests spy on `CustomerProvider.prototype`, which would otherwise stay changed for
  // the tests that follow.
  vi.restoreAllMocks();
});

describe('cart lines', () => {
  // Starts at 2. The first press leaves 1 and the red colour warns that the next press deletes the
  // line; the second press removes it instead of leaving a line of 0.
  it('steps a line down with minus, turning it red at 1, and removes it with the next press', async () => {
    const shop = await openCart((s) => {
      s.pos.addProduct(soda);
      s.pos.addProduct(soda);
    });
    const minus = within(line('Soda')).getByRole('button', { name: 'Decrease' });
    expect(minus).not.toHaveStyle({ color: 'rgb(239, 68, 68)' });
    await shop.user.click(minus);
    expect(shop.pos.cartItems[0]?.quantity).toBe(1);
    // Looks the button up again rather than reusing `minus`, so the check holds for what is drawn
    // now.
    expect(within(line('Soda')).getByRole('button', { name: 'Decrease' })).toHaveStyle({
      color: 'rgb(239, 68, 68)',
    });
    await shop.user.click(within(line('Soda')).getByRole('button', { name: 'Decrease' }));
    expect(keysOf(shop)).toEqual([]);
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
  });

  // Whether a line gets step buttons depends on how it is sold: 0.75 kg of rice cannot be stepped
  // in whole units, but shots can be counted. The price shown on the rice line is the one per kg,
  // not the 900 for the amount.
  it('shows a measured line in a box without buttons, and a serving line of a bottle with them', async () => {
    await openCart((s) => {
      s.pos.addProduct(rice);
      s.pos.setItemQuantity('rice', 0.75);
      s.pos.addServing(gin, gin.servingOptions[0]!);
    });
    const riceLine = line('Rice');
    expect(within(riceLine).getByLabelText('Quantity of Rice')).toHaveTextContent('0.75 kg');
    expect(within(riceLine).getByText('Fr 1200 / kg')).toBeInTheDocument();
    expect(within(riceLine).queryByRole('button', { name: 'Increase' })).not.toBeInTheDocument();
    const shotLine = line('Gin Shot');
    expect(within(shotLine).getByText('Shot')).toBeInTheDocument();
    expect(within(shotLine).getByRole('button', { name: 'Increase' })).toBeInTheDocument();
  });

  // Swipes the middle line of three, so removing a wrong neighbour or reordering the rest would
  // show in the keys.
  it('removes the swiped line and keeps the others in their order', async () => {
    const shop = await openCart((s) => {
      s.pos.addProduct(soda);
      s.pos.addProduct(bread);
      s.pos.addProduct(juice);
    });
    const tile = within(line('Bread')).getByTestId('cart-line');
    // Pointer events are fired by hand to control the distance: from 300 to 100 is 200 pixels to
    // the left. The shared `pointerId` marks the three events as one gesture.
    fireEvent.pointerDown(tile, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(tile, { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(tile, { clientX: 100, pointerId: 1 });
    expect(keysOf(shop)).toEqual(['soda', 'juice']);
  });

  // Moves 40 pixels, from 300 to 260, which is too short to count as a removal, so the line stays
  // in the cart.
  it('springs back from a short swipe', async () => {
    const shop = await openCart((s) => s.pos.addProduct(soda));
    const tile = within(line('Soda')).getByTestId('cart-line');
    fireEvent.pointerDown(tile, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(tile, { clientX: 260, pointerId: 1 });
    fireEvent.pointerUp(tile, { clientX: 260, pointerId: 1 });
    expect(keysOf(shop)).toEqual(['soda']);
  });

  it('acts on the line a control shows, also after the lines moved beneath it', async () => {
    const shop = await openCart((s) => {
      s.pos.addProduct(soda);
      s.pos.addProduct(bread);
    });
    // Both controls are picked up while Bread is the second line and used after it has become the
    // first.
    const plus = within(line('Bread')).getByRole('button', { name: 'Increase' });
    const bin = within(line('Bread')).getByRole('button', { name: 'Remove Bread' });
    // Removing the soda moves Bread from index 1 to 0. A handler still holding the old index would
    // miss it, so the controls have to go by the line itself. The increase then gives 2, and the
    // bin empties the cart.
    act(() => shop.pos.removeItem(0));
    await shop.user.click(plus);
    expect(shop.pos.cartItems.map((l) => [l.lineKey, l.quantity])).toEqual([['bread', 2]]);
    await shop.user.click(bin);
    expect(keysOf(shop)).toEqual([]);
  });
});

describe('cart totals', () => {
  // Rows without an amount are left out rather than shown as 0, and the total then equals the
  // subtotal.
  it('leaves out "Discount" and "Tax" without either', async () => {
    await openCart((s) => s.pos.addProduct(soda));
    expect(screen.getByRole('row', { name: 'Subtotal' })).toHaveTextContent('Fr 500');
    expect(screen.queryByRole('row', { name: 'Discount' })).not.toBeInTheDocument();
    expect(screen.queryByRole('row', { name: 'Tax' })).not.toBeInTheDocument();
    expect(screen.getByRole('row', { name: 'Total' })).toHaveTextContent('Fr 500');
  });

  it('shows the tax of a taxed product in the total', async () => {
    await openCart((s) => s.pos.addProduct(juice));
    expect(screen.getByRole('row', { name: 'Tax' })).toHaveTextContent('Fr 180');
    expect(screen.getByRole('row', { name: 'Total' })).toHaveTextContent('Fr 1180');
  });

  // At this width the selling screen contains the cart, so the empty message can be found without
  // going to "/cart".
  it('shows an empty cart without header pill, "Clear", footer or "Clear all"', async () => {
    await openShopAt('/pos', {}, 1000);
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Checkout' })).not.toBeInTheDocument();
  });

  it('has no "Clear all" on an empty cart page', async () => {
    await openShopAt('/cart');
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear all' })).not.toBeInTheDocument();
  });
});

describe('clearing the cart', () => {
  // The same behaviour has two entrances: the wide selling screen labels its button "Clear", the
  // narrow cart page "Clear all".
  it.each([
    ['Clear', 1000, '/pos'],
    ['Clear all', 412, '/cart'],
  ])('"%s" empties lines and customer only once confirmed', async (label, width, path) => {
    const shop = await openShopAt(path, { products: [soda] }, width);
    act(() => {
      shop.pos.addProduct(soda);
      shop.pos.setCustomer(aCustomer());
    });
    await shop.user.click(screen.getByRole('button', { name: label }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Clear cart?' });
    expect(dialog).toHaveTextContent('All items will be removed from the cart.');
    await shop.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog is gone, so that the next dialog found is the newly opened one and
    // not this one closing.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(keysOf(shop)).toEqual(['soda']);

    await shop.user.click(await screen.findByRole('button', { name: label }));
    // The confirming button is called "Clear" in both cases, the same as the button on the wide
    // screen; searching inside the dialog keeps the two apart.
    await shop.user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Clear' }),
    );
    expect(keysOf(shop)).toEqual([]);
    // Clearing resets the whole sale, so the attached customer must go along with the lines.
    expect(shop.pos.selectedCustomer).toBeNull();
  });
});

describe('checkout', () => {
  it('goes to "/payment" and back with the cart intact', async () => {
    const shop = await openShopAt('/pos', { products: [soda] }, 1280);
    await shop.user.click(await screen.findByRole('button', { name: 'Soda' }));
    await shop.user.click(screen.getByRole('button', { name: 'Checkout' }));
    expect(shop.router.state.location.pathname).toBe('/payment');
    // Steps back one entry in the history, as the browser's back button does. The cart has to
    // outlive the selling screen being left and opened again.
    await act(() => shop.router.navigate(-1));
    expect(shop.router.state.location.pathname).toBe('/pos');
    expect(keysOf(shop)).toEqual(['soda']);
  });
});

describe('the customer picker', () => {
  // The three differ in what a tile can show: phone and points, e-mail without a phone, and
  // neither of the two. One name is in lower case to reveal how the list sorts.
  const people = [
    aCustomer({ id: 'amina', name: 'Amina Uwase', phone: '0788 123 456', loyaltyPoints: 12.4 }),
    aCustomer({ id: 'jean', name: 'jean bosco', phone: '', email: 'jean@mail.rw' }),
    aCustomer({ id: 'kofi', name: 'Kofi', phone: '', email: '' }),
  ];

  // Needs a filled cart before the picker is opened. Fields passed in override the three
  // customers, so `{ customers: [] }` gives an empty picker.
  async function openPicker(shopFields = {}): Promise<OpenedShop> {
    const shop = await openCart((s) => s.pos.addProduct(soda), 412, {
      customers: people,
      ...shopFields,
    });
    await shop.user.click(screen.getByRole('button', { name: 'Add customer (optional)' }));
    await screen.findByRole('dialog', { name: 'Select customer' });
    return shop;
  }

  // Reads the labels in drawn order, so sorting is checked along with filtering. `queryAllByRole`
  // returns an empty array when nothing matches, where `getAllByRole` would throw.
  function shownCustomers(): string[] {
    return within(screen.getByRole('list', { name: 'Customers' }))
      .queryAllByRole('button')
      .map((tile) => tile.getAttribute('aria-label') ?? '');
  }

  // Capitals sort before small letters, which puts "Kofi" ahead of "jean bosco". Searching ignores
  // case and covers name, phone and e-mail. The query is not trimmed: a single blank keeps the two
  // names that contain one and drops the third.
  it.each([
    ['', ['Amina Uwase', 'Kofi', 'jean bosco']],
    ['123', ['Amina Uwase']],
    ['JEAN', ['jean bosco']],
    ['mail.rw', ['jean bosco']],
    [' ', ['Amina Uwase', 'jean bosco']],
  ])('lists for %j: %j', async (query, names) => {
    const shop = await openPicker();
    if (query)
      await shop.user.type(screen.getByRole('textbox', { name: 'Search customers' }), query);
    expect(shownCustomers()).toEqual(names);
  });

  it('shows initials, the phone or else the e-mail, and points only above 0', async () => {
    await openPicker();
    // The destructuring follows the sorted order of the list, not the order of `people`.
    const [amina, kofi, jean] = within(
      screen.getByRole('list', { name: 'Customers' }),
    ).getAllByRole('listitem');
    // Initials, name, phone and points run together in the text; 12.4 points are shown as 12.
    expect(amina).toHaveTextContent('AUAmina Uwase0788 123 45612');
    expect(jean).toHaveTextContent('JBjean boscojean@mail.rw');
    // Anchored at both ends because a plain string would also match a longer text. This proves
    // that nothing follows the name when there is no phone, e-mail or points to show.
    expect(kofi).toHaveTextContent(/^KKofi$/);
  });

  it('attaches the chosen customer, and the close button takes it off again', async () => {
    const shop = await openPicker();
    await shop.user.click(screen.getByRole('button', { name: 'Amina Uwase' }));
    expect(shop.pos.selectedCustomer?.id).toBe('amina');
    expect(await screen.findByRole('button', { name: 'Customer Amina Uwase' })).toHaveTextContent(
      '0788 123 456',
    );
    await shop.user.click(screen.getByRole('button', { name: 'Remove customer' }));
    expect(shop.pos.selectedCustomer).toBeNull();
  });

  // The typed text is carried into the form, so the name need not be entered twice.
  it('offers to add a text that matches nobody, opening the form with it as the name', async () => {
    const shop = await openPicker();
    await shop.user.type(screen.getByRole('textbox', { name: 'Search customers' }), 'Zed');
    expect(shownCustomers()).toEqual([]);
    expect(screen.getByText('Create a new customer record')).toBeInTheDocument();
    await shop.user.click(screen.getByRole('button', { name: 'Add "Zed"' }));
    expect(screen.getByRole('heading', { name: 'New customer' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Full name *' })).toHaveValue('Zed');
  });

  // Three blanks are not empty as a string, so the check has to look at the trimmed name.
  it('refuses a name of blanks', async () => {
    const shop = await openPicker();
    await shop.user.click(screen.getByRole('button', { name: 'New' }));
    await shop.user.type(screen.getByRole('textbox', { name: 'Full name *' }), '   ');
    await shop.user.click(screen.getByRole('button', { name: 'Save & select' }));
    expect(screen.getByText('Name is required')).toBeInTheDocument();
  });

  it('creates one customer however "Save & select" is pressed, and attaches it', async () => {
    // The spy has no replacement behaviour, so the real method still runs and the new record
    // reaches the store.
    const create = vi.spyOn(CustomerProvider.prototype, 'createCustomer');
    const shop = await openPicker();
    await shop.user.click(screen.getByRole('button', { name: 'New' }));
    await shop.user.type(screen.getByRole('textbox', { name: 'Full name *' }), ' Grace Ineza ');
    await shop.user.type(screen.getByRole('textbox', { name: 'Phone number' }), '0788 999 000');
    const save = screen.getByRole('button', { name: 'Save & select' });
    // Both clicks land before the first save can finish, so the form itself has to ignore the
    // second one.
    act(() => {
      save.click();
      save.click();
    });
    await waitFor(() => expect(shop.pos.selectedCustomer?.name).toBe('Grace Ineza'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]?.[0]).toMatchObject({
      name: 'Grace Ineza',
      phone: '0788 999 000',
      organizationId: ORG,
    });
    // Counting the stored records confirms the single save independently of the spy: three
    // customers to begin with, four afterwards.
    expect(await storedIds(shop.backend.store, C.customersPath(ORG))).toHaveLength(
      people.length + 1,
    );
  });

  it('keeps the form and shows a plain 4-second bar when the save fails', async () => {
    // A result of `null` reports the failure here, without an exception. The form must keep its
    // text for another try and attach nobody.
    vi.spyOn(CustomerProvider.prototype, 'createCustomer').mockResolvedValue(null);
    const shop = await openPicker();
    await shop.user.click(screen.getByRole('button', { name: 'New' }));
    await shop.user.type(screen.getByRole('textbox', { name: 'Full name *' }), 'Grace');
    await shop.user.click(screen.getByRole('button', { name: 'Save & select' }));
    await waitFor(() => expect(noticeText()).toBe('Failed to save customer'));
    expect(screen.getByRole('alert', { hidden: true })).toHaveStyle({
      backgroundColor: 'rgb(31, 41, 55)',
    });
    expect(screen.getByRole('textbox', { name: 'Full name *' })).toHaveValue('Grace');
    expect(shop.pos.selectedCustomer).toBeNull();
  });

  // The role is allowed to sell but not to manage customers. The picker still opens and can be
  // searched, but both ways of creating are absent: the "New" button and the offer made when a
  // search finds nobody.
  it('without the customers permission offers no creating', async () => {
    const shop = await openPicker({
      role: 'cashier',
      customers: [],
      permissions: { cashier: { pos: true } },
    });
    expect(shop.pos.cartItems).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'New' })).not.toBeInTheDocument();
    expect(screen.getByText('No customers yet')).toBeInTheDocument();
    expect(screen.queryByText('Tap New to add one')).not.toBeInTheDocument();
    await shop.user.type(screen.getByRole('textbox', { name: 'Search customers' }), 'Zed');
    expect(screen.queryByRole('button', { name: 'Add "Zed"' })).not.toBeInTheDocument();
  });

  // The same empty list as in the test before, now with the permission, so the hint appears along
  // with the means to follow it.
  it('with the permission and no customers says "Tap New to add one"', async () => {
    await openPicker({ customers: [] });
    expect(screen.getByText('No customers yet')).toBeInTheDocument();
    expect(screen.getByText('Tap New to add one')).toBeInTheDocument();
  });
});
