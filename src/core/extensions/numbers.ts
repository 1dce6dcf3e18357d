/** Number helpers shared by the money and quantity texts. */

/** The nearest whole number, halves away from zero (-12.5 gives -13, where `Math.round` gives -12). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The value with `fractionDigits` decimals, then trailing zeros and a trailing point
 * removed (1.500 gives 1.5, 2.000 gives 2).
 */
export function toFixedTrimmed(value: number, fractionDigits: number): string {
  let text = value.toFixed(fractionDigits);
  if (text.includes('.') && !text.includes('e')) {
    text = text.replace(/0+$/, '').replace(/\.$/, '');
  }
  // NOTE: a tiny negative value rounds to "-0"; it reads as 0.
  return text === '-0' ? '0' : text;
}

// Digits with an optional sign, decimal point and exponent; nothing else ("Infinity",
// "NaN", hex and trailing text are not numbers here).
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The trimmed text read strictly as a decimal number, or null when it is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
