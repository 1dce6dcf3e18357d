/** The places of the reports area, loaded together as one chunk. */
import type { ComponentType } from 'react';
import { EmployeeReportScreen } from './EmployeeReportScreen';
import { InventoryReportScreen } from './InventoryReportScreen';
import { ProductsReportScreen } from './ProductsReportScreen';
import { ReportsHomeScreen } from './ReportsHomeScreen';
import { SaleDetailScreen } from './SaleDetailScreen';
import { SalesReportScreen } from './SalesReportScreen';

/**
 * Maps a route path to the component drawn for it; a path not listed looks up undefined. SaleList
 * pushes '/reports/sale-detail' as a literal string, so renaming that key means changing the call
 * there too.
 */
export const reportScreens: Readonly<Record<string, ComponentType>> = {
  '/reports': ReportsHomeScreen,
  '/reports/sales': SalesReportScreen,
  '/reports/products': ProductsReportScreen,
  '/reports/inventory': InventoryReportScreen,
  '/reports/employees': EmployeeReportScreen,
  '/reports/sale-detail': SaleDetailScreen,
};
