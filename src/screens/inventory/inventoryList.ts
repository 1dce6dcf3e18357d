/**
 * What the inventory list shows, worked out from the loaded lists alone: the products of
 * a tab, search text and category, the summary pills, and each tile's stock status.
 * Stock figures go through the stock rounding before any comparison or text.
 */
import type { ProductModel } from '../../models/productModel';
import { roundStockQuantity, type StockModel } from '../../models/stockModel';
import { stockByProduct } from '../../providers/inventoryFigures';
import { filterProductsByCategory, searchProducts } from '../../providers/productSearch';
import { isOutRecord, stockAlerts } from '../../providers/stockAlerts';

export type InventoryTab = 'all' | 'low' | 'out';

export interface InventoryFilter {
  /** Untrimmed: any text but the empty one searches, and then the category is not applied. */
  readonly search: string;
  /** Empty for every category. */
  readonly categoryId: string;
  readonly tab: InventoryTab;
}

/** The products of the tab, the search text or else the category, in the list's order. */
export function filterInventory(
  products: readonly ProductModel[],
  stock: readonly StockModel[],
  filter: InventoryFilter,
): readonly ProductModel[] {
  const tabbed = filter.tab === 'all' ? products : tabListsOf(products, stock)[filter.tab];
  return filter.search !== ''
    ? searchProducts(tabbed, filter.search)
    : filterProductsByCategory(tabbed, filter.categoryId);
}

interface TabLists {
  /** Products with a record at or below its threshold. */
  readonly low: readonly ProductModel[];
  /** Products at or below 0, a missing record counting as 0. */
  readonly out: readonly ProductModel[];
}

// NOTE: the tabs' lists are kept per pair of delivered lists; a keystroke then searches
// the tab's list (the filters keep the order, so searching after or before is the same).
const tabListsByLists = new WeakMap<
  readonly StockModel[],
  WeakMap<readonly ProductModel[], TabLists>
>();

function tabListsOf(products: readonly ProductModel[], stock: readonly StockModel[]): TabLists {
  let byProducts = tabListsByLists.get(stock);
  if (byProducts === undefined) {
    byProducts = new WeakMap();
    tabListsByLists.set(stock, byProducts);
  }
  let lists = byProducts.get(products);
  if (lists === undefined) {
    const records = stockByProduct(stock);
    const low: ProductModel[] = [];
    const out: ProductModel[] = [];
    for (const product of products) {
      const status = stockStatusOf(records.get(product.id) ?? null);
      if (status.low) low.push(product);
      if (status.out) out.push(product);
    }
    lists = { low, out };
    byProducts.set(products, lists);
  }
  return lists;
}

export interface InventoryPills {
  readonly products: number;
  /** The stock alerts: records of active products that track stock, at or below their threshold. */
  readonly low: number;
  /** Those of the alerts at or below 0. */
  readonly out: number;
}

// NOTE: kept per pair of delivered lists, so a keystroke or a tab counts nothing again.
const pillsByLists = new WeakMap<
  readonly StockModel[],
  WeakMap<readonly ProductModel[], InventoryPills>
>();

export function inventoryPills(
  products: readonly ProductModel[],
  stock: readonly StockModel[],
): InventoryPills {
  let byProducts = pillsByLists.get(stock);
  if (byProducts === undefined) {
    byProducts = new WeakMap();
    pillsByLists.set(stock, byProducts);
  }
  let pills = byProducts.get(products);
  if (pills === undefined) {
    const alerts = stockAlerts(stock, products);
    pills = {
      products: products.length,
      low: alerts.length,
      out: alerts.filter(isOutRecord).length,
    };
    byProducts.set(products, pills);
  }
  return pills;
}

export type StockTone = 'out' | 'low' | 'ok';

export interface StockStatus {
  /** The rounded quantity, 0 without a record. */
  readonly quantity: number;
  readonly negative: boolean;
  /** At or below 0, a missing record counting as 0. */
  readonly out: boolean;
  /** A record at or below its threshold. */
  readonly low: boolean;
}

export function stockStatusOf(record: StockModel | null): StockStatus {
  const quantity = roundStockQuantity(record?.quantity ?? 0);
  return {
    quantity,
    negative: quantity < 0,
    out: quantity <= 0,
    low: record !== null && quantity <= record.lowStockAlert,
  };
}

/** The stock badge's text: "−" (U+2212) and the size of an oversold stock, "Out", or the stock. */
export function stockBadgeText(product: ProductModel, status: StockStatus): string {
  if (status.negative) return `\u2212${product.formatQuantity(Math.abs(status.quantity))}`;
  if (status.out) return 'Out';
  return product.formatQuantity(status.quantity);
}

/** The stock bar's fill: the quantity over three times the threshold, within 0 to 1; full without a threshold. */
export function stockBarFill(quantity: number, lowStockAlert: number): number {
  if (lowStockAlert <= 0) return 1;
  return Math.min(1, Math.max(0, roundStockQuantity(quantity) / (lowStockAlert * 3)));
}
