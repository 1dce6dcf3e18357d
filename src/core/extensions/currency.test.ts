/*
 * Checks the money text for known codes, for codes outside the symbol table, and for amounts that
 * need rounding or are very large.
 */
import { describe, expect, it } from 'vitest';
import { toCurrency } from './currency';

describe('toCurrency', () => {
  it.each([
    ['RWF', 'Fr 2500'],
    ['KES', 'KSh 2500'],
    ['NGN', '₦ 2500'],
    ['UGX', 'USh 2500'],
    ['TZS', 'TSh 2500'],
    ['ZAR', 'R 2500'],
    ['GHS', 'GH₵ 2500'],
    ['USD', '$ 2500'],
  ])('writes 2500 in %s as %s', (code, text) => {
    expect(toCurrency(2500, code)).toBe(text);
  });

  it.each([
    ['EUR', 'EUR 2500'],
    ['usd', 'usd 2500'],
    ['', ' 2500'],
  ])('shows a code outside the table, %j, as itself', (code, text) => {
    // The empty code still leaves the separating blank, hence " 2500".
    expect(toCurrency(2500, code)).toBe(text);
  });

  it.each([
    [1180.5, 'RWF', 'Fr 1181'],
    [0, 'KES', 'KSh 0'],
    [-12.5, 'USD', '$ -13'],
    [-12.4, 'USD', '$ -12'],
    [-0.4, 'USD', '$ 0'],
    [999999.4, 'NGN', '₦ 999999'],
    [0.5, 'USD', '$ 1'],
    [1234567.49, 'UGX', 'USh 1234567'],
    [1e21, 'USD', '$ 1000000000000000000000'],
  ])('rounds %d in %s to %s, halves away from zero, no grouping', (amount, code, text) => {
    // 1e21 guards the `BigInt` branch: `toFixed` would write "1e+21". -0.4 must lose its sign and
    // read "0".
    expect(toCurrency(amount, code)).toBe(text);
  });
});
