/**
 * Report figures (summary, product figures, revenue by day) for 50,000 sales of two or
 * three lines over 100 days, with one sale in twenty refunded in full and one in ten in
 * part. Prints the median of several runs of each.
 */
import { describe, it } from 'vitest';
import { median, report } from './benchTools';
import { SaleItemModel, SaleModel } from '../src/models/saleModel';
import { revenueByDay, summarizeProducts, summarizeSales } from '../src/models/salesFigures';

const SALES = 50_000;
const PRODUCTS = 2_000;
const DAYS = 100;
const DAY_MS = 86_400_000;
const LAST_DAY = Date.parse('2026-06-30T12:00:00.000Z');

function aSale(i: number): SaleModel {
  const lineCount = 2 + (i % 2);
  const items = Array.from({ length: lineCount }, (_, line) => {
    const product = (i * 31 + line * 17) % PRODUCTS;
    const quantity = 1 + ((i + line) % 3);
    const unitPrice = 100 + (product % 500);
    return new SaleItemModel({
      productId: `p${product}`,
      name: `Product ${product}`,
      quantity,
      unitPrice,
      costPrice: unitPrice * 0.6,
      taxRate: 0.18,
      subtotal: quantity * unitPrice,
      refundedQuantity: i % 10 === 3 && line === 0 ? 1 : 0,
    });
  });
  const grandTotal = items.reduce((sum, item) => sum + item.subtotal * 1.18, 0);
  return new SaleModel({
    id: `s${i}`,
    storeId: 'store1',
    items,
    grandTotal,
    paymentStatus: i % 20 === 7 ? 'refunded' : 'paid',
    createdAt: new Date(LAST_DAY - Math.floor((i / SALES) * DAYS) * DAY_MS),
  });
}

describe('report figures for 50,000 sales', () => {
  it('prints the median time of each figure', () => {
    const sales = Array.from({ length: SALES }, (_, i) => aSale(i));
    report(
      'summarizeSales',
      median(() => summarizeSales(sales)),
    );
    report(
      'summarizeProducts',
      median(() => summarizeProducts(sales)),
    );
    report(
      'revenueByDay',
      median(() => revenueByDay(sales)),
    );
    report(
      'all three, as a report load computes them',
      median(() => {
        summarizeSales(sales);
        summarizeProducts(sales);
        revenueByDay(sales);
      }),
    );
  });
});
