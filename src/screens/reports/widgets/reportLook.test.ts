/*
 * Checks the names given to payment methods in each place, and above all how unknown methods fall
 * back.
 */
import { describe, expect, it } from 'vitest';
import { detailSplitLook } from '../saleDetailLook';
import { methodLook, splitPartLook } from './reportLook';

describe('payment method looks', () => {
  // "constructor" is a property name that plain objects inherit, so it proves the lookup accepts
  // only a method's own entries.
  it.each([
    ['momo', 'list', 'MoMo'],
    ['momo', 'breakdown', 'Mobile Money'],
    ['mixed', 'list', 'Split'],
    ['mixed', 'detail', 'Split payment'],
    ['voucher', 'list', 'Cash'],
    ['constructor', 'detail', 'Cash'],
  ] as const)('names %s in the %s as %s', (method, place, label) => {
    expect(methodLook(method, place).label).toBe(label);
  });

  // The fallbacks differ: an unknown part reads as a card in the breakdown but as cash in the
  // detail.
  it.each([
    ['cash', 'Cash', 'Cash'],
    ['momo', 'Mobile Money', 'Mobile Money'],
    ['card', 'Card', 'Card'],
    ['mixed', 'Card', 'Cash'],
    ['voucher', 'Card', 'Cash'],
  ])('names the split part %s %s in the breakdown and %s in the detail', (method, part, detail) => {
    expect(splitPartLook(method).label).toBe(part);
    expect(detailSplitLook(method).label).toBe(detail);
  });
});
