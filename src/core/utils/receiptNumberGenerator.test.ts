/*
 * Fixes the clock and the random draw to compare whole receipt numbers, then runs with the
 * defaults, where just the shape can be checked.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptNumberGenerator } from './receiptNumberGenerator';

/**
 * Months count from 0, so 2 is March; generate reads local parts too, so the time zone does not
 * matter.
 */
const fifthOfMarch = new Date(2026, 2, 5, 21, 7);

describe('ReceiptNumberGenerator.generate', () => {
  it.each([
    ['kgl-store-1', 'KGL'],
    ['abc', 'ABC'],
    ['s1', 'S1'],
    ['', ''],
  ])('takes the prefix of the store id %j as %j', (storeId, prefix) => {
    expect(ReceiptNumberGenerator.generate(storeId, fifthOfMarch, () => 0.5)).toBe(
      `${prefix}-20260305-4999`,
    );
  });

  // The draw is multiplied by 9999 and floored: 0.00011 gives 1.09989, hence 0001.
  it.each([
    [0, '0000'],
    [0.00011, '0001'],
    [0.99999999, '9998'],
  ])('writes the random draw %d as %s', (draw, digits) => {
    expect(ReceiptNumberGenerator.generate('kgl', fifthOfMarch, () => draw)).toBe(
      `KGL-20260305-${digits}`,
    );
  });

  it.each([['a1'], ['store-with-a-long-id']])(
    'gives the store %j a number of prefix, local date and four digits',
    (storeId) => {
      const prefix = storeId.slice(0, 3).toUpperCase();
      expect(ReceiptNumberGenerator.generate(storeId)).toMatch(
        new RegExp(`^${prefix}-\\d{8}-\\d{4}$`),
      );
    },
  );
});
