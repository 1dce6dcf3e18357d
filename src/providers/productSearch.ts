/** Finding products in a loaded catalogue list: by text, by category, by a scanned code. */
import type { ProductModel } from '../models/productModel';

/**
 * The products whose lower-cased name or SKU, or whose barcode as stored, contains the
 * lower-cased query (not trimmed); a query blank after trimming gives them all. The
 * matches keep the list's order.
 */
export function searchProducts(
  products: readonly ProductModel[],
  query: string,
): readonly ProductModel[] {
  if (query.trim() === '') return products;
  const needle = query.toLowerCase();
  return products.filter(
    (product) =>
      product.name.toLowerCase().includes(needle) ||
      product.barcode.includes(needle) ||
      product.sku.toLowerCase().includes(needle),
  );
}

/** The products of one category; the empty id gives them all. */
export function filterProductsByCategory(
  products: readonly ProductModel[],
  categoryId: string,
): readonly ProductModel[] {
  if (categoryId === '') return products;
  return products.filter((product) => product.categoryId === categoryId);
}

/** The first product whose barcode is the code, else the first whose SKU is, else none. */
export function findByBarcodeOrSku(
  products: readonly ProductModel[],
  code: string,
): ProductModel | null {
  return (
    products.find((product) => product.barcode === code) ??
    products.find((product) => product.sku === code) ??
    null
  );
}
