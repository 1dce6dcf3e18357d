/*
 * Drives checkout, refunds and sale queries end to end: a real POSProvider cart goes into
 * SaleProvider, which writes through a real FirestoreService to a test backend installed anew for
 * each test. What was stored is then read back through the service or straight from the store, so
 * the tests check records as well as the holder's state. Tests that spy on `service` build
 * SaleProvider with that same instance, so the spy lies on its path. The cart also saves itself to
 * the device preferences, which the reopening tests read to see what a closed page leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerModel } from '../models/customerModel';
import { FirestoreConstants } from '../core/constants/firestoreConstants';
import { ReceiptNumberGenerator } from '../core/utils/receiptNumberGenerator';
import { getBackend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from '../services/firestoreService';
import { aSale, stockQuantity, storedMovements } from '../test/testFixtures';
import { MADE, aCounterProduct, aShot, beer, whisky } from '../test/holderTestSupport';
import { CART_PREFERENCE_KEY, POSProvider } from './posProvider';
import { SaleMessages, SaleProvider } from './saleProvider';

const ORG = 'org1';
const STORE = 'kgl-main';
const shot = aShot();

let service: FirestoreService;

beforeEach(() => {
  installTestBackend();
  service = new FirestoreService();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function aCart(
  fill: (pos: POSProvider) => void = (pos) => pos.addProduct(beer),
): Promise<POSProvider> {
  // A new cart reads back the lines saved in the preferences; `fill` waits until that is done, so
  // a test starts from a settled cart.
  const pos = new POSProvider();
  await pos.restored;
  fill(pos);
  return pos;
}

/**
 * Stored through the service, so a sale can find this customer; the test of a missing one builds
 * the model without storing it.
 */
async function aCustomer(): Promise<CustomerModel> {
  return service.createCustomer(
    new CustomerModel({ organizationId: ORG, name: 'Aline', createdAt: MADE }),
  );
}

async function storedSales() {
  return service.getSalesByDateRange(ORG, new Date(2020, 0, 1), new Date(2100, 0, 1));
}

