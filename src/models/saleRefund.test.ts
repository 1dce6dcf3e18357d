/*
 * Checks the refund rules from the smallest step up: picking the sale line, adding up and checking
 * the quantities, working out a line's new refunded quantity, then the whole refund of a stored
 * sale. Most groups share one sale, which works because a refund comes back as new items and a new
 * model instead of being written into the sale. The closing grid feeds the items of one refund
 * into the next, as when a sale is refunded in parts.
 */
import { describe, expect, it } from 'vitest';
import { aSale, aSaleItem, aServingItem } from '../test/testFixtures';
import {
  findLine,
  recordRefund,
  refundedAfter,
  refundQuantities,
  RefundMessages,
  type RefundLine,
} from './saleRefund';
import { SaleModel } from './saleModel';

/** Soda: 2 at 1000 with 18 % tax; gin: 2 shots at 1500, untaxed; soda again: 1, half refunded. */
const sale = aSale({
  customerId: 'c1',
  items: [
    aSaleItem({ productId: 'soda', quantity: 2, unitPrice: 1000, taxRate: 0.18 }),
    aServingItem({ quantity: 2 }),
    aSaleItem({ productId: 'soda', quantity: 1, unitPrice: 1000, refundedQuantity: 0.5 }),
  ],
});

/**
 * `recordRefund` reads a stored map, not a model, so fixtures are converted first.
 */
const storedMap = (model: SaleModel) => model.toMap();

describe('findLine', () => {
  // Product and serving must both match, so gin without a serving finds nothing although gin was
  // sold as a Shot. Soda stands at 0 and 2, both with something left, and the lower index wins.
  it.each([
    ['the line of the product and serving', 'gin', 'Shot', 1],
    ['the first line of a product sold twice', 'soda', '', 0],
    ['nothing for a serving the product was not sold by', 'gin', '', -1],
    ['nothing for a product not sold', 'tea', '', -1],
  ])('finds %s', (_label, productId, servingName, index) => {
    expect(findLine(sale, productId, servingName)).toBe(index);
  });

  it('passes over a line refunded in full for a later one with something left', () => {
    const partly = aSale({
      items: [
        aSaleItem({ productId: 'soda', quantity: 1, refundedQuantity: 1 }),
        aSaleItem({ productId: 'soda', quantity: 1 }),
      ],
    });
    expect(findLine(partly, 'soda', '')).toBe(1);
  });
});

describe('refundQuantities', () => {
  // The soda entry has no serving name, which reads as "" and resolves to index 0, the same line
  // the first entry names: 1 + 0.5 = 1.5.
  it('adds up a line named twice, by index and by product', () => {
    const lines: RefundLine[] = [
      { itemIndex: 0, quantity: 1 },
      { productId: 'soda', quantity: 0.5 },
      { productId: 'gin', servingName: 'Shot', quantity: 2 },
    ];
    expect([...refundQuantities(sale, lines)]).toEqual([
      [0, 1.5],
      [1, 2],
    ]);
  });

  it.each<[string, RefundLine[], string | RegExp]>([
    [
      'more than the line has left',
      [{ itemIndex: 2, quantity: 0.6 }],
      RefundMessages.refundTooLarge,
    ],
    [
      'a line named twice for more than it has',
      [
        { itemIndex: 0, quantity: 1.5 },
        { itemIndex: 0, quantity: 1 },
      ],
      RefundMessages.refundTooLarge,
    ],
    ['a line the sale does not have', [{ itemIndex: 3, quantity: 1 }], /no such line/],
    ['a fractional line index', [{ itemIndex: 0.5, quantity: 1 }], /no such line/],
    ['a product the sale does not have', [{ productId: 'tea', quantity: 1 }], /no such line/],
    ['a quantity of 0', [{ itemIndex: 0, quantity: 0 }], /above 0/],
    ['a negative quantity', [{ itemIndex: 0, quantity: -1 }], /above 0/],
    ['a quantity that is no number', [{ itemIndex: 0, quantity: Number.NaN }], /above 0/],
    ['no lines', [], RefundMessages.nothingToRefund],
  ])('refuses %s', (_label, lines, error) => {
    expect(() => refundQuantities(sale, lines)).toThrow(error);
  });

  // The nothing-left check has to run before the size check; otherwise asking for 1 of a line with
  // 0 left would report a refund that is too large.
  it('refuses lines that have nothing left, and takes what a measuring error leaves over', () => {
    const done = aSale({ items: [aSaleItem({ quantity: 1, refundedQuantity: 1 })] });
    expect(() => refundQuantities(done, [{ itemIndex: 0, quantity: 1 }])).toThrow(
      RefundMessages.nothingToRefund,
    );
    const measured = aSale({ items: [aSaleItem({ quantity: 0.3, refundedQuantity: 0 })] });
    expect(() => refundQuantities(measured, [{ itemIndex: 0, quantity: 0.1 + 0.2 }])).not.toThrow();
  });
});

