/**
 * The backup screen's CSV exports at shop scale: the rows and CSV text of 100,000 sales
 * of 90 days (one in eight split, one in ten partly refunded, walk-ins and known
 * customers), and of 20,000 products read against 20,000 stock records through a by-id
 * map, as the stock holder keeps them. Prints the median of several runs beside its target.
 */
import { describe, it } from 'vitest';
import { CategoryModel } from '../src/models/categoryModel';
import { ProductModel } from '../src/models/productModel';
import { PaymentSplit, SaleItemModel, SaleModel } from '../src/models/saleModel';
import { StockModel } from '../src/models/stockModel';
import { productRows, salesRows, toCsvText } from '../src/screens/settings/backupExport';

const SALES = 100_000;
const PRODUCTS = 20_000;
const RUNS = 7;
/**
 * Milliseconds in a day. NOW is a fixed instant rather than the clock, so each run builds sales
 * with the same dates and two runs can be compared.
 */
const DAY_MS = 86_400_000;
const NOW = Date.parse('2026-06-30T12:00:00.000Z');
const MADE = new Date(NOW - 400 * DAY_MS);
const methods = ['cash', 'momo', 'card'] as const;

/**
 * Builds sale i from its index alone, so the data is the same on each run. Sale 13 has 1 + 13 % 3
 * = 2 lines: 2 units at 503 and 3 at 504, a subtotal of 2,518. It is also split (13 % 8 is 5) and
 * has one unit of its first line refunded (13 % 10 is 3).
 */
function aSale(i: number): SaleModel {
  const items = Array.from({ length: 1 + (i % 3) }, (_, line) => {
    // Stays between 1 and 3, so the single refunded unit cannot exceed what was sold.
    const quantity = 1 + ((i + line) % 3);
    const unitPrice = 100 + ((i * 31 + line) % 500);
    return new SaleItemModel({
      productId: `p${(i * 31 + line * 17) % PRODUCTS}`,
      name: `Product ${line}`,
      quantity,
      unitPrice,
      subtotal: quantity * unitPrice,
      taxRate: 0.18,
      refundedQuantity: i % 10 === 3 && line === 0 ? 1 : 0,
    });
  });
  const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  const grandTotal = subtotal * 1.18;
  const mixed = i % 8 === 5;
  // Sales run from newest to oldest: sale 0 falls at NOW and sale 50,000 is 45 days earlier.
  return new SaleModel({
    id: `s${i}`,
    storeId: `store${i % 3}`,
    cashierId: `u${i % 12}`,
    customerId: i % 4 === 0 ? '' : `c${i % 5000}`,
    items,
    subtotal,
    taxTotal: subtotal * 0.18,
    grandTotal,
    amountPaid: grandTotal,
    paymentMethod: mixed ? 'mixed' : methods[i % 3],
    paymentSplits: mixed
      ? [
          new PaymentSplit({ method: 'cash', amount: grandTotal * 0.6 }),
          new PaymentSplit({ method: 'momo', amount: grandTotal * 0.4 }),
        ]
      : [],
    receiptNumber: `STO-${i}`,
    createdAt: new Date(NOW - Math.floor((i / SALES) * 90 * DAY_MS)),
  });
}

/**
 * The number in the name is padded to five digits, so sorting by name gives the same order as
 * sorting by index. Category ids run from k0 to k39, matching the 40 categories built below.
 */
function aProduct(i: number): ProductModel {
  return new ProductModel({
    id: `p${i}`,
    name: `Product ${String(i).padStart(5, '0')}`,
    sku: `SKU-${i}`,
    barcode: String(6_000_000_000_000 + i),
    categoryId: `k${i % 40}`,
    unit: i % 7 === 0 ? 'kg' : 'piece',
    costPrice: 100 + (i % 400),
    sellingPrice: 180 + (i % 700),
    taxRate: i % 5 === 0 ? 0.075 : 0.18,
    createdAt: MADE,
    updatedAt: MADE,
  });
}

/**
 * Keyed by the product's own id. Some quantities are fractions: stock 4 holds 4 + 1 * 0.4 = 4.4.
 */
function aStock(i: number): StockModel {
  return new StockModel({
    id: `p${i}`,
    productId: `p${i}`,
    storeId: 'store1',
    quantity: (i % 50) + (i % 3) * 0.4,
    lowStockAlert: 5,
    updatedAt: MADE,
  });
}

async function median(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  // The comparator is needed because a plain sort compares as text and would put 100 before 20.
  times.sort((a, b) => a - b);
  // With 7 timed runs this is index 3, the fourth fastest.
  return times[Math.floor(times.length / 2)];
}

/**
 * Prints a verdict but throws nothing, so a figure over its target does not fail the test.
 */
function report(name: string, ms: number, target: number): void {
  const verdict = ms <= target ? 'ok' : 'OVER';
  console.log(
    `${name.padEnd(58)} median ${ms.toFixed(2).padStart(8)} ms  (target ${target} ms, ${verdict})`,
  );
}

describe('CSV exports at shop scale', () => {
  it('prints the median time of each export', async () => {
    const sales = Array.from({ length: SALES }, (_, i) => aSale(i));
    const cashiers = new Map(Array.from({ length: 12 }, (_, i) => [`u${i}`, `Cashier ${i}`]));
    // Sales name customers up to c4999 but this map ends at c3999, so the export also meets ids
    // without a name, such as c4001.
    const customers = new Map(Array.from({ length: 4000 }, (_, i) => [`c${i}`, `Customer ${i}`]));
    const products = Array.from({ length: PRODUCTS }, (_, i) => aProduct(i));
    const categories = Array.from(
      { length: 40 },
      (_, i) => new CategoryModel({ id: `k${i}`, name: `Category ${i}`, createdAt: MADE }),
    );
    const stock = new Map(Array.from({ length: PRODUCTS }, (_, i) => [`p${i}`, aStock(i)]));
    await toCsvText([['warm up']]);
    // The rows are built inside the timed callback, so the figure covers both the rows and their
    // text, but not the making of the sales.
    report(
      'sales rows and CSV text (100,000 sales)',
      await median(() => toCsvText(salesRows(sales, cashiers, customers))),
      1500,
    );
    report(
      'product rows and CSV text (20,000 products, 20,000 stock)',
      await median(() =>
        toCsvText(productRows(products, categories, (id) => stock.get(id) ?? null, 'RWF')),
      ),
      300,
    );
  });
});
