/**
 * The refund page's selection as pure functions. Rows are chosen by product (a bottle and
 * a shot of it are picked together), but only lines with something left to refund count:
 * the refunded ones show as refunded and cannot be picked. Each chosen line is refunded
 * by its position in the sale, for what is left of it.
 */
import type { SaleModel } from '../../models/saleModel';
import { recordRefund, type RefundLine } from '../../models/saleRefund';

/** The indexes of the lines with something left to refund. */
export function openLines(sale: SaleModel): number[] {
  return sale.items.flatMap((item, index) => (item.remainingQuantity > 0 ? [index] : []));
}

/** True when the sale is marked refunded or has nothing left to refund. */
export function nothingLeft(sale: SaleModel): boolean {
  return sale.paymentStatus === 'refunded' || openLines(sale).length === 0;
}

/** The product ids of every open line. */
export function allOpenProducts(sale: SaleModel): Set<string> {
  return new Set(openLines(sale).map((index) => sale.items[index].productId));
}

/** The open lines whose product is selected, in the sale's order. */
export function selectedLines(sale: SaleModel, products: ReadonlySet<string>): number[] {
  return openLines(sale).filter((index) => products.has(sale.items[index].productId));
}

/** Whether every open line's product is selected. */
export function allSelected(sale: SaleModel, products: ReadonlySet<string>): boolean {
  return openLines(sale).every((index) => products.has(sale.items[index].productId));
}

/** The refund of what is left of the given lines, each named by its position. */
export function refundLinesFor(sale: SaleModel, indexes: readonly number[]): RefundLine[] {
  return indexes.map((itemIndex) => ({
    itemIndex,
    quantity: sale.items[itemIndex].remainingQuantity,
  }));
}

/** What refunding those lines gives back, tax included: what the refund records. */
export function refundAmount(sale: SaleModel, indexes: readonly number[]): number {
  if (indexes.length === 0 || nothingLeft(sale)) return 0;
  return recordRefund(sale.toMap(), sale.id, refundLinesFor(sale, indexes)).amount;
}
