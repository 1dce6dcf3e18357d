/*
 * Runs the cart functions on small carts of shared sample products and compares the results with
 * figures worked out by hand. Cart contents are mostly compared through `shape`, which reduces a
 * list to key=quantity texts, while an operation that changes nothing is checked by object
 * identity. The groups follow a cart through its life: lines are added and changed, totalled,
 * written to text and read back, merged with newer lines, and finally turned into a sale.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../models/cartItem';
import { CustomerModel } from '../models/customerModel';
import type { ProductModel, ServingOption } from '../models/productModel';
import {
  addProductLine,
  addServingLine,
  buildSaleFromCart,
  cartTotals,
  changeDue,
  decodeCart,
  decrementLine,
  encodeCart,
  incrementLine,
  mergeRestoredLines,
  removeLine,
  setLineQuantity,
  splitTotal,
  type CartLines,
  type CartState,
} from './cart';
import { MADE, aShot, beer, rice, whisky } from '../test/holderTestSupport';

/**
 * Passes no discount, so the tests that need one call the CartItem constructor themselves. A null
 * serving makes a line for the whole product.
 */
function aLine(
  product: ProductModel,
  quantity: number,
  serving: ServingOption | null = null,
): CartItem {
  return new CartItem({ product, quantity, serving });
}

/**
 * Lets one comparison cover which lines there are, their order and their quantities. Prices and
 * discounts do not show up in it and are checked by the figures and sale tests.
 */
function shape(lines: CartLines): string[] {
  return lines.map((line) => `${line.lineKey}=${line.quantity}`);
}

/**
 * An empty cash cart with nothing paid. The overrides are spread last, so a test names just the
 * fields it is about, and every call gets a fresh splits map.
 */
function aCart(overrides: Partial<CartState> = {}): CartState {
  return {
    lines: [],
    customer: null,
    cartDiscount: 0,
    paymentMethod: 'cash',
    amountPaid: 0,
    paymentSplits: new Map(),
    ...overrides,
  };
}

/**
 * The part of a sale that does not come from the cart. Its values are asserted again where the
 * sale's ids, receipt number and time are checked, so both places change together.
 */
const origin = {
  cashierId: 'u1',
  organizationId: 'org1',
  storeId: 'kgl-store',
  receiptNumber: 'KGL-20260110-0042',
  createdAt: MADE,
};

describe('cart line keys', () => {
  it.each([
    ['a whole product', aLine(whisky, 1), 'whisky'],
    ['a serving', aLine(whisky, 1, aShot()), 'whisky::shot'],
  ])('keys %s', (_, line, key) => {
    expect(line.lineKey).toBe(key);
  });
});

describe('adding to the cart', () => {
  // Each case starts from an empty list and nests its calls, the inner one running first. Adding
  // again raises the quantity when the product and serving ids both match; a different serving id
  // opens another line.
  it.each<[string, (lines: CartLines) => CartLines, string[]]>([
    [
      'a counted product twice makes one line of 2',
      (l) => addProductLine(addProductLine(l, whisky), whisky),
      ['whisky=2'],
    ],
    [
      'a serving beside the whole product makes a second line',
      (l) => addServingLine(addProductLine(l, whisky), whisky, aShot()),
      ['whisky=1', 'whisky::shot=1'],
    ],
    [
      'the same serving twice counts up its own line',
      (l) => addServingLine(addServingLine(l, whisky, aShot()), whisky, aShot()),
      ['whisky::shot=2'],
    ],
    [
      'two servings of one product are separate lines',
      (l) => addServingLine(addServingLine(l, whisky, aShot()), whisky, aShot({ id: 'double' })),
      ['whisky::shot=1', 'whisky::double=1'],
    ],
    ['a measured product starts at 0', (l) => addProductLine(l, rice), ['rice=0']],
    [
      'a serving of a measured product is counted',
      (l) => addServingLine(l, rice, aShot({ id: 'half', baseQuantity: 0.5 })),
      ['rice::half=1'],
    ],
  ])('%s', (_, run, expected) => {
    expect(shape(run([]))).toEqual(expected);
  });

  // Adding a measured product again must not touch the typed amount: 1.25 stays 1.25. The check is
  // `toBe` because the holder tells from the same list object that there is nothing to save or
  // notify.
  it('leaves the very list when the measured line already exists', () => {
    const lines = [aLine(rice, 1.25)];
    expect(addProductLine(lines, rice)).toBe(lines);
  });

  // The second whisky replaces its line at position 0 instead of being appended, so the order
  // stays whisky, rice.
  it('keeps lines in the order they were first added', () => {
    let lines = addProductLine([], whisky);
    lines = addProductLine(lines, rice);
    lines = addProductLine(lines, whisky);
    expect(shape(lines)).toEqual(['whisky=2', 'rice=0']);
  });
});

