/*
 * Checks the sales figures on small hand-built sales whose totals can be worked out on paper. The
 * builders derive a line's subtotal and a sale's grand total from the prices, so refunds, which
 * are weighed by those amounts, come out in round numbers. The same three cases return throughout:
 * a sale refunded in full counts nowhere, a partly refunded one counts what is left, and shift
 * cash alone ignores refunds. One test draws random sales instead, to hold the separate ways of
 * judging a full refund together.
 */
import { describe, expect, it } from 'vitest';
import { SaleItemModel, SaleModel, type SaleFields, type SaleItemFields } from './saleModel';
import {
  cashReconciliation,
  cashTaken,
  cashierFigures,
  countedTotal,
  countsInFigures,
  dayOfMonthLabel,
  marginPercent,
  paymentBreakdown,
  revenueByDay,
  segmentWeight,
  summarizeProducts,
  summarizeSales,
} from './salesFigures';
import { PaymentSplit } from './saleModel';

/**
 * Builds a line that earns 1000 − 600 = 400 per unit unless told otherwise. Quantity and price are
 * read out first because the subtotal depends on them; the overrides are spread last, so a
 * subtotal passed in replaces the derived one.
 */
function aLine(overrides: Partial<SaleItemFields> = {}): SaleItemModel {
  const quantity = overrides.quantity ?? 1;
  const unitPrice = overrides.unitPrice ?? 1000;
  return new SaleItemModel({
    productId: 'beer',
    name: 'Beer',
    quantity,
    unitPrice,
    costPrice: 600,
    subtotal: unitPrice * quantity - (overrides.discount ?? 0),
    ...overrides,
  });
}

/** A sale whose grand total is its lines' subtotals with their tax. */
function aSale(items: SaleItemModel[], overrides: Partial<SaleFields> = {}): SaleModel {
  const grandTotal = items.reduce((sum, item) => sum + item.subtotal * (1 + item.taxRate), 0);
  // Months count from 0, so this is 5 March 2026, 10:00 local time. A `grandTotal` among the
  // overrides wins over the sum of the lines.
  return new SaleModel({ createdAt: new Date(2026, 2, 5, 10), items, grandTotal, ...overrides });
}

const refunded = { paymentStatus: 'refunded' };

describe('summarizeSales', () => {
  // Sales without lines count by their grand total alone. The sale of 0 still counts as a sale:
  // 1770 / 3 = 590. Without sales the average is 0, where a plain division would give NaN.
  it.each([
    ['three sales', [1180, 590, 0], { totalRevenue: 1770, saleCount: 3, averageSale: 590 }],
    ['no sales', [], { totalRevenue: 0, totalProfit: 0, saleCount: 0, averageSale: 0 }],
  ])('adds up %s', (_, totals, expected) => {
    const sales = totals.map((grandTotal) => aSale([], { grandTotal }));
    expect(summarizeSales(sales)).toMatchObject(expected);
  });

  // Profit is (500 − 300) × 2 = 400 both times. The discount of 150 lowers the subtotal to 850,
  // which profit does not read.
  it.each([0, 150])(
    'counts (price − cost) × quantity as profit whatever the discount (%d)',
    (discount) => {
      const sale = aSale([
        aLine({ unitPrice: 500, costPrice: 300, quantity: 2, discount, taxRate: 0.18 }),
      ]);
      expect(summarizeSales([sale]).totalProfit).toBe(400);
    },
  );

  // Either sign is enough alone: the first two sales have the status but no refunded quantities,
  // the third has every line refunded but no such status.
  it.each([
    ['marked refunded', aSale([aLine({ quantity: 2 })], refunded)],
    [
      'marked refunded by the old rule, with no refunded quantities',
      aSale([aLine()], { ...refunded, grandTotal: 1180 }),
    ],
    [
      'with every line refunded',
      aSale([aLine({ quantity: 2, refundedQuantity: 2 }), aLine({ refundedQuantity: 1 })]),
    ],
  ])('leaves out a sale %s entirely', (_, sale) => {
    const kept = aSale([aLine({ unitPrice: 500, costPrice: 300 })]);
    expect(countsInFigures(sale)).toBe(false);
    expect(summarizeSales([kept, sale])).toEqual(summarizeSales([kept]));
    expect(summarizeProducts([kept, sale])).toEqual(summarizeProducts([kept]));
    // No key at all is expected, not a day with revenue 0.
    expect(revenueByDay([sale])).toEqual(new Map());
  });

  // With tax the beer line weighs 2000 × 1.18 = 2360 and the chips 500, together 2860. Half the
  // beer is refunded, 1180, which leaves 1680. Profit counts the one beer left and the chips: 400
  // + 200.
  it('counts only what is left of a partly refunded sale', () => {
    const sale = aSale([
      aLine({ quantity: 2, taxRate: 0.18, refundedQuantity: 1 }),
      aLine({ productId: 'chips', name: 'Chips', unitPrice: 500, costPrice: 300 }),
    ]);
    expect(sale.grandTotal).toBe(2860);
    expect(summarizeSales([sale])).toEqual({
      totalRevenue: 1680,
      totalProfit: 400 + 200,
      saleCount: 1,
      averageSale: 1680,
    });
  });
});

