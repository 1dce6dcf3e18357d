/*
 * Drives the refund page through its rendered controls against a test world, then checks both what
 * the page shows and what was stored. Sales are written straight into the backend store, found by
 * typing a receipt number, and refunded through the confirmation dialog. The helpers carry that
 * path: a sale must be stored before the search, and the search result must have appeared before
 * rows or buttons are queried. Provider methods are spied on where a test needs a failure or has
 * to prove that no call was made.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { SaleProvider } from '../../providers/saleProvider';
import { aSale, aSaleItem, aServingItem, OTHER_STORE, ORG, STORE } from '../../test/testFixtures';
import {
  aPosWorld,
  aStockedProduct,
  findBar,
  renderPos,
  stockOf,
  type PosWorld,
} from '../../test/posScreens';

// The spies sit on SaleProvider.prototype, which all tests share, so one left in place would leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Writes the sale under the organization's path without going through the provider. The fields are
 * spread last and override the defaults, while the fixed receipt number lets two sales share one
 * number simply by having different ids.
 */
async function aStoredSale(world: PosWorld, id: string, fields: Parameters<typeof aSale>[0] = {}) {
  const sale = aSale({ id, receiptNumber: 'MAI-20260305-0042', ...fields });
  await world.backend.store.set(`${C.salesPath(ORG)}/${id}`, sale.toMap());
  return sale;
}

/**
 * Reads the sale afresh, so assertions see what was stored and not what the page holds. The "!"
 * has no effect at run time; a sale that is not there makes the test fail at the first property
 * access.
 */
async function storedSale(world: PosWorld, id: string) {
  return (await world.gateway.getSale(ORG, id))!;
}

/**
 * Renders the page and submits the search, but does not wait for its outcome, so callers must
 * await a region, text or bar next. Empty text skips the typing and submits the untouched field.
 */
async function searchFor(text: string, world: PosWorld) {
  const rendered = renderPos(world, '/refund');
  const field = await screen.findByRole('textbox', { name: 'Receipt number' });
  if (text !== '') await rendered.user.type(field, text);
  await rendered.user.click(screen.getByRole('button', { name: 'Search' }));
  return rendered;
}

/**
 * Returns an array because two lines may carry the same name, as a bottle and its servings do. It
 * throws when no row matches.
 */
const row = (name: string) => screen.getAllByRole('checkbox', { name });

/**
 * The page's button carries the total after a dash, while the dialog's button is named "Process
 * refund" alone, so the second click is scoped to the dialog. The refund's own result is left for
 * the caller to await.
 */
async function confirmRefund(user: ReturnType<typeof renderPos>['user']) {
  await user.click(screen.getByRole('button', { name: /^Process refund — / }));
  const dialog = await screen.findByRole('alertdialog', { name: 'Confirm refund' });
  await user.click(within(dialog).getByRole('button', { name: 'Process refund' }));
  // The closing dialog hides the page from role queries until it has gone.
  await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
}

