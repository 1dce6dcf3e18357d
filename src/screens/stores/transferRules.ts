/** The pure rules of a stock transfer: availability, the first short line, counts. */
import type { ProductModel } from '../../models/productModel';
import type { StockIndex } from '../../providers/stockIndex';

/** One product of the transfer; its quantity moves by whole steps. */
export interface TransferLine {
  readonly product: ProductModel;
  readonly quantity: number;
}

/** The product's quantity in the stock, 0 without a record (or without the stock). */
export function availableIn(stock: StockIndex | null, productId: string): number {
  return stock?.byProduct.get(productId)?.quantity ?? 0;
}

/** The first line that asks for more than is available, in line order. */
export function firstShortLine(
  lines: readonly TransferLine[],
  available: (productId: string) => number,
): TransferLine | undefined {
  return lines.find((line) => available(line.product.id) < line.quantity);
}

/** "1 item", "3 items": lines, not units. */
export function transferCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}
