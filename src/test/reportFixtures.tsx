/**
 * Test support for the dashboard and the reports: a signed-in shop on the test backend
 * with two stores, a few products with stock, and the day's sales of every kind the
 * figures treat apart (paid, partly and fully refunded, split, serving, another store's,
 * and one in the day's last second).
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, type DataRouter } from 'react-router';
import { appScreens } from '../appScreens';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import { ProductModel, type ProductInit } from '../models/productModel';
import {
  PaymentSplit,
  SaleItemModel,
  SaleModel,
  type SaleFields,
  type SaleItemFields,
} from '../models/saleModel';
import { StockModel } from '../models/stockModel';
import type { Backend } from '../platform/backend';
import { AppProvider } from '../providers/appProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { ProvidersScope } from '../providers/ProvidersScope';
import { createAppRouter } from '../router/appRouter';
import { openBusiness } from '../session/session';
import { aRegisteredBusiness, aStoreOf } from './sessionFixtures';
import { AppSnackbarHost } from '../widgets/common/AppSnackbar';
import { ConfirmationDialogHost } from '../widgets/common/ConfirmationDialog';

export const MAIN = 'main';
export const ANNEX = 'annex';
const MADE = new Date(2026, 0, 10, 8);

export interface Shop {
  readonly orgId: string;
  readonly registry: ProviderRegistry;
  readonly app: AppProvider;
}

/** An owner (Olive, RWF) signed in to a business with the stores Main (current) and Annex. */
export async function aSignedInShop(backend: Backend): Promise<Shop> {
  const { orgId } = await aRegisteredBusiness(backend, { signedIn: true });
  await aStoreOf(backend, orgId, { id: MAIN, name: 'Main', address: '12 Market St' });
  await aStoreOf(backend, orgId, { id: ANNEX, name: 'Annex' });
  await backend.preferences.setString(PreferenceKeys.storeId, MAIN);
  const registry = new ProviderRegistry().provide(AppProvider, new AppProvider());
  await openBusiness(registry, { orgId, uid: orgId, withShifts: false });
  return { orgId, registry, app: registry.read(AppProvider) };
}

export function aReportProduct(id: string, fields: Partial<ProductInit> = {}): ProductModel {
  return new ProductModel({
    id,
    name: id[0].toUpperCase() + id.slice(1),
    costPrice: 600,
    sellingPrice: 1000,
    unit: 'bottle',
    createdAt: MADE,
    updatedAt: MADE,
    ...fields,
  });
}

export async function storeProducts(
  backend: Backend,
  orgId: string,
  products: readonly ProductModel[],
): Promise<void> {
  for (const product of products) {
    await backend.store.set(`${C.productsPath(orgId)}/${product.id}`, {
      ...product.toMap(),
      organizationId: orgId,
    });
  }
}

/** Stock records of the store, [product id, quantity, threshold]. */
export async function storeStock(
  backend: Backend,
  orgId: string,
  records: readonly (readonly [string, number, number?])[],
  storeId = MAIN,
): Promise<void> {
  for (const [productId, quantity, lowStockAlert = 5] of records) {
    const record = new StockModel({
      id: productId,
      productId,
      storeId,
      organizationId: orgId,
      quantity,
      lowStockAlert,
      updatedAt: MADE,
    });
    await backend.store.set(`${C.stockPath(orgId, storeId)}/${productId}`, record.toMap());
  }
}

/** A line of `quantity` at `unitPrice` (cost `costPrice`), untaxed. */
export function aLine(fields: Partial<SaleItemFields> = {}): SaleItemModel {
  const quantity = fields.quantity ?? 1;
  const unitPrice = fields.unitPrice ?? 1000;
  return new SaleItemModel({
    productId: 'beer',
    name: 'Beer',
    costPrice: 600,
    subtotal: quantity * unitPrice,
    ...fields,
    quantity,
    unitPrice,
  });
}