describe('summarizeProducts', () => {
  // The older sale comes last in the list, so its name stays. Profit is 5 × 400.
  it('adds lines of one product across sales, named after the last line met', () => {
    const newer = aSale([aLine({ quantity: 2, name: 'Beer 50cl' })]);
    const older = aSale([aLine({ quantity: 3, name: 'Beer' })]);
    expect(summarizeProducts([newer, older])).toEqual([
      { productId: 'beer', productName: 'Beer', quantitySold: 5, revenue: 5000, profit: 2000 },
    ]);
  });

  // Tallies are keyed by product id alone, so one bottle and two shots add up to a quantity of 3.
  // Each line keeps its own cost: 30000 − 900 = 29100 and (1500 − 36) × 2 = 2928.
  it('puts whole units and servings of a product together', () => {
    const sale = aSale([
      aLine({ productId: 'whisky', name: 'Whisky', unitPrice: 30000, costPrice: 900 * 1 }),
      aLine({
        productId: 'whisky',
        name: 'Whisky',
        quantity: 2,
        unitPrice: 1500,
        costPrice: 36,
        servingName: 'Shot',
      }),
    ]);
    expect(summarizeProducts([sale])).toEqual([
      {
        productId: 'whisky',
        productName: 'Whisky',
        quantitySold: 3,
        revenue: 33000,
        profit: 29100 + 2928,
      },
    ]);
  });

  it('sorts by revenue, highest first', () => {
    const sale = aSale([
      aLine({ productId: 'a', unitPrice: 100 }),
      aLine({ productId: 'b', unitPrice: 900 }),
      aLine({ productId: 'c', unitPrice: 500 }),
    ]);
    expect(summarizeProducts([sale]).map((product) => product.productId)).toEqual(['b', 'c', 'a']);
  });

  // The beer subtotal is 4000 − 400 = 3600, of which three quarters remain: 2700. Profit is 3 ×
  // 400 = 1200, untouched by the discount. The chips must leave no row of zeros, even though their
  // sale still counts.
  it('keeps the unrefunded share of a line and drops a line refunded in full', () => {
    const sale = aSale([
      aLine({ quantity: 4, discount: 400, refundedQuantity: 1 }),
      aLine({ productId: 'chips', refundedQuantity: 1 }),
    ]);
    expect(summarizeProducts([sale])).toEqual([
      { productId: 'beer', productName: 'Beer', quantitySold: 3, revenue: 2700, profit: 1200 },
    ]);
  });

  // A third of the line is refunded, 0.5 of 1.5, so 3000 × 2/3 = 2000 is compared with room for
  // float error; the quantity 1.5 − 0.5 is exact.
  it('keeps a measured line in part', () => {
    const sale = aSale([
      aLine({ quantity: 1.5, unitPrice: 2000, costPrice: 1200, refundedQuantity: 0.5 }),
    ]);
    const [rice] = summarizeProducts([sale]);
    expect(rice.quantitySold).toBe(1);
    expect(rice.revenue).toBeCloseTo(2000, 9);
    expect(rice.profit).toBeCloseTo(800, 9);
  });
});

