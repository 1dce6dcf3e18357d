/*
 * Checks the exports' pure functions by feeding them fixture records and comparing the exact text
 * of the cells. Sales, products and customers are tested as rows first, then the CSV text built
 * from rows, then the file names. Whole-row tests pin the column order, while the table-driven
 * ones change one input and look at one cell. Values a test doesn't set come from the fixtures, so
 * changing a fixture default can change the expected texts here.
 */
import { describe, expect, it } from 'vitest';
import { PaymentSplit } from '../../models/saleModel';
import {
  aCategory,
  aCustomer,
  aProduct,
  aSale,
  aSaleItem,
  aStock,
  AT,
} from '../../test/testFixtures';
import {
  customerRows,
  dateStamp,
  exportFileName,
  productRows,
  SALES_HEADER,
  salesRows,
  textCell,
  toCsvText,
} from './backupExport';

/**
 * The key has to equal the cashier id that `aSale` gives by default, because the tests expect
 * "Alice" without setting a cashier.
 */
const names = new Map([['cashier1', 'Alice']]);
const customers = new Map([['c1', 'Grace']]);

/**
 * Pairs the header with `rows[1]`, the row after the header, so tests can read a cell by column
 * name. This needs unique header texts: `Object.fromEntries` keeps just the last of two equal
 * keys.
 */
function saleRow(sale: Parameters<typeof aSale>[0], cashiers = names, known = customers) {
  const rows = salesRows([aSale(sale)], cashiers, known);
  return Object.fromEntries(SALES_HEADER.map((header, i) => [header, rows[1][i]]));
}

describe('sales rows', () => {
  it('writes the 16 columns of a paid cash sale', () => {
    const rows = salesRows([aSale({ customerId: 'c1' })], names, customers);
    expect(rows[0]).toEqual(SALES_HEADER);
    expect(rows[1]).toEqual([
      'STO-20260305-0042',
      '05/03/2026 10:00',
      'Alice',
      'Grace',
      '1',
      '500.00',
      '0.00',
      '0.00',
      '500.00',
      'cash',
      '',
      '',
      '',
      '500.00',
      '0.00',
      'paid',
    ]);
  });

  // An empty customer id gives an empty cell without a lookup, whereas an unknown id is written
  // itself. "Items" counts lines, not units: quantities of 3 and the fixture's default still give
  // "2".
  it.each([
    ['a walk-in sale', { customerId: '' }, 'Customer', ''],
    ['a deleted customer', { customerId: 'gone1' }, 'Customer', 'gone1'],
    ['a cashier with no name', { cashierId: 'x9' }, 'Served By', 'x9'],
    ['several lines', { items: [aSaleItem({ quantity: 3 }), aSaleItem()] }, 'Items', '2'],
  ])('writes %s', (_, sale, column, value) => {
    expect(saleRow(sale)[column]).toBe(value);
  });

  // The second cash split replaces the first, so 100 then 200 gives "200.00", not "300.00". The
  // card amount of 0 fails the `value > 0` check and leaves its cell empty.
  it('writes a split sale as "Split" with the last amount of each method, leaving out 0', () => {
    const row = saleRow({
      paymentMethod: 'mixed',
      paymentSplits: [
        new PaymentSplit({ method: 'cash', amount: 100 }),
        new PaymentSplit({ method: 'momo', amount: 150.5 }),
        new PaymentSplit({ method: 'cash', amount: 200 }),
        new PaymentSplit({ method: 'card', amount: 0 }),
      ],
    });
    expect(row['Payment Method']).toBe('Split');
    expect([row['Split — Cash'], row['Split — MoMo'], row['Split — Card']]).toEqual([
      '200.00',
      '150.50',
      '',
    ]);
  });

  // The payment method decides, not the list: one split is recorded here, but the method isn't
  // "mixed", so `splitCells` returns three empty cells.
  it('leaves the split columns empty for a sale that is not split', () => {
    const row = saleRow({
      paymentMethod: 'momo',
      paymentSplits: [new PaymentSplit({ method: 'momo', amount: 500 })],
    });
    expect([row['Payment Method'], row['Split — MoMo']]).toEqual(['momo', '']);
  });

  it.each([
    ['paid', [aSaleItem({ quantity: 2 })], 'paid'],
    [
      'partly refunded',
      [aSaleItem({ quantity: 2, refundedQuantity: 1 }), aSaleItem()],
      'partly refunded',
    ],
    ['refunded', [aSaleItem({ quantity: 2, refundedQuantity: 2 })], 'refunded'],
  ])('reads the status of a %s sale', (_, items, status) => {
    // `saleStatus` works out just the partial case and otherwise passes the stored status on, so
    // the fully refunded sale must be stored as "refunded". The partial one is stored as "paid" to
    // show that its refunded line overrides that.
    const stored = status === 'refunded' ? 'refunded' : 'paid';
    expect(saleRow({ items, paymentStatus: stored }).Status).toBe(status);
  });

  // The change of -5 goes through `amount`, not `textCell`, so it stays "-5.00", while a name
  // starting with "-" gets the quote mark.
  it('guards stored texts against formulas, and leaves its own negative amounts alone', () => {
    const row = saleRow(
      { receiptNumber: '=HYPERLINK("x")', customerId: 'c1', change: -5 },
      new Map([['cashier1', '@Alice']]),
      new Map([['c1', '-Grace']]),
    );
    expect([row['Receipt #'], row['Served By'], row.Customer, row.Change]).toEqual([
      '\'=HYPERLINK("x")',
      "'@Alice",
      "'-Grace",
      '-5.00',
    ]);
  });
});

