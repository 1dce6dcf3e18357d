/**
 * The local document store on a shop-sized database (10,000 products, 50,000 sales over
 * 100 days), on fake-indexeddb in Node. Prints the median of several runs of each figure.
 */
import { beforeAll, describe, it } from 'vitest';
import {
  increment,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryShape,
} from '../src/platform/store/documentStore';
import { createLocalStore } from '../src/platform/store/local/localStore';

const ORG = 'kivo_organizations/org1';
const PRODUCTS = `${ORG}/kivo_products`;
const SALES = `${ORG}/kivo_sales`;
const MOVEMENTS = `${ORG}/kivo_stockMovements`;
/**
 * Stock lies under its store, while products, sales and movements lie directly under the
 * organization. The seeding never writes here.
 */
const STOCK = `${ORG}/kivo_stores/store1/kivo_stock`;

const PRODUCT_COUNT = 10_000;
const SALE_COUNT = 50_000;
const DAYS = 100;
const RUNS = 7;
const SEED_BATCH = 5_000;
const DAY_MS = 86_400_000;
const LAST_DAY = Date.parse('2026-06-30T00:00:00.000Z');

/**
 * 7919 shares no factor with 10,000, so the names are a shuffle without duplicates: p1 is Product
 * 07919 and p2 is Product 05838. Sorting by name therefore can't lean on the insertion order. One
 * product in twenty is inactive, which leaves 9,500 active, p1 among them.
 */
function aProduct(i: number): DocumentData {
  return {
    organizationId: 'org1',
    name: `Product ${String((i * 7919) % PRODUCT_COUNT).padStart(5, '0')}`,
    barcode: String(6_000_000_000_000 + i),
    sku: `SKU-${String(i).padStart(5, '0')}`,
    categoryId: `cat${i % 40}`,
    unit: 'piece',
    isActive: i % 20 !== 0,
    sellingPrice: 100 + (i % 500),
    costPrice: 60 + (i % 300),
    createdAt: new Date(LAST_DAY - (i % 365) * DAY_MS),
  };
}

/**
 * Sales lie about 173 seconds apart, 500 to a day. Sale 0 is 100 days before LAST_DAY and the last
 * one just short of it, so no seeded sale is dated LAST_DAY or later. The live sales test relies
 * on that to place its new sales on top.
 */
function aSale(i: number): DocumentData {
  const lines = 2 + (i % 2);
  const items = Array.from({ length: lines }, (_, line) => {
    const productIndex = (i * 31 + line * 17) % PRODUCT_COUNT;
    return {
      productId: `p${productIndex}`,
      productName: `Product ${productIndex}`,
      quantity: 1 + ((i + line) % 3),
      unitPrice: 100 + (productIndex % 500),
      stockPerUnit: 1,
    };
  });
  const grandTotal = items.reduce((sum, item) => sum + item.quantity * item.unitPrice, 0);
  return {
    organizationId: 'org1',
    storeId: i % 3 === 0 ? 'store2' : 'store1',
    receiptNumber: `R${String(i).padStart(6, '0')}`,
    cashierId: `u${i % 5}`,
    customerId: i % 4 === 0 ? `c${i % 300}` : '',
    items,
    grandTotal,
    paymentMethod: i % 2 ? 'cash' : 'card',
    paymentStatus: 'completed',
    // Spread evenly over DAYS days, newest last.
    createdAt: new Date(LAST_DAY - Math.floor(((SALE_COUNT - i) / SALE_COUNT) * DAYS * DAY_MS)),
  };
}

/**
 * Commits one batch before filling the next, so at most 5,000 writes are pending at a time: two
 * batches for the products, ten for the sales. Math.min cuts the last batch short when the count
 * isn't a multiple of the batch size.
 */
async function seed(
  store: DocumentStore,
  collection: string,
  count: number,
  make: (i: number) => DocumentData,
) {
  for (let from = 0; from < count; from += SEED_BATCH) {
    const batch = store.batch();
    for (let i = from; i < Math.min(count, from + SEED_BATCH); i += 1) {
      // Ids start with p for products and with s for any other collection. Sale lines and the
      // price test refer to products by these ids.
      batch.set(`${collection}/${collection === PRODUCTS ? 'p' : 's'}${i}`, make(i));
    }
    await batch.commit();
  }
}

/**
 * Sorts a copy, because sort works in place and would reorder the caller's times. An even count
 * averages the two middle values; the 7 runs used here give the one at index 3.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Runs one at a time, so no run's work overlaps another's timing. The callback gets -1 for the
 * warm-up and then 0 to 6, so any id, date or price it derives from the index must also work for
 * -1.
 */
async function timeRuns(run: (index: number) => Promise<unknown>): Promise<number[]> {
  await run(-1); // warm-up, not counted
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await run(i);
    times.push(performance.now() - started);
  }
  return times;
}

function report(label: string, times: number[]) {
  console.log(`${label}: median ${median(times).toFixed(1)} ms (n=${times.length})`);
}

/** Resolves with the first delivery that satisfies `done`. */
function nextDelivery<T>(subscribe: (onNext: (value: T) => void) => () => void) {
  // Deliveries aren't kept. One that arrives while nobody waits is dropped, so a caller must call
  // until before the write whose result it expects.
  const waiters: Array<{ done: (v: T) => boolean; resolve: (v: T) => void }> = [];
  const stop = subscribe((value) => {
    // splice(0) empties the list before the loop, so a waiter that isn't satisfied can be pushed
    // back for the next delivery without being visited again in this one.
    for (const waiter of waiters.splice(0)) {
      if (waiter.done(value)) waiter.resolve(value);
      else waiters.push(waiter);
    }
  });
  return {
    // The promise never rejects. If no delivery satisfies the condition, it stays pending and the
    // test's own time limit has to end it.
    until: (done: (v: T) => boolean) =>
      new Promise<T>((resolve) => waiters.push({ done, resolve })),
    stop,
  };
}

