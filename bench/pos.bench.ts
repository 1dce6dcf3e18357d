/**
 * The selling screen at shop scale: 20,000 products and 20,000 stock records. Prints the
 * median of many runs of each figure beside its target (a mid-range phone is about five
 * times slower than this machine).
 */
import { describe, it } from 'vitest';
import { ProductModel } from '../src/models/productModel';
import { StockModel } from '../src/models/stockModel';
import {
  filterProductsByCategory,
  findByBarcodeOrSku,
  searchProducts,
} from '../src/providers/productSearch';
import { emptyStockIndex, indexStock } from '../src/providers/stockIndex';

const COUNT = 20_000;
const made = new Date('2026-01-10T08:00:00Z');

/**
 * Product 3 is "Product 003757 Gin" with barcode 6000000000003 and SKU-000003. Name numbers are
 * unique but scattered, while ids, barcodes and SKUs rise with the position in the list.
 */
const products = Array.from(
  { length: COUNT },
  (_, i) =>
    new ProductModel({
      id: `p${String(i).padStart(6, '0')}`,
      name: `Product ${String((i * 7919) % COUNT).padStart(6, '0')} ${['Soda', 'Rice', 'Bread', 'Gin'][i % 4]}`,
      barcode: String(6_000_000_000_000 + i),
      sku: `SKU-${String(i).padStart(6, '0')}`,
      categoryId: `cat${i % 40}`,
      sellingPrice: 100 + (i % 500),
      createdAt: made,
      updatedAt: made,
    }),
);

/**
 * Without a quantity the record gets 10 to 99 by its index, so record 95 holds 15. The sale
 * benchmark below passes its own quantity to make a changed copy of a record.
 */
function aRecord(i: number, quantity = 10 + (i % 90)): StockModel {
  const productId = `p${String(i).padStart(6, '0')}`;
  return new StockModel({
    id: productId,
    productId,
    storeId: 's1',
    organizationId: 'o1',
    quantity,
    updatedAt: made,
  });
}

const stock = Array.from({ length: COUNT }, (_, i) => aRecord(i));

function median(runs: number, run: (i: number) => void): number {
  // These runs are not timed and give the engine a chance to optimise the code first.
  for (let i = 0; i < 20; i += 1) run(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

function report(name: string, ms: number, target: number): void {
  // The target is inclusive, and OVER is a printed remark that leaves the test passing.
  const verdict = ms <= target ? 'ok' : 'OVER';
  console.log(
    `${name.padEnd(58)} median ${ms.toFixed(3).padStart(8)} ms   target ≤ ${target} ms  ${verdict}`,
  );
}

describe('selling screen at 20,000 products', () => {
  it('prints the median time of each figure', () => {
    // The texts range from matching every product to matching none. "60000000" begins all 20,000
    // barcodes, "product 01" fits the 10,000 names numbered from 010000, "SKU-0123" begins 100
    // SKUs and "zz" occurs nowhere.
    const keystrokes = [
      'p',
      'pr',
      'pro',
      'prod',
      'produ',
      'product 01',
      'soda',
      'SKU-0123',
      '60000000',
      'zz',
    ];
    report(
      "the browser's list per keystroke: search",
      median(500, (i) => void searchProducts(products, keystrokes[i % keystrokes.length]!)),
      2,
    );
    // The slice gives each run a new array holding the same product objects, so work remembered
    // per array is lost while work remembered per product can still serve. Copying 20,000 entries
    // is part of the time.
    report(
      '  the first keystroke after a delivery that kept its records',
      median(200, (i) => void searchProducts(products.slice(), keystrokes[i % keystrokes.length]!)),
      2,
    );
    report(
      "the browser's list per tap: a category",
      median(500, (i) => void filterProductsByCategory(products, `cat${i % 40}`)),
      2,
    );
    report(
      'the stock index built whole from 20,000 records',
      median(100, () => void indexStock(emptyStockIndex, stock)),
      5,
    );

    // Deliveries as the local store hands them: unchanged records keep their objects.
    let delivered = stock;
    // `delivered` and `index` move on together from here: the index always describes the array
    // that was delivered last.
    let index = indexStock(emptyStockIndex, delivered);
    report(
      "the stock index after a 3-line sale's delivery",
      median(200, (i) => {
        const next = delivered.slice();
        // Run 1 replaces records 1, 7 and 13. Run 0 names record 0 three times, but each quantity
        // is read from the earlier delivery, so it drops by one and not by three.
        for (const line of [i % COUNT, (i * 7) % COUNT, (i * 13) % COUNT]) {
          next[line] = aRecord(line, delivered[line]!.quantity - 1);
        }
        // Both are carried to the next run, so every delivery differs from the indexed one by at
        // most three records. Starting each time from the first stock would let the differences
        // grow and measure something else.
        delivered = next;
        index = indexStock(index, delivered);
      }),
      1,
    );
    // The code is 6000000019999, the last in the list, which is the worst place for a search that
    // goes from front to back.
    report(
      'a barcode look-up (the last product)',
      median(500, () => void findByBarcodeOrSku(products, String(6_000_000_000_000 + COUNT - 1))),
      1,
    );
    report(
      'a SKU look-up (the last product, after every barcode)',
      median(
        500,
        () => void findByBarcodeOrSku(products, `SKU-${String(COUNT - 1).padStart(6, '0')}`),
      ),
      1,
    );
    // No barcode or SKU equals this text, so the look-up cannot end early on a match.
    report(
      'a code that matches nothing',
      median(500, () => void findByBarcodeOrSku(products, '999999')),
      1,
    );
  });
});
