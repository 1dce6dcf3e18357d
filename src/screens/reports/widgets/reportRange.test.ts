/*
 * Checks the preset ranges, their highlighting and the picked range against fixed local dates, so
 * the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { isPresetShown, pickedRange, rangePresets } from './reportRange';

/**
 * Takes the month from 1, unlike the Date constructor: endOf(2026, 3, 12) is the end of 12 March.
 */
const endOf = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 59, 999);

describe('report range presets', () => {
  const now = new Date(2026, 2, 12, 15, 30);

  it('end every preset with the last instant of today', () => {
    // The day-count presets keep the time 15:30, while the other two start at midnight. Thirty
    // days before 12 March crosses a 28-day February and lands on 10 February.
    expect(rangePresets(now).map(({ label, start, end }) => [label, start, end])).toEqual([
      ['Today', new Date(2026, 2, 12), endOf(2026, 3, 12)],
      ['7 days', new Date(2026, 2, 5, 15, 30), endOf(2026, 3, 12)],
      ['30 days', new Date(2026, 1, 10, 15, 30), endOf(2026, 3, 12)],
      ['This month', new Date(2026, 2, 1), endOf(2026, 3, 12)],
    ]);
  });

  it.each([
    [
      'a range of the same days at other times',
      new Date(2026, 2, 5, 8),
      new Date(2026, 2, 12, 9),
      ['7 days'],
    ],
    ['today alone', new Date(2026, 2, 12, 0), endOf(2026, 3, 12), ['Today']],
    ['another range', new Date(2026, 2, 4), endOf(2026, 3, 12), []],
  ])('highlight by day: %s', (_, start, end, shown) => {
    expect(
      rangePresets(now)
        .filter((p) => isPresetShown(p, start, end))
        .map((p) => p.label),
    ).toEqual(shown);
  });

  it('highlights "Today" and "This month" together on the first of a month', () => {
    // On 1 April both presets start on the same day, so one range matches both.
    const first = new Date(2026, 3, 1, 9);
    const [today, , , month] = rangePresets(first);
    expect(isPresetShown(today, month.start, month.end)).toBe(true);
  });
});

describe('pickedRange', () => {
  // With no last day, the first day alone is covered from midnight to its last instant.
  it.each([
    [new Date(2026, 2, 1, 13), new Date(2026, 2, 5, 2), new Date(2026, 2, 1), endOf(2026, 3, 5)],
    [new Date(2026, 2, 1, 13), undefined, new Date(2026, 2, 1), endOf(2026, 3, 1)],
  ])('covers the picked days whole: %s to %s', (first, last, start, end) => {
    expect(pickedRange(first, last)).toEqual({ start, end });
  });
});