describe('changing quantities', () => {
  // Shared by both tables below, which works because the operations build a new list rather than
  // writing into this one. Position 1 is a measured whole line, which the step operations leave
  // alone; position 2 is a serving of the same product and counts in whole steps.
  const cart: CartLines = [
    aLine(whisky, 2),
    aLine(rice, 1.5),
    aLine(rice, 1, aShot({ id: 'half' })),
  ];

  it.each<[string, (lines: CartLines) => CartLines, string[]]>([
    [
      'set a measured amount',
      (l) => setLineQuantity(l, 'rice', 0.75),
      ['whisky=2', 'rice=0.75', 'rice::half=1'],
    ],
    ['set 0 removes the line', (l) => setLineQuantity(l, 'rice', 0), ['whisky=2', 'rice::half=1']],
    [
      'set -1 removes the line',
      (l) => setLineQuantity(l, 'whisky', -1),
      ['rice=1.5', 'rice::half=1'],
    ],
    [
      'increment a counted line',
      (l) => incrementLine(l, 0),
      ['whisky=3', 'rice=1.5', 'rice::half=1'],
    ],
    [
      'increment a serving of a measured product',
      (l) => incrementLine(l, 2),
      ['whisky=2', 'rice=1.5', 'rice::half=2'],
    ],
    [
      'decrement a counted line',
      (l) => decrementLine(l, 0),
      ['whisky=1', 'rice=1.5', 'rice::half=1'],
    ],
    ['decrement a line of 1 removes it', (l) => decrementLine(l, 2), ['whisky=2', 'rice=1.5']],
    ['remove by position', (l) => removeLine(l, 1), ['whisky=2', 'rice::half=1']],
  ])('%s', (_, run, expected) => {
    expect(shape(run(cart))).toEqual(expected);
  });

  // A key is matched as a whole: 'rice::nope' does not fall back to the plain 'rice' line. Valid
  // positions here are 0 to 2, so 3 and -1 lie just outside either end.
  it.each<[string, (lines: CartLines) => CartLines]>([
    ['set with an unknown key', (l) => setLineQuantity(l, 'nope', 3)],
    ['set with the key of a serving product alone', (l) => setLineQuantity(l, 'rice::nope', 3)],
    ['increment a measured whole line', (l) => incrementLine(l, 1)],
    ['decrement a measured whole line', (l) => decrementLine(l, 1)],
    ['increment past the end', (l) => incrementLine(l, 3)],
    ['decrement below 0', (l) => decrementLine(l, -1)],
    ['remove past the end', (l) => removeLine(l, 3)],
    ['remove below 0', (l) => removeLine(l, -1)],
  ])('%s changes nothing', (_, run) => {
    expect(run(cart)).toBe(cart);
  });

  // Subtracting 1 from 0.5 would leave -0.5, so a quantity of 1 or less takes the whole line away
  // instead.
  it('decrements a fractional quantity of 1 or less by removing the line', () => {
    expect(shape(decrementLine([aLine(whisky, 0.5, aShot())], 0))).toEqual([]);
  });
});

