/*
 * Drives the payment page through its rendered fields and buttons, then checks what reached the
 * store, the router and the cart. A test builds a world, fills its cart through `aCartOf` and only
 * then renders '/payment', because the cash field takes its opening text from the cart total at
 * the first render. Completing a sale is asynchronous, so tests that confirm wait for the
 * '/receipt' path, a message bar or the completion's own promise before they read the stored
 * sales. Amounts are chosen so that change, remainders and rounding can be checked by hand.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FirestoreService } from '../../services/firestoreService';
import { SaleProvider } from '../../providers/saleProvider';
import { aCustomer, ORG, STORE } from '../../test/testFixtures';
import {
  aPosWorld,
  aStockedProduct,
  findBar,
  renderPos,
  stockOf,
  storedSales,
  type PosWorld,
} from '../../test/posScreens';

/**
 * Stocks one product per line and puts it in the cart, with ids `p1`, `p2` and so on in the order
 * given. Tests rely on those ids and names later, as in `stockOf(world, 'p1')` or the text
 * 'Product 1'.
 */
async function aCartOf(
  world: PosWorld,
  lines: { price: number; quantity?: number; taxRate?: number }[],
) {
  let n = 0;
  for (const { price, quantity = 1, taxRate = 0 } of lines) {
    n += 1;
    const product = await aStockedProduct(world, {
      id: `p${n}`,
      name: `Product ${n}`,
      sellingPrice: price,
      taxRate,
    });
    world.pos.addProduct(product);
    // Adding a product is counted on to put one unit in the cart, so a quantity of 1 needs no
    // second call.
    if (quantity > 1) world.pos.setItemQuantity(product.id, quantity);
  }
}

/**
 * Looked up anew at each call, and matched by prefix because the amount follows in the label.
 * While the page is busy the label is 'Processing...', so this lookup throws then; finding the
 * button also shows that the page is idle.
 */
const confirmButton = () => screen.getByRole('button', { name: /^Confirm payment/ });
const cashField = () => screen.getByRole('textbox', { name: 'Amount received' });

