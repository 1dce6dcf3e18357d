/*
 * Pins the shift clock's texts and the reading of typed floats, including a start time in the
 * future and input that is not plain digits.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, elapsedClock, readFloat } from './shiftClock';

const start = new Date(2026, 2, 5, 8, 0, 0);
/**
 * Moments are offsets from one fixed start, so no test depends on the real time.
 */
const after = (seconds: number) => new Date(start.getTime() + seconds * 1000);

describe('elapsedClock', () => {
  // 3,661 seconds is 1 h, 1 min and 1 s; 100 hours stay 100, and a negative span stops at zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3_661, '01:01:01'],
    [100 * 3600 + 5 * 60, '100:05:00'],
    [-30, '00:00:00'],
  ])('reads %i seconds as %s', (seconds, text) => {
    expect(elapsedClock(start, after(seconds))).toBe(text);
  });
});

describe('shift texts', () => {
  it('writes a time as two-digit hour and minute', () => {
    expect(clockTime(new Date(2026, 2, 5, 8, 5))).toBe('08:05');
  });

  it.each([
    ['', 0],
    ['5000', 5000],
    [' 12 ', 12],
    ['1e3', 0],
  ])('reads the float %j as %d', (text, value) => {
    expect(readFloat(text)).toBe(value);
  });
});
