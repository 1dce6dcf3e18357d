/** Test support for the stores and purchasing screens: suppliers, orders and the screens. */
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { PurchaseOrderInit } from '../models/purchaseOrderModel';
import type { SupplierInit } from '../models/supplierModel';
import type { Backend } from '../platform/backend';
import type { ProviderRegistry } from '../providers/providerRegistry';
import { SupplierProvider } from '../providers/supplierProvider';
import { storeScreens } from '../screens/stores/storeScreens';
import { supplierScreens } from '../screens/suppliers/supplierScreens';
import { renderAt, type RenderedApp } from './renderScreens';
import { aPurchaseOrder, aSupplier } from './testFixtures';

let nextId = 1;

/** Stores a supplier of the business; answers its id. */
export async function storeSupplier(
  backend: Backend,
  orgId: string,
  fields: Partial<SupplierInit> = {},
): Promise<string> {
  const supplier = aSupplier({ id: `sup${nextId++}`, ...fields, organizationId: orgId });
  await backend.store.set(C.supplierPath(orgId, supplier.id), supplier.toMap());
  return supplier.id;
}

/** Stores a purchase order of the business; answers its id. */
export async function storeOrder(
  backend: Backend,
  orgId: string,
  fields: Partial<PurchaseOrderInit> = {},
): Promise<string> {
  const order = aPurchaseOrder({ id: `po${nextId++}`, ...fields, organizationId: orgId });
  await backend.store.set(C.purchaseOrderPath(orgId, order.id), order.toMap());
  return order.id;
}

/** Waits until the supplier holder's lists hold what the test stored. */
export async function supplierListsHold(
  registry: ProviderRegistry,
  suppliers: number,
  orders: number,
): Promise<void> {
  const holder = registry.read(SupplierProvider);
  const { waitFor } = await import('@testing-library/react');
  await waitFor(() => {
    if (holder.suppliers.length !== suppliers || holder.purchaseOrders.length !== orders) {
      throw new Error(`lists hold ${holder.suppliers.length} and ${holder.purchaseOrders.length}`);
    }
  });
}

/** Opens a stores or purchasing place, as though pushed (with its extra when given). */
export function renderPurchasingAt(
  path: string,
  backend: Backend,
  registry: ProviderRegistry,
  extra?: string,
): RenderedApp {
  return renderAt(path, backend, registry, {
    screens: { ...storeScreens, ...supplierScreens },
    extra: extra ?? '',
  });
}
