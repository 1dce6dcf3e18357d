/*
 * Checks two things: that StockModel reads, refuses, writes and copies stock documents as
 * expected, and that roundStockQuantity removes the error floating-point sums leave behind. The
 * model tests vary one valid map from aStockMap, while the rounding tests compare exact results.
 */
import { describe, expect, it } from 'vitest';
import { roundStockQuantity, StockModel } from './stockModel';

const updated = new Date('2026-02-20T17:30:00Z');

function aStockMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    productId: 'p1',
    storeId: 's1',
    organizationId: 'org1',
    quantity: 12.5,
    lowStockAlert: 3,
    updatedAt: updated,
    ...overrides,
  };
}

describe('StockModel', () => {
  it('reads a document without lowStockAlert with the threshold 5', () => {
    expect(StockModel.fromMap(aStockMap({ lowStockAlert: undefined }), 'p1').lowStockAlert).toBe(5);
  });

  it('reads a quantity stored as the integer 3 as 3, and a negative quantity as it is', () => {
    expect(StockModel.fromMap(aStockMap({ quantity: 3 }), 'p1').quantity).toBe(3);
    // Negative stock is kept and not clamped to 0.
    expect(StockModel.fromMap(aStockMap({ quantity: -2 }), 'p1').quantity).toBe(-2);
  });

  it.each([
    ['without updatedAt', { updatedAt: undefined }, /"updatedAt"/],
    ['with updatedAt as a text', { updatedAt: '2026-02-20' }, /"updatedAt"/],
    ['with the quantity as a text', { quantity: '3' }, /"quantity"/],
  ])('refuses a document %s', (_case, overrides, key) => {
    // The pattern looks for the quoted key, so an error about another field does not pass.
    expect(() => StockModel.fromMap(aStockMap(overrides), 'p1')).toThrow(key);
  });

  it('writes its six keys in order, without the id', () => {
    const map = StockModel.fromMap(aStockMap(), 'p1').toMap();
    expect(Object.keys(map)).toEqual([
      'productId',
      'storeId',
      'organizationId',
      'quantity',
      'lowStockAlert',
      'updatedAt',
    ]);
    expect(map).toEqual(aStockMap());
  });

  it('copies with a new threshold and keeps the quantity', () => {
    const copy = StockModel.fromMap(aStockMap(), 'p1').copyWith({ lowStockAlert: 10 });
    expect(copy).toMatchObject({ id: 'p1', quantity: 12.5, lowStockAlert: 10 });
  });
});

describe('roundStockQuantity', () => {
  // Takes 0.04 from 1 once per shot, ignoring the array's elements. Repeated subtraction gathers
  // binary error that a single 1 - count * 0.04 would not show: 24 shots should leave 0.04 and 25
  // should leave 0, but only after rounding.
  const shots = (count: number) =>
    Array.from({ length: count }).reduce<number>((left) => left - 0.04, 1);

  it.each([
    ['25 shots of 0.04 from one bottle', shots(25), 0],
    ['24 shots', shots(24), 0.04],
    ['a hair below 0', -1e-12, 0],
    ['-0', -0, 0],
    ['an oversold whole number', -2, -2],
    ['seven decimals', 1.2345678, 1.234568],
  ])('reads %s as %d', (_case, quantity, rounded) => {
    // Object.is tells 0 from -0, which === does not. For -1e-12, Math.round(-0.000001) gives -0,
    // so that row passes only because the function turns it into 0.
    expect(Object.is(roundStockQuantity(quantity), rounded)).toBe(true);
  });
});
