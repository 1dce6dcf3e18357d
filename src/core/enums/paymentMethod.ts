/** How a sale is paid, stored as its name; `mixed` is a payment split over several methods. */
export type PaymentMethod = 'cash' | 'momo' | 'card' | 'mixed';

export const PaymentMethod = {
  cash: 'cash',
  momo: 'momo',
  card: 'card',
  mixed: 'mixed',
  /** The methods in their fixed order. */
  values: ['cash', 'momo', 'card', 'mixed'] as readonly PaymentMethod[],
} as const;
