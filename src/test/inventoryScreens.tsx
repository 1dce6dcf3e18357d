/**
 * Test support for the inventory screens: a signed-in owner's business with one store on
 * a test backend, its live lists started, and the app's router in memory opened at a
 * place over "/inventory" with the place's extra value.
 */
import { render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, type DataRouter } from 'react-router';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { CategoryModel } from '../models/categoryModel';
import { ProductModel } from '../models/productModel';
import { StockModel } from '../models/stockModel';
import { StockMovementModel } from '../models/stockMovementModel';
import type { Backend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import { AppProvider } from '../providers/appProvider';
import { InventoryProvider } from '../providers/inventoryProvider';
import { ProductProvider } from '../providers/productProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { ProvidersScope } from '../providers/ProvidersScope';
import { createAppRouter } from '../router/appRouter';
import { aRegisteredBusiness } from './sessionFixtures';
import { inventoryScreens } from '../screens/inventory/inventoryScreens';
import { AppSnackbarHost } from '../widgets/common/AppSnackbar';
import { ConfirmationDialogHost } from '../widgets/common/ConfirmationDialog';

export const SHOP = 'shop1';

export interface InventoryWorld {
  readonly backend: Backend;
  readonly orgId: string;
  readonly app: AppProvider;
  readonly products: ProductProvider;
  readonly inventory: InventoryProvider;
  readonly registry: ProviderRegistry;
}

/** A signed-in owner with the store "shop1"; no store is current when `withStore` is false. */
export async function anInventoryWorld({ withStore = true } = {}): Promise<InventoryWorld> {
  const backend = installTestBackend();
  const { orgId } = await aRegisteredBusiness(backend, {
    signedIn: true,
    stores: withStore ? [{ id: SHOP, name: 'Main shop' }] : [],
  });
  const app = new AppProvider();
  await app.loadOrganization(orgId);
  await app.loadUser(orgId, orgId);
  await app.loadStore(orgId, SHOP);
  const products = new ProductProvider();
  const inventory = new InventoryProvider();
  const registry = new ProviderRegistry()
    .provide(AppProvider, app)
    .provide(ProductProvider, products)
    .provide(InventoryProvider, inventory);
  return { backend, orgId, app, products, inventory, registry };
}

/** Writes products, categories and stock records of the world's business as stored documents. */
export async function seed(
  world: InventoryWorld,
  {
    products = [],
    categories = [],
    stock = [],
  }: {
    products?: readonly ProductModel[];
    categories?: readonly CategoryModel[];
    stock?: readonly StockModel[];
  },
): Promise<void> {
  const { backend, orgId } = world;
  for (const product of products) {
    await backend.store.set(`${C.productsPath(orgId)}/${product.id}`, {
      ...product.toMap(),
      organizationId: orgId,
    });
  }
  for (const category of categories) {
    await backend.store.set(`${C.categoriesPath(orgId)}/${category.id}`, {
      ...category.toMap(),
      organizationId: orgId,
    });
  }
  // Stock records go to the world's store.
  for (const record of stock) {
    await backend.store.set(`${C.stockPath(orgId, SHOP)}/${record.productId}`, {
      ...record.toMap(),
      storeId: SHOP,
      organizationId: orgId,
    });
  }
}

/** Starts the live lists as sign-in does, and waits for the first deliveries. */
export async function startLists(
  world: InventoryWorld,
  expected: { products?: number; stock?: number; categories?: number } = {},
): Promise<void> {
  const { products, inventory, orgId, app } = world;
  products.listenToProducts(orgId);
  products.listenToCategories(orgId);
  if (app.currentStore) inventory.listenToStock(orgId, app.currentStore.id);
  await waitFor(() => {
    if (products.products.length !== (expected.products ?? 0)) throw new Error('products');
    if (products.categories.length !== (expected.categories ?? 0)) throw new Error('categories');
    if (inventory.stock.length !== (expected.stock ?? 0)) throw new Error('stock');
  });
}

export interface OpenedScreen {
  readonly router: DataRouter;
  readonly user: ReturnType<typeof userEvent.setup>;
}

/** Opens `path` over "/inventory" with the extra value, as the app pushes it. */
export function openAt(world: InventoryWorld, path: string, extra?: string): OpenedScreen {
  const router = createAppRouter({
    account: () => world.backend.auth.currentAccountNow(),
    screens: inventoryScreens,
    initialEntries: [
      { pathname: '/inventory', state: { depth: 0 } },
      { pathname: path, state: extra === undefined ? { depth: 1 } : { extra, depth: 1 } },
    ],
  });
  const user = userEvent.setup();
  render(
    <ProvidersScope registry={world.registry}>
      <RouterProvider router={router} />
      <AppSnackbarHost />
      <ConfirmationDialogHost />
    </ProvidersScope>,
  );
  return { router, user };
}

/** The place the router shows now. */
export function placeOf(router: DataRouter): { path: string; extra: unknown } {
  const { pathname, state } = router.state.location;
  return { path: pathname, extra: (state as { extra?: unknown } | null)?.extra };
}

/** The business's stored products, active or not, as records. */
export async function storedProducts(world: InventoryWorld): Promise<ProductModel[]> {
  const snapshots = await world.backend.store.query({ collection: C.productsPath(world.orgId) });
  return snapshots.map((snapshot) => ProductModel.fromMap(snapshot.data ?? {}, snapshot.id));
}

/** The stored stock record of a product in a store, or none. */
export async function storedStock(
  world: InventoryWorld,
  productId: string,
  storeId: string = SHOP,
): Promise<StockModel | null> {
  const { data } = await world.backend.store.get(
    `${C.stockPath(world.orgId, storeId)}/${productId}`,
  );
  return data === undefined ? null : StockModel.fromMap(data, productId);
}

/** The business's stored movements, newest first. */
export async function storedMovements(world: InventoryWorld): Promise<StockMovementModel[]> {
  const snapshots = await world.backend.store.query({
    collection: C.stockMovementsPath(world.orgId),
  });
  return snapshots
    .map((snapshot) => StockMovementModel.fromMap(snapshot.data ?? {}))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The SKU counter's stored number, or none. */
export async function skuCounter(world: InventoryWorld): Promise<unknown> {
  const { data } = await world.backend.store.get(C.skuCounterPath(world.orgId));
  return data?.[C.skuCounterField];
}
