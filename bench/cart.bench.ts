/**
 * Cart operations, totals and sale building on a 50-line cart (half whole products,
 * half servings). Prints the median of many runs of each; a frame is 16 ms.
 */
import { describe, it } from 'vitest';
import { ProductModel, ServingOption } from '../src/models/productModel';
import type { Preferences } from '../src/platform/preferences/preferences';
import {
  addProductLine,
  addServingLine,
  buildSaleFromCart,
  cartTotals,
  decrementLine,
  encodeCart,
  decodeCart,
  incrementLine,
  setLineQuantity,
  type CartLines,
} from '../src/providers/cart';
import { POSProvider } from '../src/providers/posProvider';

/**
 * Must be even, since half of it is the number of products and each product gives two lines.
 */
const LINES = 50;
const RUNS = 2_000;
const made = new Date('2026-01-10T08:00:00Z');

const shot = new ServingOption({
  id: 'shot',
  name: 'Shot',
  baseQuantity: 0.04,
  sellingPrice: 1500,
});

function aProduct(i: number): ProductModel {
  return new ProductModel({
    id: `p${i}`,
    name: `Product ${i}`,
    sellingPrice: 100 + i,
    costPrice: 60 + i,
    taxRate: 0.18,
    unit: i % 5 === 0 ? 'kg' : 'bottle',
    servingOptions: [shot],
    createdAt: made,
    updatedAt: made,
  });
}

/**
 * 25 products, p0 to p24, priced 100 to 124.
 */
const products = Array.from({ length: LINES / 2 }, (_, i) => aProduct(i));

/**
 * Each step takes the cart returned by the one before. The measurements then reuse one cart for
 * thousands of runs, so they describe 50 lines only as long as the cart functions return new lines
 * and leave their input alone.
 */
function aFullCart(): CartLines {
  let lines: CartLines = [];
  for (const product of products) {
    lines = addProductLine(lines, product);
    lines = addServingLine(lines, product, shot);
  }
  return lines;
}

/** Preferences that accept every write at once and hold nothing. */
const nowhere: Preferences = {
  getString: async () => null,
  setString: async () => {},
  getBool: async () => null,
  setBool: async () => {},
  getNumber: async () => null,
  setNumber: async () => {},
  remove: async () => {},
};

/**
 * The first 50 runs are not timed, which lets the engine compile the code before the clock counts.
 * The median then keeps a few slow runs, such as garbage collection pauses, from shifting the
 * figure.
 */
function median(run: () => void): number {
  for (let i = 0; i < 50; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 2,000 sorted times this is index 1,000, the upper of the two middle values.
  return times[Math.floor(times.length / 2)];
}

function report(name: string, ms: number): void {
  // Times arrive in milliseconds and are printed in microseconds, so 0.0123 becomes 12.3 µs.
  console.log(`${name.padEnd(52)} median ${(ms * 1000).toFixed(1).padStart(8)} µs`);
}

describe('cart of 50 lines', () => {
  it('prints the median time of each operation', async () => {
    const cart = aFullCart();
    const last = products[products.length - 1];
    const origin = {
      cashierId: 'u1',
      organizationId: 'org1',
      storeId: 'store1',
      receiptNumber: 'STO-20260110-0001',
      createdAt: made,
    };

    report(
      'add a product to the 50-line cart',
      median(() => addProductLine(cart, last)),
    );
    report(
      'add a serving to the 50-line cart',
      median(() => addServingLine(cart, last, shot)),
    );
    // The key names the last of the 25 products and is tied to LINES: with 40 lines the last
    // product would be p19 and this key would match nothing.
    report(
      'set a quantity by line key',
      median(() => setLineQuantity(cart, 'p24', 2.5)),
    );
    report(
      'increment the last line',
      median(() => incrementLine(cart, LINES - 1)),
    );
    report(
      'decrement the last line',
      median(() => decrementLine(cart, LINES - 1)),
    );
    report(
      'totals of the 50-line cart',
      median(() => cartTotals(cart, 0)),
    );
    report(
      'buildSale of the 50-line cart (pure)',
      median(() =>
        buildSaleFromCart(
          {
            lines: cart,
            customer: null,
            cartDiscount: 0,
            paymentMethod: 'cash',
            amountPaid: 0,
            paymentSplits: new Map(),
          },
          origin,
        ),
      ),
    );
    report(
      'encode the saved cart',
      median(() => encodeCart(cart)),
    );
    // Encoded once outside the clock, so the next figure holds decoding alone.
    const text = encodeCart(cart);
    report(
      'decode the saved cart',
      median(() => decodeCart(text)),
    );

    const pos = new POSProvider(nowhere);
    // Waits for the provider to finish restoring its saved cart before lines are added, so that
    // the restore cannot land among them. The preferences above answer null, so there is nothing
    // to bring back.
    await pos.restored;
    for (const product of products) {
      pos.addProduct(product);
      pos.addServing(product, shot);
    }
    report(
      'POSProvider: tap a product, read every total',
      median(() => {
        // Unlike the pure functions above, the provider keeps its cart between runs, so all 2,050
        // additions, warm-up included, go into the same one.
        pos.addServing(last, shot);
        // Reading the getters is part of the measured work, as a screen would read them after a
        // tap. The array only holds the reads and is thrown away.
        void [pos.subtotal, pos.taxTotal, pos.grandTotal, pos.totalDiscount, pos.change];
      }),
    );
    // Runs on the cart as the taps above left it, so its quantities differ from those of the pure
    // figure.
    report(
      'POSProvider.buildSale',
      median(() => pos.buildSale('u1', 'org1', 'store1')),
    );
  });
});
