/*
 * Renders the sale detail page against a test backend and checks what it shows, from loading and
 * lookup failures through refunds to printing and sharing a receipt. Before each test a new
 * backend and a signed-in shop are made, and the seeding, the page and the stock checks share that
 * pair. Most tests store a sale, open the page by its id, then check text, roles, service calls or
 * stored stock. Services are replaced by spies on their prototypes or shared instances, because
 * the tests do not pass them to the page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { PaymentSplit, SaleModel } from '../../models/saleModel';
import { StockModel } from '../../models/stockModel';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { CustomerProvider } from '../../providers/customerProvider';
import { until } from '../../test/holderTestSupport';
import { SaleProvider } from '../../providers/saleProvider';
import { FirestoreService } from '../../services/firestoreService';
import { PrinterService } from '../../services/printerService';
import type { ReceiptDetails } from '../../services/receiptDetails';
import { ReceiptPdfService } from '../../services/receiptPdfService';
import { storeCustomer } from '../../test/customers.fixtures';
import {
  ANNEX,
  MAIN,
  aLine,
  aShopSale,
  aSignedInShop,
  renderShopAt,
  setWindowWidth,
  storeSales,
  storeStock,
  type Shop,
} from '../../test/reportFixtures';
import { pathOf } from '../../test/renderScreens';
import { aMemberOf } from '../../test/sessionFixtures';

let backend: Backend;
let shop: Shop;

// The backend must exist before the shop, which is signed in against it. Both are replaced for
// each test, so stored sales and stock do not carry over.
beforeEach(async () => {
  backend = installTestBackend();
  shop = await aSignedInShop(backend);
  setWindowWidth(400);
});

// The spies sit on prototypes and singletons that the tests share, so a stub left in place would
// change the behaviour of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so this is 5 March 2026, 14:07 local time. It is set at module level
 * because the `it.each` table below builds its sales while the tests are being collected, before
 * `beforeEach` runs.
 */
const at = new Date(2026, 2, 5, 14, 7);

/**
 * Stores the sale before rendering, so the page's first read can find it. The awaited heading is
 * also present for a sale that is not found, so by itself it does not tell which state the page is
 * in.
 */
async function openSale(sale: SaleModel) {
  await storeSales(backend, shop.orgId, [sale]);
  const opened = renderShopAt('/reports/sale-detail', backend, shop.registry, sale.id);
  await screen.findByRole('heading', { name: 'Sale detail' });
  return opened;
}

/**
 * Reads the stock document straight from the backend, so a refund is checked by what was stored
 * and not by what a provider holds. A missing record gives undefined, which keeps it distinct from
 * a quantity of 0.
 */
async function stockOf(productId: string, storeId: string): Promise<number | undefined> {
  const snapshot = await backend.store.get(`${C.stockPath(shop.orgId, storeId)}/${productId}`);
  return snapshot.data ? StockModel.fromMap(snapshot.data, productId).quantity : undefined;
}

/**
 * Limits the queries to one labelled group, so the same text elsewhere on the page cannot match.
 * It throws when the group is missing; absence has to be checked with `queryByRole` instead.
 */
const row = (label: string) => within(screen.getByRole('group', { name: label }));

