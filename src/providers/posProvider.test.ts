/*
 * Checks POSProvider from the cart in memory to its saved text, its restoring and the sale built
 * from it. Each test gets a new test backend, and holders made within one test share its
 * preferences, so a second holder plays the reopened page. Saving runs on a promise queue behind
 * the restore, so checks of the saved text poll until the write has landed. The restore cases hold
 * back or fail the reads, or save a cart marked with a receipt, to reach the branches that merge,
 * drop or keep the lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerModel } from '../models/customerModel';
import type { Preferences } from '../platform/preferences/preferences';
import { installTestBackend } from '../platform/testing';
import { MADE, aShot, beer, rice, whisky } from '../test/holderTestSupport';
import { CartItem } from '../models/cartItem';
import { FirestoreService } from '../services/firestoreService';
import { aSale, aSaleItem } from '../test/testFixtures';
import { encodeCart, receiptOf, type CartReceipt } from './cart';
import { CART_PREFERENCE_KEY, POSProvider, type StoredSaleCheck } from './posProvider';

const shot = aShot();

/**
 * Shortens the cart to key and quantity pairs in line order, such as `whisky::shot=2`, so one
 * comparison covers order, identity and amount.
 */
function keys(pos: POSProvider): string[] {
  return pos.cartItems.map((line) => `${line.lineKey}=${line.quantity}`);
}

/** Preferences whose reads wait until `release` is called. */
function heldPreferences(inner: Preferences): Preferences & { release(): void } {
  // The promise executor runs at once, so `release` is assigned before the object below reads it;
  // the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    ...inner,
    getString: async (key) => {
      await gate;
      return inner.getString(key);
    },
    // Spreading copies only own properties, so methods on a prototype would be lost; forwarding
    // also keeps `inner` as their `this`.
    setString: (key, value) => inner.setString(key, value),
    remove: (key) => inner.remove(key),
    release,
  };
}

/**
 * Gives the parsed text, or null when nothing is saved. An unmarked cart parses to an array of
 * lines, a marked one to an object with `lines` and `receipt`, so a length check also proves that
 * the mark is absent.
 */
async function savedCart(preferences: Preferences): Promise<unknown> {
  const text = await preferences.getString(CART_PREFERENCE_KEY);
  return text === null ? null : JSON.parse(text);
}

let preferences: Preferences;

beforeEach(() => {
  // Must run before a holder is made without arguments, since the constructor takes its
  // preferences from the installed backend at that moment.
  preferences = installTestBackend().preferences;
});

async function aRestoredCart(): Promise<POSProvider> {
  const pos = new POSProvider();
  // Waiting here keeps later changes from being merged with a restore still under way.
  await pos.restored;
  return pos;
}

