/**
 * The road of a sale under random work in two tabs: sales, refunds, goods receipts,
 * transfers, adjustments, a customer deleted and a product retired, run through the real
 * holders and gateway on one embedded database, with the store's answers arriving in an
 * order fast-check chooses. After every run the stored documents must agree with each
 * other: stock with its movements, sales with their movements, customers with their sales,
 * the day's figures with the stored sales, and refused work must have written nothing.
 *
 * `npm run test:soak` runs many more random runs (SOAK_RUNS, a random seed it prints).
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { CustomerModel } from '../models/customerModel';
import { ProductModel, ServingOption } from '../models/productModel';
import { OrderItemModel, PurchaseOrderModel } from '../models/purchaseOrderModel';
import { SaleModel } from '../models/saleModel';
import { summarizeSales } from '../models/salesFigures';
import { StockModel } from '../models/stockModel';
import { StockMovementModel } from '../models/stockMovementModel';
import { anOrderItem, aPurchaseOrder } from '../test/testFixtures';
import { openTwoTabs, type AnswerGate, type Tab } from '../test/twoTabs';

const ORG = 'org1';
const STORES = ['store1', 'store2'] as const;
/**
 * One fixed time for the products and the customers, so these records do not depend on the clock
 * of the run.
 */
const AT = new Date(2026, 2, 5, 10, 0, 0, 0);

/**
 * Sold in whole bottles at 1000. The fixtures passed to the cart and to the gateway are these same
 * constants, so the screens' prices and the stored ones start out equal.
 */
const beer = new ProductModel({
  id: 'beer',
  organizationId: ORG,
  name: 'Beer',
  sellingPrice: 1000,
  costPrice: 600,
  taxRate: 0.18,
  unit: 'bottle',
  createdAt: AT,
  updatedAt: AT,
});
/**
 * A serving of the gin, not a product of its own. Sale lines for a shot and for a whole bottle
 * therefore meet under one product, which is why the checks below group a sale's lines by
 * `productId`.
 */
const shot = new ServingOption({
  id: 'shot',
  name: 'Shot',
  baseQuantity: 0.04,
  sellingPrice: 1500,
});
const gin = new ProductModel({
  id: 'gin',
  organizationId: ORG,
  name: 'Gin',
  sellingPrice: 20000,
  costPrice: 9000,
  unit: 'bottle',
  contentPerUnit: 750,
  servingOptions: [shot],
  createdAt: AT,
  updatedAt: AT,
});
/**
 * The one product sold by weight: `run` gives it fractional quantities such as 0.75, which puts
 * rounding into stock, refunds and totals.
 */
const rice = new ProductModel({
  id: 'rice',
  organizationId: ORG,
  name: 'Rice',
  sellingPrice: 1200,
  costPrice: 800,
  unit: 'kg',
  createdAt: AT,
  updatedAt: AT,
});
/**
 * Operations name a product by its position here, so the order must match the range 0 to 2 drawn
 * for `product`.
 */
const PRODUCTS = [beer, gin, rice] as const;
/**
 * Opening stock by product id, put into the first store only. `checkInvariants` starts its balance
 * from the same figures, so the seeding and the check cannot drift apart.
 */
const OPENING: Readonly<Record<string, number>> = { beer: 24, gin: 3, rice: 10 };
const CUSTOMERS = ['c1', 'c2'] as const;

type Item = 'beer' | 'shot' | 'gin' | 'rice';
/**
 * One operation as plain data, so fast-check can print and shrink it. Stores, products, orders and
 * customers are positions in the fixture arrays, with one exception: a sale's `customer` is 0 for
 * a walk-in sale and otherwise the position plus one, while `deleteCustomer` counts from 0.
 */
