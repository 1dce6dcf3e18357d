import { describe, expect, it } from 'vitest';
import { SaleItemModel, SaleModel, type SaleFields, type SaleItemFields } from './saleModel';
import { countsInFigures, revenueByDay, summarizeProducts, summarizeSales } from './salesFigures';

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
  return new SaleModel({ createdAt: new Date(2026, 2, 5, 10), items, grandTotal, ...overrides });
}

const refunded = { paymentStatus: 'refunded' };

describe('summarizeSales', () => {
  it.each([
    ['three sales', [1180, 590, 0], { totalRevenue: 1770, saleCount: 3, averageSale: 590 }],
    ['no sales', [], { totalRevenue: 0, totalProfit: 0, saleCount: 0, averageSale: 0 }],
  ])('adds up %s', (_, totals, expected) => {
    const sales = totals.map((grandTotal) => aSale([], { grandTotal }));
    expect(summarizeSales(sales)).toMatchObject(expected);
  });

  it.each([0, 150])(
    'counts (price − cost) × quantity as profit whatever the discount (%d)',
    (discount) => {
      const sale = aSale([
        aLine({ unitPrice: 500, costPrice: 300, quantity: 2, discount, taxRate: 0.18 }),
      ]);
      expect(summarizeSales([sale]).totalProfit).toBe(400);
    },
  );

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
    expect(revenueByDay([sale])).toEqual(new Map());
  });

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
  it('adds lines of one product across sales, named after the last line met', () => {
    const newer = aSale([aLine({ quantity: 2, name: 'Beer 50cl' })]);
    const older = aSale([aLine({ quantity: 3, name: 'Beer' })]);
    expect(summarizeProducts([newer, older])).toEqual([
      { productId: 'beer', productName: 'Beer', quantitySold: 5, revenue: 5000, profit: 2000 },
    ]);
  });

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

  it('keeps the unrefunded share of a line and drops a line refunded in full', () => {
    const sale = aSale([
      aLine({ quantity: 4, discount: 400, refundedQuantity: 1 }),
      aLine({ productId: 'chips', refundedQuantity: 1 }),
    ]);
    expect(summarizeProducts([sale])).toEqual([
      { productId: 'beer', productName: 'Beer', quantitySold: 3, revenue: 2700, profit: 1200 },
    ]);
  });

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
  it('keys local days as day/month in the order first met, newest first', () => {
    const on = (month: number, day: number, grandTotal: number, items = [aLine()]) =>
      aSale(items, { createdAt: new Date(2026, month - 1, day, 23, 30), grandTotal });
    const days = revenueByDay([
      on(3, 12, 1000),
      on(3, 12, 500),
      on(3, 5, 2000, [aLine({ quantity: 2, refundedQuantity: 1 })]),
      on(3, 5, 700, [aLine({ refundedQuantity: 1 })]),
      aSale([aLine()], { createdAt: new Date(2025, 2, 5, 9), grandTotal: 300 }),
    ]);
    expect([...days]).toEqual([
      ['12/3', 1500],
      ['5/3', 1000 + 300],
    ]);
  });

  it('is empty without sales', () => {
    expect(revenueByDay([]).size).toBe(0);
  });
});