describe('POSProvider cart', () => {
  it('starts empty, paid in cash, with nothing tendered', async () => {
    const pos = await aRestoredCart();
    expect(pos).toMatchObject({
      cartIsEmpty: true,
      selectedCustomer: null,
      paymentMethod: 'cash',
      amountPaid: 0,
      cartDiscount: 0,
      grandTotal: 0,
    });
    expect([...pos.paymentSplits]).toEqual([]);
  });

  it('computes totals and change from the lines', async () => {
    const pos = await aRestoredCart();
    pos.addProduct(beer);
    pos.addProduct(beer);
    pos.setAmountPaid(3000);
    // Two beers give 2000, the tax of 360 brings it to 2360, and 3000 paid leaves 640 in change.
    expect(pos).toMatchObject({
      subtotal: 2000,
      taxTotal: 360,
      grandTotal: 2360,
      change: 640,
      totalDiscount: 0,
    });
  });

  it('sets a measured amount by the line key after adding the product', async () => {
    const pos = await aRestoredCart();
    pos.addProduct(rice);
    pos.setItemQuantity('rice', 1.5);
    pos.addServing(whisky, shot);
    // Index 1 is the whisky serving, as lines stand in the order they were added; the measured
    // rice at index 0 keeps its 1.5.
    pos.incrementQuantity(1);
    expect(keys(pos)).toEqual(['rice=1.5', 'whisky::shot=2']);
    expect(pos.subtotal).toBe(4800);
  });

  it('notifies on each change and stays quiet when nothing changes', async () => {
    const pos = await aRestoredCart();
    const listener = vi.fn();
    pos.addListener(listener);
    pos.addProduct(rice);
    pos.addProduct(rice);
    pos.incrementQuantity(0);
    pos.setItemQuantity('nope', 2);
    pos.removeItem(5);
    // Only the first add changes the lines. The other calls hand back the same array, which the
    // holder takes as no change, so it neither saves nor notifies.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the payment state apart from the saved cart', async () => {
    const pos = await aRestoredCart();
    const listener = vi.fn();
    pos.addListener(listener);
    pos.setCustomer(new CustomerModel({ id: 'c1', createdAt: MADE }));
    pos.setPaymentMethod('mixed');
    const splits = new Map([
      ['cash', 1500],
      ['card', 1000],
    ]);
    pos.setPaymentSplits(splits);
    // Changes the caller's map after it was handed over; the holder has its own copy, so neither
    // the splits nor the count of notices may move.
    splits.set('momo', 5);
    expect(listener).toHaveBeenCalledTimes(3);
    expect([...pos.paymentSplits]).toEqual([
      ['cash', 1500],
      ['card', 1000],
    ]);
    expect(pos.splitTotal).toBe(2500);
    pos.clearPaymentSplits();
    expect(pos.splitTotal).toBe(0);
    // Customer and payment setters queue no write, so nothing is saved while the cart has no
    // lines.
    expect(await savedCart(preferences)).toBeNull();
  });

  it('clears lines, customer and payment state', async () => {
    const pos = await aRestoredCart();
    pos.addProduct(beer);
    pos.setCustomer(new CustomerModel({ id: 'c1', createdAt: MADE }));
    pos.setPaymentMethod('card');
    pos.setAmountPaid(5000);
    pos.setPaymentSplits(new Map([['cash', 1]]));
    pos.clearCart();
    expect(pos).toMatchObject({
      cartIsEmpty: true,
      selectedCustomer: null,
      paymentMethod: 'cash',
      amountPaid: 0,
    });
    expect(pos.paymentSplits.size).toBe(0);
  });
});