describe('SaleDetailScreen states', () => {
  it('shows "Sale not found" for an id of no sale, after the loading view', async () => {
    renderShopAt('/reports/sale-detail', backend, shop.registry, 'nothing');
    expect(await screen.findByText('Sale not found')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sale detail' })).toBeInTheDocument();
  });

  // A slash separates the segments of a document path, so "a/b" cannot be a single id. The spy
  // still calls the real method, and the count is checked after the final text appears, when a
  // read would already have happened.
  it('reads nothing for an id no path can hold', async () => {
    const read = vi.spyOn(FirestoreService.prototype, 'getSale');
    renderShopAt('/reports/sale-detail', backend, shop.registry, 'a/b');
    expect(await screen.findByText('Sale not found')).toBeInTheDocument();
    expect(read).not.toHaveBeenCalled();
  });

  it('says so when the sale cannot be read, and "Retry" reads it again', async () => {
    await storeSales(backend, shop.orgId, [aShopSale('s1', at, [aLine()])]);
    // Only the first read is rejected. The spy then falls back to the real method, so "Retry"
    // finds the sale stored above.
    vi.spyOn(FirestoreService.prototype, 'getSale').mockRejectedValueOnce(new Error('offline'));
    const { user } = renderShopAt('/reports/sale-detail', backend, shop.registry, 's1');
    expect(
      await screen.findByText('Could not load this sale. Check your connection and try again.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('status', { name: 'Payment received' })).toBeInTheDocument();
  });

  // Each row gives a name, a sale, its banner and whether a refund is offered. The last two are
  // separate columns because the banner does not decide the offer: "Refunded" appears once without
  // it and once with it. In the partly refunded row, 3 sold less 1 refunded leaves 2, besides the
  // untouched chips.
  it.each([
    ['paid', aShopSale('s1', at, [aLine()]), 'Payment received', true],
    [
      'partly refunded',
      aShopSale('s1', at, [
        aLine({ quantity: 3, refundedQuantity: 1 }),
        aLine({ productId: 'chips', name: 'Chips' }),
      ]),
      'Partly refunded',
      true,
    ],
    [
      'refunded',
      aShopSale('s1', at, [aLine({ refundedQuantity: 1 })], { paymentStatus: 'refunded' }),
      'Refunded',
      false,
    ],
    [
      'of another status',
      aShopSale('s1', at, [aLine()], { paymentStatus: 'pending' }),
      'Refunded',
      true,
    ],
  ])('shows a %s sale with its banner and refund offer', async (_, sale, banner, offersRefund) => {
    await openSale(sale);
    expect(await screen.findByRole('status', { name: banner })).toBeInTheDocument();
    // `queryByRole` gives null instead of throwing, so one comparison covers both outcomes. The
    // refunded message is expected exactly when the button is absent.
    expect(screen.queryByRole('button', { name: 'Process refund' }) !== null).toBe(offersRefund);
    expect(screen.queryByText('This sale has been refunded') !== null).toBe(!offersRefund);
  });

  it('shows the lines with their decimals, what was refunded of them, and the details', async () => {
    const customerId = await storeCustomer(backend, shop.orgId, { name: 'Grace' });
    shop.registry.read(CustomerProvider).listenToCustomers(shop.orgId);
    // Waits until the customer is loaded before the page opens, since a customer that is not
    // loaded is shown by id and the "Grace" check would fail.
    await until(shop.registry.read(CustomerProvider), (c) => c.customers.length === 1);
    await openSale(
      aShopSale(
        's1',
        at,
        [
          aLine({
            productId: 'rice',
            name: 'Rice',
            quantity: 2.5,
            unitPrice: 1200,
            refundedQuantity: 0.5,
          }),
          aLine({ quantity: 0.5, discount: 50 }),
        ],
        { cashierId: shop.orgId, customerId, change: 200, amountPaid: 4000, notes: 'Table 4' },
      ),
    );
    const items = screen.getByRole('region', { name: 'Items' });
    const rice = within(items).getByRole('listitem', { name: 'Rice' });
    // The line keeps the quantity sold, 2.5, and not the 2 that remain after the refund; the
    // refunded 0.5 has its own text.
    expect(within(rice).getByText('2.5 × Fr 1200')).toBeInTheDocument();
    expect(within(rice).getByText('0.5 refunded')).toBeInTheDocument();
    expect(
      within(within(items).getByRole('listitem', { name: 'Beer' })).getByText('-Fr 50'),
    ).toBeInTheDocument();
    expect(row('Served by').getByText('Olive')).toBeInTheDocument();
    expect(row('Customer').getByText('Grace')).toBeInTheDocument();
    expect(row('Change given').getByText('Fr 200')).toBeInTheDocument();
    expect(row('Notes').getByText('Table 4')).toBeInTheDocument();
  });

  // Covers the fallbacks for people: an empty customer id removes the row, while an unknown
  // customer or cashier is shown by the raw id.
  it.each([
    ['a walk-in sale has no customer row', { customerId: '' }, null],
    ['a customer not loaded shows its id', { customerId: 'cust-gone' }, 'cust-gone'],
  ])('%s', async (_, fields, shown) => {
    await openSale(aShopSale('s1', at, [aLine()], { ...fields, cashierId: 'gone-cashier' }));
    expect(row('Served by').getByText('gone-cashier')).toBeInTheDocument();
    if (shown === null) expect(screen.queryByRole('group', { name: 'Customer' })).toBeNull();
    else expect(row('Customer').getByText(shown)).toBeInTheDocument();
  });

  // Both parts are 0, so a share worked out as part over total would be 0 / 0, which is NaN. The
  // page must show 0% for each part and give the bars equal weights of 1.
  it('shows a split card whose parts add to nothing with shares of 0 and weights of 1', async () => {
    await openSale(
      aShopSale('s1', at, [aLine()], {
        paymentMethod: 'mixed',
        change: 100,
        paymentSplits: [
          new PaymentSplit({ method: 'cash', amount: 0 }),
          new PaymentSplit({ method: 'momo', amount: 0 }),
        ],
      }),
    );
    const card = screen.getByRole('region', { name: 'Split payment breakdown' });
    expect(within(card).getAllByText('0%')).toHaveLength(2);
    expect(
      [...card.querySelectorAll('[data-weight]')].map((bar) => bar.getAttribute('data-weight')),
    ).toEqual(['1', '1']);
    expect(row('Change given').getByText('Fr 100')).toBeInTheDocument();
    // Counts the label over the whole page, so the change of a split sale must not appear both in
    // the breakdown and in the details.
    expect(screen.getAllByText('Change given')).toHaveLength(1);
  });
});

describe('SaleDetailScreen refund', () => {
  it('refunds what is left once, into the sale’s own store, however often it is tapped', async () => {
    await storeStock(backend, shop.orgId, [['beer', 10]], ANNEX);
    const sale = aShopSale('s1', at, [aLine({ quantity: 3, refundedQuantity: 1 })], {
      storeId: ANNEX,
    });
    const refund = vi.spyOn(SaleProvider.prototype, 'processRefund');
    const { user } = await openSale(sale);
    const button = await screen.findByRole('button', { name: 'Process refund' });
    await user.click(button);
    // The second tap must not open another dialog: the `findByRole` that follows fails if it
    // matches more than one.
    await user.click(button);
    const dialog = await screen.findByRole('alertdialog', { name: 'Refund' });
    expect(
      within(dialog).getByText(
        'Refund the remaining items in this transaction? Stock will be added back.',
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Process refund' }));
    expect(await screen.findByText('Refund processed')).toBeInTheDocument();
    expect(await screen.findByRole('status', { name: 'Refunded' })).toBeInTheDocument();
    expect(screen.getByText('This sale has been refunded')).toBeInTheDocument();
    expect(refund).toHaveBeenCalledTimes(1);
    // The first argument is left out of the comparison. The rest must name the sale's own store,
    // ANNEX, and not the current one.
    expect(refund.mock.calls[0].slice(1)).toEqual([shop.orgId, 's1', ANNEX, shop.orgId]);
    // Stock starts at 10 and the sale has 3 - 1 = 2 left to refund, giving 12. Returning the full
    // quantity would give 13, and refunding twice would give 14.
    expect(await stockOf('beer', ANNEX)).toBe(12);
    expect(await stockOf('beer', MAIN)).toBeUndefined();
  });

  it('asks to refund all items of a sale not refunded yet, and "Cancel" refunds nothing', async () => {
    const refund = vi.spyOn(SaleProvider.prototype, 'processRefund');
    const { user } = await openSale(aShopSale('s1', at, [aLine()]));
    await user.click(await screen.findByRole('button', { name: 'Process refund' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Refund' });
    expect(
      within(dialog).getByText('Refund all items in this transaction? Stock will be added back.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(refund).not.toHaveBeenCalled();
  });

  it('says "Refund failed" when the refund is refused', async () => {
    // The refusal is a false result and not a thrown error, and the real refund does not run. The
    // button must be enabled afterwards so that the refund can be tried again.
    vi.spyOn(SaleProvider.prototype, 'processRefund').mockResolvedValueOnce(false);
    const { user } = await openSale(aShopSale('s1', at, [aLine()]));
    await user.click(await screen.findByRole('button', { name: 'Process refund' }));
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', {
        name: 'Process refund',
      }),
    );
    expect(await screen.findByText('Refund failed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Process refund' })).toBeEnabled();
  });

  it('offers no refund to a member who may not sell', async () => {
    await aMemberOf(backend, shop.orgId, { id: 'viewer', role: 'manager' });
    const organization = shop.app.organization!;
    // The role may open reports but not sell, so the page itself still loads and just the refund
    // offer is withheld.
    shop.app.setOrganization(
      organization.copyWith({ permissions: { manager: { reports: true, pos: false } } }),
    );
    shop.app.setCurrentUser(shop.app.currentUser!.copyWith({ role: 'manager' }));
    await openSale(aShopSale('s1', at, [aLine()]));
    // Waits for the loaded sale first; the button is also missing while the page loads, so an
    // earlier check would prove nothing.
    await screen.findByRole('status', { name: 'Payment received' });
    expect(screen.queryByRole('button', { name: 'Process refund' })).toBeNull();
  });
});

describe('SaleDetailScreen receipts', () => {
  it('prints with the sale’s own store and says how it went', async () => {
    // Any address other than null lets printing go ahead, and the stubbed print then reports
    // failure with false.
    vi.spyOn(PrinterService.instance, 'connectedAddress').mockResolvedValue('00:11');
    const print = vi.spyOn(PrinterService.instance, 'printReceipt').mockResolvedValueOnce(false);
    const { user } = await openSale(aShopSale('s1', at, [aLine()], { storeId: ANNEX }));
    await user.click(screen.getByRole('button', { name: 'Print receipt' }));
    expect(await screen.findByText('Print failed — check connection')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
    const details = print.mock.calls[0][0] as ReceiptDetails;
    // The shop's current store is "Main", so "Annex" shows that the receipt's header follows the
    // store of the sale.
    expect(details).toMatchObject({
      businessName: 'Corner Shop',
      currency: 'RWF',
      storeName: 'Annex',
    });
  });

  // The address lookup is not stubbed here, so the real service answers that no printer is saved.
  // The page must stop there, without calling `printReceipt`.
  it('offers the printer setup when no printer is saved', async () => {
    const print = vi.spyOn(PrinterService.instance, 'printReceipt');
    const { router, user } = await openSale(aShopSale('s1', at, [aLine()]));
    await user.click(screen.getByRole('button', { name: 'Print receipt' }));
    expect(await screen.findByText('No printer connected')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Setup' }));
    await waitFor(() => expect(pathOf(router)).toBe('/settings/printer'));
    expect(print).not.toHaveBeenCalled();
  });

  it('uses the current store when the sale’s own cannot be read', async () => {
    // Every store read fails in this test, so the header has to come from the current store
    // already held by the app. Sharing is stubbed to succeed, and no real PDF is made.
    vi.spyOn(FirestoreService.prototype, 'getStore').mockRejectedValue(new Error('offline'));
    const share = vi.spyOn(ReceiptPdfService.instance, 'shareReceipt').mockResolvedValue();
    const { user } = await openSale(aShopSale('s1', at, [aLine()], { storeId: ANNEX }));
    await user.click(screen.getByRole('button', { name: 'Share receipt' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toMatchObject({
      storeName: 'Main',
      storeAddress: '12 Market St',
    });
  });

  it('keeps the share controls busy while the PDF is prepared, and says when it fails', async () => {
    // The promise's executor runs at once and hands out its reject function, so `fail` is set
    // before it is used. Until it is called the share stays pending, which holds the page in its
    // busy state long enough to check it.
    let fail!: (error: Error) => void;
    vi.spyOn(ReceiptPdfService.instance, 'shareReceipt').mockReturnValueOnce(
      new Promise((_, reject) => (fail = reject)),
    );
    const { user } = await openSale(aShopSale('s1', at, [aLine()]));
    await user.click(screen.getByRole('button', { name: 'Share receipt' }));
    expect(await screen.findByRole('button', { name: 'Preparing PDF…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Share receipt (PDF)' })).toBeDisabled();
    // Preparing the PDF blocks both share buttons but leaves printing available.
    expect(screen.getByRole('button', { name: 'Print receipt' })).toBeEnabled();
    fail(new Error('no PDF'));
    expect(await screen.findByText('Could not generate receipt PDF')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share receipt' })).toBeEnabled();
  });
});
