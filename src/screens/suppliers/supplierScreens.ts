import type { ComponentType } from 'react';
import { AddEditSupplierScreen } from './AddEditSupplierScreen';
import { CreatePurchaseOrderScreen } from './CreatePurchaseOrderScreen';
import { PurchaseOrdersScreen } from './PurchaseOrdersScreen';
import { ReceiveStockScreen } from './ReceiveStockScreen';
import { SupplierPaths } from './supplierPaths';
import { SuppliersScreen } from './SuppliersScreen';

/** The supplier and purchasing places with their screens. */
export const supplierScreens: Readonly<Record<string, ComponentType>> = {
  [SupplierPaths.list]: SuppliersScreen,
  [SupplierPaths.addEdit]: AddEditSupplierScreen,
  [SupplierPaths.orders]: PurchaseOrdersScreen,
  [SupplierPaths.createOrder]: CreatePurchaseOrderScreen,
  [SupplierPaths.receive]: ReceiveStockScreen,
};