describe('SaleProvider.completeSale', () => {
  it('stores the receipt number, lines and splits, and clears the cart', async () => {
    const sales = new SaleProvider();
    const pos = await aCart((cart) => {
      cart.addProduct(beer);
      // The second tap on the same product raises its quantity to 2, while the serving gets a line
      // of its own that takes 0.04 of a whisky unit per piece.
      cart.addProduct(beer);
      cart.addServing(whisky, shot);
      cart.setPaymentMethod('mixed');
      cart.setPaymentSplits(
        new Map([
          ['cash', 3000],
          ['card', 1000],
        ]),
      );
    });

    const sale = await sales.completeSale('u1', ORG, pos, STORE);

    expect(sale?.id).not.toBe('');
    const stored = await service.getSale(ORG, sale!.id);
    expect(stored?.receiptNumber).toMatch(/^KGL-\d{8}-\d{4}$/);
    expect(
      stored?.items.map((item) => [
        item.productId,
        item.quantity,
        item.servingName,
        item.stockPerUnit,
      ]),
    ).toEqual([
      ['beer', 2, '', 1],
      ['whisky', 1, 'Shot', 0.04],
    ]);
    expect(stored?.paymentSplits.map((split) => split.toMap())).toEqual([
      { method: 'cash', amount: 3000 },
      { method: 'card', amount: 1000 },
    ]);
    // The splits add up to 3000 + 1000 = 4000, which is 130 below the total of 4130; change stays
    // 0 and does not go negative.
    expect(stored).toMatchObject({
      grandTotal: 4130,
      amountPaid: 4000,
      change: 0,
      cashierId: 'u1',
      storeId: STORE,
    });
    expect(sales.lastSale?.id).toBe(sale!.id);
    expect(sales.error).toBeNull();
    expect(pos.cartIsEmpty).toBe(true);
  });

  it('records one sale from a double tap', async () => {
    const sales = new SaleProvider();
    const pos = await aCart();
    // The second call begins before the first has finished. It answers null and leaves `error`
    // null, so a screen must not take null alone for a failure.
    const [first, second] = await Promise.all([
      sales.completeSale('u1', ORG, pos, STORE),
      sales.completeSale('u1', ORG, pos, STORE),
    ]);
    expect(first).not.toBeNull();
    expect(second).toBeNull();
    expect(await storedSales()).toHaveLength(1);
    expect(sales.error).toBeNull();
  });

  // Both carts are refused with the same message: a product sold by weight enters the cart with
  // amount 0, so it has a line but nothing to sell.
  it.each<[string, (pos: POSProvider) => void]>([
    ['an empty cart', () => {}],
    [
      'a cart whose only line is a measured amount left at 0',
      (pos) => pos.addProduct(aCounterProduct({ id: 'rice', unit: 'kg' })),
    ],
  ])('refuses %s and stores nothing', async (_, fill) => {
    const sales = new SaleProvider();
    const pos = await aCart(fill);
    expect(await sales.completeSale('u1', ORG, pos, STORE)).toBeNull();
    expect(sales.error).toBe(SaleMessages.emptyCart);
    expect(await storedSales()).toEqual([]);
  });

  it('keeps the cart, the payment state and the last sale when the write fails', async () => {
    const sales = new SaleProvider(service);
    const earlier = await sales.completeSale('u1', ORG, await aCart(), STORE);
    const customer = await aCustomer();
    const pos = await aCart((cart) => {
      cart.addServing(whisky, shot);
      cart.setCustomer(customer);
      cart.setPaymentMethod('card');
      cart.setAmountPaid(1770);
    });
    // Fails one call only, so the retry at the end of the test reaches the real write with the
    // same cart.
    vi.spyOn(service, 'completeSale').mockRejectedValueOnce(
      new Error('Missing or insufficient permissions.'),
    );

    expect(await sales.completeSale('u1', ORG, pos, STORE)).toBeNull();
    expect(sales.error).toBe('Missing or insufficient permissions.');
    expect(sales.lastSale?.id).toBe(earlier?.id);
    expect(pos.cartItems.map((line) => line.lineKey)).toEqual(['whisky::shot']);
    expect(pos).toMatchObject({
      selectedCustomer: customer,
      paymentMethod: 'card',
      amountPaid: 1770,
    });

    expect(await sales.completeSale('u1', ORG, pos, STORE)).not.toBeNull();
    expect(sales.error).toBeNull();
  });

  it('completes a sale whose customer is gone as a walk-in sale and says so', async () => {
    const sales = new SaleProvider();
    const gone = new CustomerModel({
      id: 'deleted-customer',
      organizationId: ORG,
      createdAt: MADE,
    });
    const pos = await aCart((cart) => {
      cart.addProduct(beer);
      cart.setCustomer(gone);
    });
    const sale = await sales.completeSale('u1', ORG, pos, STORE);
    expect(sale?.customerId).toBe('');
    expect(sales.notice).toBe(SaleMessages.customerMissing);

    // A notice belongs to one completion: the next sale without a problem takes it away.
    await sales.completeSale('u1', ORG, await aCart(), STORE);
    expect(sales.notice).toBeNull();
  });

  it('notifies when it starts and when it ends', async () => {
    const sales = new SaleProvider();
    const seen: boolean[] = [];
    sales.addListener(() => seen.push(sales.isCompleting));
    await sales.completeSale('u1', ORG, await aCart(), STORE);
    expect(seen).toEqual([true, false]);
  });
});

