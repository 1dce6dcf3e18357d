/**
 * Starts the live lists of a signed-in business, always in one order: products,
 * categories, the store's stock, customers, suppliers, purchase orders, and, after a
 * resume or a PIN sign-in, the shifts of all members. Starting a list again replaces its
 * earlier subscription. The store's whole sales history is no live list: every device
 * would download it at each sign-in; `SaleProvider.countSales` answers its count.
 */
import { CustomerProvider } from '../providers/customerProvider';
import { InventoryProvider } from '../providers/inventoryProvider';
import { ProductProvider } from '../providers/productProvider';
import type { ProviderRegistry } from '../providers/providerRegistry';
import { ShiftProvider } from '../providers/shiftProvider';
import { SupplierProvider } from '../providers/supplierProvider';

export interface LiveListsOptions {
  /** Also list the shifts of every member (resume and PIN sign-in). */
  readonly withShifts: boolean;
}

/** `storeId` is "" when no store is current: the stock list then follows none. */
export function startLiveLists(
  registry: ProviderRegistry,
  orgId: string,
  storeId: string,
  { withShifts }: LiveListsOptions,
): void {
  const products = registry.read(ProductProvider);
  products.listenToProducts(orgId);
  products.listenToCategories(orgId);
  registry.read(InventoryProvider).listenToStock(orgId, storeId);
  registry.read(CustomerProvider).listenToCustomers(orgId);
  const suppliers = registry.read(SupplierProvider);
  suppliers.listenToSuppliers(orgId);
  suppliers.listenToPurchaseOrders(orgId);
  if (withShifts) registry.read(ShiftProvider).listenToShifts(orgId);
}
