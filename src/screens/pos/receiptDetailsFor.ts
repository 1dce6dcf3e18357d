import type { SaleModel } from '../../models/saleModel';
import type { AppProvider } from '../../providers/appProvider';
import type { ReceiptDetails } from '../../services/receiptDetails';

/** The sale with the header of every receipt: the business and the current store, with their defaults. */
export function receiptDetailsFor(app: AppProvider, sale: SaleModel): ReceiptDetails {
  return {
    businessName: app.organization?.name || 'Business',
    currency: app.organization?.currency || 'USD',
    sale,
    storeAddress: app.currentStore?.address ?? '',
    storeName: app.currentStore?.name || 'Store',
    storePhone: app.currentStore?.phone ?? '',
  };
}
