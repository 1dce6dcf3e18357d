/*
 * Checks which stock records count as low, out of stock or worth an alert. One shared stock list
 * and one catalogue supply a record for each reason to be kept or left out: being low depends on
 * the record alone, while an alert also needs an active product that tracks stock. The last group
 * covers fractional quantities left by repeated subtraction.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel, type ProductInit } from '../models/productModel';
import { StockModel } from '../models/stockModel';
import { countStockAlerts, isOutRecord, lowStockOf, stockAlerts } from './stockAlerts';

const epoch = new Date(0);

/**
 * Products built without extra fields rely on the model's defaults, which have to mean active and
 * tracking stock for the alerts below to appear.
 */
function aProduct(id: string, fields: Partial<ProductInit> = {}): ProductModel {
  return new ProductModel({ id, name: id, createdAt: epoch, updatedAt: epoch, ...fields });
}

function aStock(productId: string, quantity: number, lowStockAlert = 5): StockModel {
  return new StockModel({ id: productId, productId, quantity, lowStockAlert, updatedAt: epoch });
}

/**
 * With the threshold of 5, `plenty` is the one record that is not low. `unknown` has no entry in
 * the catalogue below.
 */
const stock = [
  aStock('plenty', 20),
  aStock('atThreshold', 5),
  aStock('empty', 0),
  aStock('oversold', -3),
  aStock('retired', 1),
  aStock('untracked', 0),
  aStock('unknown', 0),
];

const products = [
  aProduct('plenty'),
  aProduct('atThreshold'),
  aProduct('empty'),
  aProduct('oversold'),
  aProduct('untracked', { trackStock: false }),
  // Still in a stale list: it must not count either.
  aProduct('retired', { isActive: false }),
];

const ids = (records: readonly StockModel[]) => records.map((record) => record.productId);

describe('low stock', () => {
  it('lists every record at or below its threshold, whatever its product', () => {
    expect(ids(lowStockOf(stock))).toEqual([
      'atThreshold',
      'empty',
      'oversold',
      'retired',
      'untracked',
      'unknown',
    ]);
  });

  it('alerts only for active products that track stock, in the list order', () => {
    // Six records are low, but `retired` is inactive, `untracked` does not track stock and
    // `unknown` has no product, which leaves three.
    expect(ids(stockAlerts(stock, products))).toEqual(['atThreshold', 'empty', 'oversold']);
    expect(countStockAlerts(stock, products)).toBe(3);
  });

  it('gives the same alerts from the low subset as from the whole list', () => {
    expect(stockAlerts(lowStockOf(stock), products)).toEqual(stockAlerts(stock, products));
  });

  it('counts nothing before the catalogue is loaded', () => {
    // A record alerts only when its product is found, so an empty catalogue gives 0 and not the
    // six low records.
    expect(countStockAlerts(stock, [])).toBe(0);
  });
});

describe('stock figures left by servings', () => {
  const bottle = aProduct('gin', { unit: 'bottle', contentPerUnit: 750 });
  const afterShots = Array.from({ length: 25 }).reduce<number>((left) => left - 0.04, 1);

  it('counts a bottle emptied by 25 shots as out and low, never as a hair above 0', () => {
    // Guards the test itself: if the subtractions ended at exactly 0, the checks below would pass
    // without any rounding.
    expect(afterShots).not.toBe(0);
    // With a threshold of 0, an unrounded remainder above 0 would be neither low nor out.
    const record = aStock('gin', afterShots, 0);
    expect(isOutRecord(record)).toBe(true);
    expect(ids(stockAlerts([record], [bottle]))).toEqual(['gin']);
  });
});