// The first character alone decides, which is why "a=b" and the empty text come back unchanged.
describe('textCell', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['+250788', "'+250788"],
    ['-3', "'-3"],
    ['@me', "'@me"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['Grace', 'Grace'],
    ['', ''],
    ['a=b', 'a=b'],
  ])('writes %j as %j', (text, cell) => {
    expect(textCell(text)).toBe(cell);
  });
});

describe('product rows', () => {
  // The product below uses "k2", the second entry, so a lookup that just took the first category
  // would fail.
  const categories = [
    aCategory({ id: 'k1', name: 'Alcohol' }),
    aCategory({ id: 'k2', name: 'Drinks' }),
  ];

  // The tax rate is stored as a fraction: 0.18 × 100 is written as "18". Stock is returned for
  // "p1" alone, which proves that the product's id is passed to `stockFor`.
  it('writes the 12 columns with the currency in the price headers', () => {
    const rows = productRows(
      [
        aProduct({
          id: 'p1',
          name: 'Soda',
          sku: 'S1',
          barcode: '123',
          categoryId: 'k2',
          unit: 'bottle',
          costPrice: 300,
          sellingPrice: 500,
          taxRate: 0.18,
          trackStock: true,
        }),
      ],
      categories,
      (id) => (id === 'p1' ? aStock({ quantity: 12, lowStockAlert: 3 }) : null),
      'RWF',
    );
    expect(rows).toEqual([
      [
        'Name',
        'SKU',
        'Barcode',
        'Category',
        'Unit',
        'Cost Price (RWF)',
        'Selling Price (RWF)',
        'Tax Rate %',
        'Current Stock',
        'Low Stock Alert',
        'Track Stock',
        'Active',
      ],
      ['Soda', 'S1', '123', 'Drinks', 'bottle', '300.00', '500.00', '18', '12', '3', 'Yes', 'Yes'],
    ]);
  });

  // The number is the column's index: 3 category, 7 tax rate, 8 stock, 9 low-stock alert. Without
  // a stock record these last two fall back to "0" and "5"; 1/3 is cut to three decimals.
  it.each([
    ['a category that matches none', { categoryId: 'gone' }, null, 3, 'Uncategorized'],
    ['no stock record', {}, null, 8, '0'],
    ['no stock record', {}, null, 9, '5'],
    ['7.5 % VAT', { taxRate: 0.075 }, null, 7, '7.5'],
    ['0.4 kg in stock', {}, aStock({ quantity: 0.4 }), 8, '0.4'],
    ['a long fraction in stock', {}, aStock({ quantity: 1 / 3 }), 8, '0.333'],
    ['a name starting with "="', { name: '=cmd' }, null, 0, "'=cmd"],
  ])('writes %s', (_, product, stock, column, value) => {
    const rows = productRows([aProduct({ id: 'p1', ...product })], categories, () => stock, 'USD');
    expect(rows[1][column]).toBe(value);
  });
});

describe('customer rows', () => {
  // Points are rounded to a whole number, so 12.5 becomes "13", while money keeps two decimals
  // without a thousands separator. The phone number stays text and keeps its leading zero.
  it('writes the 8 columns', () => {
    const rows = customerRows(
      [
        aCustomer({
          name: 'Grace',
          phone: '0788',
          email: 'g@x.rw',
          totalSpent: 1234.5,
          visitCount: 3,
          loyaltyPoints: 12.5,
          notes: 'VIP',
        }),
      ],
      'KES',
    );
    expect(rows).toEqual([
      [
        'Name',
        'Phone',
        'Email',
        'Total Spent (KES)',
        'Visit Count',
        'Loyalty Points',
        'Notes',
        'Member Since',
      ],
      ['Grace', '0788', 'g@x.rw', '1234.50', '3', '13', 'VIP', '05/03/2026'],
    ]);
  });
});

describe('CSV text', () => {
  // A lone CR must be quoted as well, or a reader could take it for the end of a row. Inner quotes
  // are doubled, and outer spaces stay without causing quoting.
  it('quotes only values holding a comma, a quote, a CR or an LF, with CR LF between rows and none after the last', async () => {
    const text = await toCsvText([
      ['a', 'b,c', 'say "hi"'],
      ['line\nbreak', 'lone\rcr', ''],
      ['plain', "'=x", ' spaced '],
    ]);
    expect(text).toBe('a,"b,c","say ""hi"""\r\n"line\nbreak","lone\rcr",\r\nplain,\'=x, spaced ');
  });

  it('writes a header-only file for no records', async () => {
    expect(await toCsvText(customerRows([], 'USD'))).toBe(
      'Name,Phone,Email,Total Spent (USD),Visit Count,Loyalty Points,Notes,Member Since',
    );
  });
});

describe('file names', () => {
  // `as const` keeps the kinds as literal types; widened to `string`, they would not fit the
  // `ExportKind` parameter.
  it.each([
    ['sales', 'kivopos_sales_20260305.csv'],
    ['products', 'kivopos_products_20260305.csv'],
    ['customers', 'kivopos_customers_20260305.csv'],
  ] as const)('names the %s file by the local date', (kind, name) => {
    expect(exportFileName(kind, AT)).toBe(name);
  });

  // Months count from 0, so `0` is January and becomes "01". At 23:59 local time a UTC date could
  // already be the 10th, so this also holds the stamp to the local day.
  it('pads the month and the day', () => {
    expect(dateStamp(new Date(2027, 0, 9, 23, 59))).toBe('20270109');
  });
});
