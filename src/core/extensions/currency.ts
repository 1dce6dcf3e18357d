/** Money as text: the currency's symbol, one blank, and the amount in whole units. */
import { roundHalfAwayFromZero } from './numbers';

const symbols = new Map([
  ['RWF', 'Fr'],
  ['KES', 'KSh'],
  ['NGN', '₦'],
  ['UGX', 'USh'],
  ['TZS', 'TSh'],
  ['ZAR', 'R'],
  ['GHS', 'GH₵'],
  ['USD', '$'],
]);

function wholeNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // toFixed switches to exponent form from 1e21 on; BigInt writes every digit.
  return Math.abs(value) < 1e21 ? value.toFixed(0) : BigInt(value).toString();
}

/**
 * The amount with the currency's symbol (the code itself outside the table; codes are
 * compared exactly), rounded to a whole number with halves away from zero, without
 * grouping: 1180.5 in "RWF" gives "Fr 1181", -12.5 in "USD" gives "$ -13".
 */
export function toCurrency(amount: number, currencyCode: string): string {
  const symbol = symbols.get(currencyCode) ?? currencyCode;
  return `${symbol} ${wholeNumberText(roundHalfAwayFromZero(amount))}`;
}
