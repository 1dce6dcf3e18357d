import type { ComponentType } from 'react';
import { CartScreen } from './CartScreen';
import { POSScreen } from './POSScreen';

/** The selling places with their screens: one chunk, loaded when first opened. */
export const posScreens: Readonly<Record<string, ComponentType>> = {
  '/pos': POSScreen,
  '/cart': CartScreen,
};
