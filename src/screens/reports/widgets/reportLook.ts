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

type Method = 'cash' | 'momo' | 'card' | 'mixed';

const marks: Readonly<Record<Method, Omit<MethodLook, 'label'>>> = {
  cash: { color: AppColors.success, icon: 'cash' },
  momo: { color: AppColors.warning, icon: 'phone' },
  card: { color: AppColors.info, icon: 'card' },
  mixed: { color: AppColors.primary, icon: 'split' },
};

/** Where a method is named: the sale list, the breakdown card, a sale's own detail. */
export type MethodPlace = 'list' | 'breakdown' | 'detail';

const labels: Readonly<Record<MethodPlace, Readonly<Record<Method, string>>>> = {
  list: { cash: 'Cash', momo: 'MoMo', card: 'Card', mixed: 'Split' },
  breakdown: { cash: 'Cash', momo: 'Mobile Money', card: 'Card', mixed: 'Split' },
  detail: { cash: 'Cash', momo: 'Mobile Money', card: 'Card', mixed: 'Split payment' },
};

/** A sale's payment method as the place names it; any other method reads as cash. */
export function methodLook(method: string, place: MethodPlace): MethodLook {
  const known: Method = Object.hasOwn(marks, method) ? (method as Method) : 'cash';
  return { label: labels[place][known], ...marks[known] };
}

/** One part of a split payment in the breakdown: "cash", "momo", and any other as a card. */
export function splitPartLook(method: string): MethodLook {
  return methodLook(method === 'cash' || method === 'momo' ? method : 'card', 'breakdown');
}