describe('a page that dies while its sale is stored', () => {
  type Ending = 'lands' | 'never starts' | 'fails';

  /**
   * Sells beer and a shot; the sale's batch lands and the page dies before hearing of
   * it, or the page dies before the batch starts, or the batch fails. Then the app opens
   * again: a new cart over the same device preferences.
   */
  async function sellAndReopen(ending: Ending) {
    const sales = new SaleProvider(service);
    const pos = await aCart((cart) => {
      cart.addProduct(beer);
      cart.addServing(whisky, shot);
    });
    // Taken before the spy replaces the method, and bound so that `this` is still the service.
    const write = service.completeSale.bind(service);
    let reached!: () => void;
    const done = new Promise<void>((resolve) => (reached = resolve));
    vi.spyOn(service, 'completeSale').mockImplementationOnce(async (sale, storeId) => {
      if (ending === 'fails') throw new Error('Storage is full');
      if (ending === 'lands') await write(sale, storeId);
      reached();
      // A promise that never settles stands for the dead page: the code waiting in SaleProvider
      // does not go on, so it can neither clear the cart nor remove the mark.
      return new Promise(() => {});
    });
    const completion = sales.completeSale('u1', ORG, pos, STORE);
    // Only a failing write lets the completion settle; awaiting it in the other two cases would
    // hang the test.
    if (ending === 'fails') await completion;
    else await done;
    // Read before the cart is reopened, since restoring it can rewrite or remove this preference.
    const left = await getBackend().preferences.getString(CART_PREFERENCE_KEY);
    const reopened = await aCart(() => {});
    return { pos, reopened, left: left === null ? null : (JSON.parse(left) as unknown) };
  }

  it('does not offer the sold lines again once the batch landed', async () => {
    const { reopened, left } = await sellAndReopen('lands');
    expect(await storedSales()).toHaveLength(1);
    expect(reopened.cartIsEmpty).toBe(true);
    // Polled because the preference may be removed a little after the cart reports itself
    // restored.
    await vi.waitFor(async () =>
      expect(await getBackend().preferences.getString(CART_PREFERENCE_KEY)).toBeNull(),
    );
    // What the dead page left: the lines, marked with the sale they were becoming.
    expect(left).toMatchObject({ receipt: { cashierId: 'u1', organizationId: ORG } });
  });

  it('brings the cart back, without its mark, when the batch never started', async () => {
    const { reopened } = await sellAndReopen('never starts');
    expect(await storedSales()).toEqual([]);
    expect(reopened.cartItems.map((line) => line.lineKey)).toEqual(['beer', 'whisky::shot']);
    await vi.waitFor(async () => {
      const text = await getBackend().preferences.getString(CART_PREFERENCE_KEY);
      // An unmarked cart is saved as a plain list of lines, a marked one as an object with a
      // receipt. As long as the mark is there this check fails and waitFor tries again.
      expect(JSON.parse(text!)).toHaveLength(2);
    });
  });

  it('clears the mark when the batch fails, so the cart stays usable', async () => {
    const { pos, reopened, left } = await sellAndReopen('fails');
    // Already a plain list before reopening: the failing completion itself left no mark.
    expect(left).toHaveLength(2);
    expect(reopened.cartItems).toHaveLength(2);
    // The same cart is sold by a new holder; the single stored sale shows that the failed attempt
    // left none behind.
    expect(await new SaleProvider(service).completeSale('u1', ORG, pos, STORE)).not.toBeNull();
    expect(await storedSales()).toHaveLength(1);
  });
});

