/**
 * Test support for the sign-in and setup flows: businesses, members and stores written
 * to a test backend as registration and the staff screens leave them.
 */
import { vi } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { PermissionKeys } from '../core/enums/permissionKeys';
import type { StoreInit } from '../models/storeModel';
import type { UserInit } from '../models/userModel';
import type { Backend } from '../platform/backend';
import { CustomerProvider } from '../providers/customerProvider';
import { InventoryProvider } from '../providers/inventoryProvider';
import { ProductProvider } from '../providers/productProvider';
import { SaleProvider } from '../providers/saleProvider';
import { ShiftProvider } from '../providers/shiftProvider';
import { SupplierProvider } from '../providers/supplierProvider';
import { AuthService } from '../services/authService';
import { FirestoreService } from '../services/firestoreService';
import { hashPin } from '../services/pinHasher';
import { anOrganization, aStore, aUser } from './testFixtures';

export const OWNER_EMAIL = 'owner@example.com';
export const PASSWORD = 'secret1';

export interface TestBusiness {
  /** The business id, which is the owner's account id. */
  readonly orgId: string;
}

/**
 * An owner's account and business, as registration leaves them (the account signed out
 * unless `signedIn`), with the given stores.
 */
export async function aRegisteredBusiness(
  backend: Backend,
  {
    email = OWNER_EMAIL,
    signedIn = false,
    stores = [],
    name = 'Corner Shop',
  }: {
    email?: string;
    signedIn?: boolean;
    stores?: readonly Partial<StoreInit>[];
    name?: string;
  } = {},
): Promise<TestBusiness> {
  const account = await backend.auth.createAccount(email, PASSWORD);
  const orgId = account.uid;
  await new AuthService(backend).createBusiness(
    anOrganization({
      id: orgId,
      ownerUid: orgId,
      name,
      currency: 'RWF',
      permissions: PermissionKeys.defaults(),
    }),
    aUser({
      id: orgId,
      organizationId: orgId,
      email,
      name: 'Olive',
      role: 'owner',
      isActive: true,
    }),
  );
  for (const store of stores) await aStoreOf(backend, orgId, store);
  if (!signedIn) await backend.auth.signOut();
  return { orgId };
}

/** A store of the business, active unless said otherwise. */
export async function aStoreOf(
  backend: Backend,
  orgId: string,
  fields: Partial<StoreInit> = {},
): Promise<void> {
  const store = aStore({ organizationId: orgId, isActive: true, ...fields });
  await backend.store.set(`${C.storesPath(orgId)}/${store.id}`, store.toMap());
}

/** A member of the business, with a PIN (stored hashed) and an account when asked. */
export async function aMemberOf(
  backend: Backend,
  orgId: string,
  fields: Partial<UserInit> & { pin?: string; account?: boolean } = {},
): Promise<string> {
  const { pin, account, ...init } = fields;
  let id = init.id ?? 'cashier1';
  const email = init.email ?? `${id}@example.com`;
  if (account) id = (await backend.auth.createAccountForOther(email, PASSWORD)).uid;
  const member = aUser({
    role: 'cashier',
    isActive: true,
    ...init,
    id,
    email,
    organizationId: orgId,
  });
  const stored = pin === undefined ? {} : await hashPin(pin);
  await backend.store.set(`${C.usersPath(orgId)}/${id}`, { ...member.toMap(), ...stored });
  return id;
}

/** The business's stores and categories as stored. */
export async function storedBusiness(backend: Backend, orgId: string) {
  const gateway = new FirestoreService({ store: backend.store, auth: backend.auth });
  return {
    stores: await gateway.getStores(orgId),
    categories: (await backend.store.query({ collection: C.categoriesPath(orgId) })).map(
      (snapshot) => snapshot.data,
    ),
  };
}

type Listener = [holder: { prototype: object }, method: string];

const liveListMethods: readonly Listener[] = [
  [ProductProvider, 'listenToProducts'],
  [ProductProvider, 'listenToCategories'],
  [InventoryProvider, 'listenToStock'],
  [SaleProvider, 'listenToSales'],
  [CustomerProvider, 'listenToCustomers'],
  [SupplierProvider, 'listenToSuppliers'],
  [SupplierProvider, 'listenToPurchaseOrders'],
  [ShiftProvider, 'listenToShifts'],
];

/** Records, in order, every live list started from now on: its operation and ids. */
export function recordLiveLists(): unknown[][] {
  const started: unknown[][] = [];
  for (const [holder, method] of liveListMethods) {
    const target = holder.prototype as Record<string, (...args: unknown[]) => unknown>;
    const original = target[method];
    vi.spyOn(target, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
      started.push([method, ...args]);
      return original.apply(this, args);
    });
  }
  return started;
}

/** The lists of a signed-in business in their order, with shifts after a resume or PIN. */
export function liveListsOf(orgId: string, storeId: string, withShifts: boolean): unknown[][] {
  const lists: unknown[][] = [
    ['listenToProducts', orgId],
    ['listenToCategories', orgId],
    ['listenToStock', orgId, storeId],
    ['listenToCustomers', orgId],
    ['listenToSuppliers', orgId],
    ['listenToPurchaseOrders', orgId],
  ];
  return withShifts ? [...lists, ['listenToShifts', orgId]] : lists;
}
