/**
 * Figures a write takes from outside (a cart, a form, a stored record) are checked before
 * anything is written: NaN, Infinity or text would corrupt stock and totals for good, and a
 * negative count would turn a sale or a receipt into its opposite.
 */

function requireNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`${what} is not a number: ${String(value)}`);
  }
  return value;
}

/** A price, cost or count that may be 0 but not negative. */
export function requireNotNegative(value: unknown, what: string): number {
  const n = requireNumber(value, what);
  if (n < 0) throw new Error(`${what} cannot be negative: ${n}`);
  return n;
}

/** A quantity that moves stock: more than 0. */
export function requirePositive(value: unknown, what: string): number {
  const n = requireNumber(value, what);
  if (n <= 0) throw new Error(`${what} must be more than 0: ${n}`);
  return n;
}