describe('SaleProvider.processRefund', () => {
  async function aStoredSale(sales: SaleProvider) {
    const customer = await aCustomer();
    const pos = await aCart((cart) => {
      // Two lines result: two beers, then one shot. The refund tests rely on this order.
      cart.addProduct(beer);
      cart.addProduct(beer);
      cart.addServing(whisky, shot);
      cart.setCustomer(customer);
    });
    const sale = (await sales.completeSale('u1', ORG, pos, STORE))!;
    return { sale, customer };
  }

  it('refunds the chosen lines, then what is left, and marks the sale refunded', async () => {
    const sales = new SaleProvider();
    const { sale, customer } = await aStoredSale(sales);

    // Passing a line refunds all that is left of it, here both beers.
    expect(await sales.processRefund([sale.items[0]], ORG, sale.id, STORE, 'u2')).toBe(true);
    const partly = await service.getSale(ORG, sale.id);
    expect(partly?.items.map((item) => item.refundedQuantity)).toEqual([2, 0]);
    // A partly refunded sale keeps its status; it changes once no line has anything left.
    expect(partly?.paymentStatus).toBe('paid');

    // The beer line is passed again though it has nothing left; the refund still goes through
    // because the shot does.
    expect(await sales.processRefund(partly!.items, ORG, sale.id, STORE, 'u2')).toBe(true);
    const whole = await service.getSale(ORG, sale.id);
    expect(whole?.items.map((item) => item.refundedQuantity)).toEqual([2, 1]);
    expect(whole?.paymentStatus).toBe('refunded');
    expect(sales.lastSale?.paymentStatus).toBe('refunded');

    const stored = await getBackend().store.get(
      `${FirestoreConstants.customersPath(ORG)}/${customer.id}`,
    );
    // The two refunds together take back what the sale had added to the customer's total, up to
    // floating-point rounding.
    expect(stored.data?.totalSpent).toBeCloseTo(0, 6);
  });

  it('puts back the stock each refunded line took, with a "Refund" movement each', async () => {
    const sales = new SaleProvider();
    const pos = await aCart((cart) => {
      for (let i = 0; i < 3; i++) cart.addProduct(beer);
      cart.addServing(whisky, shot);
      cart.addServing(whisky, shot);
      cart.addProduct(whisky);
    });
    const sale = (await sales.completeSale('u1', ORG, pos, STORE))!;
    const store = getBackend().store;
    const beerBefore = (await stockQuantity(store, 'beer', STORE))!;
    const whiskyBefore = (await stockQuantity(store, 'whisky', STORE))!;

    const [beerLine, shotLine] = sale.items;
    expect(await sales.processRefund([beerLine, shotLine], ORG, sale.id, STORE, 'u2')).toBe(true);

    expect((await stockQuantity(store, 'beer', STORE))! - beerBefore).toBe(3);
    // Two shots of 0.04 each put back 0.08, while the whole whisky on the third line stays sold.
    expect((await stockQuantity(store, 'whisky', STORE))! - whiskyBefore).toBeCloseTo(0.08, 9);
    const movements = (await storedMovements(store)).filter((m) => m.note === 'Refund');
    // Rounding to nine places removes floating-point noise, and sorting makes the check
    // independent of the order in which the movements are read.
    expect(
      movements
        .map((m) => [m.productId, m.type, Number(m.quantity.toFixed(9)), m.referenceId])
        .sort(),
    ).toEqual([
      ['beer', 'sale', 3, sale.id],
      ['whisky', 'sale', 0.08, sale.id],
    ]);
    const after = await service.getSale(ORG, sale.id);
    expect(after?.items.map((item) => item.refundedQuantity)).toEqual([3, 2, 0]);
  });

  it('lets only one of two refunds of the same sale at once through', async () => {
    const sales = new SaleProvider();
    const { sale } = await aStoredSale(sales);
    const store = getBackend().store;
    const beerBefore = (await stockQuantity(store, 'beer', STORE))!;

    // Either refund may win, so the answers are sorted, which puts false first. The stock rises by
    // 2 and not 4, which shows that the refused one put nothing back.
    const results = await Promise.all([
      sales.processRefund(sale.items, ORG, sale.id, STORE),
      sales.processRefund(sale.items, ORG, sale.id, STORE),
    ]);

    expect(results.sort()).toEqual([false, true]);
    expect(sales.error).toBe('Nothing left to refund');
    expect((await stockQuantity(store, 'beer', STORE))! - beerBefore).toBe(2);
  });

  it('refuses a second refund of the same lines', async () => {
    const sales = new SaleProvider();
    const { sale } = await aStoredSale(sales);
    expect(await sales.processRefund(sale.items, ORG, sale.id, STORE)).toBe(true);
    expect(await sales.processRefund(sale.items, ORG, sale.id, STORE)).toBe(false);
    expect(sales.error).toBe('Nothing left to refund');
  });

  it('answers false with "Sale not found" for a sale that does not exist', async () => {
    const sales = new SaleProvider();
    const { sale } = await aStoredSale(sales);
    expect(await sales.processRefund(sale.items, ORG, 'no-such-sale', STORE)).toBe(false);
    expect(sales.error).toBe('Sale not found');
  });
});