type Op =
  | { kind: 'sale'; lines: { item: Item; qty: number }[]; customer: number; store: number }
  | { kind: 'emptySale'; store: number }
  | { kind: 'refund'; pick: number; how: 'whole' | 'someLines' | 'partOfLine' }
  | { kind: 'receive'; order: number; received: number[] }
  | { kind: 'transfer'; from: number; to: number; product: number; qty: number }
  | {
      kind: 'adjust';
      product: number;
      store: number;
      mode: 'set' | 'add' | 'remove';
      amount: number;
    }
  | { kind: 'deleteCustomer'; customer: number }
  | { kind: 'retire'; product: number };

const item = fc.constantFrom<Item>('beer', 'shot', 'gin', 'rice');
/**
 * The weights add up to 16, so a sale comes up in about 4 of 16 draws and a refund in 3. `from`
 * and `to` of a transfer are drawn independently and can name the same store, and an adjustment
 * may carry the amount 0, so refusals are exercised as well as successes.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('sale' as const),
      lines: fc.array(fc.record({ item, qty: fc.constantFrom(1, 2, 3, 0.75, 1.5) }), {
        minLength: 1,
        maxLength: 3,
      }),
      customer: fc.integer({ min: 0, max: 2 }),
      store: fc.integer({ min: 0, max: 1 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('emptySale' as const), store: fc.constant(0) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('refund' as const),
      pick: fc.nat(20),
      how: fc.constantFrom('whole' as const, 'someLines' as const, 'partOfLine' as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('receive' as const),
      order: fc.integer({ min: 0, max: 1 }),
      received: fc.array(fc.constantFrom(0, 1, 4, 10), { minLength: 2, maxLength: 2 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('transfer' as const),
      from: fc.integer({ min: 0, max: 1 }),
      to: fc.integer({ min: 0, max: 1 }),
      product: fc.integer({ min: 0, max: 2 }),
      qty: fc.constantFrom(1, 2, 0.5),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('adjust' as const),
      product: fc.integer({ min: 0, max: 2 }),
      store: fc.integer({ min: 0, max: 1 }),
      mode: fc.constantFrom('set' as const, 'add' as const, 'remove' as const),
      amount: fc.constantFrom(0, 1, 5, 2.5),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('deleteCustomer' as const),
      customer: fc.integer({ min: 0, max: 1 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('retire' as const),
      product: fc.integer({ min: 0, max: 2 }),
    }),
  },
);

/** One step: an operation in the first tab, and maybe one in the second at the same time. */
const steps = fc.array(fc.tuple(op, fc.option(op, { nil: undefined })), {
  minLength: 1,
  maxLength: 7,
});

/**
 * What the steps of one run share. `orders` keeps the orders as they were when created and is not
 * read again, while `saleIds` grows with each completed sale of either tab and is what refunds
 * choose from.
 */
interface World {
  readonly tabs: [Tab, Tab];
  readonly orders: PurchaseOrderModel[];
  readonly saleIds: string[];
}

/**
 * Fills the database through the first tab before any step runs, while the gate still has no
 * scheduler. Steps count on its result: three products stocked in the first store, two customers
 * and two open orders.
 */
async function seed(tabs: [Tab, Tab]): Promise<World> {
  const gateway = tabs[0].gateway;
  for (const product of PRODUCTS) {
    await gateway.createProductWithStock(product, {
      storeId: STORES[0],
      quantity: OPENING[product.id],
      lowStockAlert: 5,
    });
  }
  // Customers are written straight to the store. They must start without spending, visits or
  // points, because the final check compares their totals with their sales alone and adds no
  // opening figure.
  for (const id of CUSTOMERS) {
    await tabs[0].backend.store.set(
      `${C.customersPath(ORG)}/${id}`,
      new CustomerModel({ id, organizationId: ORG, name: `Customer ${id}`, createdAt: AT }).toMap(),
    );
  }
  const orders: PurchaseOrderModel[] = [];
  // Beer and gin quantities of the two orders. Each order has exactly two lines, matching the two
  // `received` figures drawn for a receipt.
  for (const quantities of [
    [10, 2],
    [6, 1],
  ]) {
    const order = await gateway.createPurchaseOrder(
      aPurchaseOrder({
        organizationId: ORG,
        storeId: STORES[0],
        items: [
          anOrderItem({
            productId: 'beer',
            productName: 'Beer',
            quantity: quantities[0],
            costPrice: 600,
          }),
          anOrderItem({
            productId: 'gin',
            productName: 'Gin',
            quantity: quantities[1],
            costPrice: 9000,
          }),
        ],
      }),
    );
    orders.push(order);
  }
  return { tabs, orders, saleIds: [] };
}

