/** The dashboard's words that depend on the hour, the member and the stock. */
import type { ProductModel } from '../../models/productModel';
import { roundStockQuantity } from '../../models/stockModel';

/** "morning" before 12, "evening" from 17, "afternoon" between. */
export function greetingWord(hour: number): string {
  if (hour < 12) return 'morning';
  if (hour >= 17) return 'evening';
  return 'afternoon';
}

/** "Good evening, Olive": the first word of the member's name (none when no member). */
export function greetingTitle(now: Date, name: string | undefined): string {
  return `Good ${greetingWord(now.getHours())}, ${(name ?? '').split(' ')[0]}`;
}

export type AlertLevel = 'negative' | 'out' | 'low';

export function stockAlertLevel(quantity: number): AlertLevel {
  const rounded = roundStockQuantity(quantity);
  if (rounded < 0) return 'negative';
  return rounded === 0 ? 'out' : 'low';
}

/** The status text of a stock alert; the minus sign is U+2212. */
export function stockAlertText(quantity: number, product: ProductModel): string {
  const rounded = roundStockQuantity(quantity);
  switch (stockAlertLevel(rounded)) {
    case 'negative':
      return `Negative stock: \u2212${product.formatQuantity(-rounded)} oversold`;
    case 'out':
      return 'Out of stock';
    default:
      return `Low: ${product.formatQuantity(rounded)} remaining`;
  }
}
