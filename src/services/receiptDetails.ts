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

/** True for a "mixed" sale that holds its split entries. */
export function showsSplits(sale: SaleModel): boolean {
  return sale.paymentMethod === 'mixed' && sale.paymentSplits.length > 0;
}