describe('POSProvider saved cart', () => {
  it('saves the lines after every change and removes them when cleared', async () => {
    const pos = await aRestoredCart();
    pos.addServing(whisky, shot);
    pos.addProduct(beer);
    await vi.waitFor(async () => expect(await savedCart(preferences)).toHaveLength(2));
    pos.clearCart();
    // With no lines left, the queued write removes the key instead of saving an empty array.
    await vi.waitFor(async () => expect(await savedCart(preferences)).toBeNull());
  });

  it('brings the lines back in a new holder, with customer and payment afresh', async () => {
    const first = await aRestoredCart();
    first.addProduct(beer);
    first.addServing(whisky, shot);
    first.addServing(whisky, shot);
    first.addProduct(rice);
    first.setItemQuantity('rice', 0.75);
    first.setCustomer(new CustomerModel({ id: 'c1', createdAt: MADE }));
    first.setPaymentMethod('card');
    // The second holder reads the storage as soon as it is made, so the last write has to be there
    // first.
    await vi.waitFor(async () => expect(await savedCart(preferences)).toHaveLength(3));

    const second = await aRestoredCart();
    expect(keys(second)).toEqual(['beer=1', 'whisky::shot=2', 'rice=0.75']);
    expect(second.cartItems[1].serving).toEqual(shot);
    expect(second).toMatchObject({
      selectedCustomer: null,
      paymentMethod: 'cash',
      grandTotal: 5620,
    });
  });

  it('keeps a line added while the restore reads, and saves both', async () => {
    (await aRestoredCart()).addProduct(whisky);
    await vi.waitFor(async () => expect(await savedCart(preferences)).toHaveLength(1));

    const held = heldPreferences(preferences);
    const pos = new POSProvider(held);
    // The restore is still waiting on its read, so the beer goes into an empty cart and its write
    // queues behind the restore.
    pos.addProduct(beer);
    held.release();
    await pos.restored;
    // Restored lines come first, then those added during the read.
    expect(keys(pos)).toEqual(['whisky=1', 'beer=1']);

    await vi.waitFor(async () => expect(await savedCart(preferences)).toHaveLength(2));
    // A third holder proves that the merged cart was saved, not just the beer.
    expect(keys(await aRestoredCart())).toEqual(['whisky=1', 'beer=1']);
  });

  it('does not bring back a cart cleared while the restore reads', async () => {
    const first = await aRestoredCart();
    first.addProduct(whisky);
    await vi.waitFor(async () => expect(await savedCart(preferences)).toHaveLength(1));

    const held = heldPreferences(preferences);
    const pos = new POSProvider(held);
    // Clearing during the restore makes it ignore the text it reads, and the write queued here
    // then removes the saved cart.
    pos.clearCart();
    held.release();
    await pos.restored;
    expect(pos.cartIsEmpty).toBe(true);
    await vi.waitFor(async () => expect(await savedCart(preferences)).toBeNull());
  });

  it.each([
    ['text that is not an array', '{"oops":1}'],
    ['text that is not JSON', 'oops'],
  ])('leaves the cart as it is for %s', async (_, text) => {
    // Stored before the holder is made, so its restore meets the bad text; either kind ends the
    // restore with the lines untouched.
    await preferences.setString(CART_PREFERENCE_KEY, text);
    const pos = await aRestoredCart();
    expect(pos.cartIsEmpty).toBe(true);
  });

  it('swallows failing reads and writes', async () => {
    const failing: Preferences = {
      ...preferences,
      getString: () => Promise.reject(new Error('storage gone')),
      setString: () => Promise.reject(new Error('storage full')),
      remove: () => Promise.reject(new Error('storage gone')),
    };
    const pos = new POSProvider(failing);
    await pos.restored;
    pos.addProduct(beer);
    pos.clearCart();
    pos.addProduct(beer);
    // A timer fires after the waiting promise callbacks, so the queued write has been tried and
    // has failed before the cart is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keys(pos)).toEqual(['beer=1']);
  });
});

