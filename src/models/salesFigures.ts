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
import { toUnpaddedDateString } from '../core/extensions/dates';
import { roundHalfAwayFromZero } from '../core/extensions/numbers';
import { ProductSalesSummary, ReportSummary } from './reportSummary';
import type { SaleItemModel, SaleModel } from './saleModel';

/** False for a sale refunded in full, which counts in no figure. */
export function countsInFigures(sale: SaleModel): boolean {
  return sale.paymentStatus !== 'refunded' && !sale.isFullyRefunded;
}

/**
 * What the sale counts for in the figures: its `netTotal`, or null for a sale refunded in
 * full. One pass over the lines (the same weights as `SaleModel.refundedAmount`), as the
 * reports run it over a year of sales.
 */
export function countedTotal(sale: SaleModel): number | null {
  if (sale.paymentStatus === 'refunded') return null;
  const { items, grandTotal } = sale;
  if (items.length === 0) return grandTotal;
  let weight = 0;
  let refunded = 0;
  let everyLineRefunded = true;
  for (const item of items) {
    if (item.quantity - item.refundedQuantity > 0) everyLineRefunded = false;
    const lineWeight = item.subtotal * (1 + item.taxRate);
    weight += lineWeight;
    if (item.refundedQuantity !== 0) refunded += lineWeight * item.refundedShare;
  }
  if (everyLineRefunded) return null;
  if (!(weight > 0)) return grandTotal;
  return grandTotal - grandTotal * Math.min(1, Math.max(0, refunded / weight));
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
    const counted = countedTotal(sale);
    if (counted === null) continue;
    saleCount += 1;
    totalRevenue += counted;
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
 * one summary; its name is that of the last line met, or of the first with
 * `nameFrom: 'first'`.
 */
export function summarizeProducts(
  sales: readonly SaleModel[],
  { nameFrom = 'last' }: { readonly nameFrom?: 'first' | 'last' } = {},
): ProductSalesSummary[] {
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
        if (nameFrom === 'last') tally.productName = item.name;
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

/**
 * The local day of a sale as day, month and year without leading zeros: 5 March 2026
 * gives "5/3/2026". The day of the month comes first, so a label is the key's first part.
 */
export function dayKey(date: Date): string {
  return toUnpaddedDateString(date);
}

/** The day of the month of a `dayKey`: "5/3/2026" gives "5". */
export function dayOfMonthLabel(key: string): string {
  return key.split('/')[0];
}

/**
 * Revenue per local day, keys in the order first met (newest first for a newest-first
 * list); the same day and month of different years stay apart.
 */
export function revenueByDay(sales: readonly SaleModel[]): Map<string, number> {
  const days = new Map<string, number>();
  for (const sale of sales) {
    const counted = countedTotal(sale);
    if (counted === null) continue;
    const key = dayKey(sale.createdAt);
    days.set(key, (days.get(key) ?? 0) + counted);
  }
  return days;
}

/** The payment methods of the breakdown, in its order. */
export const BREAKDOWN_METHODS = ['cash', 'momo', 'card', 'mixed'] as const;
export type BreakdownMethod = (typeof BREAKDOWN_METHODS)[number];

export interface PaymentRowFigures {
  readonly method: BreakdownMethod;
  readonly amount: number;
  readonly count: number;
  /** `amount` / the breakdown's total, 0 when the total is not above 0. */
  readonly share: number;
  /**
   * For "mixed" only: split method → amount, methods in the order first met. A partly
   * refunded sale adds each split × `netTotal` / `grandTotal`, so the splits add up to
   * the row's amount.
   */
  readonly splits: ReadonlyMap<string, number>;
}

export interface PaymentBreakdown {
  /** What the counted sales took, in any method (also one outside the four). */
  readonly total: number;
  /** The methods that took more than 0, in the breakdown's order. */
  readonly rows: readonly PaymentRowFigures[];
}

/** What each payment method took of the sales, less what was refunded. */
export function paymentBreakdown(sales: readonly SaleModel[]): PaymentBreakdown {
  const byMethod = new Map<string, { amount: number; count: number }>();
  const splits = new Map<string, number>();
  let total = 0;
  for (const sale of sales) {
    const amount = countedTotal(sale);
    if (amount === null) continue;
    const method = sale.paymentMethod;
    total += amount;
    const tally = byMethod.get(method);
    if (tally === undefined) byMethod.set(method, { amount, count: 1 });
    else {
      tally.amount += amount;
      tally.count += 1;
    }
    if (method !== 'mixed') continue;
    // The share of the grand total left after refunds weighs each split.
    const kept = sale.grandTotal > 0 ? amount / sale.grandTotal : 1;
    for (const split of sale.paymentSplits) {
      splits.set(split.method, (splits.get(split.method) ?? 0) + split.amount * kept);
    }
  }
  const rows: PaymentRowFigures[] = [];
  for (const method of BREAKDOWN_METHODS) {
    const tally = byMethod.get(method);
    if (tally === undefined || !(tally.amount > 0)) continue;
    rows.push({
      method,
      amount: tally.amount,
      count: tally.count,
      share: total > 0 ? tally.amount / total : 0,
      splits: method === 'mixed' ? splits : new Map(),
    });
  }
  return { total, rows };
}

/**
 * The width weight of a share in a stacked bar: share × 100 rounded (halves away from
 * zero) and held within 1 to 100, so a tiny share still shows as a sliver.
 */
export function segmentWeight(share: number): number {
  return Math.min(100, Math.max(1, roundHalfAwayFromZero(share * 100)));
}

/** Profit / revenue × 100; 0 when revenue is not above 0. */
export function marginPercent(profit: number, revenue: number): number {
  return revenue > 0 ? (profit / revenue) * 100 : 0;
}

export interface CashierFigures {
  /** Empty for sales recorded without a cashier. */
  readonly cashierId: string;
  readonly revenue: number;
  readonly transactions: number;
}

/**
 * Revenue and transactions per cashier id, highest revenue first (equal revenues keep
 * the order in which their cashier was first met); refunds left out as everywhere.
 */
export function cashierFigures(sales: readonly SaleModel[]): CashierFigures[] {
  const tallies = new Map<string, { revenue: number; transactions: number }>();
  for (const sale of sales) {
    const revenue = countedTotal(sale);
    if (revenue === null) continue;
    const tally = tallies.get(sale.cashierId);
    if (tally === undefined) {
      tallies.set(sale.cashierId, { revenue, transactions: 1 });
    } else {
      tally.revenue += revenue;
      tally.transactions += 1;
    }
  }
  return [...tallies]
    .map(([cashierId, tally]) => ({ cashierId, ...tally }))
    .sort((a, b) => b.revenue - a.revenue);
}

/**
 * The cash the sales put in the drawer, as sold: each "cash" sale's grand total, and
 * each "mixed" sale's "cash" splits less its change. Refunds are not deducted: a sale
 * does not record when it was refunded, so a refund made later must not change a
 * closed shift's count.
 */
export function cashTaken(sales: readonly SaleModel[]): number {
  let cash = 0;
  for (const sale of sales) {
    if (sale.paymentMethod === 'cash') {
      cash += sale.grandTotal;
    } else if (sale.paymentMethod === 'mixed') {
      const splitCash = sale.paymentSplits
        .filter((split) => split.method === 'cash')
        .reduce((sum, split) => sum + split.amount, 0);
      cash += splitCash - sale.change;
    }
  }
  return cash;
}

export type CashVerdict = 'shortage' | 'overage' | 'balanced';

export interface CashReconciliation {
  readonly expected: number;
  /** Counted less expected, both rounded to cents first. */
  readonly difference: number;
  readonly verdict: CashVerdict;
}

/** How far the cash counted may stray from the cash expected and still balance. */
export const CASH_TOLERANCE = 1;

const cents = (amount: number) => Math.round(amount * 100);

/**
 * The drawer's expected cash (opening float plus cash taken) against the count. The
 * difference is taken in whole cents, so float sums cannot push an exact 1.00 over.
 */
export function cashReconciliation(
  openingFloat: number,
  cashSales: number,
  counted: number,
): CashReconciliation {
  const expected = openingFloat + cashSales;
  const differenceCents = cents(counted) - cents(expected);
  const difference = differenceCents / 100;
  let verdict: CashVerdict = 'balanced';
  if (differenceCents < -CASH_TOLERANCE * 100) verdict = 'shortage';
  else if (differenceCents > CASH_TOLERANCE * 100) verdict = 'overage';
  return { expected, difference, verdict };
}