describe('cart figures', () => {
  // The expected figures imply a rice price of 1200 without tax: 1.5 × 1200 + 1000 = 2800, and the
  // 180 of tax comes from the beer alone.
  it.each([
    ['2 × 1000 at 18 %', [aLine(beer, 2)], { subtotal: 2000, taxTotal: 360, grandTotal: 2360 }],
    [
      'a serving line is taxed at the product rate',
      [aLine(whisky, 2, aShot())],
      { subtotal: 3000, taxTotal: 540, grandTotal: 3540 },
    ],
    [
      'a measured amount is priced by the amount',
      [aLine(rice, 1.5), aLine(beer, 1)],
      { subtotal: 2800, taxTotal: 180, grandTotal: 2980 },
    ],
    ['an empty cart', [], { subtotal: 0, taxTotal: 0, grandTotal: 0 }],
  ])('%s', (_, lines, expected) => {
    expect(cartTotals(lines, 0)).toMatchObject(expected);
  });

  // Beer gives 2 × 1000 − 200 = 1800 and rice 1200, so the subtotal of 3000 is already net of the
  // line discount. Tax is 18 % of 1800 = 324. The grand total is 3000 + 324; taking the 200 off
  // again there would count it twice.
  it('takes line discounts off the line before tax and adds them up', () => {
    const lines = [new CartItem({ product: beer, quantity: 2, discount: 200 }), aLine(rice, 1)];
    expect(cartTotals(lines, 0)).toEqual({
      subtotal: 3000,
      taxTotal: 324,
      itemDiscountTotal: 200,
      totalDiscount: 200,
      grandTotal: 3324,
    });
  });

  // The cart discount leaves the tax as it was: 1000 − 180 + 180 = 1000. With 5000 the sum would
  // be −3820, which is held at 0.
  it('takes the cart discount off the total and never goes below 0', () => {
    const lines = [aLine(beer, 1)];
    expect(cartTotals(lines, 180)).toMatchObject({ grandTotal: 1000, totalDiscount: 180 });
    expect(cartTotals(lines, 5000).grandTotal).toBe(0);
  });

  it.each([
    [3000, 2360, 640],
    [2360, 2360, 0],
    [2000, 2360, 0],
  ])('tendering %d on %d gives change %d', (paid, total, change) => {
    expect(changeDue(paid, total)).toBe(change);
  });

  it.each([
    [new Map(), 0],
    [
      new Map([
        ['cash', 1500],
        ['card', 1000],
      ]),
      2500,
    ],
  ])('adds up the splits %o', (splits, total) => {
    expect(splitTotal(splits)).toBe(total);
  });
});

/**
 * Drops the product's two times so that a line and its restored copy can be compared on everything
 * else.
 */
function withoutTimes(line: CartItem): Record<string, unknown> {
  const json = line.toJson();
  const { createdAt: _c, updatedAt: _u, ...product } = json.product as Record<string, unknown>;
  return { ...json, product };
}

describe('saved cart', () => {
  it('comes back with products, quantities, discounts and servings', () => {
    const lines = [
      aLine(whisky, 2, aShot()),
      new CartItem({ product: rice, quantity: 1.25, discount: 50 }),
      aLine(whisky, 1),
    ];
    const back = decodeCart(encodeCart(lines));
    // The product's times are not timestamps in JSON and read as the time of restoring.
    expect(back?.map(withoutTimes)).toEqual(lines.map(withoutTimes));
    expect(back?.[0].serving).toEqual(aShot());
    expect(back?.[1].product.isMeasured).toBe(true);
  });

  it('writes the product map with its id and times as milliseconds, and a serving only on serving lines', () => {
    // Without a receipt the saved text is a bare array, which is why it can be destructured
    // directly; with one, the lines would sit under "lines".
    const [whole, serving] = JSON.parse(encodeCart([aLine(whisky, 1), aLine(whisky, 2, aShot())]));
    expect(whole.product).toMatchObject({
      id: 'whisky',
      name: 'Whisky',
      createdAt: MADE.getTime(),
    });
    // The key has to be absent altogether, not present with a null value.
    expect(whole).not.toHaveProperty('serving');
    expect(serving.serving).toEqual({
      id: 'shot',
      name: 'Shot',
      baseQuantity: 0.04,
      sellingPrice: 1500,
      servingMeasure: 0,
    });
  });

  // Two entries survive: the one whose serving is null, read as a whole-product line, and the
  // untouched one. Both keep the key 'whisky', since reading does not merge duplicates. The
  // undefined discount disappears in `JSON.stringify`, so that entry stands for a missing field.
  it('skips entries that cannot be lines and keeps the rest', () => {
    const good = aLine(whisky, 1).toJson();
    const product = good.product as Record<string, unknown>;
    const text = JSON.stringify([
      'not an object',
      { ...good, quantity: '2' },
      { ...good, discount: undefined },
      { quantity: 1, discount: 0 },
      { ...good, product: { ...product, id: 7 } },
      { ...good, product: { ...product, sellingPrice: 'cheap' } },
      { ...good, serving: 'shot' },
      { ...good, serving: null },
      good,
    ]);
    expect(shape(decodeCart(text) ?? [])).toEqual(['whisky=1', 'whisky=1']);
  });

  // The three texts fail at different points: an object without a "lines" array, text that does
  // not parse, and valid JSON that is no array. Null keeps these apart from a saved cart that is
  // merely empty.
  it.each(['{"product":1}', 'not json', '42'])('does not read %s as a cart', (text) => {
    expect(decodeCart(text)).toBeNull();
  });
});

