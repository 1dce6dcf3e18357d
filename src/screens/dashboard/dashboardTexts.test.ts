/*
 * Checks the greeting on both sides of each hour boundary, and the stock alert texts for negative,
 * zero and low quantities, including leftovers that must round to zero.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/productModel';
import { greetingTitle, greetingWord, stockAlertText } from './dashboardTexts';

const epoch = new Date(0);
/**
 * Only the unit matters to the texts; the other values are fillers.
 */
const aProduct = (unit: string) =>
  new ProductModel({ id: 'p', name: 'P', unit, createdAt: epoch, updatedAt: epoch });

describe('greeting', () => {
  it.each([
    [0, 'morning'],
    [11, 'morning'],
    [12, 'afternoon'],
    [16, 'afternoon'],
    [17, 'evening'],
    [23, 'evening'],
  ])('at %i o’clock says %s', (hour, word) => {
    expect(greetingWord(hour)).toBe(word);
  });

  // Month 2 is March, as months count from 0. The double space in "Ann  Lee" still yields "Ann",
  // and a missing name leaves the comma and space at the end.
  it.each([
    [new Date(2026, 2, 5, 11, 59), 'Olive Mbeki', 'Good morning, Olive'],
    [new Date(2026, 2, 5, 12, 0), 'Olive', 'Good afternoon, Olive'],
    [new Date(2026, 2, 5, 16, 59), 'Ann  Lee', 'Good afternoon, Ann'],
    [new Date(2026, 2, 5, 17, 0), undefined, 'Good evening, '],
  ])('at %s greets %s as %j', (now, name, title) => {
    expect(greetingTitle(now, name)).toBe(title);
  });
});

describe('stockAlertText', () => {
  it.each([
    [-2, 'piece', 'Negative stock: \u22122 pieces oversold'],
    [0, 'piece', 'Out of stock'],
    [1, 'piece', 'Low: 1 piece remaining'],
    [0.5, 'kg', 'Low: 0.5 kg remaining'],
    [1 - 25 * 0.04, 'bottle', 'Out of stock'],
    [-1e-9, 'bottle', 'Out of stock'],
  ])('reads %d %s as %j', (quantity, unit, text) => {
    expect(stockAlertText(quantity, aProduct(unit))).toBe(text);
  });
});
