import type { ComponentType } from 'react';
import { AddProductScreen } from './AddProductScreen';

/** The inventory places with their screens: one chunk, loaded when the first of them opens. */
export const inventoryScreens: Readonly<Record<string, ComponentType>> = {
  '/inventory/add': AddProductScreen,
};
