/**
 * What every screen measurement of the benchmark page shares: the seeded shop's owner
 * signed in, the app's router mounted at a path, waiting until a screen is drawn, typing.
 */
import { createRoot } from 'react-dom/client';
import { RouterProvider, type InitialEntry } from 'react-router';
import { appScreens } from '../../../src/appScreens';
import { OrganizationModel } from '../../../src/models/organizationModel';
import { StoreModel } from '../../../src/models/storeModel';
import { UserModel } from '../../../src/models/userModel';
import { AppProvider } from '../../../src/providers/appProvider';
import { InventoryProvider } from '../../../src/providers/inventoryProvider';
import { ProductProvider } from '../../../src/providers/productProvider';
import { ProviderRegistry } from '../../../src/providers/providerRegistry';
import { ProvidersScope } from '../../../src/providers/ProvidersScope';
import { createAppRouter, type AppRouterOptions } from '../../../src/router/appRouter';
import { whenNotified } from './registry';
import { ORG, STORE } from './seed';

/** Resolves at the frame after `ready()` first holds, checked at every change of the page. */
export function drawn(ready: () => boolean): Promise<number> {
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

/** The shop's owner signed in to its main store; no list started. */
export function signedInOwner(made: Date): ProviderRegistry {
  const registry = new ProviderRegistry();
  const app = new AppProvider();
  registry.provide(AppProvider, app);
  app.setOrganization(
    new OrganizationModel({ id: ORG, name: 'Bench shop', currency: 'RWF', createdAt: made }),
  );
  app.setCurrentStore(
    new StoreModel({ id: STORE, organizationId: ORG, name: 'Main', createdAt: made }),
  );
  app.setCurrentUser(
    new UserModel({
      id: 'owner',
      organizationId: ORG,
      name: 'Owner',
      role: 'owner',
      createdAt: made,
    }),
  );
  return registry;
}

/** The owner signed in, the product and stock lists (and the categories, if asked) delivered. */
export async function signedInShop(
  made: Date,
  { categories = false }: { categories?: boolean } = {},
): Promise<ProviderRegistry> {
  const registry = signedInOwner(made);
  const products = registry.read(ProductProvider);
  const inventory = registry.read(InventoryProvider);
  products.listenToProducts(ORG);
  if (categories) products.listenToCategories(ORG);
  inventory.listenToStock(ORG, STORE);
  await Promise.all([
    whenNotified(products, () => products.products.length > 0),
    whenNotified(inventory, () => inventory.stock.length > 0),
  ]);
  return registry;
}

/** Mounts the app's screens at `entries` (the last one shown) in a full-height host. */
export function mountAt(
  registry: ProviderRegistry,
  entries: InitialEntry | readonly InitialEntry[],
  options: Pick<AppRouterOptions, 'account'> = {},
) {
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.append(host);
  const router = createAppRouter({
    ...options,
    screens: appScreens,
    initialEntries: Array.isArray(entries) ? [...entries] : [entries as InitialEntry],
  });
  const root = createRoot(host);
  root.render(
    <ProvidersScope registry={registry}>
      <RouterProvider router={router} />
    </ProvidersScope>,
  );
  return {
    router,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** Types into a React-controlled field as a keystroke does. */
export function typeInto(input: HTMLInputElement, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
