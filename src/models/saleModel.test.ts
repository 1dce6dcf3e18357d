/*
 * Checks sales, their lines and their payment splits: how stored maps are read and refused, which
 * keys are written back, what copies change, and how refund figures follow from the lines. The
 * reading and writing tests start from map builders with overridable keys, while the refund tests
 * construct lines and sales directly, so quantity, subtotal, tax rate and grand total can be
 * chosen independently. Expected refunds rest on each line's weight, its subtotal with tax added.
 */
import { describe, expect, it } from 'vitest';
import { PaymentSplit, SaleItemModel, SaleModel } from './saleModel';

const at = new Date('2026-03-05T19:07:00Z');

/**
 * The keys of a line without a refund, in written order. `refundedQuantity` is left out because
 * `toMap` adds it only above 0.
 */
const lineKeys = [
  'productId',
  'name',
  'barcode',
  'quantity',
  'unitPrice',
  'costPrice',
  'taxRate',
  'discount',
  'subtotal',
  'servingName',
  'stockPerUnit',
];

function aLineMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    productId: 'p1',
    name: 'Whisky',
    barcode: '6001234567890',
    quantity: 2,
    unitPrice: 1500,
    costPrice: 36,
    taxRate: 0.18,
    discount: 0,
    subtotal: 3000,
    servingName: 'Shot',
    stockPerUnit: 0.04,
    ...overrides,
  };
}

/**
 * The figures agree with each other: 3000 × 0.18 is the tax of 540, the grand total is 3540, and
 * the splits of 3000 and 1000 make the 4000 paid, leaving 460 change. Overriding one figure does
 * not adjust the others.
 */
function aSaleMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    storeId: 's1',
    cashierId: 'u1',
    customerId: 'c1',
    items: [aLineMap()],
    subtotal: 3000,
    discountTotal: 0,
    taxTotal: 540,
    grandTotal: 3540,
    paymentMethod: 'mixed',
    paymentStatus: 'paid',
    amountPaid: 4000,
    change: 460,
    receiptNumber: 'S1-20260305-0042',
    notes: '',
    createdAt: at,
    paymentSplits: [
      { method: 'cash', amount: 3000 },
      { method: 'card', amount: 1000 },
    ],
    ...overrides,
  };
}

function aSale(overrides: Record<string, unknown> = {}): SaleModel {
  return SaleModel.fromMap(aSaleMap(overrides), 'sale1');
}

