/*
 * Checks how a day map becomes bars: how many are drawn, when they have labels and how their
 * heights are scaled, plus the easing curve. Most cases use generated maps; one goes through
 * revenueByDay to check the keys it really produces.
 */
import { describe, expect, it } from 'vitest';
import { SaleModel } from '../../../models/saleModel';
import { revenueByDay } from '../../../models/salesFigures';
import { chartBars, easeOutCubic } from './revenueChartBars';

/** A newest-first day map of `count` days, revenue `revenueOf(i)` on the i-th newest. */
function days(
  count: number,
  revenueOf: (i: number) => number = (i) => 100 + i,
): Map<string, number> {
  return new Map(Array.from({ length: count }, (_, i) => [`${28 - i}/2/2026`, revenueOf(i)]));
}

describe('chartBars', () => {
  // Ten bars are the most that keep labels; the eleventh clears them all. Twenty days are cut to
  // 14 bars, still too many for labels.
  it.each([
    [1, 1, ['28']],
    [10, 10, ['28', '27', '26', '25', '24', '23', '22', '21', '20', '19']],
    [11, 11, Array(11).fill('')],
    [20, 14, Array(14).fill('')],
  ])('draws %i days as %i bars labelled %j', (count, bars, labels) => {
    const drawn = chartBars(days(count));
    expect(drawn).toHaveLength(bars);
    expect(drawn.map((bar) => bar.label)).toEqual(labels);
  });

  it('draws the 14 latest days newest first, scaled by the largest of all days', () => {
    // Index 17 lies outside the 14 bars drawn, yet its 1000 sets the scale, so each drawn bar is
    // 100 / 1000 = 0.1.
    const drawn = chartBars(days(20, (i) => (i === 17 ? 1000 : 100)));
    expect(drawn[0].key).toBe('28/2/2026');
    expect(drawn[13].key).toBe('15/2/2026');
    expect(Math.max(...drawn.map((bar) => bar.fraction))).toBe(0.1);
  });

  it('keeps the same day of two years apart', () => {
    const sale = (year: number, grandTotal: number) =>
      new SaleModel({ createdAt: new Date(year, 2, 5, 12), grandTotal });
    // The year in the key separates the two days: 300 / 600 gives 0.5 and 600 / 600 gives 1.
    const drawn = chartBars(revenueByDay([sale(2026, 300), sale(2025, 600)]));
    expect(drawn.map(({ key, label, fraction }) => [key, label, fraction])).toEqual([
      ['5/3/2026', '5', 0.5],
      ['5/3/2025', '5', 1],
    ]);
  });

  it('gives every bar no height when no day took money', () => {
    expect(chartBars(days(3, () => 0)).map((bar) => bar.fraction)).toEqual([0, 0, 0]);
  });

  it('eases out: fast at first, at rest at the end', () => {
    expect(easeOutCubic(0)).toBe(0);
    // 1 - 0.5 cubed is 0.875.
    expect(easeOutCubic(0.5)).toBe(0.875);
    expect(easeOutCubic(1)).toBe(1);
    // Progress past 1 is clamped, so the curve stays at rest.
    expect(easeOutCubic(2)).toBe(1);
  });
});
