/**
 * The payment, receipt and refund screens at shop scale, drawn by the app's own router and
 * holders on the seeded shop with its product and stock lists live: the confirm tap of a
 * cash payment to the receipt drawn, and the refund page's "Search" to the sale card drawn.
 * A drawing counts once the frame after the awaited element has been painted.
 */
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { appScreens } from '../../../src/appScreens';
import { OrganizationModel } from '../../../src/models/organizationModel';
import { StoreModel } from '../../../src/models/storeModel';
import { UserModel } from '../../../src/models/userModel';
import { AppProvider } from '../../../src/providers/appProvider';
import { InventoryProvider } from '../../../src/providers/inventoryProvider';
import { POSProvider } from '../../../src/providers/posProvider';
import { ProductProvider } from '../../../src/providers/productProvider';
import { ProviderRegistry } from '../../../src/providers/providerRegistry';
import { ProvidersScope } from '../../../src/providers/ProvidersScope';
import { SaleProvider } from '../../../src/providers/saleProvider';
import { createAppRouter } from '../../../src/router/appRouter';
import { registerArea, whenNotified } from './registry';
import { LAST_DAY, ORG, STORE } from './seed';

const MADE = new Date(LAST_DAY - 400 * 86_400_000);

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
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const buttonStarting = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) =>
    (b.getAttribute('aria-label') ?? '').startsWith(label),
  );

async function signedInShop() {
  const registry = new ProviderRegistry();
  const app = new AppProvider();
  registry.provide(AppProvider, app);
  app.setOrganization(new OrganizationModel({ id: ORG, name: 'Bench shop', currency: 'RWF', createdAt: MADE }));
  app.setCurrentStore(new StoreModel({ id: STORE, organizationId: ORG, name: 'Main', createdAt: MADE }));
  app.setCurrentUser(new UserModel({ id: 'owner', organizationId: ORG, name: 'Owner', role: 'owner', createdAt: MADE }));
  const products = registry.read(ProductProvider);
  const inventory = registry.read(InventoryProvider);
  products.listenToProducts(ORG);
  inventory.listenToStock(ORG, STORE);
  await Promise.all([
    whenNotified(products, () => products.products.length > 0),
    whenNotified(inventory, () => inventory.stock.length > 0),
  ]);
  return { registry, products };
}

function mountAt(registry: ProviderRegistry, path: string) {
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.append(host);
  const router = createAppRouter({
    screens: appScreens,
    initialEntries: [
      { pathname: '/pos', state: { depth: 0 } },
      { pathname: path, state: { depth: 1 } },
    ],
  });
  const root = createRoot(host);
  root.render(
    <ProvidersScope registry={registry}>
      <RouterProvider router={router} />
    </ProvidersScope>,
  );
  return { router, unmount: () => root.unmount() };
}

/** Types into a React-controlled input as the browser would. */
function typeInto(input: HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

registerArea('posScreens', {
  async confirmToReceipt() {
    const { registry, products } = await signedInShop();
    const pos = registry.read(POSProvider);
    await pos.restored;
    pos.clearCart();
    for (const product of products.products.slice(0, 3)) pos.addProduct(product);
    const { router, unmount } = mountAt(registry, '/payment');
    let routedAt = 0;
    router.subscribe((state) => {
      if (routedAt === 0 && state.location.pathname === '/receipt') routedAt = performance.now();
    });
    await drawn(() => buttonStarting('Confirm payment') !== undefined);
    const sales = registry.read(SaleProvider);
    const before = sales.lastSale;
    const started = performance.now();
    const stored = whenNotified(sales, () => sales.lastSale !== before);
    buttonStarting('Confirm payment')!.click();
    const ended = await drawn(() => document.body.textContent?.includes('Payment successful!') === true);
    const storedAt = await stored;
    unmount();
    return { total: ended - started, stored: storedAt - started, routed: routedAt - started };
  },

  async searchToSaleCard({ run }) {
    const { registry } = await signedInShop();
    const { unmount } = mountAt(registry, '/refund');
    await drawn(() => document.querySelector('input[aria-label="Receipt number"]') !== null);
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Receipt number"]')!;
    // Another receipt each run, typed in lower case.
    typeInto(input, `r${String(40_000 + 997 * Number(run ?? 0)).padStart(7, '0')}`);
    await drawn(() => input.value !== '');
    const started = performance.now();
    buttonStarting('Search')!.click();
    const ended = await drawn(() => document.querySelector('[aria-label="Found sale"]') !== null);
    unmount();
    return { total: ended - started };
  },
});
