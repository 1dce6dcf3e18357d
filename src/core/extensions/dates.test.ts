/*
 * Checks the date texts and the same-day comparison on dates built from local parts, so the
 * results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isSameDay, toDateString, toDateTimeString } from './dates';

// Local times: the texts follow the device's own time zone.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('toDateString and toDateTimeString', () => {
  it.each([
    [local(2026, 3, 5), '05/03/2026'],
    [local(2026, 1, 1), '01/01/2026'],
    [local(2026, 12, 31), '31/12/2026'],
  ])('writes the date %s as %s', (date, text) => {
    expect(toDateString(date)).toBe(text);
  });

  it.each([
    [local(2026, 3, 5, 21, 7), '05/03/2026 21:07'],
    [local(2026, 3, 5, 0, 0), '05/03/2026 00:00'],
    [local(2026, 3, 5, 9, 30), '05/03/2026 09:30'],
  ])('writes %s as %s on the 24-hour clock', (date, text) => {
    // Midnight must read "00:00", not "24:00".
    expect(toDateTimeString(date)).toBe(text);
  });
});

describe('isSameDay', () => {
  it.each([
    [local(2026, 3, 5, 23, 59), local(2026, 3, 6, 0, 1), false],
    [local(2026, 3, 5, 0, 0), local(2026, 3, 5, 23, 59), true],
    [local(2026, 3, 5), local(2025, 3, 5), false],
    [local(2026, 3, 5), local(2026, 4, 5), false],
  ])('of %s and %s is %s', (first, second, same) => {
    // Two minutes across midnight are different days, while 23 hours 59 minutes within one date
    // are the same day; equal day numbers in another month or year do not count.
    expect(isSameDay(first, second)).toBe(same);
  });
});