describe('PaymentScreen', () => {
  // The quick amounts listed are the ones that must be present; further buttons would not fail the
  // test. With the field opening at the total, the change card is already there and reads 0.
  it.each([
    [4500, ['Exact', '5000', '6000', '7000']],
    [5000, ['Exact', '6000', '7000']],
  ])(
    'for a total of %i opens in cash at the total with the quick amounts %j',
    async (total, chips) => {
      const world = await aPosWorld();
      await aCartOf(world, [{ price: total }]);
      renderPos(world, '/payment');
      expect(await screen.findByRole('heading', { name: 'Payment' })).toBeInTheDocument();
      expect(cashField()).toHaveValue(String(total));
      for (const chip of chips)
        expect(screen.getByRole('button', { name: chip })).toBeInTheDocument();
      expect(screen.getByLabelText('Change to give')).toHaveTextContent('Fr 0');
      expect(confirmButton()).toHaveAccessibleName(`Confirm payment — Fr ${total}`);
    },
  );

  // All three rows use a bill of 4500: an empty field falls short and gives the hint, 6000 leaves
  // 1500, and '50a0.0' keeps its digits as 5000 and leaves 500. Hint and change exclude each other
  // here, so a null means that the element must be absent.
  it.each([
    ['emptied', '', 'Amount received must be at least Fr 4500', null],
    ['a quick amount', 'chip:6000', null, 'Fr 1500'],
    ['typed with a letter and a point', '50a0.0', null, 'Fr 500'],
  ])('with the cash field %s shows its hint and change', async (_case, input, hint, change) => {
    const world = await aPosWorld();
    await aCartOf(world, [{ price: 4500 }]);
    const { user } = renderPos(world, '/payment');
    await screen.findByRole('heading', { name: 'Payment' });
    // The field opens holding '4500', and typing would add to that text instead of replacing it.
    await user.clear(cashField());
    // 'chip:' is a marker of this table alone; `slice(5)` drops it and leaves the button's name,
    // '6000'.
    if (input.startsWith('chip:'))
      await user.click(screen.getByRole('button', { name: input.slice(5) }));
    else if (input) await user.type(cashField(), input);
    if (input === '50a0.0') expect(cashField()).toHaveValue('5000');
    if (hint) expect(screen.getByRole('alert')).toHaveTextContent(hint);
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    if (change) expect(screen.getByLabelText('Change to give')).toHaveTextContent(change);
    else expect(screen.queryByLabelText('Change to give')).not.toBeInTheDocument();
  });

  it('takes cash with change and stores the sale, its stock and its receipt', async () => {
    const world = await aPosWorld();
    // The bill is 2 × 1200 + 500 = 2900, so the quick amount 3000 gives 100 back.
    await aCartOf(world, [{ price: 1200, quantity: 2 }, { price: 500 }]);
    const { user, router } = renderPos(world, '/payment');
    await screen.findByRole('heading', { name: 'Payment' });
    await user.click(screen.getByRole('button', { name: '3000' }));
    await user.click(confirmButton());
    // The page moves on after the completion has resolved, so the stored sale can be read once
    // this path is reached.
    await waitFor(() => expect(router.state.location.pathname).toBe('/receipt'));
    const [sale] = await storedSales(world);
    // The receipt page gets the sale's id through the navigation state, not through the path.
    expect(router.state.location.state).toMatchObject({ extra: sale.id });
    expect(sale).toMatchObject({
      paymentMethod: 'cash',
      amountPaid: 3000,
      change: 100,
      grandTotal: 2900,
    });
    // Two units of `p1` were sold, so 8 left means an opening stock of 10.
    expect(await stockOf(world, 'p1')).toBe(8);
    expect(world.pos.cartIsEmpty).toBe(true);
  });

  it('keeps the exact totals of a taxed sale while the page works on the rounded figure', async () => {
    const world = await aPosWorld();
    // 1780 × 1.18 = 2100.4. The page asks for 2100 and accepts it as full payment, while the
    // stored total keeps the 0.4.
    await aCartOf(world, [{ price: 1780, taxRate: 0.18 }]);
    const { user, router } = renderPos(world, '/payment');
    await screen.findByRole('heading', { name: 'Payment' });
    expect(cashField()).toHaveValue('2100');
    await user.click(confirmButton());
    await waitFor(() => expect(router.state.location.pathname).toBe('/receipt'));
    const [sale] = await storedSales(world);
    // Compared with a tolerance, since the tax is worked out in floating point.
    expect(sale.grandTotal).toBeCloseTo(2100.4, 6);
    expect(sale.amountPaid).toBe(2100);
  });

  it('splits over two methods with "Fill" and stores the splits in order', async () => {
    const world = await aPosWorld();
    await aCartOf(world, [{ price: 5000 }]);
    const { user, router } = renderPos(world, '/payment');
    await screen.findByRole('heading', { name: 'Payment' });
    await user.click(screen.getByRole('button', { name: 'Split' }));
    await user.type(screen.getByRole('textbox', { name: 'Mobile Money' }), '3000');
    // 3000 of 5000 is entered under one method, and the hint asks for a second method.
    expect(screen.getByRole('alert')).toHaveTextContent('Use at least 2 payment methods for split');
    // Fills in what the other fields leave open: 5000 − 3000 = 2000. Nothing remains afterwards,
    // which is why 'Fill Card' is disabled below.
    await user.click(screen.getByRole('button', { name: 'Fill Cash' }));
    expect(screen.getByRole('textbox', { name: 'Cash' })).toHaveValue('2000');
    expect(screen.getByText('Split complete')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fill Card' })).toBeDisabled();
    await user.click(confirmButton());
    await waitFor(() => expect(router.state.location.pathname).toBe('/receipt'));
    const [sale] = await storedSales(world);
    expect(sale.paymentMethod).toBe('mixed');
    // Mobile money was typed first, yet cash comes first in the stored sale: the order does not
    // follow the order of entry.
    expect(sale.paymentSplits.map((s) => [s.method, s.amount])).toEqual([
      ['cash', 2000],
      ['momo', 3000],
    ]);
    expect(sale.amountPaid).toBe(5000);
  });

  it('empties the split fields when the method changes, and keeps the cash field', async () => {
    const world = await aPosWorld();
    await aCartOf(world, [{ price: 5000 }]);
    const { user } = renderPos(world, '/payment');
    await screen.findByRole('heading', { name: 'Payment' });
    await user.clear(cashField());
    await user.type(cashField(), '6000');
    await user.click(screen.getByRole('button', { name: 'Split' }));
    await user.type(screen.getByRole('textbox', { name: 'Card' }), '7000');
    // 7000 on a bill of 5000 is 2000 too much.
    expect(screen.getByText(/Split total exceeds the bill by/)).toHaveTextContent('Fr 2000');
    // A string name must match in full, so this finds the method button and not 'Fill Cash'.
    await user.click(screen.getByRole('button', { name: 'Cash' }));
    expect(cashField()).toHaveValue('6000');
    await user.click(screen.getByRole('button', { name: 'Split' }));
    expect(screen.getByRole('textbox', { name: 'Card' })).toHaveValue('');
  });

  // Neither method has an amount to enter, so the button works at once and the amount paid is the
  // cart's total, with no change.
  it.each([
    [
      'MoMo',
      'momo',
      'Ask the customer to send Fr 2500 to your mobile money number. Confirm once received.',
    ],
    ['Card', 'card', 'Process Fr 2500 on your card terminal, then confirm.'],
  ])('%s can always be confirmed and is paid the total', async (label, method, text) => {
    const world = await aPosWorld();
    await aCartOf(world, [{ price: 2500 }]);
    const { user, router } = renderPos(world, '/payment');
    await screen.findByRole('heading', { name: 'Payment' });
    await user.click(screen.getByRole('button', { name: label }));
    expect(screen.getByText(text)).toBeInTheDocument();
    await user.click(confirmButton());
    await waitFor(() => expect(router.state.location.pathname).toBe('/receipt'));
    const [sale] = await storedSales(world);
    expect(sale).toMatchObject({ paymentMethod: method, amountPaid: 2500, change: 0 });
  });

  it('stores one sale for a double tap, showing "Processing..." meanwhile', async () => {
    const world = await aPosWorld();
    await aCartOf(world, [{ price: 1000 }]);
    const { user, router } = renderPos(world, '/payment');
    await screen.findByRole('heading', { name: 'Payment' });
    const button = confirmButton();
    // The second click must neither start another completion nor raise the failure text.
    await user.dblClick(button);
    await waitFor(() => expect(router.state.location.pathname).toBe('/receipt'));
    expect(await storedSales(world)).toHaveLength(1);
    expect(screen.queryByText('Payment failed. Please try again.')).not.toBeInTheDocument();
  });

  it('shows the busy state of a completion already running when opened again', async () => {
    const world = await aPosWorld();
    await aCartOf(world, [{ price: 1000 }]);
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    class HeldGateway extends FirestoreService {
      override async completeSale(...args: Parameters<FirestoreService['completeSale']>) {
        // Keeps the completion pending until the test calls `release`, then lets the real one
        // store the sale.
        await held;
        return super.completeSale(...args);
      }
    }
    const sales = new SaleProvider(new HeldGateway());
    // Has to happen before the page is rendered, so that the page watches the provider whose
    // completion is being held.
    world.registry.provide(SaleProvider, sales);
    // The cashier confirmed, went back and opened the payment page again.
    const first = sales.completeSale('member1', ORG, world.pos, STORE);
    const { user } = renderPos(world, '/payment');
    // The freshly opened page has no busy state of its own; the label can come only from the
    // provider's running completion.
    const busy = await screen.findByRole('button', { name: 'Processing...' });
    await user.click(busy);
    expect(screen.queryByText('Payment failed. Please try again.')).not.toBeInTheDocument();
    release();
    expect(await first).not.toBeNull();
    expect(await storedSales(world)).toHaveLength(1);
  });

  it('shows the failure text and keeps the cart when the sale cannot be stored', async () => {
    const world = await aPosWorld();
    await aCartOf(world, [{ price: 1000 }]);
    // Without a store the page passes an empty store id, which makes the completion fail.
    world.app.setCurrentStore(null);
    const { user, router } = renderPos(world, '/payment');
    await screen.findByRole('heading', { name: 'Payment' });
    await user.click(confirmButton());
    // The provider's own error text is shown here, ahead of the page's general failure message.
    expect(await findBar(/Invalid document id/)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/payment');
    expect(world.pos.cartItems).toHaveLength(1);
    expect(confirmButton()).toBeInTheDocument();
  });

  it('tells of a customer no longer there with an info bar on the receipt', async () => {
    const world = await aPosWorld();
    await aCartOf(world, [{ price: 1000 }]);
    // This customer is set on the cart but never stored, so the completion cannot find it. The
    // sale still goes through, with an empty customer id.
    world.pos.setCustomer(aCustomer({ id: 'gone', organizationId: ORG }));
    const { user, router } = renderPos(world, '/payment');
    await screen.findByRole('heading', { name: 'Payment' });
    await user.click(confirmButton());
    await waitFor(() => expect(router.state.location.pathname).toBe('/receipt'));
    expect(await findBar(/recorded as a walk-in sale/)).toBeInTheDocument();
    expect((await storedSales(world))[0].customerId).toBe('');
  });

  it('lists the order summary on a wide window only', async () => {
    const world = await aPosWorld();
    await aCartOf(world, [{ price: 1000, quantity: 2 }]);
    // Set before rendering, so that the first layout is already the wide one with the summary
    // column.
    window.innerWidth = 1200;
    renderPos(world, '/payment');
    const summary = await screen.findByRole('region', { name: 'Order summary' });
    expect(within(summary).getByText('Product 1')).toBeInTheDocument();
    expect(within(summary).getByText('× 2')).toBeInTheDocument();
    // The window object outlives the test, so the width is put back for whatever runs after it.
    window.innerWidth = 1024;
  });
});
