/*
 * Checks the width classes on both sides of each limit, then the insets and the two-way choice
 * that follow from the class.
 */
import { describe, expect, it } from 'vitest';
import { Responsive } from './responsive';

describe('Responsive', () => {
  it.each([
    [320, 'phone', 2],
    [599, 'phone', 2],
    [600, 'tablet', 3],
    [899, 'tablet', 3],
    [900, 'desktop', 4],
    [1440, 'desktop', 4],
  ])('puts a window %i wide in the %s class with %i grid columns', (width, screen, columns) => {
    expect(Responsive.screenClass(width)).toBe(screen);
    // Comparing with the expected class also checks that each flag is false for the other classes.
    expect(Responsive.isTablet(width)).toBe(screen === 'tablet');
    expect(Responsive.isDesktop(width)).toBe(screen === 'desktop');
    expect(Responsive.gridColumns(width)).toBe(columns);
  });

  // The third column is the left and right inset alone; the fourth shows value giving tablet and
  // desktop the same larger pick.
  it.each([
    [599, { top: 16, right: 16, bottom: 16, left: 16 }, 16, 'small'],
    [600, { top: 20, right: 24, bottom: 20, left: 24 }, 24, 'large'],
    [900, { top: 24, right: 32, bottom: 24, left: 32 }, 32, 'large'],
  ])('gives a window %i wide the insets %o', (width, padding, across, value) => {
    expect(Responsive.padding(width)).toEqual(padding);
    expect(Responsive.horizontalPadding(width)).toEqual({
      top: 0,
      right: across,
      bottom: 0,
      left: across,
    });
    expect(Responsive.value(width, 'small', 'large')).toBe(value);
  });
});
