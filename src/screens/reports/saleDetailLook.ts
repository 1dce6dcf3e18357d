/** What the sale detail says of a sale's state and payment; pure, so it is tested alone. */
import { AppColors } from '../../core/theme/appColors';
import { countsInFigures } from '../../models/salesFigures';
import type { SaleModel } from '../../models/saleModel';
import type { MethodLook } from './widgets/reportLook';

export type RefundState = 'none' | 'partly' | 'fully';

export function refundState(sale: SaleModel): RefundState {
  if (!countsInFigures(sale)) return 'fully';
  return sale.items.some((item) => item.refundedQuantity > 0) ? 'partly' : 'none';
}

export function statusBanner(sale: SaleModel): { title: string; color: string; ok: boolean } {
  const state = refundState(sale);
  if (state === 'partly') return { title: 'Partly refunded', color: AppColors.error, ok: false };
  if (state === 'none' && sale.paymentStatus === 'paid') {
    return { title: 'Payment received', color: AppColors.success, ok: true };
  }
  return { title: 'Refunded', color: AppColors.error, ok: false };
}

export function refundQuestion(sale: SaleModel): string {
  return refundState(sale) === 'partly'
    ? 'Refund the remaining items in this transaction? Stock will be added back.'
    : 'Refund all items in this transaction? Stock will be added back.';
}

/** The sale's own payment method ("mixed" as "Split payment"). */
export function detailMethodLook(method: string): MethodLook {
  switch (method) {
    case 'momo':
      return { label: 'Mobile Money', color: AppColors.warning, icon: 'phone' };
    case 'card':
      return { label: 'Card', color: AppColors.info, icon: 'card' };
    case 'mixed':
      return { label: 'Split payment', color: AppColors.primary, icon: 'split' };
    default:
      return { label: 'Cash', color: AppColors.success, icon: 'cash' };
  }
}

/** A split part: "momo" and "card" by name, any other method as cash. */
export function detailSplitLook(method: string): MethodLook {
  if (method === 'momo' || method === 'card') return detailMethodLook(method);
  return detailMethodLook('cash');
}

/** A path segment the store accepts: not empty, no "/". */
export function isReadableId(id: string): boolean {
  return id.length > 0 && !id.includes('/');
}