/** A sale of the main store whose totals are its lines' subtotals. */
export function aShopSale(
  id: string,
  createdAt: Date,
  items: SaleItemModel[],
  fields: Partial<SaleFields> = {},
): SaleModel {
  const total = items.reduce((sum, item) => sum + item.subtotal, 0);
  return new SaleModel({
    id,
    storeId: MAIN,
    cashierId: 'cashier1',
    items,
    subtotal: total,
    grandTotal: total,
    amountPaid: total,
    receiptNumber: `R-${id}`,
    createdAt,
    ...fields,
  });
}

export async function storeSales(
  backend: Backend,
  orgId: string,
  sales: readonly SaleModel[],
): Promise<void> {
  for (const sale of sales) {
    await backend.store.set(`${C.salesPath(orgId)}/${sale.id}`, {
      ...sale.toMap(),
      organizationId: orgId,
    });
  }
}

const at = (day: Date, hours: number, minutes = 0, seconds = 0, ms = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds, ms);

/**
 * One day's sales. Of the main store they count: revenue 9500, profit 5528, 5 sales
 * (cash 2500 in 2, card 3000, split 1000 of cash 600 and momo 400, momo 3000 by the
 * serving); the fully refunded one and the annex's count nowhere.
 */
export function aDaysSales(day: Date, ownerId: string): SaleModel[] {
  return [
    aShopSale('paid', at(day, 9), [aLine({ quantity: 2 })], { cashierId: ownerId }),
    aShopSale('partly', at(day, 10), [aLine({ quantity: 4, refundedQuantity: 1 })], {
      paymentMethod: 'card',
    }),
    aShopSale('refunded', at(day, 11), [aLine({ refundedQuantity: 1 })], {
      paymentMethod: 'momo',
      paymentStatus: 'refunded',
    }),
    aShopSale(
      'split',
      at(day, 12),
      [aLine({ productId: 'chips', name: 'Chips', quantity: 2, unitPrice: 500, costPrice: 300 })],
      {
        paymentMethod: 'mixed',
        paymentSplits: [
          new PaymentSplit({ method: 'cash', amount: 600 }),
          new PaymentSplit({ method: 'momo', amount: 400 }),
        ],
        cashierId: ownerId,
      },
    ),
    aShopSale(
      'serving',
      at(day, 13),
      [
        aLine({
          productId: 'whisky',
          name: 'Whisky',
          quantity: 2,
          unitPrice: 1500,
          costPrice: 36,
          servingName: 'Shot',
          stockPerUnit: 0.04,
        }),
      ],
      { paymentMethod: 'momo' },
    ),
    aShopSale('annex', at(day, 14), [aLine({ quantity: 10 })], { storeId: ANNEX }),
    aShopSale(
      'last-second',
      at(day, 23, 59, 59, 500),
      [aLine({ productId: 'soda', name: 'Soda', unitPrice: 500, costPrice: 300 })],
      { cashierId: ownerId },
    ),
  ];
}

export interface RenderedShop {
  readonly router: DataRouter;
  readonly user: ReturnType<typeof userEvent.setup>;
  unmount(): void;
}

/** The app's router in memory at `path` (with its extra value), with the shop's holders. */
export function renderShopAt(
  path: string,
  backend: Backend,
  registry: ProviderRegistry,
  extra?: string,
): RenderedShop {
  const router = createAppRouter({
    account: () => backend.auth.currentAccountNow(),
    screens: appScreens,
    initialEntries: [extra === undefined ? path : { pathname: path, state: { extra, depth: 1 } }],
  });
  const user = userEvent.setup();
  const { unmount } = render(
    <ProvidersScope registry={registry}>
      <RouterProvider router={router} />
      <AppSnackbarHost />
      <ConfirmationDialogHost />
    </ProvidersScope>,
  );
  return { router, user, unmount };
}

/** Sets the window's width for the layouts (jsdom's default is 1024). */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
