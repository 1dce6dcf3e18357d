/**
 * Seeds a shop: products with a stock document each in one store, and a year of sales.
 * Each size gets its own database, seeded once and kept between runs.
 */
import type { DocumentData, DocumentStore } from '../../../src/platform/store/documentStore';

/**
 * Builds each document from its index by plain arithmetic, with no random numbers, so equal counts
 * give equal shops. The same index leads to the same id in the product, its stock document and the
 * sale lines, which is how the three collections fit together. seedShop passes a path maker and a
 * document maker to write, which commits in batches, one collection after another. The exported
 * ids and LAST_DAY let measurements address the seeded documents and date ranges.
 */
export const ORG = 'org1';
export const STORE = 'store1';
const ORG_PATH = `kivo_organizations/${ORG}`;
const PRODUCTS = `${ORG_PATH}/kivo_products`;
const STOCK = `${ORG_PATH}/kivo_stores/${STORE}/kivo_stock`;
const SALES = `${ORG_PATH}/kivo_sales`;
const META = 'bench_meta/seeded';
const BATCH = 5_000;
const DAY_MS = 86_400_000;
export const LAST_DAY = Date.parse('2026-11-30T12:00:00.000Z');

/**
 * Padding to six digits keeps text order equal to number order up to 999,999.
 */
export const productId = (i: number) => `p${String(i).padStart(6, '0')}`;

function aProduct(i: number, count: number): DocumentData {
  const created = new Date(LAST_DAY - (i % 365) * DAY_MS);
  // The multiplication scatters the names so that name order differs from id order: with 10,000
  // products, index 2 is named 'Product 005838'. Names stay unique as long as the count is not a
  // multiple of 7919.
  return {
    organizationId: ORG,
    name: `Product ${String((i * 7919) % count).padStart(6, '0')}`,
    barcode: String(6_000_000_000_000 + i),
    sku: `SKU-${String(i).padStart(6, '0')}`,
    categoryId: `cat${i % 40}`,
    description: '',
    images: [],
    costPrice: 60 + (i % 300),
    sellingPrice: 100 + (i % 500),
    taxRate: 0,
    unit: 'piece',
    trackStock: true,
    isActive: true,
    contentPerUnit: 0,
    servingOptions: [],
    createdAt: created,
    updatedAt: created,
  };
}

function aStock(i: number): DocumentData {
  // Quantities run from 10 to 99, so each product starts above its alert level of 5.
  return {
    productId: productId(i),
    storeId: STORE,
    organizationId: ORG,
    quantity: 10 + (i % 90),
    lowStockAlert: 5,
    updatedAt: new Date(LAST_DAY),
  };
}

function aSale(i: number, saleCount: number, productCount: number): DocumentData {
  const lines = 1 + (i % 3);
  const items = Array.from({ length: lines }, (_, line) => {
    const p = (i * 31 + line * 17) % productCount;
    const quantity = 1 + ((i + line) % 3);
    // Repeats the price formula of aProduct, and costPrice below does likewise; change them
    // together. Sale 100 among 1,000 products has two lines, 2 of product 100 at 200 and 3 of
    // product 117 at 217, for a total of 1,051.
    const unitPrice = 100 + (p % 500);
    return {
      productId: productId(p),
      name: `Product ${p}`,
      barcode: String(6_000_000_000_000 + p),
      quantity,
      unitPrice,
      costPrice: 60 + (p % 300),
      taxRate: 0,
      discount: 0,
      subtotal: quantity * unitPrice,
      servingName: '',
      stockPerUnit: 1,
      refundedQuantity: 0,
    };
  });
  const total = items.reduce((sum, item) => sum + item.subtotal, 0);
  // Sale 0 falls exactly 365 days before LAST_DAY and the last one a single step short of it: with
  // 36,500 sales that step is 14.4 minutes.
  return {
    organizationId: ORG,
    storeId: STORE,
    cashierId: `u${i % 5}`,
    customerId: '',
    items,
    subtotal: total,
    discountTotal: 0,
    taxTotal: 0,
    grandTotal: total,
    paymentMethod: i % 2 ? 'cash' : 'card',
    paymentStatus: 'completed',
    amountPaid: total,
    change: 0,
    receiptNumber: `R${String(i).padStart(7, '0')}`,
    notes: '',
    // A year of sales, evenly spread, newest last.
    createdAt: new Date(LAST_DAY - Math.floor(((saleCount - i) / saleCount) * 365 * DAY_MS)),
    paymentSplits: [],
  };
}

async function write(
  store: DocumentStore,
  count: number,
  path: (i: number) => string,
  make: (i: number) => DocumentData,
) {
  for (let from = 0; from < count; from += BATCH) {
    const batch = store.batch();
    // The cap ends the last batch at the count: 12,000 documents go out as 5,000, 5,000 and 2,000.
    for (let i = from; i < Math.min(count, from + BATCH); i += 1) batch.set(path(i), make(i));
    await batch.commit();
  }
}

/** Seeds the store unless it already holds this shop; answers whether it seeded. */
export async function seedShop(store: DocumentStore, products: number, sales: number) {
  const [marker] = await store.query({ collection: 'bench_meta' });
  if (marker?.data?.products === products && marker.data.sales === sales) return false;
  await write(
    store,
    products,
    (i) => `${PRODUCTS}/${productId(i)}`,
    (i) => aProduct(i, products),
  );
  await write(store, products, (i) => `${STOCK}/${productId(i)}`, aStock);
  await write(
    store,
    sales,
    (i) => `${SALES}/s${String(i).padStart(7, '0')}`,
    (i) => aSale(i, sales, products),
  );
  // The counts are recorded only after the batches of all three collections have been committed.
  await store.set(META, { products, sales });
  return true;
}
