import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { StoredSaleRoad } from './seed/journeySeed';
import { openSelling, openSodaAndBreadShop, requestsElsewhere } from './shop';

/**
 * How the page ends: closed by the browser, its renderer crashed, or closed on the receipt
 * after its clearing of the saved cart was held back (the page died just after the sale's
 * batch, every time).
 */
type Kill = 'close' | 'crash' | 'after the batch';

async function readSaleRoad(page: Page): Promise<StoredSaleRoad> {
  return page.evaluate(async () => {
    const entry = '/__seed/journeySeed.js';
    const seed = (await import(entry)) as { readSaleRoad(): Promise<StoredSaleRoad> };
    return seed.readSaleRoad();
  });
}

/**
 * Taps `tap` and ends the page: closed by the browser, or its renderer crashed. A
 * negative delay sends the end together with the tap, without waiting for the tap.
 */
async function tapAndEnd(
  page: Page,
  context: BrowserContext,
  tap: Locator,
  kill: 'close' | 'crash',
  delayMs: number,
) {
  const cdp = kill === 'crash' ? await context.newCDPSession(page) : null;
  if (delayMs < 0) void tap.dispatchEvent('click').catch(() => undefined);
  else await tap.click();
  if (delayMs > 0) await page.waitForTimeout(delayMs);
  if (cdp) {
    // The crash answers nothing: the page is gone before the reply.
    void cdp.send('Page.crash').catch(() => undefined);
    await page.waitForEvent('crash');
  }
  await page.close();
}

/** Taps confirm on the payment screen and ends the page as `kill` says. */
async function confirmAndKill(page: Page, context: BrowserContext, kill: Kill, delayMs: number) {
  const confirm = page.getByRole('button', { name: 'Confirm payment — Fr 1300' });
  if (kill !== 'after the batch') return tapAndEnd(page, context, confirm, kill, delayMs);
  await page.evaluate(() => {
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (key: string) {
      if (key !== 'kivopos_cart') remove.call(this, key);
    };
  });
  await confirm.click();
  await expect(page).toHaveURL(/\/receipt$/);
  await page.close();
}

/** The saved cart as the ended page left it, read before the app opens again. */
async function leftCart(context: BrowserContext): Promise<string | null> {
  const { origins } = await context.storageState();
  const entries = origins.flatMap((origin) => origin.localStorage);
  return entries.find((entry) => entry.name === 'kivopos_cart')?.value ?? null;
}

/** Stores paid sales through the seeding module; answers their receipt numbers. */
async function seedSales(page: Page, count: number, units: number): Promise<string[]> {
  return page.evaluate(
    async ([many, each]) => {
      const entry = '/__seed/journeySeed.js';
      const seed = (await import(entry)) as { seedSales(c: number, u: number): Promise<string[]> };
      return seed.seedSales(many!, each!);
    },
    [count, units],
  );
}

/** Makes suppliers "Supplier 1" on with one order each; answers the orders' ids. */
async function seedOrders(page: Page, count: number, units: number): Promise<string[]> {
  return page.evaluate(
    async ([many, each]) => {
      const entry = '/__seed/journeySeed.js';
      const seed = (await import(entry)) as { seedOrders(c: number, u: number): Promise<string[]> };
      return seed.seedOrders(many!, each!);
    },
    [count, units],
  );
}

/** How much each product's stock went up between two reads. */
function stockGain(before: StoredSaleRoad, after: StoredSaleRoad): Record<string, number> {
  return Object.fromEntries(
    Object.entries(after.stock).map(([id, quantity]) => [id, quantity - (before.stock[id] ?? 0)]),
  );
}

const rounds: readonly { kill: Kill; delayMs: number }[] = [
  { kill: 'crash', delayMs: -1 },
  { kill: 'close', delayMs: -1 },
  { kill: 'close', delayMs: 0 },
  { kill: 'crash', delayMs: 0 },
  { kill: 'close', delayMs: 5 },
  { kill: 'crash', delayMs: 5 },
  { kill: 'close', delayMs: 20 },
  { kill: 'crash', delayMs: 20 },
  { kill: 'crash', delayMs: 60 },
  { kill: 'after the batch', delayMs: 0 },
];

