/**
 * The inventory list at shop scale: 20,000 active products with 20,000 stock records.
 * Prints the median time of one keystroke's work (the list for a tab, a search text or
 * a category, and the summary pills) beside its target.
 */
import { describe, it } from 'vitest';
import { ProductModel } from '../src/models/productModel';
import { StockModel } from '../src/models/stockModel';
import { stockByProduct } from '../src/providers/inventoryFigures';
import {
  filterInventory,
  inventoryPills,
  type InventoryTab,
} from '../src/screens/inventory/inventoryList';

const COUNT = 20_000;
const made = new Date('2026-01-10T08:00:00Z');
/**
 * The padding to six digits makes text order equal number order: p000009 comes before p000010.
 */
const idOf = (i: number) => `p${String(i).padStart(6, '0')}`;

/**
 * 7919 shares no factor with 20,000, so each name number occurs exactly once but out of order:
 * products 1, 2 and 3 are named 007919, 015838 and 003757. Every tenth product does not track
 * stock.
 */
const products = Array.from(
  { length: COUNT },
  (_, i) =>
    new ProductModel({
      id: idOf(i),
      name: `Product ${String((i * 7919) % COUNT).padStart(6, '0')} ${['Soda', 'Rice', 'Bread', 'Gin'][i % 4]}`,
      barcode: String(6_000_000_000_000 + i),
      sku: `SKU-${String(i).padStart(6, '0')}`,
      categoryId: `cat${i % 40}`,
      trackStock: i % 10 !== 0,
      createdAt: made,
      updatedAt: made,
    }),
);

// Every stock state: plenty, low, empty and oversold.
const stock = Array.from(
  { length: COUNT },
  (_, i) =>
    new StockModel({
      id: idOf(i),
      productId: idOf(i),
      storeId: 's1',
      organizationId: 'o1',
      quantity: [40, 3, 0, -2, 12.5][i % 5],
      lowStockAlert: 5,
      updatedAt: made,
    }),
);

/**
 * Twenty untimed runs warm the code up, then the counter starts again at 0. Each run gets its
 * index so that the callback can vary its input from one run to the next.
 */
function median(runs: number, run: (i: number) => void): number {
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
  // Compares the unrounded time, and a time equal to the target passes. The verdict is only
  // printed, so an exceeded target does not fail the test.
  const verdict = ms <= target ? 'ok' : 'OVER';
  console.log(
    `${name.padEnd(58)} median ${ms.toFixed(3).padStart(8)} ms   target ≤ ${target} ms  ${verdict}`,
  );
}

describe('inventory list at 20,000 products', () => {
  it('prints the median time of one keystroke', () => {
    const keystrokes = ['p', 'pr', 'pro', 'product 01', 'soda', 'SKU-0123', '60000000', 'zz'];
    const tabs: InventoryTab[] = ['all', 'low', 'out'];
    // Eight texts and three tabs repeat together after 24 runs, so 300 timed runs use every
    // pairing at least 12 times.
    const keystroke = (i: number, categoryId: string) => {
      filterInventory(products, stock, {
        search: keystrokes[i % keystrokes.length]!,
        categoryId,
        tab: tabs[i % 3]!,
      });
      // The pills get the full lists, not the filtered result, so their cost does not shrink with
      // a narrow search.
      inventoryPills(products, stock);
    };
    report(
      'a search keystroke on a tab, with the pills',
      median(300, (i) => keystroke(i, '')),
      4,
    );
    report(
      'a category on a tab, with the pills',
      median(300, (i) => {
        // Each category holds 500 products. Since 40 is a multiple of 5, all products of one
        // category have the same stock quantity: those in cat3 are all at -2.
        filterInventory(products, stock, {
          search: '',
          categoryId: `cat${i % 40}`,
          tab: tabs[i % 3]!,
        });
        inventoryPills(products, stock);
      }),
      4,
    );
    report(
      'the "Out of stock" tab of every product, with the pills',
      median(300, () => {
        // Tab and filters are the same in every run, so this figure measures one fixed list.
        filterInventory(products, stock, { search: '', categoryId: '', tab: 'out' });
        inventoryPills(products, stock);
      }),
      4,
    );
    report(
      'the first keystroke after a stock delivery, with the pills',
      median(100, (i) => {
        // A new array with the same records stands for a delivery. Anything remembered by the
        // identity of the old array cannot be used again, which is why this figure has a target of
        // 16 ms instead of 4. The copy itself is timed as well.
        const delivered = stock.slice();
        filterInventory(products, delivered, { search: 'soda', categoryId: '', tab: tabs[i % 3]! });
        inventoryPills(products, delivered);
      }),
      16,
    );
    // This part of the work is timed alone, to show how much of a first keystroke after a delivery
    // it could take.
    report(
      'the stock map built whole (once per delivery)',
      median(100, () => void stockByProduct(stock)),
      5,
    );
  });
});