describe('RefundScreen search', () => {
  // The expected total of 1600 is 0.5 × 1200 = 600 for the Rice plus 1000 for the two Sodas. "2
  // items" counts lines, not units.
  it('finds a sale by its number typed in lower case, every line selected', async () => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1', {
      items: [
        aSaleItem({ name: 'Soda', quantity: 2 }),
        aSaleItem({ productId: 'p2', name: 'Rice', quantity: 0.5, unitPrice: 1200 }),
      ],
    });
    // The screen trims the spaces but passes the letters on as typed, so the match in spite of
    // lower case is made below the screen.
    await searchFor('  mai-20260305-0042 ', world);
    const card = await screen.findByRole('region', { name: 'Found sale' });
    expect(within(card).getByText('MAI-20260305-0042')).toBeInTheDocument();
    expect(within(card).getByText('2 items')).toBeInTheDocument();
    expect(row('Soda')[0]).toHaveAttribute('aria-checked', 'true');
    expect(within(row('Rice')[0]).getByText(/^0\.50 ×/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Deselect all' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Process refund — Fr 1600' })).toBeInTheDocument();
  });

  // Both cases run against the same stored sale, dated the last minute of 2019; months count from
  // 0, so 11 is December. The first searches for another number, the second for the sale's own
  // number, and both must end in the same kind of message.
  it.each([
    ['no sale has the number', 'XYZ-1', 'No sale found with receipt "XYZ-1"'],
    [
      'the only sale is from before 2020',
      'MAI-20260305-0042',
      'No sale found with receipt "MAI-20260305-0042"',
    ],
  ])('says so under the field when %s', async (_case, text, message) => {
    const world = await aPosWorld();
    await aStoredSale(world, 'old', { createdAt: new Date(2019, 11, 31, 23, 59) });
    await searchFor(text, world);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The guide gives way to the error, so the two are not shown together.
    expect(
      screen.queryByRole('region', { name: 'How to process a refund' }),
    ).not.toBeInTheDocument();
  });

  it('asks for a number before searching', async () => {
    const world = await aPosWorld();
    // A spy without a replacement still calls the real method; here it serves to prove that the
    // empty field stops the search before the provider.
    const search = vi.spyOn(SaleProvider.prototype, 'findSalesByReceiptNumber');
    await searchFor('', world);
    expect(await findBar('Enter a receipt number')).toBeInTheDocument();
    expect(search).not.toHaveBeenCalled();
  });

  it('shows a failed search on a red bar, not as "No sale found"', async () => {
    const world = await aPosWorld();
    // A rejected search and an empty result take different paths in the screen: the first goes to
    // the bar, the second to the text under the field.
    vi.spyOn(SaleProvider.prototype, 'findSalesByReceiptNumber').mockRejectedValueOnce(
      new Error('Failed to get documents from server'),
    );
    await searchFor('MAI-1', world);
    expect(await findBar('Failed to get documents from server')).toBeInTheDocument();
    expect(screen.queryByText(/No sale found/)).not.toBeInTheDocument();
  });

  it('lists several sales with one number newest first, and refunds the one picked into its own store', async () => {
    const world = await aPosWorld();
    // The stock of 10 belongs to the default store. The other store gets none here, so whatever it
    // holds at the end came from the refund.
    await aStockedProduct(world, { id: 'p1', name: 'Soda' }, 10);
    await aStoredSale(world, 'here', { createdAt: new Date(2026, 2, 5, 12, 0), grandTotal: 500 });
    await aStoredSale(world, 'there', {
      storeId: OTHER_STORE,
      createdAt: new Date(2026, 2, 5, 9, 0),
      items: [aSaleItem({ quantity: 3 })],
    });
    const { user } = await searchFor('MAI-20260305-0042', world);
    const list = await screen.findByRole('region', { name: 'Matching sales' });
    const picks = within(list).getAllByRole('button');
    // textContent joins the date and the store name without a space. The second entry shows the
    // raw store id, which is the last fallback when no name is known for it.
    expect(picks.map((b) => b.textContent)).toEqual([
      expect.stringContaining('05/03/2026 12:00Main Street'),
      expect.stringContaining(`05/03/2026 09:00${OTHER_STORE}`),
    ]);
    await user.click(picks[1]);
    await confirmRefund(user);
    expect(await findBar('Refund processed successfully')).toBeInTheDocument();
    // The three units sold there come back to that store: 3 in the other store, still 10 in the
    // default one. The sale with the same number that was not picked must stay 'paid'.
    expect(await stockOf(world, 'p1', OTHER_STORE)).toBe(3);
    expect(await stockOf(world, 'p1', STORE)).toBe(10);
    expect((await storedSale(world, 'here')).paymentStatus).toBe('paid');
  });
});