describe('revenueByDay', () => {
  it('keys local days by day/month/year in the order first met, newest first', () => {
    // Takes months from 1. At 23:30 local time, a key built from the UTC date would slip to the
    // next day in zones well behind UTC.
    const on = (month: number, day: number, grandTotal: number, items = [aLine()]) =>
      aSale(items, { createdAt: new Date(2026, month - 1, day, 23, 30), grandTotal });
    // 12 March adds 1000 + 500. On 5 March half of the 2000 remains and the 700 sale, refunded in
    // full, adds nothing. The same day in 2025 keeps its own key.
    const days = revenueByDay([
      on(3, 12, 1000),
      on(3, 12, 500),
      on(3, 5, 2000, [aLine({ quantity: 2, refundedQuantity: 1 })]),
      on(3, 5, 700, [aLine({ refundedQuantity: 1 })]),
      aSale([aLine()], { createdAt: new Date(2025, 2, 5, 9), grandTotal: 300 }),
    ]);
    expect([...days]).toEqual([
      ['12/3/2026', 1500],
      ['5/3/2026', 1000],
      ['5/3/2025', 300],
    ]);
    // Two days share the label "5", so labels cannot serve as keys.
    expect([...days.keys()].map(dayOfMonthLabel)).toEqual(['12', '5', '5']);
  });

  it('is empty without sales', () => {
    expect(revenueByDay([]).size).toBe(0);
  });
});

describe('paymentBreakdown', () => {
  // The line is priced at the grand total, so the lines and the sale agree unless `extra` changes
  // them.
  const paid = (paymentMethod: string, grandTotal: number, extra: Partial<SaleFields> = {}) =>
    aSale([aLine({ unitPrice: grandTotal })], { paymentMethod, grandTotal, ...extra });
  const rowsOf = (sales: SaleModel[]) =>
    paymentBreakdown(sales).rows.map(({ method, amount, count, share }) => [
      method,
      amount,
      count,
      share,
    ]);

  // Shares are taken of the whole total, unknown methods included: cash 300 beside voucher 100 is
  // 300 / 400 = 0.75, so the shares shown need not add up to 1. In the last case the card sale of
  // 200 is half refunded, which leaves 100 against 100 in cash.
  it.each([
    [
      'keeps the fixed order and only methods that took money',
      [paid('card', 100), paid('cash', 300), paid('momo', 0)],
      [
        ['cash', 300, 1, 0.75],
        ['card', 100, 1, 0.25],
      ],
    ],
    [
      'counts an unknown method in the total only',
      [paid('cash', 300), paid('voucher', 100)],
      [['cash', 300, 1, 0.75]],
    ],
    ['draws nothing without money taken', [paid('cash', 0)], []],
    [
      'leaves out a fully refunded sale and counts a partly refunded one by its net total',
      [
        paid('cash', 300, { paymentStatus: 'refunded' }),
        aSale([aLine({ quantity: 2, unitPrice: 100, refundedQuantity: 1 })], {
          paymentMethod: 'card',
        }),
        paid('cash', 100),
      ],
      [
        ['cash', 100, 1, 0.5],
        ['card', 100, 1, 0.5],
      ],
    ],
  ])('%s', (_, sales, rows) => {
    expect(rowsOf(sales)).toEqual(rows);
  });

  // Split amounts gather inside the one "mixed" row and never reach the cash or card rows: cash is
  // 500 + 200 = 700 here.
  it('adds the splits of split sales in the order first met', () => {
    const split = (grandTotal: number, parts: [string, number][]) =>
      paid('mixed', grandTotal, {
        paymentSplits: parts.map(([method, amount]) => new PaymentSplit({ method, amount })),
      });
    const { rows } = paymentBreakdown([
      split(800, [
        ['cash', 500],
        ['momo', 300],
      ]),
      split(300, [
        ['cash', 200],
        ['card', 100],
      ]),
    ]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ method: 'mixed', amount: 1100, count: 2 });
    expect([...rows[0].splits]).toEqual([
      ['cash', 700],
      ['momo', 300],
      ['card', 100],
    ]);
  });

  // A quarter of 1000 is refunded, so the row is 750 and each split is scaled by 0.75: 600 gives
  // 450, 400 gives 300. Unscaled, the splits would add up to 1000.
  it('weighs the splits of a partly refunded split sale so they add up to its row', () => {
    const sale = aSale([aLine({ quantity: 4, unitPrice: 250, refundedQuantity: 1 })], {
      paymentMethod: 'mixed',
      paymentSplits: [
        new PaymentSplit({ method: 'cash', amount: 600 }),
        new PaymentSplit({ method: 'card', amount: 400 }),
      ],
    });
    const [row] = paymentBreakdown([sale]).rows;
    expect(row.amount).toBe(750);
    expect([...row.splits]).toEqual([
      ['cash', 450],
      ['card', 300],
    ]);
  });
});

