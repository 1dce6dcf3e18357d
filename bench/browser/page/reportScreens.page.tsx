/**
 * The dashboard and report screens at shop scale, drawn by the app's own router and
 * holders on the seeded shop: the Home tab's four figures after a tap, the sales report
 * after a "30 days" tap, the inventory report's first drawing and its redraw after a
 * sale, and the products report's tab switch. A drawing counts once the frame after the
 * awaited text has been painted.
 */
import { StockModel } from '../../../src/models/stockModel';
import { getBackend } from '../../../src/platform/backend';
import { InventoryProvider } from '../../../src/providers/inventoryProvider';
import { ReportProvider } from '../../../src/providers/reportProvider';
import { drawn, mountAt, signedInShop } from './benchShell';
import { longestTaskSince, registerArea, whenNotified } from './registry';
import { LAST_DAY, ORG, productId, STORE } from './seed';

const DAY_MS = 86_400_000;
const MADE = new Date(LAST_DAY - 400 * DAY_MS);

const text = (selector: string) => document.querySelector(selector)?.textContent ?? '';
const button = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="tab"], [role="button"]')].find(
    (element) => element.textContent?.trim() === name,
  );

const figureShown = (label: string) => () => {
  const value = document.querySelector(`[role="group"][aria-label="${label}"] [data-figure]`);
  return value !== null && value.textContent !== '';
};

registerArea('reportScreens', {
  async homeTap() {
    const registry = await signedInShop(MADE);
    const { unmount } = mountAt(registry, '/reports');
    await drawn(figureShown('Avg. sale'));
    const home = [...document.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent === 'Home',
    );
    const started = performance.now();
    home!.click();
    const ended = await drawn(
      () =>
        document.querySelector('h1')?.textContent?.startsWith('Good ') === true &&
        figureShown('Avg. sale')(),
    );
    unmount();
    return { total: ended - started };
  },

  async salesReport30Days() {
    const registry = await signedInShop(MADE);
    const reports = registry.read(ReportProvider);
    const { unmount } = mountAt(registry, '/reports/sales');
    await drawn(() => !reports.isLoading && button('30 days') !== undefined);
    const started = performance.now();
    button('30 days')!.click();
    const ended = await drawn(
      () =>
        !reports.isLoading && text('[aria-label="Listed sales"]') === String(reports.sales.length),
    );
    const sales = reports.sales.length;
    unmount();
    return { total: ended - started, sales };
  },

  async inventoryReport() {
    const registry = await signedInShop(MADE);
    const inventory = registry.read(InventoryProvider);
    // The same write with no screen drawn: what the store and the holders take alone.
    const alone = async () => {
      const record = inventory.stock.find((r) => r.productId === productId(1))!;
      const from = performance.now();
      const delivered = whenNotified(
        inventory,
        () => inventory.getStockForProduct(record.productId) !== record,
      );
      await getBackend().store.set(
        `kivo_organizations/${ORG}/kivo_stores/${STORE}/kivo_stock/${record.productId}`,
        new StockModel({ ...record, quantity: record.quantity - 1, updatedAt: new Date() }).toMap(),
      );
      return longestTaskSince(from, delivered);
    };
    const holdersAlone = await alone();
    const started = performance.now();
    const { unmount } = mountAt(registry, '/reports/inventory');
    const first = await drawn(figureShown('Stock cost value'));
    // A sale takes one unit of the first product: the stock list delivers, the report redraws.
    const record = inventory.stock.find((r) => r.productId === productId(0))!;
    const before = text('[role="group"][aria-label="Stock cost value"] [data-figure]');
    const sold = performance.now();
    const redrawn = drawn(
      () => text('[role="group"][aria-label="Stock cost value"] [data-figure]') !== before,
    );
    await getBackend().store.set(
      `kivo_organizations/${ORG}/kivo_stores/${STORE}/kivo_stock/${record.productId}`,
      new StockModel({ ...record, quantity: record.quantity - 1, updatedAt: new Date() }).toMap(),
    );
    const longest = await longestTaskSince(sold, redrawn);
    const redraw = (await redrawn) - sold;
    unmount();
    return { first: first - started, redraw, longestTask: longest, holdersAlone };
  },

  async productsTabSwitch() {
    const registry = await signedInShop(MADE);
    const reports = registry.read(ReportProvider);
    reports.setDateRange(new Date(LAST_DAY - 30 * DAY_MS), new Date(LAST_DAY));
    const { unmount } = mountAt(registry, '/reports/products');
    await drawn(() => !reports.isLoading && document.querySelector('[role="article"]') !== null);
    const started = performance.now();
    button('By quantity')!.click();
    const ended = await drawn(
      () => document.querySelector('[role="article"]')?.textContent?.includes(' sold') === true,
    );
    const products = reports.productSummaries.length;
    unmount();
    return { total: ended - started, products };
  },
});
