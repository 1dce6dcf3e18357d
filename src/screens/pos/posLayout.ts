/** The selling screen's measures and small texts, as functions of their inputs. */
import type { ProductModel } from '../../models/productModel';
import type { StockModel } from '../../models/stockModel';
import { isLowStockRecord } from '../../providers/stockAlerts';

/** Two panes (grid and cart) from this window width; an app bar and a summary bar below it. */
export const TWO_PANE_MIN_WIDTH = 900;

/** The cart column beside the grid: 400 from 1200 of window width, else 340. */
export function cartColumnWidth(windowWidth: number): number {
  return windowWidth >= 1200 ? 400 : 340;
}

/** Grid columns by the window's width (not the browser pane's). */
export function productGridColumns(windowWidth: number): number {
  if (windowWidth >= 1400) return 5;
  if (windowWidth >= 1100) return 4;
  if (windowWidth >= 480) return 3;
  return 2;
}

/** A tile's width to height. */
export const TILE_ASPECT_RATIO = 0.74;

/** The count on the cart icon's badge: the number up to 9, "9+" from 10. */
export function cartBadgeText(lines: number): string {
  return lines >= 10 ? '9+' : String(lines);
}

/** A number as short text: whole without decimals, else at most two decimals (12.5, 33.33). */
export function trimNumber(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The cart panel's side inset: 24 from 900 of window width, 20 from 600, else 16. */
export function cartPanelInset(windowWidth: number): number {
  if (windowWidth >= 900) return 24;
  if (windowWidth >= 600) return 20;
  return 16;
}

export interface TileStock {
  /** Drawn faded and deaf to taps. */
  readonly outOfStock: boolean;
  readonly low: boolean;
}

/**
 * A tile's stock state from the product and its stock record in the current store: a
 * tracked product is out of stock at 0 or less, or without a record; an untracked one
 * never is, nor low.
 */
export function tileStock(product: ProductModel, record: StockModel | null): TileStock {
  if (!product.trackStock) return { outOfStock: false, low: false };
  const outOfStock = (record?.quantity ?? 0) <= 0;
  return { outOfStock, low: !outOfStock && record !== null && isLowStockRecord(record) };
}
