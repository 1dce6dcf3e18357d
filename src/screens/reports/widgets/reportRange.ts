/**
 * The preset ranges of the report range bar, from the instant of drawing. Every range
 * ends at the last instant of its last day, so sales made later that day are in it.
 */
import { endOfLocalDay, isSameDay, startOfLocalDay } from '../../../core/extensions/dates';

const DAY_MS = 86_400_000;

export interface RangePreset {
  readonly label: string;
  readonly start: Date;
  readonly end: Date;
}

export function rangePresets(now: Date): RangePreset[] {
  const end = endOfLocalDay(now);
  return [
    { label: 'Today', start: startOfLocalDay(now), end },
    { label: '7 days', start: new Date(now.getTime() - 7 * DAY_MS), end },
    { label: '30 days', start: new Date(now.getTime() - 30 * DAY_MS), end },
    { label: 'This month', start: new Date(now.getFullYear(), now.getMonth(), 1), end },
  ];
}

/** A preset is highlighted when the shown range starts and ends on its days. */
export function isPresetShown(preset: RangePreset, start: Date, end: Date): boolean {
  return isSameDay(preset.start, start) && isSameDay(preset.end, end);
}

/** The range of whole days from the first picked day to the last (the first alone when one). */
export function pickedRange(first: Date, last: Date | undefined): { start: Date; end: Date } {
  return { start: startOfLocalDay(first), end: endOfLocalDay(last ?? first) };
}

/** The first day the picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
