/**
 * Test support for the selling screens: a shop seeded on a fresh test backend, the
 * holders following it as after sign-in, and the router started in memory at a place
 * with the selling screens, at a chosen window width.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, type DataRouter } from 'react-router';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { PermissionMap } from '../core/enums/permissionKeys';
import type { CategoryModel } from '../models/categoryModel';
import type { CustomerModel } from '../models/customerModel';
import type { ProductModel } from '../models/productModel';
import type { StockModel } from '../models/stockModel';
import type { Backend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import { AppProvider } from '../providers/appProvider';
import { CustomerProvider } from '../providers/customerProvider';
import { InventoryProvider } from '../providers/inventoryProvider';
import { POSProvider } from '../providers/posProvider';
import { ProductProvider } from '../providers/productProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { ProvidersScope } from '../providers/ProvidersScope';
import { until } from './holderTestSupport';
import { createAppRouter } from '../router/appRouter';
import { posScreens } from '../screens/pos/posScreens';
import { anOrganization, aStore, aUser, ORG, seedDoc, STORE } from './testFixtures';
import { AppSnackbarHost } from '../widgets/common/AppSnackbar';
import { ConfirmationDialogHost } from '../widgets/common/ConfirmationDialog';

/**
 * What a test wants in the shop. A list left out is seeded as empty, and `openShopAt` falls back
 * to the role `owner` and the currency `RWF`.
 */
export interface Shop {
  readonly products?: readonly ProductModel[];
  readonly stock?: readonly StockModel[];
  readonly categories?: readonly CategoryModel[];
  readonly customers?: readonly CustomerModel[];
  readonly role?: string;
  readonly permissions?: PermissionMap;
  readonly currency?: string;
}

/**
 * Handles on the running app. The holders here come from the same registry the screens are
 * rendered with, so a change made through `pos` or `inventory` reaches what is on screen.
 */
export interface OpenedShop {
  readonly backend: Backend;
  readonly router: DataRouter;
  readonly registry: ProviderRegistry;
  readonly pos: POSProvider;
  readonly inventory: InventoryProvider;
  readonly user: ReturnType<typeof userEvent.setup>;
}

/**
 * Redefines the window's size and then fires `resize`, since assigning the values alone would tell
 * no listener. A call without a height puts it back to 800, and the size stays in force after the
 * test until something sets it again.
 */
export function setWindowWidth(width: number, height = 800): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Writes only the four lists, one document at a time. The business, store and member are not
 * stored here; `openShopAt` sets them straight on the app holder.
 */
export async function seedShop(backend: Backend, shop: Shop): Promise<void> {
  const { store } = backend;
  for (const product of shop.products ?? []) {
    await seedDoc(store, C.productsPath(ORG), product.id, product.toMap());
  }
  for (const record of shop.stock ?? []) {
    // Stock is keyed by product id within the one store, so two records for the same product would
    // share a document and the count awaited in `openShopAt` would not be reached.
    await seedDoc(store, C.stockPath(ORG, STORE), record.productId, record.toMap());
  }
  for (const category of shop.categories ?? []) {
    await seedDoc(store, C.categoriesPath(ORG), category.id, category.toMap());
  }
  for (const customer of shop.customers ?? []) {
    await seedDoc(store, C.customersPath(ORG), customer.id, customer.toMap());
  }
}

/** Opens `path` (with the selling screens) for a member of the shop, its lists delivered. */
export async function openShopAt(path: string, shop: Shop = {}, width = 412): Promise<OpenedShop> {
  // Comes first because the holders created below are not handed a backend.
  const backend = installTestBackend();
  await seedShop(backend, shop);
  setWindowWidth(width);
  const app = new AppProvider();
  app.setOrganization(
    anOrganization({ currency: shop.currency ?? 'RWF', permissions: shop.permissions }),
  );
  app.setCurrentUser(aUser({ role: shop.role ?? 'owner' }));
  app.setCurrentStore(aStore());
  // The business, member and store are already set on `app` here, so no holder read from the
  // registry starts without them.
  const registry = new ProviderRegistry().provide(AppProvider, app);
  const catalogue = registry.read(ProductProvider);
  const inventory = registry.read(InventoryProvider);
  const customers = registry.read(CustomerProvider);
  const pos = registry.read(POSProvider);
  catalogue.listenToProducts(ORG);
  catalogue.listenToCategories(ORG);
  inventory.listenToStock(ORG, STORE);
  customers.listenToCustomers(ORG);
  // Each list must reach the length that was seeded: with three products and no customers, the
  // waits are for 3 and 0. Rendering before this could show screens half filled.
  await Promise.all([
    until(catalogue, (c) => c.products.length === (shop.products?.length ?? 0)),
    until(catalogue, (c) => c.categories.length === (shop.categories?.length ?? 0)),
    until(inventory, (i) => i.stock.length === (shop.stock?.length ?? 0)),
    until(customers, (c) => c.customers.length === (shop.customers?.length ?? 0)),
    pos.restored,
  ]);
  const router = createAppRouter({
    // A fixed account stands for the signed-in one, so no sign-in on the backend is needed.
    account: () => ({ uid: 'cashier1' }),
    screens: posScreens,
    initialEntries: [path],
  });
  const user = userEvent.setup();
  render(
    <ProvidersScope registry={registry}>
      <RouterProvider router={router} />
      <AppSnackbarHost />
      <ConfirmationDialogHost />
    </ProvidersScope>,
  );
  return { backend, router, registry, pos, inventory, user };
}

/** Lets pending deliveries and effects settle. */
export async function settle(): Promise<void> {
  // The zero timeout lets promise callbacks already queued run first, and `act` then flushes the
  // React updates they caused.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The short notice on screen now, if any (also while a sheet hides the page from readers). */
export function noticeText(): string | null {
  // `queryByRole` answers null when there is no alert but throws when there are several, so this
  // expects at most one notice at a time.
  return screen.queryByRole('alert', { hidden: true })?.textContent ?? null;
}
