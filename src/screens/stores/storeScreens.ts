import type { ComponentType } from 'react';
import { AddEditStoreScreen } from './AddEditStoreScreen';
import { StockTransferScreen } from './StockTransferScreen';
import { StorePaths } from './storePaths';
import { StoresScreen } from './StoresScreen';

/** The store places with their screens. */
export const storeScreens: Readonly<Record<string, ComponentType>> = {
  [StorePaths.list]: StoresScreen,
  [StorePaths.addEdit]: AddEditStoreScreen,
  [StorePaths.transfer]: StockTransferScreen,
};
