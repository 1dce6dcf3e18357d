/**
 * The stock figures of one store: its worth at cost and at selling price and the
 * records that are low or out. Only records of active products that track stock count
 * (as for the stock alerts), so a retired or untracked product, however negative its
 * record, adds nothing and is listed nowhere. Quantities go through the stock rounding
 * before any comparison.
 *
 * The catalogue's id map is made once per product delivery (`trackedCatalogue`), so a
 * stock delivery costs one pass over the stock and no search per record.
 */
import type { ProductModel } from '../models/productModel';
import { roundStockQuantity, type StockModel } from '../models/stockModel';

export type StockStatus = 'out' | 'low' | 'ok';

/** Out at 0 or less, low at or below the threshold, else in stock. */
export function stockStatus(quantity: number, lowStockAlert: number): StockStatus {
  const rounded = roundStockQuantity(quantity);
  if (rounded <= 0) return 'out';
  return rounded <= lowStockAlert ? 'low' : 'ok';
}

export interface StockLine {
  readonly product: ProductModel;
  readonly record: StockModel;
  /** The record's quantity after the stock rounding. */
  readonly quantity: number;
}

export interface InventoryFigures {
  readonly costValue: number;
  readonly retailValue: number;
  readonly potentialProfit: number;
  /** Active products in the catalogue. */
  readonly productCount: number;
  /** Above 0 and at most the threshold, in the stock list's order. */
  readonly low: readonly StockLine[];
  /** At most 0, in the stock list's order. */
  readonly out: readonly StockLine[];
  /** Every alert: the low ones and the out ones. */
  readonly lowCount: number;
  readonly outCount: number;
}

export interface TrackedCatalogue {
  /** Active products that track stock, by id. */
  readonly tracked: ReadonlyMap<string, ProductModel>;
  readonly activeCount: number;
}

export function trackedCatalogue(products: readonly ProductModel[]): TrackedCatalogue {
  const tracked = new Map<string, ProductModel>();
  let activeCount = 0;
  for (const product of products) {
    if (!product.isActive) continue;
    activeCount += 1;
    if (product.trackStock) tracked.set(product.id, product);
  }
  return { tracked, activeCount };
}

export function inventoryFigures(
  { tracked, activeCount }: TrackedCatalogue,
  stock: readonly StockModel[],
): InventoryFigures {
  let costValue = 0;
  let retailValue = 0;
  const low: StockLine[] = [];
  const out: StockLine[] = [];
  for (const record of stock) {
    const product = tracked.get(record.productId);
    if (product === undefined) continue;
    const quantity = roundStockQuantity(record.quantity);
    costValue += quantity * product.costPrice;
    retailValue += quantity * product.sellingPrice;
    // The quantity is rounded already: the same rule as `stockStatus`, without a second rounding.
    if (quantity <= 0) out.push({ product, record, quantity });
    else if (quantity <= record.lowStockAlert) low.push({ product, record, quantity });
  }
  return {
    costValue,
    retailValue,
    potentialProfit: retailValue - costValue,
    productCount: activeCount,
    low,
    out,
    lowCount: low.length + out.length,
    outCount: out.length,
  };
}

/** The first record of each product, by product id: a table's look-up for its rows. */
export function stockByProduct(stock: readonly StockModel[]): ReadonlyMap<string, StockModel> {
  const byProduct = new Map<string, StockModel>();
  for (const record of stock) {
    if (!byProduct.has(record.productId)) byProduct.set(record.productId, record);
  }
  return byProduct;
}
