/**
 * The dashboard and report screens at shop scale, drawn by the app's own router and
 * holders on the seeded shop: the Home tab's four figures after a tap, the sales report
 * after a "30 days" tap, the inventory report's first drawing and its redraw after a
 * sale, and the products report's tab switch. A drawing counts once the frame after the
 * awaited text has been painted.
 */
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { appScreens } from '../../../src/appScreens';
import { OrganizationModel } from '../../../src/models/organizationModel';
import { StockModel } from '../../../src/models/stockModel';
import { StoreModel } from '../../../src/models/storeModel';
import { UserModel } from '../../../src/models/userModel';
import { getBackend } from '../../../src/platform/backend';
import { AppProvider } from '../../../src/providers/appProvider';
import { InventoryProvider } from '../../../src/providers/inventoryProvider';
import { ProductProvider } from '../../../src/providers/productProvider';
import { ProviderRegistry } from '../../../src/providers/providerRegistry';
import { ProvidersScope } from '../../../src/providers/ProvidersScope';
import { ReportProvider } from '../../../src/providers/reportProvider';
import { createAppRouter } from '../../../src/router/appRouter';
import { longestTaskSince, registerArea, whenNotified } from './registry';
import { LAST_DAY, ORG, productId, STORE } from './seed';

const DAY_MS = 86_400_000;
const MADE = new Date(LAST_DAY - 400 * DAY_MS);

/** Resolves with the time of the frame after `ready()` first holds. */
function drawn(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const settle = () => requestAnimationFrame(() => resolve(performance.now()));
    if (ready()) return settle();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      settle();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

const text = (selector: string) => document.querySelector(selector)?.textContent ?? '';
const button = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="tab"], [role="button"]')].find(
    (element) => element.textContent?.trim() === name,
  );

/** The owner of the seeded shop signed in, its product and stock lists delivered. */
async function signedInShop() {
  const registry = new ProviderRegistry();
  const app = new AppProvider();
  registry.provide(AppProvider, app);
  app.setOrganization(
    new OrganizationModel({ id: ORG, name: 'Bench shop', currency: 'RWF', createdAt: MADE }),
  );
  app.setCurrentStore(
    new StoreModel({ id: STORE, organizationId: ORG, name: 'Main', createdAt: MADE }),
  );
  app.setCurrentUser(
    new UserModel({
      id: 'owner',
      organizationId: ORG,
      name: 'Owner',
      role: 'owner',
      createdAt: MADE,
    }),
  );
  const products = registry.read(ProductProvider);
  const inventory = registry.read(InventoryProvider);
  products.listenToProducts(ORG);
  inventory.listenToStock(ORG, STORE);
  await Promise.all([
    whenNotified(products, () => products.products.length > 0),
    whenNotified(inventory, () => inventory.stock.length > 0),
  ]);
  return registry;
}

async function mountAt(registry: ProviderRegistry, path: string) {
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.append(host);
  const router = createAppRouter({ screens: appScreens, initialEntries: [path] });
  const root = createRoot(host);
  root.render(
    <ProvidersScope registry={registry}>
      <RouterProvider router={router} />
    </ProvidersScope>,
  );
  return { router, unmount: () => root.unmount() };
}

const figureShown = (label: string) => () => {
  const value = document.querySelector(`[role="group"][aria-label="${label}"] [data-figure]`);
  return value !== null && value.textContent !== '';
};

registerArea('reportScreens', {
  async homeTap() {
    const registry = await signedInShop();
    const { unmount } = await mountAt(registry, '/reports');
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
    const registry = await signedInShop();
    const reports = registry.read(ReportProvider);
    const { unmount } = await mountAt(registry, '/reports/sales');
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
    const registry = await signedInShop();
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
    const { unmount } = await mountAt(registry, '/reports/inventory');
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
    const registry = await signedInShop();
    const reports = registry.read(ReportProvider);
    reports.setDateRange(new Date(LAST_DAY - 30 * DAY_MS), new Date(LAST_DAY));
    const { unmount } = await mountAt(registry, '/reports/products');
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