describe('RefundScreen selection and refund', () => {
  // Selection is held by product id, and the bottle and the servings are both product 'gin'.
  // Clicking either row therefore switches both, leaving 1 selected line (the Soda) after the
  // first click and 3 after the second.
  it('selects the lines of one product together and toggles them all', async () => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1', {
      items: [
        aSaleItem({ productId: 'gin', name: 'Gin', unitPrice: 30000 }),
        aServingItem({ quantity: 2 }),
        aSaleItem({ productId: 'p2', name: 'Soda' }),
      ],
    });
    const { user } = await searchFor('MAI-20260305-0042', world);
    await screen.findByRole('region', { name: 'Found sale' });
    const [bottle, shots] = row('Gin');
    await user.click(shots);
    expect(bottle).toHaveAttribute('aria-checked', 'false');
    expect(shots).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('button', { name: 'Select all' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Refund summary' })).getByText('1 item selected'),
    ).toBeInTheDocument();
    await user.click(bottle);
    expect(screen.getByRole('button', { name: 'Deselect all' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Refund summary' })).getByText('3 items selected'),
    ).toBeInTheDocument();
    // With nothing selected the summary goes away and the refund button changes its label to a
    // prompt.
    await user.click(screen.getByRole('button', { name: 'Deselect all' }));
    expect(screen.getByRole('button', { name: 'Select items to refund' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Refund summary' })).not.toBeInTheDocument();
  });

  // Both lines share product and name but differ in quantity, price and stock per unit, so mixing
  // them up would show in the numbers.
  it('refunds two servings of one product with one name each for its own quantity, by the member', async () => {
    const world = await aPosWorld();
    await aStockedProduct(world, { id: 'gin', name: 'Gin' }, 1);
    await aStoredSale(world, 's1', {
      items: [
        aServingItem({ quantity: 2, stockPerUnit: 0.04 }),
        aServingItem({ quantity: 3, unitPrice: 2500, stockPerUnit: 0.06 }),
      ],
    });
    const { user } = await searchFor('MAI-20260305-0042', world);
    await screen.findByRole('region', { name: 'Found sale' });
    await confirmRefund(user);
    expect(await findBar('Refund processed successfully')).toBeInTheDocument();
    const sale = await storedSale(world, 's1');
    expect(sale.items.map((item) => item.refundedQuantity)).toEqual([2, 3]);
    expect(sale.paymentStatus).toBe('refunded');
    // Each line returns its quantity times its stock per unit: 2 × 0.04 = 0.08 and 3 × 0.06 =
    // 0.18, so the stock goes from 1 to 1.26. Compared with a tolerance because these decimals are
    // not exact in binary.
    expect(await stockOf(world, 'gin')).toBeCloseTo(1 + 0.08 + 0.18, 9);
    // One movement is expected for each refunded line, both carrying the id of the signed-in
    // member.
    const movements = await world.backend.store.query({ collection: C.stockMovementsPath(ORG) });
    expect(movements.map((m) => m.data?.createdBy)).toEqual(['member1', 'member1']);
    // A finished refund returns the page to its starting state, with an empty field and the guide
    // showing.
    expect(screen.getByRole('textbox', { name: 'Receipt number' })).toHaveValue('');
    expect(screen.getByRole('region', { name: 'How to process a refund' })).toBeInTheDocument();
  });

  // With 18% tax the lines come to 1180 and 2360, together 3540. Taking the Rice out leaves 1180,
  // and the dialog must name the same amount as the button.
  it('hands back what the taxed lines were paid, tax included', async () => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1', {
      items: [
        aSaleItem({ name: 'Soda', unitPrice: 1000, taxRate: 0.18 }),
        aSaleItem({ productId: 'p2', name: 'Rice', unitPrice: 2000, taxRate: 0.18 }),
      ],
    });
    const { user } = await searchFor('MAI-20260305-0042', world);
    await screen.findByRole('region', { name: 'Found sale' });
    expect(screen.getByRole('button', { name: 'Process refund — Fr 3540' })).toBeInTheDocument();
    await user.click(row('Rice')[0]);
    await user.click(screen.getByRole('button', { name: 'Process refund — Fr 1180' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Confirm refund' });
    expect(dialog).toHaveAccessibleDescription('Refund 1 item totalling Fr 1180?');
    expect(within(dialog).getByText('Stock will be added back to inventory.')).toBeInTheDocument();
  });

  // The Soda was refunded 2 of 2, so its row starts unchecked and disabled, and a click must not
  // change that.
  it('offers only what is left of a partly refunded sale', async () => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1', {
      items: [
        aSaleItem({ name: 'Soda', quantity: 2, refundedQuantity: 2 }),
        aSaleItem({ productId: 'p2', name: 'Rice', unitPrice: 1200 }),
      ],
    });
    const { user } = await searchFor('MAI-20260305-0042', world);
    await screen.findByRole('region', { name: 'Found sale' });
    expect(row('Soda')[0]).toHaveAttribute('aria-checked', 'false');
    expect(row('Soda')[0]).toHaveAttribute('aria-disabled', 'true');
    expect(within(row('Soda')[0]).getByText(/Refunded/)).toBeInTheDocument();
    await user.click(row('Soda')[0]);
    expect(row('Soda')[0]).toHaveAttribute('aria-checked', 'false');
    // "All" means all that can still be refunded: the Rice alone counts as a full selection.
    expect(screen.getByRole('button', { name: 'Deselect all' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Refund summary' })).getByText('1 item selected'),
    ).toBeInTheDocument();
    await confirmRefund(user);
    expect(await findBar('Refund processed successfully')).toBeInTheDocument();
    // Refunding the last open line completes the sale, although the Soda was refunded earlier.
    expect((await storedSale(world, 's1')).paymentStatus).toBe('refunded');
  });

  // Either sign is enough by itself: the status of the sale, or lines whose refunded quantity has
  // reached the quantity sold.
  it.each([
    ['marked refunded', { paymentStatus: 'refunded' }],
    ['refunded line by line', { items: [aSaleItem({ quantity: 1, refundedQuantity: 1 })] }],
  ])('shows the banner and no refund for a sale %s', async (_case, fields) => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1', fields);
    await searchFor('MAI-20260305-0042', world);
    expect(
      await screen.findByText('This sale has already been refunded and cannot be refunded again.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Already refunded')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Process refund/ })).not.toBeInTheDocument();
  });

  it('keeps the sale and its selection when the refund fails', async () => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1');
    // The provider reports a failed refund by resolving to false, not by rejecting. No error text
    // is set by this stub, so the screen falls back to its own message.
    vi.spyOn(SaleProvider.prototype, 'processRefund').mockResolvedValueOnce(false);
    const { user } = await searchFor('MAI-20260305-0042', world);
    await screen.findByRole('region', { name: 'Found sale' });
    await confirmRefund(user);
    expect(await findBar('Refund failed. Try again.')).toBeInTheDocument();
    expect(row('Soda')[0]).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('textbox', { name: 'Receipt number' })).toHaveValue(
      'MAI-20260305-0042',
    );
  });

  it('refunds nothing when the question is cancelled', async () => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1');
    const { user } = await searchFor('MAI-20260305-0042', world);
    await screen.findByRole('region', { name: 'Found sale' });
    await user.click(screen.getByRole('button', { name: /^Process refund — / }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to go before reading the sale, so the check comes after the answer has
    // been given.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect((await storedSale(world, 's1')).items[0].refundedQuantity).toBe(0);
  });
});