test('a sale whose page dies at the confirm tap is stored once or not at all, and the reopened app agrees', async ({
  context,
}) => {
  const elsewhere = requestsElsewhere(context);
  let page = await openSodaAndBreadShop(context);
  await page.close();
  page = await openSelling(context);
  const outcomes: string[] = [];

  for (const { kill, delayMs } of rounds) {
    const cartButton = page.getByRole('button', { name: /^View cart, \d+ lines?/ });
    // A sale left unstored keeps its cart: that cart is sold in the next round.
    if ((await cartButton.count()) === 0) {
      const grid = page.getByTestId('product-grid');
      await grid.getByRole('button', { name: 'Soda' }).click();
      await grid.getByRole('button', { name: 'Bread' }).click();
    }
    await expect(cartButton).toHaveAccessibleName(/^View cart, 2 lines/);
    const before = await readSaleRoad(page);
    await cartButton.click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/payment$/);
    await expect(page.getByRole('textbox', { name: 'Amount received' })).toHaveValue('1300');
    await confirmAndKill(page, context, kill, delayMs);
    const left = await leftCart(context);
    if (kill === 'after the batch')
      expect(left, 'the sold cart left behind, marked').toContain('receipt');

    page = await openSelling(context);
    const after = await readSaleRoad(page);
    const known = new Set(before.sales.map((sale) => sale.id));
    const added = after.sales.filter((sale) => !known.has(sale.id));
    expect(added.length, `${kill} after ${delayMs} ms: sales stored`).toBeLessThanOrEqual(1);
    // Every sale movement names a stored sale.
    const stored = new Set(after.sales.map((s) => s.id));
    expect(after.movements.filter((m) => m.type === 'sale' && !stored.has(m.referenceId))).toEqual(
      [],
    );
    expect(after.movements).toHaveLength(before.movements.length + (added.length === 1 ? 2 : 0));

    const sale = added[0];
    if (sale) {
      // A cart left marked with its receipt is one the page never cleared.
      outcomes.push(
        `${kill}+${delayMs}: stored${left?.includes('receipt') ? ', cart left marked' : ''}`,
      );
      expect(sale.lines.map((line) => line.name)).toEqual(['Soda', 'Bread']);
      // One negative sale movement per line, naming the sale, and the stock down by as much.
      for (const line of sale.lines) {
        const moves = after.movements.filter(
          (m) => m.referenceId === sale.id && m.productId === line.productId,
        );
        expect(moves).toEqual([
          expect.objectContaining({ type: 'sale', quantity: -line.stock, referenceId: sale.id }),
        ]);
        expect(after.stock[line.productId]).toBeCloseTo(
          before.stock[line.productId]! - line.stock,
          9,
        );
      }
      // The sold lines are not offered again, and the saved cart is gone.
      await expect.poll(async () => (await readSaleRoad(page)).savedCart).toBeNull();
      await expect(page.getByRole('button', { name: /^View cart, / })).toHaveCount(0);
    } else {
      outcomes.push(`${kill}+${delayMs}: not stored`);
      expect(after.stock).toEqual(before.stock);
      await expect(page.getByRole('button', { name: /^View cart, 2 lines/ })).toBeVisible();
    }
  }
  test.info().annotations.push({ type: 'outcomes', description: outcomes.join(', ') });
  expect(elsewhere).toEqual([]);
});

/** The page's ends at a refund's or a goods receipt's confirm tap. */
const endings: readonly { kill: 'close' | 'crash'; delayMs: number }[] = [
  { kill: 'crash', delayMs: -1 },
  { kill: 'close', delayMs: -1 },
  { kill: 'close', delayMs: 0 },
  { kill: 'crash', delayMs: 0 },
  { kill: 'close', delayMs: 10 },
  { kill: 'crash', delayMs: 30 },
];

