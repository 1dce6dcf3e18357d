/**
 * Receipt numbers: the store id's first three characters in capitals, the local date
 * as yyyyMMdd and four random digits, joined by "-" ("KGL-20260305-0042"). Nothing
 * checks uniqueness: two sales of one store and day can share a number.
 */

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export const ReceiptNumberGenerator = {
  /** `now` and `random` (a value in [0, 1)) are for tests; they default to the clock and `Math.random`. */
  generate(storeId: string, now: Date = new Date(), random: () => number = Math.random): string {
    const prefix = storeId.slice(0, 3).toUpperCase();
    const date = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
    const drawn = Math.min(Math.floor(random() * 9999), 9998);
    return `${prefix}-${date}-${String(drawn).padStart(4, '0')}`;
  },
} as const;