describe('SaleProvider queries', () => {
  it('lists every sale with a receipt number, whatever its case or store', async () => {
    const sales = new SaleProvider(service);
    const numbers = vi.spyOn(ReceiptNumberGenerator, 'generate');
    const sell = async (receiptNumber: string, storeId: string) => {
      // Replaces the generator's answer for one sale, so that two stores can be given the same
      // number.
      numbers.mockReturnValueOnce(receiptNumber);
      return (await sales.completeSale('u1', ORG, await aCart(), storeId))!.id;
    };
    const first = await sell('KGL-20260110-0042', STORE);
    const second = await sell('KGL-20260110-0042', 'kgl-east');
    await sell('KGL-20260110-0043', STORE);

    // The blanks around the number and its small letters do not matter, whereas a blank search
    // below finds nothing instead of everything.
    const found = await sales.findSalesByReceiptNumber(' kgl-20260110-0042 ', ORG);
    expect(found.map((sale) => sale.id).sort()).toEqual([first, second].sort());
    expect(await sales.findSalesByReceiptNumber('  ', ORG)).toEqual([]);
  });

  it("counts the store's sales alone, each sale once", async () => {
    const sales = new SaleProvider(service);
    expect(await sales.countSales(ORG, STORE)).toBe(0);
    await sales.completeSale('u1', ORG, await aCart(), STORE);
    await sales.completeSale('u1', ORG, await aCart(), STORE);
    await sales.completeSale('u1', ORG, await aCart(), 'other-store');
    expect(await sales.countSales(ORG, STORE)).toBe(2);
    expect(await sales.countSales(ORG, 'other-store')).toBe(1);
  });

  it('finds sales by number with one equality query, newest first, none before 2020', async () => {
    const store = getBackend().store;
    const at = (year: number, hour: number) => new Date(year, 0, 1, hour, 0, 0, 0);
    // Written straight to the store so that each sale can have a chosen id and date. The array is
    // in no date order, so the expected order must come from the search.
    for (const [id, createdAt] of [
      ['older', at(2024, 9)],
      ['newer', at(2025, 9)],
      ['oldest', at(2019, 23)],
      ['first-day', at(2020, 0)],
    ] as const) {
      const sale = aSale({ id, receiptNumber: 'KGL-1', createdAt });
      await store.set(`${FirestoreConstants.salesPath(ORG)}/${id}`, sale.toMap());
    }
    // Only records calls and lets them through, to show that the search does not read the history
    // by date.
    const history = vi.spyOn(service, 'getSalesByDateRange');
    const found = await new SaleProvider(service).findSalesByReceiptNumber('kgl-1', ORG);
    // The sale at midnight on 1 January 2020 is the earliest one found; the one from 2019 has the
    // same number but is left out.
    expect(found.map((sale) => sale.id)).toEqual(['newer', 'older', 'first-day']);
    expect(history).not.toHaveBeenCalled();
  });

  it('passes a failing receipt search on', async () => {
    vi.spyOn(service, 'getSalesByReceiptNumber').mockRejectedValueOnce(new Error('offline'));
    await expect(new SaleProvider(service).findSalesByReceiptNumber('KGL-1', ORG)).rejects.toThrow('offline');
  });

  it('passes a failing date query on', async () => {
    const sales = new SaleProvider(service);
    vi.spyOn(service, 'getSalesByDateRange').mockRejectedValueOnce(new Error('offline'));
    await expect(sales.getSalesByDateRange(new Date(0), new Date(), ORG)).rejects.toThrow(
      'offline',
    );
  });

  it('keeps the live list of the listened store only', async () => {
    const sales = new SaleProvider();
    await sales.completeSale('u1', ORG, await aCart(), STORE);
    await sales.completeSale('u1', ORG, await aCart(), 'other-store');
    sales.listenToSales(ORG, 'other-store');
    // The second call replaces the first subscription; the list is polled because its first
    // delivery comes later.
    sales.listenToSales(ORG, STORE);
    await vi.waitFor(() => expect(sales.sales.map((sale) => sale.storeId)).toEqual([STORE]));
    sales.dispose();
  });

  it('ends the earlier list and empties it when asked for no organization', async () => {
    const sales = new SaleProvider();
    await sales.completeSale('u1', ORG, await aCart(), STORE);
    sales.listenToSales(ORG, STORE);
    await vi.waitFor(() => expect(sales.sales).toHaveLength(1));

    expect(() => sales.listenToSales('', STORE)).not.toThrow();
    // A sale in the store listened to before: had that subscription stayed open, it could refill
    // the list.
    await sales.completeSale('u1', ORG, await aCart(), STORE);

    expect(sales.sales).toEqual([]);
    sales.dispose();
  });
});
