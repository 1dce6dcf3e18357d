/**
 * Receipts: finding one by its number among 100,000 sales on the embedded store (with the
 * whole-history read it replaces beside it), and the printer bytes and the PDF of a
 * 50-line receipt. Prints the median of several runs of each figure.
 */
import { beforeAll, describe, it } from 'vitest';
import { FirestoreConstants as C } from '../src/core/constants/firestoreConstants';
import type { Backend } from '../src/platform/backend';
import { installTestBackend } from '../src/platform/testing';
import { SaleProvider } from '../src/providers/saleProvider';
import { FirestoreService } from '../src/services/firestoreService';
import { receiptStream } from '../src/services/printerStreams';
import type { ReceiptDetails } from '../src/services/receiptDetails';
import { buildReceiptPdf } from '../src/services/receiptPdfService';
import { aSale, aSaleItem } from '../src/test/testFixtures';

const ORG = 'org1';
const SALE_COUNT = 100_000;
const SEED_BATCH = 5_000;
const DAY_MS = 86_400_000;
const LAST_DAY = Date.parse('2026-06-30T00:00:00.000Z');

/**
 * Sorts a copy, so the caller's array keeps its order. The run counts used below are all odd,
 * which gives a true middle value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs follow one another and each is awaited, so asynchronous work is timed to its end. Plain
 * synchronous work passes through the same await, which adds a very small cost.
 */
async function timed(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Sale 9973 gets MAI-20240174-009973. The middle part is plain addition and need not be a calendar
 * date, and it repeats every 900 sales, so it is the last part that makes the number unique.
 */
function receiptNumber(i: number): string {
  return `MAI-${String(20240101 + (i % 900)).padStart(8, '0')}-${String(i).padStart(6, '0')}`;
}

function aStoredSale(i: number): Record<string, unknown> {
  // The sales spread evenly over the 700 days before LAST_DAY, oldest first: sale 0 is 700 days
  // back, sale 50,000 is 350 and the last about ten minutes. Every third sale belongs to store2.
  // toMap gives the plain record that the batch writes.
  return aSale({
    id: `s${i}`,
    organizationId: ORG,
    storeId: i % 3 === 0 ? 'store2' : 'store1',
    items: [aSaleItem({ productId: `p${i % 1000}`, quantity: 1 + (i % 3) }), aSaleItem({ productId: `p${(i * 7) % 1000}` })],
    receiptNumber: receiptNumber(i),
    createdAt: new Date(LAST_DAY - Math.floor(((SALE_COUNT - i) / SALE_COUNT) * 700 * DAY_MS)),
  }).toMap();
}

const fiftyLines: ReceiptDetails = {
  businessName: 'Corner Shop',
  currency: 'RWF',
  sale: aSale({
    items: Array.from({ length: 50 }, (_, i) =>
      aSaleItem({ productId: `p${i}`, name: `Product number ${i + 1} of the shop`, quantity: 1 + (i % 4), unitPrice: 250 * (1 + (i % 9)), discount: i % 7 === 0 ? 100 : 0 }),
    ),
  }),
  storeAddress: 'KN 5 Rd, Kigali',
  storeName: 'Main Street',
  storePhone: '0788 000 000',
};

describe('receipts', () => {
  let backend: Backend;

  // Seeds once for the whole group, in 20 batches of 5,000. The backend is installed first,
  // because the services in the tests are built without being handed one.
  beforeAll(async () => {
    backend = installTestBackend();
    for (let from = 0; from < SALE_COUNT; from += SEED_BATCH) {
      const batch = backend.store.batch();
      for (let i = from; i < Math.min(SALE_COUNT, from + SEED_BATCH); i += 1) {
        batch.set(`${C.salesPath(ORG)}/s${i}`, aStoredSale(i));
      }
      await batch.commit();
    }
  });

  it('finds a receipt among 100,000 sales (goal: median at most 20 ms)', async () => {
    const sales = new SaleProvider(new FirestoreService());
    let n = 0;
    // Each run looks for another sale, 9973 apart, so no answer can be reused from the run before.
    // Nine runs reach sale 89,757; an eleventh would ask for 109,703, which does not exist, and
    // would throw.
    const find = await timed(9, async () => {
      n += 1;
      // The number is asked for in lower case although it is stored in capitals, so the look-up
      // has to ignore case to find it.
      const found = await sales.findSalesByReceiptNumber(receiptNumber(n * 9973).toLowerCase(), ORG);
      // Receipt numbers are unique, so anything but one hit fails the test instead of reporting
      // the time of a wrong answer.
      if (found.length !== 1) throw new Error(`found ${found.length}`);
    });
    // Three runs are enough for a comparison figure, as each reads the history by date range.
    const history = await timed(3, () =>
      new FirestoreService().getSalesByDateRange(ORG, new Date(2020, 0, 1), new Date()),
    );
    console.log(`receipt look-up among ${SALE_COUNT} sales: median ${find.toFixed(1)} ms (whole-history read: ${history.toFixed(0)} ms)`);
  });

  it('builds the printer bytes of a 50-line receipt (goal: at most 2 ms)', async () => {
    // Warm-up runs, left out of the figure.
    for (let i = 0; i < 50; i += 1) receiptStream(fiftyLines);
    const bytes = await timed(101, () => receiptStream(fiftyLines));
    // The stream is built once more, outside the clock, to print its length.
    console.log(`50-line receipt bytes: median ${bytes.toFixed(3)} ms (${receiptStream(fiftyLines).length} bytes)`);
  });

  it('builds the PDF of a 50-line receipt (goal: at most 150 ms)', async () => {
    // The first build is awaited and not timed, so one-time loading and set-up stay out of the
    // median.
    await buildReceiptPdf(fiftyLines);
    const pdf = await timed(15, () => buildReceiptPdf(fiftyLines));
    console.log(`50-line receipt PDF: median ${pdf.toFixed(1)} ms`);
  });
});

