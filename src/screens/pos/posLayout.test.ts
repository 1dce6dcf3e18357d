/*
 * Checks the selling screen's width steps and short texts at the values on either side of each
 * limit, where a wrong comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  cartBadgeText,
  cartColumnWidth,
  cartPanelInset,
  productGridColumns,
  trimNumber,
} from './posLayout';

describe('selling screen measures', () => {
  // Columns change at 480, 1100 and 1400; the rows at 699 and 700 hold that nothing changes
  // between them.
  it.each([
    [479, 2],
    [480, 3],
    [699, 3],
    [700, 3],
    [1099, 3],
    [1100, 4],
    [1399, 4],
    [1400, 5],
  ])('a window %i wide has %i grid columns', (width, columns) => {
    expect(productGridColumns(width)).toBe(columns);
  });

  it.each([
    [900, 340],
    [1199, 340],
    [1200, 400],
  ])('a window %i wide has a %i-wide cart column', (width, column) => {
    expect(cartColumnWidth(width)).toBe(column);
  });

  it.each([
    [599, 16],
    [600, 20],
    [899, 20],
    [900, 24],
  ])('a window %i wide insets the cart panel by %i', (width, inset) => {
    expect(cartPanelInset(width)).toBe(inset);
  });

  // The badge stops counting at 10, so 10 and 42 read alike.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('%i cart lines show %s on the badge', (lines, text) => {
    expect(cartBadgeText(lines)).toBe(text);
  });
});

describe('trimNumber', () => {
  // 2.999 becomes "3.00" at two decimals, then loses its zeros and its point to read "3".
  it.each([
    [25, '25'],
    [12.5, '12.5'],
    [33.333, '33.33'],
    [0.1, '0.1'],
    [2.999, '3'],
  ])('%d reads %s', (value, text) => {
    expect(trimNumber(value)).toBe(text);
  });
});
