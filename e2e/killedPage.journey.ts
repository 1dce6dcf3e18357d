import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { StoredSaleRoad } from './seed/journeySeed';
import { registerShop, requestsElsewhere, seedCatalogue } from './shop';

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

async function openSelling(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/pos');
  await expect(page.getByTestId('product-grid').getByRole('button')).toHaveCount(2);
  return page;
}

/**
 * Taps confirm and ends the page as `kill` says. A negative delay sends the end together
 * with the tap, without waiting for the tap.
 */
async function confirmAndKill(page: Page, context: BrowserContext, kill: Kill, delayMs: number) {
  const cdp = kill === 'crash' ? await context.newCDPSession(page) : null;
  const confirm = page.getByRole('button', { name: 'Confirm payment — Fr 1300' });
  if (kill === 'after the batch') {
    await page.evaluate(() => {
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (key: string) {
        if (key !== 'kivopos_cart') remove.call(this, key);
      };
    });
    await confirm.click();
    await expect(page).toHaveURL(/\/receipt$/);
    await page.close();
    return;
  }
  if (delayMs < 0) void confirm.dispatchEvent('click').catch(() => undefined);
  else await confirm.click();
  if (delayMs > 0) await page.waitForTimeout(delayMs);
  if (cdp) {
    // The crash answers nothing: the page is gone before the reply.
    void cdp.send('Page.crash').catch(() => undefined);
    await page.waitForEvent('crash');
    await page.close();
  } else {
    await page.close();
  }
}

/** The saved cart as the ended page left it, read before the app opens again. */
async function leftCart(context: BrowserContext): Promise<string | null> {
  const { origins } = await context.storageState();
  const entries = origins.flatMap((origin) => origin.localStorage);
  return entries.find((entry) => entry.name === 'kivopos_cart')?.value ?? null;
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
  let page = await context.newPage();
  await registerShop(page);
  await seedCatalogue(page, [
    { name: 'Soda', sellingPrice: 500, stock: 40 },
    { name: 'Bread', sellingPrice: 800, stock: 40 },
  ]);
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