describe('segmentWeight and marginPercent', () => {
  // 0.0004 × 100 rounds to 0 and is raised to 1, as is a share of 0. 0.015 gives 1.5, a half,
  // which rounds up to 2.
  it.each([
    [0.75, 75],
    [0.0004, 1],
    [0, 1],
    [0.005, 1],
    [0.015, 2],
    [1, 100],
  ])('gives the share %d the weight %d', (share, weight) => {
    expect(segmentWeight(share)).toBe(weight);
  });

  // Revenue of 0 gives 0 instead of Infinity, and a loss keeps its minus sign.
  it.each([
    [235, 1000, 23.5],
    [100, 0, 0],
    [-50, 200, -25],
  ])('gives profit %d of revenue %d a margin of %d %%', (profit, revenue, margin) => {
    expect(marginPercent(profit, revenue)).toBe(margin);
  });
});

describe('cashierFigures', () => {
  // Bob's refunded 900 adds neither revenue nor a transaction, and cy, with nothing but a refunded
  // sale, gets no row. The empty id adds 50 and the 100 left of a half refunded 200.
  it('ranks cashiers by revenue less refunds, the empty id as its own cashier', () => {
    const by = (cashierId: string, grandTotal: number, extra: Partial<SaleFields> = {}) =>
      aSale([aLine({ unitPrice: grandTotal })], { cashierId, grandTotal, ...extra });
    expect(
      cashierFigures([
        by('ann', 100),
        by('bob', 500),
        by('ann', 300),
        by('', 50),
        by('bob', 900, { paymentStatus: 'refunded' }),
        by('cy', 0, { paymentStatus: 'refunded' }),
        aSale([aLine({ quantity: 2, unitPrice: 100, refundedQuantity: 1 })], { cashierId: '' }),
      ]),
    ).toEqual([
      { cashierId: 'bob', revenue: 500, transactions: 1 },
      { cashierId: 'ann', revenue: 400, transactions: 2 },
      { cashierId: '', revenue: 150, transactions: 2 },
    ]);
  });
});

