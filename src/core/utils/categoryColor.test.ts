/*
 * Runs colour texts through parseCategoryColor and compares the exact CSS text.
 */
import { describe, expect, it } from 'vitest';
import { parseCategoryColor } from './categoryColor';

const GREY = '#9CA3AF';

describe('parseCategoryColor', () => {
  // Decimal 4278190335 is 0xFF0000FF, so opaque blue; alpha 0x80 is 128, and 128 / 255 rounds to
  // 0.502.
  it.each([
    ['#10B981', 'rgb(16, 185, 129)'],
    ['#2563eb', 'rgb(37, 99, 235)'],
    ['0xFF10B981', 'rgb(16, 185, 129)'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['4278190335', 'rgb(0, 0, 255)'],
    ['0x8010B981', 'rgba(16, 185, 129, 0.502)'],
    ['#12345G', GREY],
    ['green', GREY],
    ['', GREY],
    ['##123456', GREY],
    ['10B981', GREY],
  ])('%j gives %s', (text, css) => {
    expect(parseCategoryColor(text)).toBe(css);
  });
});