test('a refund whose page dies at the confirm tap is stored once or not at all', async ({
  context,
}) => {
  const elsewhere = requestsElsewhere(context);
  let page = await openSodaAndBreadShop(context);
  // One sale of two Soda and two Bread per round, each refunded whole.
  const receipts = await seedSales(page, endings.length, 2);
  const outcomes: string[] = [];

  for (const [round, { kill, delayMs }] of endings.entries()) {
    const receipt = receipts[round]!;
    await page.goto('/refund');
    await page.getByRole('textbox', { name: 'Receipt number' }).fill(receipt);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('region', { name: 'Found sale' })).toContainText(receipt);
    await page.getByRole('button', { name: 'Process refund — Fr 2600' }).click();
    const before = await readSaleRoad(page);
    const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Process refund' });
    await tapAndEnd(page, context, confirm, kill, delayMs);

    page = await context.newPage();
    await page.goto('/refund');
    await expect(page.getByRole('textbox', { name: 'Receipt number' })).toBeVisible();
    const after = await readSaleRoad(page);
    const sale = after.sales.find((s) => s.receiptNumber === receipt)!;
    // The other sales are as they were.
    expect(after.sales.filter((s) => s.id !== sale.id)).toEqual(
      before.sales.filter((s) => s.id !== sale.id),
    );
    const returns = after.movements.filter((m) => m.referenceId === sale.id && m.note === 'Refund');
    expect(after.movements).toHaveLength(before.movements.length + returns.length);
    if (sale.paymentStatus === 'refunded') {
      outcomes.push(`${kill}+${delayMs}: stored`);
      // Every line refunded once, with one return to stock each.
      expect(sale.lines.map((line) => line.refunded)).toEqual(sale.lines.map((line) => line.stock));
      expect(returns).toHaveLength(sale.lines.length);
      for (const line of sale.lines) {
        expect(returns.filter((m) => m.productId === line.productId)).toEqual([
          expect.objectContaining({ type: 'sale', quantity: line.stock }),
        ]);
      }
      expect(stockGain(before, after)).toEqual(
        Object.fromEntries(sale.lines.map((line) => [line.productId, line.stock])),
      );
    } else {
      outcomes.push(`${kill}+${delayMs}: not stored`);
      expect(sale.paymentStatus).toBe('paid');
      expect(sale.lines.map((line) => line.refunded)).toEqual([0, 0]);
      expect(returns).toEqual([]);
      expect(after.stock).toEqual(before.stock);
    }
  }
  test.info().annotations.push({ type: 'outcomes', description: outcomes.join(', ') });
  expect(elsewhere).toEqual([]);
});

test('a goods receipt whose page dies at the confirm tap is booked once or not at all', async ({
  context,
}) => {
  const elsewhere = requestsElsewhere(context);
  let page = await openSodaAndBreadShop(context);
  // One order of five Soda and five Bread per round, from "Supplier 1" on.
  const orderIds = await seedOrders(page, endings.length, 5);
  const outcomes: string[] = [];

  const openOrder = async (round: number) => {
    await page.goto('/suppliers');
    await page.getByRole('tab', { name: 'Purchase orders' }).click();
    await page.getByRole('button', { name: `Order from Supplier ${round + 1}` }).click();
    await expect(page.getByRole('heading', { name: 'Receive stock' })).toBeVisible();
  };
  const confirm = () => page.getByRole('button', { name: 'Confirm receipt & update stock' });

  for (const [round, { kill, delayMs }] of endings.entries()) {
    await openOrder(round);
    const before = await readSaleRoad(page);
    await tapAndEnd(page, context, confirm(), kill, delayMs);

    page = await context.newPage();
    await openOrder(round);
    const after = await readSaleRoad(page);
    const order = after.orders.find((o) => o.id === orderIds[round])!;
    expect(after.orders.filter((o) => o.id !== order.id)).toEqual(
      before.orders.filter((o) => o.id !== order.id),
    );
    const booked = after.movements.filter((m) => m.referenceId === order.id);
    expect(after.movements).toHaveLength(before.movements.length + booked.length);
    if (order.status === 'received') {
      outcomes.push(`${kill}+${delayMs}: stored`);
      expect(booked).toHaveLength(order.lines.length);
      for (const line of order.lines) {
        expect(booked.filter((m) => m.productId === line.productId)).toEqual([
          expect.objectContaining({ type: 'purchase', quantity: line.quantity }),
        ]);
      }
      expect(stockGain(before, after)).toEqual(
        Object.fromEntries(order.lines.map((line) => [line.productId, line.quantity])),
      );
      // The reopened order shows it received and offers no second booking.
      await expect(page.getByText('Stock has been received and added to inventory')).toBeVisible();
      await expect(confirm()).toHaveCount(0);
    } else {
      outcomes.push(`${kill}+${delayMs}: not stored`);
      expect(order.status).toBe('draft');
      expect(booked).toEqual([]);
      expect(after.stock).toEqual(before.stock);
      await expect(confirm()).toBeEnabled();
    }
  }
  test.info().annotations.push({ type: 'outcomes', description: outcomes.join(', ') });
  expect(elsewhere).toEqual([]);
});
