/** The countries and currencies a business chooses from, in the order they are offered. */

export const countries: readonly string[] = [
  'Rwanda',
  'Kenya',
  'Uganda',
  'Tanzania',
  'Nigeria',
  'South Africa',
  'Ghana',
  'Other',
];

/**
 * One offered currency. `toCurrency` does not read `symbol`: amounts take theirs from the table in
 * currency.ts.
 */
export interface CurrencyChoice {
  readonly code: string;
  readonly name: string;
  readonly symbol: string;
}

/**
 * A currency added here also needs an entry in the currency.ts table; without one `toCurrency`
 * shows the code, as in "EUR 2500".
 */
export const currencies: readonly CurrencyChoice[] = [
  { code: 'RWF', name: 'Rwandan Franc', symbol: 'Frw' },
  { code: 'KES', name: 'Kenyan Shilling', symbol: 'KSh' },
  { code: 'NGN', name: 'Nigerian Naira', symbol: '₦' },
  { code: 'UGX', name: 'Ugandan Shilling', symbol: 'USh' },
  { code: 'TZS', name: 'Tanzanian Shilling', symbol: 'TSh' },
  { code: 'ZAR', name: 'South African Rand', symbol: 'R' },
  { code: 'GHS', name: 'Ghanaian Cedi', symbol: 'GH₵' },
  { code: 'USD', name: 'US Dollar', symbol: '$' },
];