describe('refundedAfter', () => {
  // `toBe` demands the exact sold quantity: 0.1 + 0.7 is 0.7999999999999999 in floats, which is
  // within 1e-9 of 0.8 and so is replaced by 0.8 itself.
  it.each([
    ['adds the refunded quantity', 2, 0, 1, 1],
    ['ends at the sold quantity within the tolerance', 0.8, 0.1, 0.7, 0.8],
    ['never passes the sold quantity', 0.3, 0, 0.1 + 0.2, 0.3],
  ])('%s', (_label, quantity, refundedQuantity, more, expected) => {
    expect(refundedAfter(aSaleItem({ quantity, refundedQuantity }), more)).toBe(expected);
  });
});

describe('recordRefund', () => {
  it('records the refunded lines, the stock going back and the amount given back', () => {
    const refund = recordRefund(storedMap(sale), 's1', [
      { itemIndex: 0, quantity: 1 },
      { productId: 'gin', servingName: 'Shot', quantity: 1 },
    ]);

    expect(refund.items.map((item) => item.refundedQuantity)).toEqual([1, 1, 0.5]);
    expect(refund.items[1]).toMatchObject({ servingName: 'Shot', stockPerUnit: 0.04 });
    // Only this refund's stock goes back: 1 shot × 0.04 of gin, and nothing for the half soda
    // refunded earlier.
    expect(refund.stockReturns).toEqual([
      { productId: 'soda', quantity: 1 },
      { productId: 'gin', quantity: 0.04 },
    ]);
    // One soda with tax is 1000 × 1.18 = 1180, one untaxed shot 1500. The amount is the difference
    // of two refunded totals, so the earlier half soda cancels out.
    expect(refund.amount).toBeCloseTo(1180 + 1500, 9);
    expect(refund.fullyRefunded).toBe(false);
    expect(refund.sale).toMatchObject({ id: 's1', paymentStatus: 'paid' });
  });

  it('marks the sale refunded once every line is refunded', () => {
    const refund = recordRefund(storedMap(sale), 's1', [
      { itemIndex: 0, quantity: 2 },
      { itemIndex: 1, quantity: 2 },
      { itemIndex: 2, quantity: 0.5 },
    ]);
    expect(refund.fullyRefunded).toBe(true);
    expect(refund.sale.paymentStatus).toBe('refunded');
    expect(refund.sale.netTotal).toBeCloseTo(0, 9);
  });

  // New items are spread from the stored maps, not rebuilt from the parsed model, so unknown keys
  // survive on refunded and untouched lines alike.
  it('keeps the keys of a stored line it does not know', () => {
    const stored = storedMap(sale);
    const items = (stored.items as Record<string, unknown>[]).map((item) => ({
      ...item,
      addedLater: 'kept',
    }));
    const refund = recordRefund({ ...stored, items }, 's1', [{ itemIndex: 0, quantity: 1 }]);
    expect(refund.items.every((item) => item.addedLater === 'kept')).toBe(true);
  });

  it('refuses a sale already marked refunded, whatever its lines record', () => {
    const marked = storedMap(aSale({ paymentStatus: 'refunded', items: [aSaleItem()] }));
    expect(() => recordRefund(marked, 's1', [{ itemIndex: 0, quantity: 1 }])).toThrow(
      RefundMessages.nothingToRefund,
    );
  });

  // NOTE: a fixed grid in place of fast-check, whose current release needs a newer Node than CI's.
  it('refunds a measured line in parts without ever passing what was sold', () => {
    const quantities = Array.from({ length: 40 }, (_, tenth) => (tenth + 1) / 10);
    // Parts in tenths of the quantity. [1] leaves most of the line unrefunded; [9, 9] asks for too
    // much, so its second part is cut to the tenth that is left.
    const splits = [
      [1],
      [3, 7],
      [1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      [7, 1, 2],
      [2, 2, 2, 2, 2],
      [9, 9],
    ];
    for (const quantity of quantities) {
      for (const split of splits) {
        let stored = storedMap(
          aSale({ items: [aSaleItem({ productId: 'rice', quantity, unitPrice: 1000 })] }),
        );
        let given = 0;
        for (const tenths of split) {
          const left = SaleModel.fromMap(stored, 's1').items[0].remainingQuantity;
          const part = Math.min(left, (quantity * tenths) / 10);
          // A part of 0 would be refused as not above 0.
          if (part <= 0) break;
          const refund = recordRefund(stored, 's1', [{ itemIndex: 0, quantity: part }]);
          given += refund.amount;
          // Only the items are carried over, so the stored status never turns "refunded" and
          // cannot block the next part.
          stored = { ...stored, items: refund.items };
          const refunded = refund.sale.items[0].refundedQuantity;
          expect(refunded).toBeLessThanOrEqual(quantity);
          // Exact equality holds because a line that ends within the tolerance takes the sold
          // quantity itself.
          expect(refund.fullyRefunded).toBe(refunded === quantity);
        }
        const after = SaleModel.fromMap(stored, 's1');
        expect(given).toBeLessThanOrEqual(after.grandTotal + 1e-6);
        // Splits of ten tenths or more give back the whole line.
        if (split.reduce((sum, tenths) => sum + tenths, 0) >= 10) {
          expect(after.isFullyRefunded).toBe(true);
        }
      }
    }
  });
});