describe('SaleModel.fromMap', () => {
  it('reads a document with no keys as a paid walk-in cash sale at the present time', () => {
    // Taken before the read, so a time filled in during the read cannot be earlier than it.
    const before = Date.now();
    const sale = SaleModel.fromMap({}, 'sale1');
    expect(sale).toMatchObject({
      id: 'sale1',
      customerId: '',
      items: [],
      subtotal: 0,
      discountTotal: 0,
      taxTotal: 0,
      grandTotal: 0,
      paymentMethod: 'cash',
      paymentStatus: 'paid',
      amountPaid: 0,
      change: 0,
      receiptNumber: '',
      paymentSplits: [],
    });
    expect(sale.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Both values name the same instant as `at`. If they were converted instead of replaced, a clock
  // past that instant would make the comparison with `before` fail.
  it.each([
    ['a text', '2026-03-05T19:07:00Z'],
    ['a number', at.getTime()],
  ])('reads a time stored as %s as the present time', (_case, createdAt) => {
    const before = Date.now();
    expect(aSale({ createdAt }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The bad line follows a good one, so the message has to name index 1, not just the list.
  // Numeric texts such as "2" are refused rather than converted.
  it.each([
    ['items as a map', { items: aLineMap() }, /"items"/],
    ['items holding a text', { items: [aLineMap(), 'line'] }, /"items\[1\]"/],
    ['paymentSplits holding a number', { paymentSplits: [5] }, /"paymentSplits\[0\]"/],
    ['a line quantity as a text', { items: [aLineMap({ quantity: '2' })] }, /"quantity"/],
    ['a total as a text', { grandTotal: '3540' }, /"grandTotal"/],
  ])('refuses a sale with %s', (_case, overrides, key) => {
    expect(() => aSale(overrides)).toThrow(key);
  });

  it('keeps its lines and splits in stored order', () => {
    const sale = aSale({ items: [aLineMap({ productId: 'a' }), aLineMap({ productId: 'b' })] });
    expect(sale.items.map((item) => item.productId)).toEqual(['a', 'b']);
    expect(sale.paymentSplits.map((split) => split.method)).toEqual(['cash', 'card']);
  });
});

describe('SaleModel.toMap', () => {
  it('writes the seventeen keys in order, without the id, and reads back the same', () => {
    const map = aSale().toMap();
    expect(Object.keys(map)).toEqual([
      'organizationId',
      'storeId',
      'cashierId',
      'customerId',
      'items',
      'subtotal',
      'discountTotal',
      'taxTotal',
      'grandTotal',
      'paymentMethod',
      'paymentStatus',
      'amountPaid',
      'change',
      'receiptNumber',
      'notes',
      'createdAt',
      'paymentSplits',
    ]);
    expect(map).toEqual(aSaleMap());
  });
});

describe('SaleModel.copyWith', () => {
  it('sets the id and the payment status and keeps the rest', () => {
    const refunded = aSale().copyWith({ paymentStatus: 'refunded' });
    expect(refunded.paymentStatus).toBe('refunded');
    // The second copy patches only the id, so the refunded status has to survive from the first
    // copy.
    expect(refunded.copyWith({ id: 'sale2' }).toMap()).toEqual(
      aSaleMap({ paymentStatus: 'refunded' }),
    );
    expect(refunded.copyWith({ id: 'sale2' }).id).toBe('sale2');
  });
});

describe('SaleItemModel', () => {
  // The default for `stockPerUnit` is 1, unlike the 0 of the other numbers, so a missing value has
  // to reach the constructor as missing and not as 0.
  it('reads a line without stockPerUnit or refundedQuantity as 1 and 0', () => {
    const line = SaleItemModel.fromMap(
      aLineMap({ stockPerUnit: undefined, refundedQuantity: undefined }),
    );
    expect(line.stockPerUnit).toBe(1);
    expect(line.refundedQuantity).toBe(0);
  });

  it.each([
    ['Shot', true, 'Whisky — Shot'],
    ['', false, 'Whisky'],
  ])('with the serving name %j is a serving: %s, shown as %s', (servingName, serving, name) => {
    const line = SaleItemModel.fromMap(aLineMap({ servingName }));
    expect(line.isServing).toBe(serving);
    expect(line.displayName).toBe(name);
  });

  it.each([
    ['never refunded', 0, lineKeys],
    ['refunded', 1, [...lineKeys, 'refundedQuantity']],
  ])('writes the keys of a line %s', (_case, refundedQuantity, keys) => {
    const line = SaleItemModel.fromMap(aLineMap()).copyWith({ refundedQuantity });
    expect(Object.keys(line.toMap())).toEqual(keys);
  });

  it('reads back a refunded quantity it wrote', () => {
    const line = SaleItemModel.fromMap(aLineMap()).copyWith({ refundedQuantity: 1.5 });
    expect(SaleItemModel.fromMap(line.toMap()).refundedQuantity).toBe(1.5);
    // A refund is recorded beside the sold quantity and leaves it at 2.
    expect(line.quantity).toBe(2);
  });
});

describe('PaymentSplit', () => {
  it('reads a split without method as cash and writes method then amount', () => {
    const split = PaymentSplit.fromMap({ amount: 500 });
    expect(split.method).toBe('cash');
    expect(Object.keys(split.toMap())).toEqual(['method', 'amount']);
  });
});

describe('refund figures', () => {
  const line = (quantity: number, subtotal: number, taxRate: number, refundedQuantity = 0) =>
    new SaleItemModel({ quantity, subtotal, taxRate, refundedQuantity });
  const saleOf = (grandTotal: number, items: SaleItemModel[]) =>
    new SaleModel({ createdAt: at, grandTotal, items });

  // In the first four cases the lines weigh 2000 × 1.18 = 2360 and 500, together 2860. Refunding
  // one of two taxed units gives half of 2360, which is 1180. The measured line returns 0.5 / 1.5
  // of 3000, so 1000. A refunded quantity of 3 out of 1 is capped at a share of 1, and a total
  // weight of 0 gives 0 instead of dividing by it.
  it.each([
    ['nothing refunded', [line(2, 2000, 0.18), line(1, 500, 0)], 2860, 0],
    ['one of two units of a taxed line', [line(2, 2000, 0.18, 1), line(1, 500, 0)], 2860, 1180],
    ['the untaxed line whole', [line(2, 2000, 0.18), line(1, 500, 0, 1)], 2860, 500],
    ['every line whole', [line(2, 2000, 0.18, 2), line(1, 500, 0, 1)], 2860, 2860],
    ['a measured line in part', [line(1.5, 3000, 0, 0.5)], 3000, 1000],
    ['more than was sold counts as all', [line(1, 500, 0, 3)], 500, 500],
    ['a sale whose lines weigh nothing', [line(1, 0, 0, 1)], 0, 0],
  ])('refundedAmount with %s', (_label, items, grandTotal, refunded) => {
    const sale = saleOf(grandTotal, items);
    // The shares are floating-point quotients, so the figures are compared to nine decimals
    // instead of exactly.
    expect(sale.refundedAmount).toBeCloseTo(refunded, 9);
    expect(sale.netTotal).toBeCloseTo(grandTotal - refunded, 9);
  });

  // Half of the line's weight of 2000 is refunded, so half of the recorded 1000 comes back: 500,
  // not the 1000 the line alone would suggest.
  it('scales the refund to the grand total the sale recorded', () => {
    // A grand total below the lines' weight (raised to 0, or a cart discount) scales alike.
    expect(saleOf(1000, [line(2, 2000, 0, 1)]).refundedAmount).toBeCloseTo(500, 9);
  });

  // The grand total is 0 throughout, which shows that the answer comes from the lines' remaining
  // quantities and not from amounts. The case without lines needs its own check in the model,
  // since `every` is true for an empty list.
  it.each([
    ['every line refunded', [line(2, 2000, 0, 2), line(1, 500, 0, 1)], true],
    ['one line left', [line(2, 2000, 0, 2), line(1, 500, 0, 0)], false],
    ['no lines', [], false],
  ])('isFullyRefunded with %s is %s', (_label, items, expected) => {
    expect(saleOf(0, items).isFullyRefunded).toBe(expected);
  });

  // One of four units refunded leaves 3 and a share of 1 / 4. A line with quantity 0 reports a
  // share of 0, where a plain division of 0 by 0 would give NaN and spread into the sale's refund.
  it('keeps the remaining quantity and the refunded share of a line', () => {
    const item = line(4, 400, 0, 1);
    expect(item.remainingQuantity).toBe(3);
    expect(item.refundedShare).toBe(0.25);
    expect(line(0, 0, 0).refundedShare).toBe(0);
  });
});