/** Every stored document of the business that the road writes, by path. */
async function dump(tab: Tab): Promise<Map<string, unknown>> {
  const store = tab.backend.store;
  // Sales and movements are kept per organization, stock per store, hence one stock path for each
  // store. A refused operation is judged by these collections only, so a new collection written by
  // the road has to be added here.
  const collections = [
    C.productsPath(ORG),
    C.customersPath(ORG),
    C.purchaseOrdersPath(ORG),
    C.salesPath(ORG),
    C.stockMovementsPath(ORG),
    ...STORES.map((storeId) => C.stockPath(ORG, storeId)),
  ];
  const all = new Map<string, unknown>();
  for (const collection of collections) {
    for (const snapshot of await store.query({ collection })) {
      all.set(`${collection}/${snapshot.id}`, snapshot.data);
    }
  }
  return all;
}

/**
 * Takes the one-based number of a sale's `customer`: 1 gives `c1`. The model is built without
 * reading the store, so a sale can still name a customer that an earlier step, or the other tab,
 * has deleted.
 */
const customerModel = (index: number) =>
  new CustomerModel({ id: CUSTOMERS[index - 1], organizationId: ORG, name: 'x', createdAt: AT });

/** Runs one operation in a tab; answers whether the holder took it (false: refused). */
async function run(world: World, tab: Tab, step: Op): Promise<boolean> {
  switch (step.kind) {
    // Both kinds share the road to `completeSale`. An empty sale skips the filling, so the
    // provider throws on the cart without lines, catches that itself and answers null, which
    // counts as refused here.
    case 'emptySale':
    case 'sale': {
      const cart = await tab.newCart();
      if (step.kind === 'sale') {
        for (const line of step.lines) {
          if (line.item === 'rice') {
            cart.addProduct(rice);
            cart.setItemQuantity('rice', line.qty);
          } else {
            // Pieces are added one at a time, so a drawn fraction becomes a whole count: 0.75
            // gives 1 and 1.5 gives 2. Only rice keeps the fraction, through `setItemQuantity`.
            const times = Math.max(1, Math.round(line.qty));
            for (let i = 0; i < times; i += 1) {
              if (line.item === 'shot') cart.addServing(gin, shot);
              else cart.addProduct(line.item === 'beer' ? beer : gin);
            }
          }
        }
        if (step.customer > 0) cart.setCustomer(customerModel(step.customer));
      }
      const sale = await tab.sales.completeSale('cashier1', ORG, cart, STORES[step.store]);
      // Only a stored sale has its id kept; a refused one answers null, and a later refund must
      // not pick it.
      if (sale !== null) world.saleIds.push(sale.id);
      return sale !== null;
    }
    case 'refund': {
      // With no sale to refund there is nothing to refuse, so the step counts as taken.
      if (world.saleIds.length === 0) return true;
      // The drawn number wraps around the sales so far: 7 with three sales picks position 1. This
      // keeps a plan valid whatever number of sales succeeded.
      const id = world.saleIds[step.pick % world.saleIds.length];
      // Read afresh, so the lines carry what earlier refunds left. The other tab may still refund
      // the same sale between this read and the refund.
      const sale = await tab.gateway.getSale(ORG, id);
      if (sale === null) return true;
      let lines = sale.items;
      // Keeps positions 0 and 2, so a sale of three lines is refunded for its first and third. A
      // sale of one line is refunded whole.
      if (step.how === 'someLines') lines = lines.filter((_, i) => i % 2 === 0);
      if (step.how === 'partOfLine') {
        const line = lines.find((candidate) => candidate.remainingQuantity > 0);
        if (line === undefined) lines = [];
        else {
          // `processRefund` refunds a sale line for what is left of it, so a part is asked for by
          // raising `refundedQuantity` on a copy. With 3 sold and 1 refunded, 2 remain and the
          // part is 1: the copy says 2 refunded, leaving 1 to refund. With 1.5 kg remaining the
          // part is 0.75. The stored sale is not touched by the copy.
          const part = Number.isInteger(line.remainingQuantity) ? 1 : line.remainingQuantity / 2;
          lines = [line.copyWith({ refundedQuantity: line.quantity - part })];
        }
      }
      return tab.sales.processRefund(lines, ORG, id, sale.storeId, 'manager1');
    }
    case 'receive': {
      // The order as first created, even if it was received since. The same order can thus be
      // received again, or by both tabs at once, and the final check demands that it was booked
      // only once.
      const order = world.orders[step.order];
      return tab.suppliers.receiveStock({
        lines: order.items.map(
          (line, i) =>
            new OrderItemModel({
              ...line,
              quantity: step.received[i],
              subtotal: step.received[i] * line.costPrice,
            }),
        ),
        purchaseOrderId: order.id,
        organizationId: ORG,
        userId: 'manager1',
        storeId: STORES[0],
      });
    }
    // The two stores may be the same one, and the second store starts empty, so many transfers ask
    // for stock that is not there.
    case 'transfer':
      return tab.inventory.transferStock({
        fromStoreId: STORES[step.from],
        toStoreId: STORES[step.to],
        lines: [{ productId: PRODUCTS[step.product].id, quantity: step.qty }],
        organizationId: ORG,
        userId: 'manager1',
      });
    case 'adjust':
      // `newQuantity` carries the drawn amount in all three modes, not just for `set`.
      return tab.inventory.adjustStock({
        userId: 'manager1',
        organizationId: ORG,
        productId: PRODUCTS[step.product].id,
        reason: 'Count',
        storeId: STORES[step.store],
        mode: step.mode,
        newQuantity: step.amount,
      });
    case 'deleteCustomer':
      return tab.customers.deleteCustomer(ORG, CUSTOMERS[step.customer]);
    case 'retire':
      // Later sales still fill their carts from the constants above, so selling a retired product
      // is attempted too.
      return tab.products.deleteProduct(ORG, PRODUCTS[step.product].id);
  }
}

