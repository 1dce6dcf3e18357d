/**
 * Live lists at shop scale, through the state holders the app starts at sign-in: the
 * first delivery of the active products and of the store's stock (with its parts), and
 * the deliveries after a 3-line sale and after a price change.
 */
import { StockModel } from '../../../src/models/stockModel';
import { ProductModel } from '../../../src/models/productModel';
import { SaleItemModel, SaleModel } from '../../../src/models/saleModel';
import { InventoryProvider } from '../../../src/providers/inventoryProvider';
import { ProductProvider } from '../../../src/providers/productProvider';
import { SaleProvider } from '../../../src/providers/saleProvider';
import type { QueryShape } from '../../../src/platform/store/documentStore';
import {
  collectionKey,
  compileQuery,
  matchingInOrder,
  planQuery,
} from '../../../src/platform/store/local/queryEngine';
import { getBackend } from '../../../src/platform/backend';
import { longestTaskSince, registerArea, whenNotified } from './registry';
import { ORG, productId, STORE } from './seed';

/**
 * Answers timings at three depths: a holder's first delivery, the same kind of read taken apart
 * against raw IndexedDB, and the redelivery that a write causes. The redelivery measurements wrap
 * the store's watchQuery, open both lists, write, and then wait for the holder to swap its list
 * for another object. That order matters: a query watched before the wrapping would go untimed,
 * and a wait set up after the write could miss its delivery. Holders are disposed before the
 * figures are returned.
 */
const PRODUCTS: QueryShape = {
  collection: `kivo_organizations/${ORG}/kivo_products`,
  where: [{ field: 'isActive', op: '==', value: true }],
  orderBy: [{ field: 'name', direction: 'asc' }],
};
const STOCK: QueryShape = {
  collection: `kivo_organizations/${ORG}/kivo_stores/${STORE}/kivo_stock`,
};

function request<T>(made: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => resolve(made.result);
    made.onerror = () => reject(made.error);
  });
}

/**
 * The parts of a first delivery, read straight from IndexedDB as the store reads it:
 * the index range read (keys only), the values decoded, the sort, the conversion.
 */
async function parts(
  spec: QueryShape,
  convert: (map: Record<string, unknown>, id: string) => unknown,
): Promise<Record<string, number>> {
  // The page's own `products` parameter picks the database, so the parts are read from the shop of
  // the size this page was opened for.
  const size = new URLSearchParams(location.search).get('products');
  const db = await request(indexedDB.open(`bench-${size}-documents`));
  try {
    // Opening a name that does not exist creates an empty database, so a missing 'docs' store
    // answers no figures instead of throwing on the transaction.
    if (!db.objectStoreNames.contains('docs')) return {};
    const plan = planQuery(spec);
    const store = db.transaction('docs').objectStore('docs');
    // The plan decides the index: a bare collection reads 'c' by its key, one equality reads 't'
    // at a single term, and the remaining case reads a span of 't' whose ends may each be open or
    // closed.
    const [index, range] =
      plan.kind === 'collection'
        ? [store.index('c'), IDBKeyRange.only(collectionKey(spec.collection))]
        : plan.kind === 'equals'
          ? [store.index('t'), IDBKeyRange.only(plan.term)]
          : [
              store.index('t'),
              IDBKeyRange.bound(plan.lower, plan.upper, plan.lowerOpen, plan.upperOpen),
            ];
    let started = performance.now();
    await request(index.getAllKeys(range));
    const read = performance.now() - started;
    started = performance.now();
    // getAll walks the same index range again and also brings back the values, so its time covers
    // the key read plus the decoding.
    const rows = (await request(
      db.transaction('docs').objectStore('docs').index(index.name).getAll(range),
    )) as { p: string; d: Record<string, unknown> }[];
    // Takes the key read off to leave the decoding: 80 ms for getAll after 30 ms for the keys
    // gives 50. Timing noise can push this below zero, hence the clamp in the answer.
    const decoded = performance.now() - started - read;
    started = performance.now();
    // Rows carry the full path, while the query engine is handed the bare id:
    // '.../kivo_products/p000007' becomes 'p000007'.
    const ordered = matchingInOrder(
      rows.map((row) => ({ id: row.p.slice(row.p.lastIndexOf('/') + 1), data: row.d })),
      compileQuery(spec),
    );
    const sort = performance.now() - started;
    started = performance.now();
    for (const candidate of ordered) convert(candidate.data, candidate.id);
    const conversion = performance.now() - started;
    return { read, decode: Math.max(0, decoded), sort, conversion };
  } finally {
    // Also runs on the early return and on a failed read; a connection left open would hold up a
    // later upgrade or deletion of the database.
    db.close();
  }
}

/**
 * Times the work of each later delivery of a collection's live queries: from the store's
 * call of the listener to its return (the gateway's conversion and the holder's update).
 */
function timeDeliveries(collection: string): { last: () => number } {
  const store = getBackend().store;
  // Stays NaN until a delivery of the chosen collection has returned, so a collection path that
  // matches no watched query shows up as NaN and not as a fast 0.
  let last = NaN;
  // Bound because it is called below as a plain function, which would otherwise lose the store as
  // its `this`.
  const watchQuery = store.watchQuery.bind(store);
  store.watchQuery = (spec, onNext, onError) =>
    watchQuery(
      spec,
      (snapshots) => {
        if (spec.collection !== collection) return onNext(snapshots);
        const started = performance.now();
        try {
          onNext(snapshots);
        } finally {
          // Each delivery overwrites the figure, so last() answers the latest one; the finally
          // records it even when the listener throws.
          last = performance.now() - started;
        }
      },
      onError,
    );
  return { last: () => last };
}

