import type { ComponentType } from 'react';
import { AddProductScreen } from './AddProductScreen';
import { EditProductScreen } from './EditProductScreen';
import { InventoryScreen } from './InventoryScreen';
import { ProductDetailScreen } from './ProductDetailScreen';
import { StockAdjustmentScreen } from './StockAdjustmentScreen';

/** The inventory places with their screens: one chunk, loaded when the first of them opens. */
export const inventoryScreens: Readonly<Record<string, ComponentType>> = {
  '/inventory': InventoryScreen,
  '/inventory/add': AddProductScreen,
  '/inventory/detail': ProductDetailScreen,
  '/inventory/edit': EditProductScreen,
  '/inventory/adjustment': StockAdjustmentScreen,
};
