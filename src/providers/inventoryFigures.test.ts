/*
 * Checks the stock arithmetic behind the inventory figures: rounding of quantities, the status
 * drawn from them, and the totals over a catalogue. Quantities are rounded before they are
 * compared, so the residue of repeated fractional sales cannot change a status.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel, type ProductInit } from '../models/productModel';
import { StockModel, roundStockQuantity } from '../models/stockModel';
import {
  inventoryFigures,
  stockByProduct,
  stockStatus,
  trackedCatalogue,
} from './inventoryFigures';
import { isLowStockRecord } from './stockAlerts';

const epoch = new Date(0);

function aProduct(id: string, fields: Partial<ProductInit> = {}): ProductModel {
  return new ProductModel({
    id,
    name: id,
    costPrice: 100,
    sellingPrice: 150,
    createdAt: epoch,
    updatedAt: epoch,
    ...fields,
  });
}

function aStock(productId: string, quantity: number, lowStockAlert = 5): StockModel {
  return new StockModel({ id: productId, productId, quantity, lowStockAlert, updatedAt: epoch });
}

/**
 * Subtracts 0.04 `count` times in a row rather than once as a product, so that the floating-point
 * error builds up as it does over separate sales.
 */
const shotsOf = (count: number, from = 1) =>
  Array.from({ length: count }).reduce<number>((left) => left - 0.04, from);

describe('stock rounding', () => {
  it('lands 25 shots of 0.04 out of a bottle on exactly 0', () => {
    expect(shotsOf(25)).not.toBe(0);
    expect(roundStockQuantity(shotsOf(25))).toBe(0);
    // `Object.is` tells 0 from -0, which a tiny negative quantity could otherwise round to.
    expect(Object.is(roundStockQuantity(-1e-9), 0)).toBe(true);
    expect(stockStatus(shotsOf(25), 5)).toBe('out');
  });

  it.each([
    [10, 5, 'ok'],
    [5, 5, 'low'],
    [5.0000001, 5, 'low'],
    [0.5, 5, 'low'],
    [0, 5, 'out'],
    [-3, 5, 'out'],
  ] as const)('gives %d with a threshold of %d the status %s', (quantity, alert, status) => {
    expect(stockStatus(quantity, alert)).toBe(status);
  });

  it('rounds before the low-stock check of the alerts', () => {
    expect(isLowStockRecord(aStock('p', 5.0000001))).toBe(true);
  });
});

describe('inventoryFigures', () => {
  const products = [
    aProduct('plenty'),
    aProduct('atThreshold'),
    aProduct('empty'),
    aProduct('oversold'),
    aProduct('untracked', { trackStock: false }),
    aProduct('retired', { isActive: false }),
  ];
  const stock = [
    aStock('plenty', 20),
    aStock('atThreshold', 5),
    aStock('empty', 0),
    aStock('oversold', -3),
    aStock('untracked', -40),
    aStock('retired', 1),
    aStock('gone', 2),
  ];

  // The oversold -3 lowers the values, giving 22 units in all. `productCount` is 5 because it
  // includes the untracked product and leaves out the retired one; `lowCount` is 3 because it
  // includes the two that are out, while the `low` list does not. The record for "gone" matches no
  // product and adds nothing.
  it('values only tracked active products and lists low and out in stock order', () => {
    const figures = inventoryFigures(trackedCatalogue(products), stock);
    expect(figures).toMatchObject({
      costValue: (20 + 5 + 0 - 3) * 100,
      retailValue: (20 + 5 + 0 - 3) * 150,
      potentialProfit: 22 * 50,
      productCount: 5,
      lowCount: 3,
      outCount: 2,
    });
    expect(figures.low.map((line) => line.product.id)).toEqual(['atThreshold']);
    expect(figures.out.map((line) => line.product.id)).toEqual(['empty', 'oversold']);
  });

  it('is all zero before the stock is delivered', () => {
    expect(inventoryFigures(trackedCatalogue(products), [])).toMatchObject({
      costValue: 0,
      retailValue: 0,
      lowCount: 0,
      outCount: 0,
      productCount: 5,
    });
  });

  // Compared by identity: a map filled by plain overwriting would hold the later record with 9.
  it('finds the first record of each product', () => {
    const first = aStock('a', 1);
    expect(stockByProduct([first, aStock('a', 9)]).get('a')).toBe(first);
  });
});
