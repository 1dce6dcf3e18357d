/**
 * The figures the dashboard and report screens compute on a delivery or a load, at shop
 * scale: the inventory report's figures and lists over 20,000 active products with stock
 * in one store, and the payment breakdown and per-cashier figures over 100,000 sales of a
 * year (one in twenty refunded in full, one in ten in part, one in eight split). Prints
 * the median of several runs beside its target.
 */
import { describe, it } from 'vitest';
import { ProductModel } from '../src/models/productModel';
import { PaymentSplit, SaleItemModel, SaleModel } from '../src/models/saleModel';
import { cashierFigures, paymentBreakdown } from '../src/models/salesFigures';
import { StockModel } from '../src/models/stockModel';
import { inventoryFigures, trackedCatalogue } from '../src/providers/inventoryFigures';

/**
 * Products and stock records are built one for one under the same ids, p0 to p19999, so each
 * product has one stock record in store1.
 */
const PRODUCTS = 20_000;
const SALES = 100_000;
const CASHIERS = 12;
const RUNS = 15;
const DAY_MS = 86_400_000;
const LAST_DAY = Date.parse('2026-06-30T12:00:00.000Z');
/**
 * 400 days before the newest sale, while the oldest sale is 364 days back, so every product and
 * stock record predates every sale.
 */
const MADE = new Date(LAST_DAY - 400 * DAY_MS);
const methods = ['cash', 'momo', 'card', 'mixed'] as const;

function aProduct(i: number): ProductModel {
  return new ProductModel({
    id: `p${i}`,
    name: `Product ${String(i).padStart(5, '0')}`,
    costPrice: 100 + (i % 400),
    sellingPrice: 180 + (i % 700),
    unit: i % 7 === 0 ? 'kg' : 'piece',
    createdAt: MADE,
    updatedAt: MADE,
  });
}

/**
 * Takes the first case that fits, so an index divisible by both 17 and 23, such as 391, counts as
 * out of stock. Otherwise i = 23 gives -2, i = 49 gives 49 + 1 * 0.04 = 49.04, and i = 50 gives
 * 0.08, far under the alert level of 5.
 */
function aStock(i: number): StockModel {
  // Some out, some low, some oversold, some fractions of a serving.
  const quantity = i % 17 === 0 ? 0 : i % 23 === 0 ? -2 : (i % 50) + (i % 3) * 0.04;
  return new StockModel({
    id: `p${i}`,
    productId: `p${i}`,
    storeId: 'store1',
    quantity,
    lowStockAlert: 5,
    updatedAt: MADE,
  });
}

/**
 * Builds every sale from its index alone, so each run of the bench measures the same data. Sale 0
 * has two lines, 1 x 100 and 2 x 101, so its total is 302 * 1.18 = 356.36. Lines of one sale step
 * by 17 products and therefore never repeat a product. Full refunds (i % 20 is 7) and part refunds
 * (i % 10 is 3) can't fall on the same sale.
 */
function aSale(i: number): SaleModel {
  const items = Array.from({ length: 2 + (i % 2) }, (_, line) => {
    const quantity = 1 + ((i + line) % 3);
    const unitPrice = 100 + ((i * 31 + line) % 500);
    return new SaleItemModel({
      productId: `p${(i * 31 + line * 17) % PRODUCTS}`,
      quantity,
      unitPrice,
      costPrice: unitPrice * 0.6,
      taxRate: 0.18,
      subtotal: quantity * unitPrice,
      refundedQuantity: i % 10 === 3 && line === 0 ? 1 : 0,
    });
  });
  const grandTotal = items.reduce((sum, item) => sum + item.subtotal * 1.18, 0);
  // i % 3 reaches only the first three methods, so a split sale comes solely from the i % 8 test.
  const method = i % 8 === 5 ? 'mixed' : methods[i % 3];
  return new SaleModel({
    id: `s${i}`,
    storeId: 'store1',
    cashierId: `u${i % CASHIERS}`,
    items,
    grandTotal,
    paymentMethod: method,
    paymentStatus: i % 20 === 7 ? 'refunded' : 'paid',
    paymentSplits:
      method === 'mixed'
        ? [
            new PaymentSplit({ method: 'cash', amount: grandTotal * 0.6 }),
            new PaymentSplit({ method: i % 2 ? 'momo' : 'card', amount: grandTotal * 0.4 }),
          ]
        : [],
    createdAt: new Date(LAST_DAY - Math.floor((i / SALES) * 365) * DAY_MS),
  });
}

/**
 * The first call is a warm-up and isn't timed. With 15 timed runs the middle one sits at index 7
 * after a numeric sort; the default sort would compare the times as text.
 */
function median(run: () => void): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function report(name: string, ms: number, target: number): void {
  // The verdict uses the unrounded time, so 10.004 ms prints as 10.00 yet reads OVER against a
  // target of 10. It is only printed: a slow figure doesn't fail the test.
  const verdict = ms <= target ? 'ok' : 'OVER';
  console.log(
    `${name.padEnd(58)} median ${ms.toFixed(2).padStart(8)} ms  (target ${target} ms, ${verdict})`,
  );
}

describe('dashboard and report figures at shop scale', () => {
  it('prints the median time of each figure', () => {
    const products = Array.from({ length: PRODUCTS }, (_, i) => aProduct(i));
    const stock = Array.from({ length: PRODUCTS }, (_, i) => aStock(i));
    const sales = Array.from({ length: SALES }, (_, i) => aSale(i));
    // Built once outside the timing, so the first figure leaves out the cost of the catalogue,
    // which the second one measures by itself.
    const catalogue = trackedCatalogue(products);
    report(
      'inventoryFigures on a stock delivery (20,000 records)',
      median(() => inventoryFigures(catalogue, stock)),
      10,
    );
    report(
      'trackedCatalogue on a product delivery (20,000 products)',
      median(() => trackedCatalogue(products)),
      10,
    );
    report(
      'paymentBreakdown (100,000 sales)',
      median(() => paymentBreakdown(sales)),
      20,
    );
    report(
      'cashierFigures (100,000 sales)',
      median(() => cashierFigures(sales)),
      20,
    );
  });
});
