/*
 * Checks the product page's small text helpers through tables of inputs and expected strings,
 * chosen mostly around zero, negative and rounding cases.
 */
import { describe, expect, it } from 'vitest';
import { aProduct } from '../../test/testFixtures';
import {
  clampCopies,
  movementQuantity,
  printLabelsText,
  profitMargin,
  taxText,
} from './productDetails';

describe('product page texts', () => {
  // Margin is measured against cost, not price: (150 - 100) / 100 gives 50.0%, and (200 - 300) /
  // 300 gives -33.3%.
  it.each([
    [0, 150, '-%'],
    [-5, 150, '-%'],
    [100, 150, '50.0%'],
    [300, 200, '-33.3%'],
  ])('a cost of %d and a price of %d make a margin of %s', (costPrice, sellingPrice, margin) => {
    expect(profitMargin(aProduct({ costPrice, sellingPrice }))).toBe(margin);
  });

  // 0.075 becomes 7.5 percent, which rounds up to 8.
  it.each([
    [0.18, '18%'],
    [0.075, '8%'],
    [0, '0%'],
  ])('a tax rate of %d reads %s', (taxRate, text) => {
    expect(taxText(aProduct({ taxRate }))).toBe(text);
  });

  it.each([
    [12, '+12'],
    [-0.25, '-0.25'],
    [0, '+0'],
    [0.0333333, '+0.033'],
  ])('a movement of %d reads %s', (quantity, text) => {
    expect(movementQuantity(quantity)).toBe(text);
  });

  // 0 and 21 fall just outside the limits.
  it.each([
    [0, 1, 'Print 1 label'],
    [2, 2, 'Print 2 labels'],
    [21, 20, 'Print 20 labels'],
  ])('%d copies stay %d: "%s"', (asked, copies, text) => {
    expect(clampCopies(asked)).toBe(copies);
    expect(printLabelsText(clampCopies(asked))).toBe(text);
  });
});
