/*
 * Checks the rounding and trimming helpers at halves, at negatives and around zero.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, toFixedTrimmed } from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-12.5, -13],
    [2.4999, 2],
    [-0.2, 0],
  ])('rounds %d to %d', (value, rounded) => {
    // `Object.is` tells 0 from -0: -0.2 first gives -1 * 0 = -0, which must come back as 0.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});

describe('toFixedTrimmed', () => {
  it.each([
    [1.5, 3, '1.5'],
    [2, 3, '2'],
    [10, 0, '10'],
    [1.25, 2, '1.25'],
    [2.004, 2, '2'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [-0.0001, 3, '0'],
  ])('writes %d with %i decimals as %s', (value, digits, text) => {
    // -0.0001 becomes "-0.000", is trimmed to "-0" and must end as "0".
    expect(toFixedTrimmed(value, digits)).toBe(text);
  });
});