describe('POSProvider restoring a cart saved while its sale was stored', () => {
  const sold = aSale({ items: [aSaleItem({ productId: 'beer' })] });
  const mark = receiptOf(sold);

  // Stores the sale, saves a cart of two beers with the given receipt, and reopens it. The same
  // sale is stored every time, so the receipt and the look-up alone decide whether the cart
  // survives.
  async function reopenWith(receipt: unknown, check?: StoredSaleCheck) {
    await new FirestoreService().completeSale(sold, sold.storeId);
    // Encoding without a receipt gives a plain array, parsed here so that it can be wrapped with
    // any receipt, even a malformed one.
    const lines = JSON.parse(encodeCart([new CartItem({ product: beer, quantity: 2 })]));
    // `JSON.stringify` leaves out an undefined receipt, so that case saves an object with `lines`
    // only.
    await preferences.setString(CART_PREFERENCE_KEY, JSON.stringify({ lines, receipt }));
    // Passing undefined selects the constructor's defaults: the real clock and, when no check is
    // given, the look-up in the stored sales.
    const pos = new POSProvider(preferences, undefined, check);
    await pos.restored;
    return pos;
  }

  it('drops the cart whose sale is stored, and its saved text', async () => {
    const pos = await reopenWith(mark);
    expect(pos.cartIsEmpty).toBe(true);
    await vi.waitFor(async () => expect(await savedCart(preferences)).toBeNull());
  });

  // Each row changes one field of the mark, so every field has to match before a cart counts as
  // sold; the moment differs by a single millisecond.
  it.each<[string, Partial<CartReceipt>]>([
    ['another cashier', { cashierId: 'cashier2' }],
    ['another organization', { organizationId: 'org2' }],
    ['another store', { storeId: 'store2' }],
    ['another moment of the same day', { createdAt: mark.createdAt + 1 }],
    ['another receipt number', { receiptNumber: 'STO-20260305-0043' }],
  ])(
    'keeps the cart when only a sale of %s is stored, saved without the mark',
    async (_, other) => {
      const pos = await reopenWith({ ...mark, ...other });
      expect(keys(pos)).toEqual(['beer=2']);
      // Once the look-up finds no such sale, the cart is saved again as a plain array. A text
      // still marked would be an object and fail the length check.
      await vi.waitFor(async () => expect(await savedCart(preferences)).toHaveLength(1));
    },
  );

  it.each<[string, unknown]>([
    ['no readable mark', { receiptNumber: 7 }],
    ['no mark at all', undefined],
  ])('loads a cart with %s as an unmarked one', async (_, receipt) => {
    // The matching sale is stored here too, yet without a usable receipt nothing ties the cart to
    // it, so the lines stay.
    expect(keys(await reopenWith(receipt))).toEqual(['beer=2']);
  });

  it('keeps the cart and its mark when the look-up fails', async () => {
    const pos = await reopenWith(mark, () => Promise.reject(new Error('offline')));
    expect(keys(pos)).toEqual(['beer=2']);
    // A failed look-up proves nothing either way, so the text is not rewritten and the next
    // opening can check the same mark again.
    expect(await savedCart(preferences)).toMatchObject({ receipt: mark });
  });
});

describe('POSProvider.buildSale', () => {
  // Months count from 0, so this is 5 March 2026 in local time, the 20260305 in the receipt
  // numbers below.
  const at = new Date(2026, 2, 5, 21, 7);

  it('numbers the receipt from the store id and the date, and stamps the sale', async () => {
    const pos = new POSProvider(preferences, () => at);
    await pos.restored;
    pos.addProduct(beer);
    const sale = pos.buildSale('u1', 'org1', 'kgl-main');
    // The prefix is the start of the store id in capitals: `kgl-main` gives KGL, and the
    // two-letter `kg` further down gives KG without padding. The last four digits are checked by
    // shape only.
    expect(sale.receiptNumber).toMatch(/^KGL-20260305-\d{4}$/);
    expect(sale).toMatchObject({
      createdAt: at,
      cashierId: 'u1',
      organizationId: 'org1',
      storeId: 'kgl-main',
    });
  });

  it('builds a split payment from the cart without changing it', async () => {
    const pos = new POSProvider(preferences, () => at);
    await pos.restored;
    pos.addProduct(beer);
    pos.addProduct(beer);
    pos.setPaymentMethod('mixed');
    pos.setPaymentSplits(
      new Map([
        ['cash', 1500],
        ['card', 1000],
      ]),
    );
    const listener = vi.fn();
    pos.addListener(listener);
    const sale = pos.buildSale('u1', 'org1', 'kg');
    expect(sale.receiptNumber).toMatch(/^KG-20260305-\d{4}$/);
    // The amount paid comes from the splits, 1500 + 1000 = 2500, although no amount was set on the
    // cart; less the total of 2360 that leaves 140.
    expect(sale).toMatchObject({ grandTotal: 2360, amountPaid: 2500, change: 140 });
    expect(sale.paymentSplits.map((split) => split.method)).toEqual(['cash', 'card']);
    // Building the sale must leave the cart open and silent, so that it is still there if storing
    // the sale fails.
    expect(listener).not.toHaveBeenCalled();
    expect(keys(pos)).toEqual(['beer=2']);
  });
});