describe('merging a restored cart with lines made meanwhile', () => {
  const restored = [aLine(whisky, 2), aLine(rice, 1.5)];

  // Quantities of the same key are not added up: 2 restored and 1 made since give 1, in the
  // restored line's position.
  it.each<[string, CartLines, string[]]>([
    ['nothing made meanwhile', [], ['whisky=2', 'rice=1.5']],
    ['a new line made meanwhile goes after', [aLine(beer, 1)], ['whisky=2', 'rice=1.5', 'beer=1']],
    [
      'a line of the same key made meanwhile wins in place',
      [aLine(whisky, 1)],
      ['whisky=1', 'rice=1.5'],
    ],
    [
      'a serving made meanwhile stays beside the restored whole line',
      [aLine(whisky, 1, aShot())],
      ['whisky=2', 'rice=1.5', 'whisky::shot=1'],
    ],
  ])('%s', (_, current, expected) => {
    expect(shape(mergeRestoredLines(restored, current))).toEqual(expected);
  });
});

describe('building the sale', () => {
  // The rice line at 0 yields no item. The serving line carries the serving's own price, 2 × 1500
  // = 3000, and 0.04 as the stock each unit takes, where a whole product takes 1.
  it('turns whole and serving lines into sale lines, dropping measured lines left at 0', () => {
    const sale = buildSaleFromCart(
      aCart({ lines: [aLine(beer, 2), aLine(rice, 0), aLine(whisky, 2, aShot())] }),
      origin,
    );
    expect(sale.items.map((item) => item.toMap())).toEqual([
      {
        productId: 'beer',
        name: 'Beer',
        barcode: '600100',
        quantity: 2,
        unitPrice: 1000,
        costPrice: 600,
        taxRate: 0.18,
        discount: 0,
        subtotal: 2000,
        servingName: '',
        stockPerUnit: 1,
      },
      {
        productId: 'whisky',
        name: 'Whisky',
        barcode: '600100',
        quantity: 2,
        unitPrice: 1500,
        costPrice: 36,
        taxRate: 0.18,
        discount: 0,
        subtotal: 3000,
        servingName: 'Shot',
        stockPerUnit: 0.04,
      },
    ]);
  });

  it('carries the totals, ids, receipt number and time, and no id of its own', () => {
    const customer = new CustomerModel({ id: 'c1', name: 'Aline', createdAt: MADE });
    const sale = buildSaleFromCart(
      aCart({ lines: [aLine(beer, 2)], customer, amountPaid: 3000 }),
      origin,
    );
    expect(sale).toMatchObject({
      id: '',
      organizationId: 'org1',
      storeId: 'kgl-store',
      cashierId: 'u1',
      customerId: 'c1',
      subtotal: 2000,
      discountTotal: 0,
      taxTotal: 360,
      grandTotal: 2360,
      paymentMethod: 'cash',
      paymentStatus: 'paid',
      amountPaid: 3000,
      change: 640,
      receiptNumber: 'KGL-20260110-0042',
      notes: '',
      createdAt: MADE,
      paymentSplits: [],
    });
  });

  // The 99 typed as amount paid must be ignored: the splits give 1500 + 1000 = 2500, and 2500 −
  // 2360 leaves 140 in change.
  it('pays a mixed sale by its splits, in their order', () => {
    const sale = buildSaleFromCart(
      aCart({
        lines: [aLine(beer, 2)],
        paymentMethod: 'mixed',
        amountPaid: 99,
        paymentSplits: new Map([
          ['cash', 1500],
          ['card', 1000],
        ]),
      }),
      origin,
    );
    expect(sale.paymentSplits.map((split) => split.toMap())).toEqual([
      { method: 'cash', amount: 1500 },
      { method: 'card', amount: 1000 },
    ]);
    expect(sale).toMatchObject({
      paymentMethod: 'mixed',
      amountPaid: 2500,
      change: 140,
      customerId: '',
    });
  });

  // A split entry is left in the cart on purpose, as can remain after switching away from 'mixed';
  // it must not reach the sale.
  it.each(['cash', 'momo', 'card'] as const)('keeps no splits for %s', (paymentMethod) => {
    const sale = buildSaleFromCart(
      aCart({
        lines: [aLine(beer, 1)],
        paymentMethod,
        paymentSplits: new Map([['cash', 5]]),
      }),
      origin,
    );
    expect(sale.paymentSplits).toEqual([]);
  });

  it('gives an empty cart a sale with no lines and zero totals', () => {
    expect(buildSaleFromCart(aCart(), origin)).toMatchObject({
      items: [],
      grandTotal: 0,
      change: 0,
    });
  });
});
