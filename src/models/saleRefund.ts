/**
 * The refund rules, as functions of the sale alone.
 *
 * Each line records how much of it was refunded (`refundedQuantity`), so a partly
 * refunded sale can be refunded again for what remains; a refund of more than remains is
 * refused, and so is one with nothing left (a sale already marked "refunded" included,
 * whatever its lines record). Measured quantities are compared with a small tolerance, so
 * a line refunded in parts ends refunded in full.
 */
import type { FieldMap } from '../core/utils/fieldReader';
import { SaleModel, type SaleItemModel } from './saleModel';

/**
 * One line of a refund: the sale line by its position in the sale's `items`, or by its
 * product id and serving name ("" for whole units), and the units (or servings) to refund.
 */
export type RefundLine =
  | { readonly itemIndex: number; readonly quantity: number }
  | { readonly productId: string; readonly servingName?: string; readonly quantity: number };

export const RefundMessages = {
  nothingToRefund: 'Nothing left to refund',
  refundTooLarge: 'The refund is more than is left to refund on the sale',
} as const;

/** How far a refunded quantity may be off what was sold and still count as all of it. */
const REFUND_TOLERANCE = 1e-9;

/** The first line of the product and serving with something left to refund, else the first such line; -1 without one. */
export function findLine(sale: SaleModel, productId: string, servingName: string): number {
  const matches = sale.items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => item.productId === productId && item.servingName === servingName);
  return (matches.find(({ item }) => item.remainingQuantity > 0) ?? matches[0])?.index ?? -1;
}

/**
 * The units to refund per sale line (by index), checked against what is left of each
 * line. Lines named twice add up.
 */
export function refundQuantities(
  sale: SaleModel,
  lines: readonly RefundLine[],
): Map<number, number> {
  const refunds = new Map<number, number>();
  for (const line of lines) {
    const index =
      'itemIndex' in line ? line.itemIndex : findLine(sale, line.productId, line.servingName ?? '');
    if (!Number.isInteger(index) || index < 0 || index >= sale.items.length) {
      throw new Error('The sale has no such line to refund');
    }
    if (!(
      typeof line.quantity === 'number' &&
      Number.isFinite(line.quantity) &&
      line.quantity > 0
    )) {
      throw new Error('A refund quantity must be a number above 0');
    }
    refunds.set(index, (refunds.get(index) ?? 0) + line.quantity);
  }
  if (
    refunds.size === 0 ||
    [...refunds.keys()].every((i) => sale.items[i].remainingQuantity <= 0)
  ) {
    throw new Error(RefundMessages.nothingToRefund);
  }
  for (const [index, quantity] of refunds) {
    // A measured remainder such as 0.30000000000000004 still counts as 0.3.
    if (quantity > sale.items[index].remainingQuantity + REFUND_TOLERANCE) {
      throw new Error(RefundMessages.refundTooLarge);
    }
  }
  return refunds;
}

/**
 * The line's refunded quantity once `quantity` more is refunded, never above what was
 * sold; within the tolerance of the checks it is the sold quantity itself, so a measured
 * line refunded in parts (0.1 then 0.7 of 0.8) ends refunded in full.
 */
export function refundedAfter(item: SaleItemModel, quantity: number): number {
  const refunded = item.refundedQuantity + quantity;
  return refunded >= item.quantity - REFUND_TOLERANCE ? item.quantity : refunded;
}

/** Stock that a refund puts back: stock units of one product (quantity × `stockPerUnit`). */
export interface StockReturn {
  readonly productId: string;
  readonly quantity: number;
}

/** What a refund of some lines of a sale records. */
export interface RefundRecord {
  /** The sale's stored lines, each refunded one with its new `refundedQuantity`, every other key as stored. */
  readonly items: FieldMap[];
  /** Every line is refunded in full: the sale's `paymentStatus` becomes "refunded". */
  readonly fullyRefunded: boolean;
  /** The sale as it reads after the refund. */
  readonly sale: SaleModel;
  /** Per refunded line, in the order the refund names them, the stock that goes back to the sale's store. */
  readonly stockReturns: readonly StockReturn[];
  /** The amount this refund gives back: the rise of the sale's `refundedAmount`. */
  readonly amount: number;
}

/** The refund of `lines` of the sale stored as `stored` under `saleId`; throws when it is refused. */
export function recordRefund(
  stored: FieldMap,
  saleId: string,
  lines: readonly RefundLine[],
): RefundRecord {
  const before = SaleModel.fromMap(stored, saleId);
  if (before.paymentStatus === 'refunded') throw new Error(RefundMessages.nothingToRefund);
  const refunds = refundQuantities(before, lines);
  const storedItems = (stored.items ?? []) as FieldMap[];
  const items = storedItems.map((map, index) => {
    const quantity = refunds.get(index);
    return quantity === undefined
      ? map
      : { ...map, refundedQuantity: refundedAfter(before.items[index], quantity) };
  });
  const after = SaleModel.fromMap({ ...stored, items }, saleId);
  const fullyRefunded = after.isFullyRefunded;
  const stockReturns = [...refunds].map(([index, quantity]) => ({
    productId: before.items[index].productId,
    quantity: quantity * before.items[index].stockPerUnit,
  }));
  return {
    items,
    fullyRefunded,
    sale: fullyRefunded ? after.copyWith({ paymentStatus: 'refunded' }) : after,
    stockReturns,
    amount: after.refundedAmount - before.refundedAmount,
  };
}