/**
 * Equality with a relative tolerance of 1e-9, never tighter than 1e-9 itself. `scale` is for
 * results that are small beside the sums behind them: for a net of 40000 the points are 400, and
 * passing the net widens the allowance from 4e-7 to 4e-5.
 */
const close = (a: number, b: number, scale = 1) =>
  Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(scale), Math.abs(a), Math.abs(b));

function readAll<T>(
  snapshots: Iterable<[string, unknown]>,
  prefix: string,
  read: (data: Record<string, unknown>, id: string) => T,
): T[] {
  const records: T[] = [];
  for (const [path, data] of snapshots) {
    // Takes only documents directly in the collection: the slash after the prefix keeps out
    // collections whose name merely begins the same, and a further slash in the rest means a
    // nested collection.
    if (!path.startsWith(`${prefix}/`) || path.slice(prefix.length + 1).includes('/')) continue;
    records.push(read(data as Record<string, unknown>, path.slice(prefix.length + 1)));
  }
  return records;
}

/** The invariants of the stored road; throws with what does not hold. */
function checkInvariants(stored: Map<string, unknown>): void {
  const entries = [...stored.entries()];
  // Every document reads as its record.
  readAll(entries, C.productsPath(ORG), (d, id) => ProductModel.fromMap(d, id));
  const customers = readAll(entries, C.customersPath(ORG), (d, id) => CustomerModel.fromMap(d, id));
  const orders = readAll(entries, C.purchaseOrdersPath(ORG), (d, id) =>
    PurchaseOrderModel.fromMap(d, id),
  );
  const sales = readAll(entries, C.salesPath(ORG), (d, id) => SaleModel.fromMap(d, id));
  const movements = readAll(entries, C.stockMovementsPath(ORG), (d) =>
    StockMovementModel.fromMap(d),
  );
  const stock = STORES.flatMap((storeId) =>
    readAll(entries, C.stockPath(ORG, storeId), (d, id) => StockModel.fromMap(d, id)),
  );

  // Stock equals its opening plus its movements, per product and store.
  const pairs = new Set([
    ...stock.map((s) => `${s.productId}|${s.storeId}`),
    ...movements.map((m) => `${m.productId}|${m.storeId}`),
  ]);
  // The pairs come from stock records and from movements alike, so stock without movements and
  // movements without a stock record are both checked.
  for (const pair of pairs) {
    const [productId, storeId] = pair.split('|');
    // Only the first store was seeded. The opening is added apart from the movements, so seeding
    // must not book it as a movement too. Beer there with 2 sold and 1 refunded has to stand at 24
    // - 2 + 1 = 23.
    const opening = storeId === STORES[0] ? (OPENING[productId] ?? 0) : 0;
    const moved = movements
      .filter((m) => m.productId === productId && m.storeId === storeId)
      .reduce((sum, m) => sum + m.quantity, 0);
    const record = stock.find((s) => s.productId === productId && s.storeId === storeId);
    const quantity = record?.quantity ?? 0;
    expect(
      close(quantity, opening + moved, Math.max(opening, 24)),
      `stock of ${pair}: ${quantity} vs ${opening} + ${moved}`,
    ).toBe(true);
  }

  // Every sale has one "sale" movement per line, and its refunds' movements add up.
  for (const sale of sales) {
    // Refund movements carry the type `sale` and the sale's id as well; the sign tells them apart,
    // negative for stock taken and positive for stock returned.
    const own = movements.filter((m) => m.type === 'sale' && m.referenceId === sale.id);
    for (const productId of new Set(sale.items.map((line) => line.productId))) {
      const lines = sale.items.filter((line) => line.productId === productId);
      const taken = own.filter((m) => m.productId === productId && m.quantity < 0);
      expect(taken.length, `sale lines of ${productId} in ${sale.id}`).toBe(lines.length);
      for (const m of taken) expect(m.note.startsWith('Sale')).toBe(true);
      // Line quantities count what was sold, movements count stock units, so each line is
      // converted by its own `stockPerUnit` before the sums are compared.
      const soldStock = lines.reduce((sum, line) => sum + line.quantity * line.stockPerUnit, 0);
      expect(close(-taken.reduce((sum, m) => sum + m.quantity, 0), soldStock)).toBe(true);
      const back = own.filter((m) => m.productId === productId && m.quantity > 0);
      for (const m of back) expect(m.note).toBe('Refund');
      const refundedStock = lines.reduce(
        (sum, line) => sum + line.refundedQuantity * line.stockPerUnit,
        0,
      );
      expect(
        close(
          back.reduce((sum, m) => sum + m.quantity, 0),
          refundedStock,
        ),
        `refund movements of ${productId} in ${sale.id}`,
      ).toBe(true);
      // However the two tabs' refunds interleave, no line may be refunded beyond what was sold;
      // the allowance covers the halved quantities.
      for (const line of lines) expect(line.refundedQuantity <= line.quantity + 1e-9).toBe(true);
    }
  }

  // A customer's totals follow their sales.
  for (const customer of customers) {
    const theirs = sales.filter((sale) => sale.customerId === customer.id);
    const net = theirs.reduce((sum, sale) => sum + sale.netTotal, 0);
    expect(close(customer.totalSpent, net, net), `totalSpent of ${customer.id}`).toBe(true);
    // Visits count each sale of the customer, including fully refunded ones, while the spending
    // above is net of refunds.
    expect(customer.visitCount).toBe(theirs.length);
    // One point for each 100 of net spending, fractions kept: a net of 2550 means 25.5 points.
    expect(close(customer.loyaltyPoints, net / 100, net), `points of ${customer.id}`).toBe(true);
  }

  // An order is booked into stock once.
  for (const order of orders) {
    const booked = movements.filter((m) => m.type === 'purchase' && m.referenceId === order.id);
    const products = booked.map((m) => m.productId);
    // An order lists each product once, so a product appearing twice among its movements means a
    // second booking.
    expect(new Set(products).size, `bookings of ${order.id}`).toBe(products.length);
    if (order.status !== 'received') expect(booked).toEqual([]);
  }

  // The day's figures are the stored sales' own sums.
  const summary = summarizeSales(sales);
  // Works out independently which sales the summary should count: a fully refunded sale is left
  // out, by its status or by a net total that is zero apart from rounding.
  const counted = sales.filter((sale) => sale.paymentStatus !== 'refunded' && sale.netTotal > 1e-9);
  expect(summary.saleCount).toBe(counted.length);
  const revenue = counted.reduce((sum, sale) => sum + sale.netTotal, 0);
  expect(close(summary.totalRevenue, revenue, revenue)).toBe(true);
}

