import type { ComponentType } from 'react';
import { CartScreen } from './CartScreen';
import { PaymentScreen } from './PaymentScreen';
import { POSScreen } from './POSScreen';
import { ReceiptScreen } from './ReceiptScreen';
import { RefundScreen } from './RefundScreen';

/** The selling places with their screens: one chunk, loaded when first opened. */
export const posScreens: Readonly<Record<string, ComponentType>> = {
  '/pos': POSScreen,
  '/cart': CartScreen,
  '/payment': PaymentScreen,
  '/receipt': ReceiptScreen,
  '/refund': RefundScreen,
};