async function firstProducts() {
  const products = new ProductProvider();
  const started = performance.now();
  products.listenToProducts(ORG);
  // An empty list never satisfies this, so the shop must be seeded or the measurement does not
  // end.
  const delivered = await whenNotified(products, () => products.products.length > 0);
  products.dispose();
  return { total: delivered - started };
}

async function firstStock() {
  const inventory = new InventoryProvider();
  const started = performance.now();
  inventory.listenToStock(ORG, STORE);
  const delivered = await whenNotified(inventory, () => inventory.stock.length > 0);
  inventory.dispose();
  return { total: delivered - started };
}

function aCart(lines: number, run: number) {
  const items = Array.from({ length: lines }, (_, line) => {
    // Spreads the lines over different products: run 2 takes 14, 115 and 216. The remainder keeps
    // the index within 0 to 999, so the shop needs at least 1,000 products for each line to have
    // its document.
    const i = (run * 7 + line * 101) % 1000;
    return new SaleItemModel({
      productId: productId(i),
      name: `Product ${i}`,
      barcode: '',
      quantity: 1,
      unitPrice: 100,
      costPrice: 60,
      taxRate: 0,
      discount: 0,
      subtotal: 100,
      servingName: '',
      stockPerUnit: 1,
      refundedQuantity: 0,
    });
  });
  // The totals follow from the fixed lines: three lines of 100 with no tax or discount make 300,
  // paid in full with no change.
  return {
    buildSale: (cashierId: string, organizationId: string, storeId: string) =>
      new SaleModel({
        organizationId,
        storeId,
        cashierId,
        customerId: '',
        items,
        subtotal: 100 * lines,
        discountTotal: 0,
        taxTotal: 0,
        grandTotal: 100 * lines,
        paymentMethod: 'cash',
        paymentStatus: 'completed',
        amountPaid: 100 * lines,
        change: 0,
        receiptNumber: `B${Date.now()}`,
        notes: '',
        createdAt: new Date(),
        paymentSplits: [],
      }),
    // There is no real cart behind this object, so clearing and marking have nothing to do.
    clearCart: () => undefined,
    markAsSelling: () => Promise.resolve(),
    clearSellingMark: () => undefined,
  };
}

/** Both start-up lists open, as after sign-in; answers them once delivered. */
async function openLists() {
  const products = new ProductProvider();
  const inventory = new InventoryProvider();
  products.listenToProducts(ORG);
  inventory.listenToStock(ORG, STORE);
  await Promise.all([
    whenNotified(products, () => products.products.length > 0),
    whenNotified(inventory, () => inventory.stock.length > 0),
  ]);
  // Lets the task of the last delivery end, and the page settle, before the change.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { products, inventory };
}

async function stockAfterSale({ run = 0 }: Record<string, unknown>) {
  const deliveries = timeDeliveries(STOCK.collection);
  const { products, inventory } = await openLists();
  const sales = new SaleProvider();
  const cart = aCart(3, Number(run));
  const watched = inventory.stock;
  // Compares the array by identity, not content, so it relies on the holder replacing `stock` on a
  // delivery. The first replacement after the tap counts.
  const redelivered = whenNotified(inventory, () => inventory.stock !== watched);
  const started = performance.now();
  const written = sales.completeSale('u1', ORG, cart, STORE).then(() => performance.now());
  const longest = longestTaskSince(started, redelivered);
  // The two finish independently: a delivery that reaches the holder before completeSale resolves
  // makes afterWrite negative.
  const [writtenAt, deliveredAt] = await Promise.all([written, redelivered]);
  const longestTask = await longest;
  products.dispose();
  inventory.dispose();
  sales.dispose();
  return {
    deliveryWork: deliveries.last(),
    afterWrite: deliveredAt - writtenAt,
    fromTap: deliveredAt - started,
    longestTask,
  };
}

async function productsAfterPriceChange({ run = 0 }: Record<string, unknown>) {
  const deliveries = timeDeliveries(PRODUCTS.collection);
  const { products, inventory } = await openLists();
  // Steps 37 products per run and wraps at the end of the list: run 3 changes index 111 when there
  // are more than 111 products.
  const product = products.products[(Number(run) * 37) % products.products.length];
  const watched = products.products;
  const redelivered = whenNotified(products, () => products.products !== watched);
  const started = performance.now();
  // Adding 1 to the current price makes the write a real change even when a later run meets the
  // same product again.
  const written = products
    .updateProduct(product.copyWith({ sellingPrice: product.sellingPrice + 1 }))
    .then(() => performance.now());
  const longest = longestTaskSince(started, redelivered);
  const [writtenAt, deliveredAt] = await Promise.all([written, redelivered]);
  const longestTask = await longest;
  products.dispose();
  inventory.dispose();
  return {
    deliveryWork: deliveries.last(),
    afterWrite: deliveredAt - writtenAt,
    fromTap: deliveredAt - started,
    longestTask,
  };
}

registerArea('liveLists', {
  firstProducts,
  firstStock,
  // fromMap is handed over detached and called without its class as `this`, so it must not rely on
  // it; the same holds for the stock line below.
  productParts: () => parts(PRODUCTS, ProductModel.fromMap),
  stockParts: () => parts(STOCK, StockModel.fromMap),
  stockAfterSale,
  productsAfterPriceChange,
});
