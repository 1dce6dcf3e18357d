/**
 * Low stock. A stock record is low when its quantity is at most its threshold (out of
 * stock and oversold records included). The stock list keeps records of every product
 * that ever had stock in the store, so the counts and alerts people act on (the
 * Inventory tab's badge, the dashboard's stock alerts) keep only the records of products
 * that are in the active catalogue and track stock.
 */
import type { ProductModel } from '../models/productModel';
import { roundStockQuantity, type StockModel } from '../models/stockModel';

export function isLowStockRecord(record: StockModel): boolean {
  return roundStockQuantity(record.quantity) <= record.lowStockAlert;
}

/** The low records of the list, in its order. */
export function lowStockOf(stock: readonly StockModel[]): readonly StockModel[] {
  return stock.filter(isLowStockRecord);
}

/**
 * The low records whose product is among the given (active) products and tracks stock,
 * in the list's order; `stock` may be the whole list or its low subset.
 */
export function stockAlerts(
  stock: readonly StockModel[],
  products: readonly ProductModel[],
): readonly StockModel[] {
  const tracked = new Set(
    products.filter((product) => product.isActive && product.trackStock).map((p) => p.id),
  );
  return stock.filter((record) => isLowStockRecord(record) && tracked.has(record.productId));
}

/** A record at or below 0: out of stock or oversold. */
export function isOutRecord(record: StockModel): boolean {
  return roundStockQuantity(record.quantity) <= 0;
}

/** The number of `stockAlerts`: the figure of the Inventory tab's badge. */
export function countStockAlerts(
  stock: readonly StockModel[],
  products: readonly ProductModel[],
): number {
  return stockAlerts(stock, products).length;
}