describe('local document store', () => {
  // One store serves all the tests below, so each of them sees what the earlier ones wrote as well
  // as the seeded data.
  let store: DocumentStore;

  beforeAll(async () => {
    // The time in the name gives each start of the bench a database of its own.
    store = createLocalStore({ dbName: `bench-store-${Date.now()}` });
    const started = performance.now();
    await seed(store, PRODUCTS, PRODUCT_COUNT, aProduct);
    await seed(store, SALES, SALE_COUNT, aSale);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `Seeding ${PRODUCT_COUNT.toLocaleString('en')} products and ` +
        `${SALE_COUNT.toLocaleString('en')} sales in batches of ${SEED_BATCH.toLocaleString('en')}: ` +
        `${seconds.toFixed(1)} s`,
    );
  });

  it('answers a 7-day range of sales, newest first', async () => {
    const end = new Date(LAST_DAY);
    let found = 0;
    const times = await timeRuns(async (run) => {
      // Each run asks for a different week, so no run repeats the previous one.
      const shift = Math.max(run, 0) * DAY_MS;
      // Both ends are inclusive and span 7 days, about 3,500 sales. The window moves back one day
      // per run: run 6 covers 13 to 6 days before LAST_DAY. Math.max keeps the warm-up's -1 from
      // moving it past LAST_DAY.
      const spec: QueryShape = {
        collection: SALES,
        where: [
          { field: 'createdAt', op: '>=', value: new Date(end.getTime() - 7 * DAY_MS - shift) },
          { field: 'createdAt', op: '<=', value: new Date(end.getTime() - shift) },
        ],
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
      };
      // Holds the count of the latest run, which is the one the label prints.
      found = (await store.query(spec)).length;
    });
    report(
      `7-day range query over ${SALE_COUNT.toLocaleString('en')} sales (${found.toLocaleString('en')} found)`,
      times,
    );
  });

  it('redelivers live queries after a write', async () => {
    const activeByName: QueryShape = {
      collection: PRODUCTS,
      where: [{ field: 'isActive', op: '==', value: true }],
      orderBy: [{ field: 'name' }],
    };
    const products = nextDelivery<DocumentSnapshot[]>((onNext) =>
      store.watchQuery(activeByName, onNext),
    );
    // Waits for the initial list, so its cost stays out of the timed redeliveries.
    await products.until(() => true);
    const productTimes = await timeRuns(async (run) => {
      // Seeded prices end at 599 and each run uses a new one, 999 for the warm-up and then 1000 to
      // 1006, so a list from an earlier run can't satisfy the condition.
      const price = 1_000 + run;
      // Registered before the update, since the redelivery may come before the update's own
      // promise resolves and would then be missed.
      const delivered = products.until((list) =>
        list.some((s) => s.id === 'p1' && s.data?.sellingPrice === price),
      );
      await store.update(`${PRODUCTS}/p1`, { sellingPrice: price });
      await delivered;
    });
    products.stop();
    report(
      `Live list of active products by name (${(PRODUCT_COUNT * 0.95).toLocaleString('en')}), ` +
        'redelivery after a price change',
      productTimes,
    );

    // There is no upper date limit, so the sales added below, dated after LAST_DAY, still match.
    const lastWeek: QueryShape = {
      collection: SALES,
      where: [
        { field: 'storeId', op: '==', value: 'store1' },
        { field: 'createdAt', op: '>=', value: new Date(LAST_DAY - 7 * DAY_MS) },
      ],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
    };
    const sales = nextDelivery<DocumentSnapshot[]>((onNext) => store.watchQuery(lastWeek, onNext));
    await sales.until(() => true);
    const saleTimes = await timeRuns(async (run) => {
      const id = `new${run + 1}`;
      const delivered = sales.until((list) => list[0]?.id === id);
      // The fields after the spread must override it: aSale gives store2 for indexes 0, 3 and 6,
      // and those sales would never enter this list. The dates run from 1 second after LAST_DAY
      // for the warm-up to 8 seconds for run 6, so each new sale is the newest and arrives at
      // index 0, where the waiter looks.
      await store.set(`${SALES}/${id}`, {
        ...aSale(run + 1),
        storeId: 'store1',
        createdAt: new Date(LAST_DAY + (run + 2) * 1000),
      });
      await delivered;
    });
    sales.stop();
    report("Live list of a store's last 7 days of sales, redelivery after a new sale", saleTimes);
  });

  it('commits a 20-line stock batch', async () => {
    const times = await timeRuns(async (run) => {
      const now = new Date();
      const batch = store.batch();
      for (let line = 0; line < 20; line += 1) {
        // Every run takes twenty products of its own: p0 to p19 for the warm-up, p20 to p39 for
        // run 0, p140 to p159 for run 6. No run increments a stock document that an earlier one
        // created.
        const productId = `p${(run + 1) * 20 + line}`;
        batch.set(
          `${STOCK}/${productId}`,
          {
            productId,
            storeId: 'store1',
            organizationId: 'org1',
            quantity: increment(-2),
            updatedAt: now,
          },
          { merge: true },
        );
        batch.set(`${MOVEMENTS}/${store.newId(MOVEMENTS)}`, {
          organizationId: 'org1',
          productId,
          storeId: 'store1',
          type: 'sale',
          quantity: -2,
          referenceId: `sale${run}`,
          note: `Sale: R${run}`,
          createdBy: 'u1',
          createdAt: now,
        });
      }
      // The timing covers filling the batch as well as this single commit of all 40 writes.
      await batch.commit();
    });
    report('20-line batch (20 stock increments + 20 movements, 40 writes)', times);
  });
});
