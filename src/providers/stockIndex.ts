/**
 * Stock records by product id, for the per-tile questions of a large catalogue. The
 * index is built whole on the first delivery; after that a delivery writes only the
 * records it changed (a delivery that keeps unchanged records as the same objects makes
 * that a pass of identity checks). A delivery that drops a record rebuilds it whole.
 */
import type { StockModel } from '../models/stockModel';

export interface StockIndex {
  readonly list: readonly StockModel[];
  readonly byProduct: ReadonlyMap<string, StockModel>;
}

export const emptyStockIndex: StockIndex = { list: [], byProduct: new Map() };

/** The index of `next`, updating `previous`'s map in place where it can. */
export function indexStock(previous: StockIndex, next: readonly StockModel[]): StockIndex {
  if (previous.byProduct.size === 0) return { list: next, byProduct: buildIndex(next) };
  const byProduct = previous.byProduct as Map<string, StockModel>;
  for (const record of next) {
    if (byProduct.get(record.productId) !== record) byProduct.set(record.productId, record);
  }
  // A product id is a stock document's id, so one record each: a larger map kept a record
  // that left the list (or the list repeats a product), and only a rebuild is exact.
  if (byProduct.size !== next.length) return { list: next, byProduct: buildIndex(next) };
  return { list: next, byProduct };
}

function buildIndex(records: readonly StockModel[]): Map<string, StockModel> {
  const byProduct = new Map<string, StockModel>();
  // NOTE: the first record of a product wins, as a search of the list in order finds it.
  for (const record of records) {
    if (!byProduct.has(record.productId)) byProduct.set(record.productId, record);
  }
  return byProduct;
}
