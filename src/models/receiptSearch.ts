/**
 * Finding sales by receipt number. Receipt numbers are not unique (two sales of a store
 * and day can share one), so a look-up answers every match, in the list's order.
 */
import type { SaleModel } from './saleModel';

/** The sales whose receipt number equals the text, ignoring case and surrounding blanks. */
export function salesWithReceiptNumber(
  sales: readonly SaleModel[],
  receiptNumber: string,
): SaleModel[] {
  const wanted = receiptNumber.trim().toLowerCase();
  if (wanted === '') return [];
  return sales.filter((sale) => sale.receiptNumber.toLowerCase() === wanted);
}
