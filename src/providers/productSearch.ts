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
  const keys = searchKeysOf(products);
  const found: ProductModel[] = [];
  for (let i = 0; i < products.length; i += 1) {
    const key = keys[i]!;
    if (key.name.includes(needle) || key.barcode.includes(needle) || key.sku.includes(needle)) {
      found.push(products[i]!);
    }
  }
  return found;
}

interface SearchKey {
  readonly name: string;
  readonly barcode: string;
  readonly sku: string;
}

// NOTE: the lower-cased texts are kept per list and per record, so a keystroke does no
// case folding, and a delivery that keeps unchanged records folds only the changed ones.
const keysByList = new WeakMap<readonly ProductModel[], readonly SearchKey[]>();
const keyByProduct = new WeakMap<ProductModel, SearchKey>();

function searchKeysOf(products: readonly ProductModel[]): readonly SearchKey[] {
  let keys = keysByList.get(products);
  if (keys === undefined) {
    keys = products.map((product) => {
      let key = keyByProduct.get(product);
      if (key === undefined) {
        key = {
          name: product.name.toLowerCase(),
          barcode: product.barcode,
          sku: product.sku.toLowerCase(),
        };
        keyByProduct.set(product, key);
      }
      return key;
    });
    keysByList.set(products, keys);
  }
  return keys;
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
