/**
 * The one place sales figures are computed; the dashboard, the reports and every other
 * screen that shows sales figures use these functions, so no two screens disagree.
 *
 * Figures leave out what was refunded. A sale refunded in full (marked "refunded", or
 * every line refunded) counts nothing: no revenue, profit, count, product figures or
 * day. A partly refunded sale counts what is left: its `netTotal` as revenue, and each
 * line's remaining quantity, with the same share of its subtotal, for profit and the
 * product figures. A line's profit is (`unitPrice` − `costPrice`) × quantity; line
 * discounts and tax do not enter it.
 */
import { ProductSalesSummary, ReportSummary } from './reportSummary';
import type { SaleItemModel, SaleModel } from './saleModel';

/** False for a sale refunded in full, which counts in no figure. */
export function countsInFigures(sale: SaleModel): boolean {
  return sale.paymentStatus !== 'refunded' && !sale.isFullyRefunded;
}

/** The profit of the line's units not refunded. */
export function lineProfit(item: SaleItemModel): number {
  return (item.unitPrice - item.costPrice) * item.remainingQuantity;
}

/** The line's subtotal less its refunded share. */
export function lineRevenue(item: SaleItemModel): number {
  return item.subtotal * (1 - item.refundedShare);
}

/** A line refunded in full; it adds nothing to any figure. */
function isLineRefunded(item: SaleItemModel): boolean {
  return item.refundedQuantity > 0 && item.remainingQuantity === 0;
}

export function summarizeSales(sales: readonly SaleModel[]): ReportSummary {
  let totalRevenue = 0;
  let totalProfit = 0;
  let saleCount = 0;
  for (const sale of sales) {
    if (!countsInFigures(sale)) continue;
    saleCount += 1;
    totalRevenue += sale.netTotal;
    for (const item of sale.items) totalProfit += lineProfit(item);
  }
  return new ReportSummary({
    totalRevenue,
    totalProfit,
    saleCount,
    averageSale: saleCount === 0 ? 0 : totalRevenue / saleCount,
  });
}

interface ProductTally {
  productName: string;
  quantitySold: number;
  revenue: number;
  profit: number;
}

/**
 * One summary per product id, highest revenue first (equal revenues keep the order in
 * which their product was first met). Whole units and servings of a product add into
 * one summary; its name is that of the last line met.
 */
export function summarizeProducts(sales: readonly SaleModel[]): ProductSalesSummary[] {
  const tallies = new Map<string, ProductTally>();
  for (const sale of sales) {
    if (!countsInFigures(sale)) continue;
    for (const item of sale.items) {
      if (isLineRefunded(item)) continue;
      const tally = tallies.get(item.productId);
      if (tally === undefined) {
        tallies.set(item.productId, {
          productName: item.name,
          quantitySold: item.remainingQuantity,
          revenue: lineRevenue(item),
          profit: lineProfit(item),
        });
      } else {
        tally.productName = item.name;
        tally.quantitySold += item.remainingQuantity;
        tally.revenue += lineRevenue(item);
        tally.profit += lineProfit(item);
      }
    }
  }
  return [...tallies]
    .map(([productId, tally]) => new ProductSalesSummary({ productId, ...tally }))
    .sort((a, b) => b.revenue - a.revenue);
}

/** The local day of a sale as day and month without leading zeros: 5 March gives "5/3". */
export function dayKey(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/**
 * Revenue per local day, keys in the order first met (newest first for a newest-first
 * list); the same day and month of different years share a key.
 */
export function revenueByDay(sales: readonly SaleModel[]): Map<string, number> {
  const days = new Map<string, number>();
  for (const sale of sales) {
    if (!countsInFigures(sale)) continue;
    const key = dayKey(sale.createdAt);
    days.set(key, (days.get(key) ?? 0) + sale.netTotal);
  }
  return days;
}
