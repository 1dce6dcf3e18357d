/**
 * The stock adjustment's figures: the typed number, the new stock it gives and the
 * change. "Add" and "Remove" take the typed amount (a negative one counts as 0); the
 * save applies them to the stock as stored then, so the preview is a forecast.
 */
import { toFixedTrimmed } from '../../core/extensions/numbers';
import { readNumberField, type FilledNumber } from '../../core/utils/numberText';
import { applyStockChange, roundStockQuantity, type StockChange } from '../../models/stockModel';

export type AdjustMode = StockChange['mode'];

export const ADJUST_REASONS = ['recount', 'damage', 'theft', 'return', 'expiry', 'other'] as const;

export type AdjustReason = (typeof ADJUST_REASONS)[number];

/** The typed number; the stock it was filled with while the text is unchanged. */
export function typedNumber(text: string, filled: FilledNumber | undefined): number {
  return readNumberField(text.trim(), filled);
}

/** The stock a change would leave of `current`. */
export function newStockOf(current: number, mode: AdjustMode, typed: number): number {
  return applyStockChange(
    current,
    mode === 'set' ? { mode, quantity: typed } : { mode, amount: typed },
  );
}

/** The field's filter: digits and one decimal point; a leading "-" only when it was there. */
export function quantityFilter(typed: string, previous: string): string {
  const negative = typed.startsWith('-') && previous.startsWith('-');
  const rest = negative ? typed.slice(1) : typed;
  const kept = /^\d*\.?\d*/.exec(rest.replace(/[^\d.]/g, ''))?.[0] ?? '';
  return negative ? `-${kept}` : kept;
}

/** A signed change as the preview shows it: "+" before 0 and more. */
export function changeText(difference: number): string {
  const rounded = roundStockQuantity(difference);
  const text = toFixedTrimmed(rounded, 3);
  return rounded >= 0 ? `+${text}` : text;
}

/** The movement's note: the description for "other", else the reason itself. */
export function reasonText(reason: AdjustReason, description: string): string {
  return reason === 'other' ? description.trim() : reason;
}
