/** What every receipt writer (printer, PDF, text) is given: the sale and its header texts. */
import type { SaleModel } from '../models/saleModel';

export interface ReceiptDetails {
  readonly businessName: string;
  /** The currency code, printed in place of a symbol. */
  readonly currency: string;
  readonly sale: SaleModel;
  readonly storeAddress: string;
  readonly storeName: string;
  readonly storePhone: string;
}

/** "Mobile Money", "Card", `mixed` for a split ("Split" unless given), any other method "Cash". */
export function methodLabel(method: string, mixed = 'Split'): string {
  if (method === 'momo') return 'Mobile Money';
  if (method === 'card') return 'Card';
  if (method === 'mixed') return mixed;
  return 'Cash';
}

/** Two decimals when the quantity has a fractional part, none otherwise (1.5 gives 1.50). */
export function twoDecimalQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(0) : quantity.toFixed(2);
}

/** True for a "mixed" sale that holds its split entries. */
export function showsSplits(sale: SaleModel): boolean {
  return sale.paymentMethod === 'mixed' && sale.paymentSplits.length > 0;
}
