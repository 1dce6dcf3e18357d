/**
 * The payment page's rules as pure functions. The fields take whole numbers, so every
 * rule works on the amount due as shown: the grand total rounded half away from zero
 * (2100.4 is due as 2100). The sale itself keeps its exact totals.
 */
import type { PaymentMethod } from '../../core/enums/paymentMethod';
import { roundHalfAwayFromZero } from '../../core/extensions/numbers';

/** The amount due as the page shows it. */
export function amountDue(grandTotal: number): number {
  return roundHalfAwayFromZero(grandTotal);
}

/** A field's text as a number; 0 when it is not one (an empty field). */
export function fieldAmount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** Keeps the digits of a typed text only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** A whole amount as the fields write it. */
export function fieldText(amount: number): string {
  return roundHalfAwayFromZero(amount).toFixed(0);
}

export interface QuickAmount {
  readonly value: number;
  /** "Exact" for the amount due, else the value without decimals. */
  readonly label: string;
}

/** The amount due, the next whole thousand and the two thousands after it, without repeats. */
export function quickAmounts(due: number): QuickAmount[] {
  const round = 1000 * Math.ceil(due / 1000);
  const values = [due, round, round + 1000, round + 2000].filter(
    (value, index, all) => all.indexOf(value) === index,
  );
  return values.map((value) => ({
    value,
    label: value === due ? 'Exact' : fieldText(value),
  }));
}

export type SplitMethod = 'cash' | 'momo' | 'card';

export const SPLIT_METHODS: readonly SplitMethod[] = ['cash', 'momo', 'card'];

export type SplitTexts = Readonly<Record<SplitMethod, string>>;

export const EMPTY_SPLITS: SplitTexts = { cash: '', momo: '', card: '' };

/** The split amounts above 0, by method, in the order cash, momo, card. */
export function splitMap(texts: SplitTexts): Map<string, number> {
  const map = new Map<string, number>();
  for (const method of SPLIT_METHODS) {
    const amount = fieldAmount(texts[method]);
    if (amount > 0) map.set(method, amount);
  }
  return map;
}

export function splitTotal(texts: SplitTexts): number {
  return SPLIT_METHODS.reduce((sum, method) => sum + fieldAmount(texts[method]), 0);
}

/** The field's text after "Fill": its amount plus what is left to allocate; unchanged when nothing is left. */
export function fillRemaining(texts: SplitTexts, method: SplitMethod, due: number): string {
  const remaining = due - splitTotal(texts);
  if (remaining <= 0) return texts[method];
  return fieldText(remaining + fieldAmount(texts[method]));
}

export interface PaymentEntry {
  readonly method: PaymentMethod;
  readonly cashText: string;
  readonly splits: SplitTexts;
  readonly due: number;
}

/** Whether the payment may be confirmed. */
export function canConfirm({ method, cashText, splits, due }: PaymentEntry): boolean {
  if (method === 'cash') return fieldAmount(cashText) >= due;
  if (method === 'mixed') return splitTotal(splits) >= due && splitMap(splits).size >= 2;
  return true;
}

/** Why the payment cannot be confirmed, with the amount due written by `money`; null when it can. */
export function validationHint(
  entry: PaymentEntry,
  money: (amount: number) => string,
): string | null {
  if (canConfirm(entry)) return null;
  if (entry.method === 'cash') return `Amount received must be at least ${money(entry.due)}`;
  if (entry.method === 'mixed') {
    return splitMap(entry.splits).size >= 2
      ? `Split total must equal ${money(entry.due)}`
      : 'Use at least 2 payment methods for split';
  }
  return null;
}