describe('countedTotal', () => {
  // NOTE: fast-check needs iterator helpers this Node version lacks; a seeded generator
  // draws the same random sales on every run instead.
  function seeded(seed: number): () => number {
    let state = seed;
    return () => {
      // The remainder keeps the state below 2147483648, so each draw is at least 0 and below 1, as
      // with `Math.random`.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  it("is the sale's net total when it counts, and null when it is refunded in full", () => {
    const random = seeded(42);
    for (let run = 0; run < 500; run += 1) {
      // Zero to three lines; a sale without lines takes the path that returns the grand total
      // directly.
      const items = Array.from({ length: Math.floor(random() * 4) }, () => {
        // About a fifth of the lines have quantity 0. Such a line has nothing left to refund, so a
        // sale made up only of them counts as refunded in full.
        const quantity = random() < 0.2 ? 0 : Math.round(random() * 500) / 10;
        // Refunded in full, not at all, or by a random part, so that sales of all three kinds turn
        // up.
        const refunded = random() < 0.3 ? quantity : random() < 0.5 ? 0 : quantity * random();
        return aLine({
          quantity,
          unitPrice: Math.round(random() * 5000),
          taxRate: random() < 0.5 ? 0 : 0.18,
          refundedQuantity: refunded,
        });
      });
      const sale = new SaleModel({
        createdAt: new Date(0),
        items,
        grandTotal: Math.round(random() * 1e5),
        paymentStatus: random() < 0.1 ? 'refunded' : 'paid',
      });
      const counted = countedTotal(sale);
      // `countedTotal` works out a full refund in its own pass over the lines, apart from
      // `countsInFigures`; a change to one rule and not the other fails here.
      if (!countsInFigures(sale)) expect(counted).toBeNull();
      else expect(counted).toBeCloseTo(sale.netTotal, 6);
    }
  });
});

describe('shift cash', () => {
  // The refunded 500 still counts, and the split sale adds 1200 − 200 change = 1000. Its momo part
  // and the card sale put nothing in the drawer.
  it('takes cash sales whole and the cash part of split sales less their change, refunded or not', () => {
    const sales = [
      aSale([], { paymentMethod: 'cash', grandTotal: 1000 }),
      aSale([], { paymentMethod: 'cash', grandTotal: 500, ...refunded }),
      aSale([], {
        paymentMethod: 'mixed',
        grandTotal: 3000,
        change: 200,
        paymentSplits: [
          new PaymentSplit({ method: 'cash', amount: 1200 }),
          new PaymentSplit({ method: 'momo', amount: 2000 }),
        ],
      }),
      aSale([], { paymentMethod: 'card', grandTotal: 4000 }),
    ];
    expect(cashTaken(sales)).toBe(1000 + 500 + 1000);
  });

  // A difference of exactly 1 either way still balances; the verdict turns at 101 cents, as with
  // 5001.01 against 5000.
  it.each([
    [5000, 0, 5000, 'balanced', 0],
    [5000, 0, 5001, 'balanced', 1],
    [5000, 0, 4999, 'balanced', -1],
    [5000, 0, 5001.01, 'overage', 1.01],
    [5000, 0, 4998.99, 'shortage', -1.01],
    // 0.1 + 0.2 is not 0.3 in floats; in cents the difference is exactly 1.
    [0.1, 0.2, 1.3, 'balanced', 1],
    [100, 250, 0, 'shortage', -350],
  ] as const)(
    'opening %d with %d taken, counted %d: %s by %d',
    (opening, taken, counted, verdict, difference) => {
      // `expected` stays the plain float sum; only the difference goes through cents.
      expect(cashReconciliation(opening, taken, counted)).toEqual({
        expected: opening + taken,
        difference,
        verdict,
      });
    },
  );

  // Both lines carry the builder's product id, so they fall into one tally and only the choice of
  // name differs.
  it('names a product after its first line met when asked', () => {
    const sales = [aSale([aLine({ name: 'Beer 50cl' })]), aSale([aLine({ name: 'Old beer' })])];
    expect(summarizeProducts(sales, { nameFrom: 'first' })[0].productName).toBe('Beer 50cl');
    expect(summarizeProducts(sales)[0].productName).toBe('Old beer');
  });
});
