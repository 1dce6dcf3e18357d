/** The looks the report pages share: payment methods and the load-failure text. */
import { AppColors } from '../../../core/theme/appColors';

export const ReportMessages = {
  loadFailed: 'Could not load the figures. Check your connection and try again.',
} as const;

export type PaymentIconKind = 'cash' | 'phone' | 'card' | 'split';

export interface MethodLook {
  readonly label: string;
  readonly color: string;
  readonly icon: PaymentIconKind;
}

/** A sale's payment method as the sale list shows it ("momo" short as "MoMo"). */
export function saleMethodLook(method: string): MethodLook {
  switch (method) {
    case 'momo':
      return { label: 'MoMo', color: AppColors.warning, icon: 'phone' };
    case 'card':
      return { label: 'Card', color: AppColors.info, icon: 'card' };
    case 'mixed':
      return { label: 'Split', color: AppColors.primary, icon: 'split' };
    default:
      return { label: 'Cash', color: AppColors.success, icon: 'cash' };
  }
}

/** A method as the breakdown and the split parts show it. */
export function breakdownMethodLook(method: string): MethodLook {
  switch (method) {
    case 'momo':
      return { label: 'Mobile Money', color: AppColors.warning, icon: 'phone' };
    case 'card':
      return { label: 'Card', color: AppColors.info, icon: 'card' };
    case 'mixed':
      return { label: 'Split', color: AppColors.primary, icon: 'split' };
    default:
      return { label: 'Cash', color: AppColors.success, icon: 'cash' };
  }
}

/** One part of a split payment: "cash", "momo", and any other method as a card. */
export function splitPartLook(method: string): MethodLook {
  if (method === 'cash') return breakdownMethodLook('cash');
  if (method === 'momo') return breakdownMethodLook('momo');
  return breakdownMethodLook('card');
}
