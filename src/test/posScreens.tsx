/**
 * Test support for the payment, receipt and refund screens: the app's router in memory
 * with those screens, real holders on a fresh test backend, and a signed-in member of a
 * business with a store, products and stock.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { RouterProvider, type DataRouter } from 'react-router';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { PermissionKeys } from '../core/enums/permissionKeys';
import type { ProductModel } from '../models/productModel';
import { SaleModel } from '../models/saleModel';
import type { Backend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import { AppProvider } from '../providers/appProvider';
import { POSProvider } from '../providers/posProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { ProvidersScope } from '../providers/ProvidersScope';
import { SaleProvider } from '../providers/saleProvider';
import { createAppRouter } from '../router/appRouter';
import { PaymentScreen } from '../screens/pos/PaymentScreen';
import { ReceiptScreen } from '../screens/pos/ReceiptScreen';
import { RefundScreen } from '../screens/pos/RefundScreen';
import { FirestoreService } from '../services/firestoreService';
import { anOrganization, aProduct, aStore, aUser, ORG, STORE } from './testFixtures';
import { AppSnackbarHost } from '../widgets/common/AppSnackbar';
import { ConfirmationDialogHost } from '../widgets/common/ConfirmationDialog';

export const posScreens: Readonly<Record<string, ComponentType>> = {
  '/payment': PaymentScreen,
  '/receipt': ReceiptScreen,
  '/refund': RefundScreen,
};

export interface PosWorld {
  readonly backend: Backend;
  readonly gateway: FirestoreService;
  readonly app: AppProvider;
  readonly registry: ProviderRegistry;
  readonly pos: POSProvider;
  readonly sales: SaleProvider;
}

/** A business in RWF with one store and a member of `role` signed in, on a fresh backend. */
export async function aPosWorld({ role = 'owner' }: { role?: string } = {}): Promise<PosWorld> {
  const backend = installTestBackend();
  const gateway = new FirestoreService();
  const organization = anOrganization({ id: ORG, name: 'Corner Shop', currency: 'RWF', permissions: PermissionKeys.defaults() });
  const store = aStore({ id: STORE, organizationId: ORG, name: 'Main Street', address: 'KN 5 Rd', phone: '0788 000 000', isActive: true });
  await backend.store.set(C.organizationPath(ORG), organization.toMap());
  await backend.store.set(`${C.storesPath(ORG)}/${STORE}`, store.toMap());
  const app = new AppProvider();
  app.setOrganization(organization);
  app.setCurrentStore(store);
  app.setCurrentUser(aUser({ id: 'member1', organizationId: ORG, role, isActive: true }));
  const registry = new ProviderRegistry().provide(AppProvider, app);
  const pos = registry.read(POSProvider);
  await pos.restored;
  return { backend, gateway, app, registry, pos, sales: registry.read(SaleProvider) };
}

/** A product with `stock` in the world's store. */
export async function aStockedProduct(
  world: PosWorld,
  fields: Parameters<typeof aProduct>[0],
  stock = 10,
): Promise<ProductModel> {
  const product = aProduct({ organizationId: ORG, isActive: true, trackStock: true, ...fields });
  return world.gateway.createProductWithStock(product, { storeId: STORE, quantity: stock, lowStockAlert: 5 });
}

/** The product's stock in a store, as stored. */
export async function stockOf(world: PosWorld, productId: string, storeId = STORE): Promise<number> {
  const snapshot = await world.backend.store.get(`${C.stockPath(ORG, storeId)}/${productId}`);
  return Number(snapshot.data?.quantity ?? 0);
}

/** Every stored sale, newest first. */
export async function storedSales(world: PosWorld): Promise<SaleModel[]> {
  return world.gateway.getSalesByDateRange(ORG, new Date(2000, 0, 1), new Date(2100, 0, 1));
}

export interface RenderedPos {
  readonly router: DataRouter;
  readonly user: ReturnType<typeof userEvent.setup>;
}

/** Opens the router at `path` (with an extra value) over a page beneath it. */
export function renderPos(world: PosWorld, path: string, extra?: string): RenderedPos {
  const router = createAppRouter({
    screens: posScreens,
    initialEntries: [
      { pathname: '/pos', state: { depth: 0 } },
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

/** The text of the message bar on screen. */
export async function findBar(text: string | RegExp): Promise<HTMLElement> {
  return screen.findByText(text, {}, { timeout: 3000 });
}
