/** What the sale detail says of a sale's state and payment; pure, so it is tested alone. */
import { AppColors } from '../../core/theme/appColors';
import { countsInFigures } from '../../models/salesFigures';
import type { SaleModel } from '../../models/saleModel';
import { methodLook, type MethodLook } from './widgets/reportLook';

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

/** A split part of the sale detail: "momo" and "card" by name, any other method as cash. */
export function detailSplitLook(method: string): MethodLook {
  return methodLook(method === 'momo' || method === 'card' ? method : 'cash', 'detail');
}

/** A path segment the store accepts: not empty, no "/". */
export function isReadableId(id: string): boolean {
  return id.length > 0 && !id.includes('/');
}
