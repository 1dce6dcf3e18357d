/**
 * What the revenue chart draws of a day map: at most the first 14 entries in the map's
 * order (newest first for the sales report, so the 14 latest days, newest at the left),
 * the day of the month under each bar when at most 10 are drawn, and the scale, which is
 * the largest revenue of the whole map.
 */
import { dayOfMonthLabel } from '../../../models/salesFigures';

export const MAX_BARS = 14;
export const MAX_LABELLED_BARS = 10;
/** The height of a bar at the scale's revenue. */
export const FULL_BAR_PX = 110;

export interface ChartBar {
  readonly key: string;
  /** The day of the month, or empty when there are too many bars for labels. */
  readonly label: string;
  readonly revenue: number;
  /** revenue / scale, 0 when the scale is not above 0. */
  readonly fraction: number;
}

export function chartBars(days: ReadonlyMap<string, number>): ChartBar[] {
  let scale = 0;
  for (const revenue of days.values()) scale = Math.max(scale, revenue);
  const drawn = [...days].slice(0, MAX_BARS);
  const labelled = drawn.length <= MAX_LABELLED_BARS;
  return drawn.map(([key, revenue]) => ({
    key,
    label: labelled ? dayOfMonthLabel(key) : '',
    revenue,
    fraction: scale > 0 ? Math.max(0, revenue / scale) : 0,
  }));
}

/** Ease-out cubic: fast at first, slowing to rest at 1. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}