/** Starts both operations and lets the scheduler hand out the store's answers until both end. */
async function runStep(
  world: World,
  s: fc.Scheduler,
  ops: readonly (Op | undefined)[],
): Promise<boolean[]> {
  // Set in `finally`, so a failing operation also ends the loop below, and its error then reaches
  // the caller through `running`.
  let finished = false;
  // The position in `ops` is the tab's position. A missing second operation answers true, so it
  // never reads as a refusal.
  const running = Promise.all(
    ops.map((o, tab) => (o === undefined ? Promise.resolve(true) : run(world, world.tabs[tab], o))),
  ).finally(() => {
    finished = true;
  });
  while (!finished) {
    // `waitAll` releases the answers waiting now. The timer turn after it lets the operations go
    // on and ask the store again, so the loop repeats until both have ended.
    await s.waitAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return running;
}

const soakRuns = Number(process.env.SOAK_RUNS ?? 0);
/**
 * The ordinary run uses a fixed seed and repeats the same plans each time; a soak draws a new one,
 * printed below so that a failure can be replayed.
 */
const seed0 = soakRuns > 0 ? Date.now() ^ Math.floor(Math.random() * 0x7fffffff) : 20261226;

describe('the road of a sale in two tabs', () => {
  it('keeps stock, sales, refunds, customers, receipts and figures in agreement', async () => {
    if (soakRuns > 0) console.log(`soak: ${soakRuns} runs, seed ${seed0}`);
    await fc.assert(
      fc.asyncProperty(steps, fc.scheduler(), async (plan, s) => {
        const gate: AnswerGate = { scheduler: null };
        const world = await seed(openTwoTabs(gate));
        for (const [first, second] of plan) {
          // Only a step with a single operation is compared with the state before it, since a
          // second one could have written documents of its own.
          const before = second === undefined ? await dump(world.tabs[0]) : null;
          // The scheduler is in the gate only while `runStep` is there to drain it. Seeding and
          // `dump` also wait for the store, and no loop would release their answers.
          gate.scheduler = s;
          const [tookFirst] = await runStep(world, s, [first, second]);
          gate.scheduler = null;
          if (before !== null && !tookFirst) {
            expect(await dump(world.tabs[0]), `refused ${first.kind} wrote nothing`).toEqual(
              before,
            );
          }
        }
        checkInvariants(await dump(world.tabs[0]));
      }),
      { numRuns: soakRuns > 0 ? soakRuns : 25, seed: seed0 },
    );
  }, 600_000);
});
