/*
 * Checks what each way of signing out ends and what it keeps, and the question asked first when
 * changes are not uploaded yet. Most tests fill a registry with one record per list, sign out,
 * then compare the list lengths, the number of open live queries and the cart. A PIN member's
 * sign-out leaves the lists running, while signing out the account empties them; the cart stays in
 * both cases. The tests of the question install a backend with a fake outbox in place of the usual
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import type { Backend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import { AppProvider } from '../providers/appProvider';
import { CustomerProvider } from '../providers/customerProvider';
import { InventoryProvider } from '../providers/inventoryProvider';
import { OrganizationProvider } from '../providers/organizationProvider';
import { POSProvider } from '../providers/posProvider';
import { ProductProvider } from '../providers/productProvider';
import { ProviderRegistry } from '../providers/providerRegistry';
import { ReportProvider } from '../providers/reportProvider';
import { SaleProvider } from '../providers/saleProvider';
import { ShiftProvider } from '../providers/shiftProvider';
import { SupplierProvider } from '../providers/supplierProvider';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { FirestoreService } from '../services/firestoreService';
import {
  aCategory,
  aCustomer,
  aProduct,
  aPurchaseOrder,
  aSale,
  aShift,
  aStock,
  aSupplier,
} from '../test/testFixtures';
import { countOpenWatches } from '../test/openWatches';
import { aMemberOf, aRegisteredBusiness, OWNER_EMAIL } from '../test/sessionFixtures';
import { resumeSession } from './session';
import { aFakeOutbox, anOutboxEntry, installBackendWithOutbox } from '../test/fakeOutbox';
import { signOutDevice, signOutMember, signOutMessage, unsentChangesQuestion } from './signOut';

let backend: Backend;
/** Live queries open on the store right now. */
let openWatches: () => number;

beforeEach(() => {
  backend = installTestBackend();
  // Counting is set up on the new store before any list listens to it. It stays tied to this
  // store, so it says nothing about a backend that a test installs later.
  openWatches = countOpenWatches(backend.store);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function aRegistry(): ProviderRegistry {
  return new ProviderRegistry().provide(AppProvider, new AppProvider());
}

/** The length of every live list and of the loaded report, holder by holder. */
function listLengths(registry: ProviderRegistry): Record<string, number[]> {
  // Reading a holder makes it when the registry has none yet, so this helper is of no use to a
  // test about which holders exist.
  const products = registry.read(ProductProvider);
  const inventory = registry.read(InventoryProvider);
  const suppliers = registry.read(SupplierProvider);
  const organization = registry.read(OrganizationProvider);
  const report = registry.read(ReportProvider);
  return {
    products: [products.products.length, products.categories.length],
    stock: [inventory.stock.length],
    sales: [registry.read(SaleProvider).sales.length],
    customers: [registry.read(CustomerProvider).customers.length],
    suppliers: [suppliers.suppliers.length, suppliers.purchaseOrders.length],
    shifts: [registry.read(ShiftProvider).shifts.length],
    organization: [organization.stores.length, organization.members.length],
    report: [report.sales.length, report.summary === null ? 0 : 1],
  };
}

/**
 * The test must hold for every number, so a single list left filled, or left empty, fails the
 * whole check.
 */
function everyList(lengths: Record<string, number[]>, test: (length: number) => boolean): boolean {
  return Object.values(lengths).every((list) => list.every(test));
}

/**
 * A signed-in business with one record in every live list, its report loaded and a
 * product in the cart; `pin` puts the device in PIN sign-in.
 */
async function aBusinessInUse({ pin = false } = {}): Promise<ProviderRegistry> {
  const { orgId } = await aRegisteredBusiness(backend, { signedIn: true, stores: [{ id: 'a' }] });
  const of = { organizationId: orgId };
  const gateway = new FirestoreService();
  await gateway.createProduct(aProduct(of));
  await gateway.createCategory(aCategory(of));
  // The stock is put in store "a", the one the resume opens; the sale below carries the same store
  // because the sales list and the report are asked for it.
  await gateway.setStock(aStock({ ...of, storeId: 'a' }));
  await gateway.createCustomer(aCustomer(of));
  await gateway.createSupplier(aSupplier(of));
  await gateway.createPurchaseOrder(aPurchaseOrder(of));
  await gateway.createShift(aShift(of));
  await backend.store.set(
    `${C.salesPath(orgId)}/sale1`,
    aSale({ ...of, storeId: 'a', createdAt: new Date() }).toMap(),
  );

  const registry = aRegistry();
  expect(await resumeSession(registry)).toEqual({ to: '/dashboard' });
  const organization = registry.read(OrganizationProvider);
  organization.listenToStores(orgId);
  organization.listenToMembers(orgId);
  // Sign-in starts no live list of the sales; a screen may.
  registry.read(SaleProvider).listenToSales(orgId, 'a');
  await registry.read(ReportProvider).loadReport(orgId, 'a');
  const pos = registry.read(POSProvider);
  // The product is added only after the kept cart has been restored, so that the two do not
  // overlap.
  await pos.restored;
  pos.addProduct(aProduct(of));
  // Live lists fill some time after they start. Without this wait, a later check for empty lists
  // could pass merely because nothing had arrived yet.
  await vi.waitFor(() => expect(everyList(listLengths(registry), (n) => n > 0)).toBe(true));

  // Written last: with this key present the resume above would answer "/pin-login" and start no
  // list.
  if (pin) {
    const memberId = await aMemberOf(backend, orgId, { pin: '1234' });
    await backend.preferences.setString(PreferenceKeys.pinUserId, memberId);
  }
  return registry;
}

describe('signOutMember', () => {
  it('signs an e-mail member out and clears the context', async () => {
    await aRegisteredBusiness(backend, { signedIn: true });
    const registry = aRegistry();
    await resumeSession(registry);
    expect(await signOutMember(registry)).toBe('/login');
    expect(await backend.auth.currentAccount()).toBeNull();
    expect(registry.read(AppProvider).currentUser).toBeNull();
  });

  it("returns a PIN member to the PIN screen and keeps the device's account signed in", async () => {
    await aRegisteredBusiness(backend, { signedIn: true });
    // The key alone makes this a PIN sign-out; no member has to be loaded or even exist.
    await backend.preferences.setString(PreferenceKeys.pinUserId, 'cashier1');
    const registry = aRegistry();
    expect(await signOutMember(registry)).toBe('/pin-login');
    expect((await backend.auth.currentAccount())?.email).toBe(OWNER_EMAIL);
    // Empty, not absent: the member is forgotten while the key that marks PIN sign-in remains.
    expect(await backend.preferences.getString(PreferenceKeys.pinUserId)).toBe('');
  });

  it("keeps the device at the PIN screen after a PIN member's sign-out, so a reload opens no account", async () => {
    const { orgId } = await aRegisteredBusiness(backend, { signedIn: true, stores: [{ id: 'a' }] });
    await backend.preferences.setString(PreferenceKeys.orgId, orgId);
    await backend.preferences.setString(PreferenceKeys.pinUserId, 'cashier1');
    await signOutMember(aRegistry());

    // A new registry stands for the reload: what was in memory is gone, while the account and the
    // preferences stay in the backend. Those two would be enough to open the dashboard if the PIN
    // key had been removed.
    const afterReload = aRegistry();
    expect(await resumeSession(afterReload)).toEqual({ to: '/pin-login' });
    expect(afterReload.read(AppProvider).currentUser).toBeNull();
  });

  it("keeps every live list, the report and the cart after a PIN member's sign-out", async () => {
    const registry = await aBusinessInUse({ pin: true });
    // Taken just before the sign-out, because lengths alone cannot tell a list that is still live
    // from one whose query ended with its items left in place.
    const watching = openWatches();

    await signOutMember(registry);

    expect(everyList(listLengths(registry), (n) => n > 0)).toBe(true);
    expect(openWatches()).toBe(watching);
    expect(registry.read(POSProvider).cartItems).toHaveLength(1);
  });
});

// Without a PIN key a member's sign-out also signs the account out, so both functions must pass
// the same tests.
describe.each([
  ['an e-mail member signing out', signOutMember],
  ['"Sign out this device"', signOutDevice],
])('the account sign-out of %s', (_case, signOut) => {
  it('ends and empties every live list and drops the report, keeping the cart', async () => {
    const registry = await aBusinessInUse();

    await signOut(registry);

    expect(everyList(listLengths(registry), (n) => n === 0)).toBe(true);
    // A list that was emptied with its query still open would fill again at the next change in the
    // store.
    expect(openWatches()).toBe(0);
    expect(registry.read(POSProvider).cartItems).toHaveLength(1);
  });

  it('keeps every list, the report and the member when the sign-out fails', async () => {
    const registry = await aBusinessInUse();
    const before = listLengths(registry);
    const watching = openWatches();
    // Spied on only after the business is in use. The account has to be signed out before anything
    // is cleared, so a refusal here must leave the lists, their queries and the member as they
    // were.
    vi.spyOn(backend.auth, 'signOut').mockRejectedValue(new Error('offline'));

    await expect(signOut(registry)).rejects.toThrow('offline');

    expect(listLengths(registry)).toEqual(before);
    expect(openWatches()).toBe(watching);
    expect(registry.read(AppProvider).currentUser).not.toBeNull();
  });

  it('makes no holder that was not made before', async () => {
    await aRegisteredBusiness(backend, { signedIn: true });
    const registry = aRegistry();

    await signOut(registry);

    // Asked with `has`, since `read` would make the very holders that must not exist.
    expect([registry.has(ProductProvider), registry.has(ReportProvider)]).toEqual([false, false]);
  });
});

describe('signOutDevice', () => {
  it('takes the device out of PIN sign-in once the account is signed out', async () => {
    // The same starting point as the PIN member's sign-out above, with the opposite result: the
    // device's sign-out ends the lists too.
    const registry = await aBusinessInUse({ pin: true });

    await signOutDevice(registry);

    expect(await backend.auth.currentAccount()).toBeNull();
    // Null shows that the key was removed; an empty text would send the next resume to the PIN
    // screen.
    expect(await backend.preferences.getString(PreferenceKeys.pinUserId)).toBeNull();
    expect(everyList(listLengths(registry), (n) => n === 0)).toBe(true);
  });
});

describe('the question about changes not uploaded yet', () => {
  // Zero and a negative count ask nothing, 1 takes the singular "change is", and 12 the plural
  // "changes are".
  it.each([
    [0, null],
    [-1, null],
    [
      1,
      '1 change is not uploaded yet. They will upload when this account signs in again. Sign out anyway?',
    ],
    [
      12,
      '12 changes are not uploaded yet. They will upload when this account signs in again. Sign out anyway?',
    ],
  ])('for %i changes is %j', (count, question) => {
    expect(unsentChangesQuestion(count)).toBe(question);
  });

  /** The owner signed in, with two changes of theirs and one of another account kept. */
  async function anOwnerWithChangesKept(): Promise<ProviderRegistry> {
    const outbox = aFakeOutbox();
    // Replaces the backend from `beforeEach`, so it has to come before the registration, which
    // signs the owner in on whichever backend it is given. The parentheses keep the line from
    // being parsed as a block.
    ({ backend } = installBackendWithOutbox(outbox));
    const { orgId } = await aRegisteredBusiness(backend, { signedIn: true });
    const owner = { uid: orgId, email: OWNER_EMAIL };
    const other = { uid: 'someone', email: 'someone@example.com' };
    // Two of the three entries are the owner's, so the expected text starts with 2; a count that
    // ignored the account would give 3.
    outbox.set([
      anOutboxEntry({ account: owner }),
      anOutboxEntry({ account: other }),
      anOutboxEntry({ account: owner }),
    ]);
    return aRegistry();
  }

  it.each(['member', 'device'] as const)(
    "asks a %s sign-out about the account's changes, not another account's",
    async (scope) => {
      const registry = await anOwnerWithChangesKept();
      expect(await signOutMessage(registry, scope, 'Sure?')).toMatch(/^2 changes are not uploaded/);
    },
  );

  it("keeps the usual message for a PIN member's sign-out, but not for the device's", async () => {
    const registry = await anOwnerWithChangesKept();
    await backend.preferences.setString(PreferenceKeys.pinUserId, 'cashier1');
    // A PIN member's sign-out leaves the device's account signed in, so the usual message stands;
    // the device's sign-out ends that account and has to ask.
    expect(await signOutMessage(registry, 'member', 'Sure?')).toBe('Sure?');
    expect(await signOutMessage(registry, 'device', 'Sure?')).toMatch(/^2 changes/);
  });

  it('counts the changes earlier pages kept even when asked before they are loaded', async () => {
    // The promise below runs its callback at once, so `loaded` is already the real resolver when
    // it is called.
    let loaded = () => {};
    const outbox = aFakeOutbox([], new Promise<void>((resolve) => (loaded = resolve)));
    ({ backend } = installBackendWithOutbox(outbox));
    const { orgId } = await aRegisteredBusiness(backend, { signedIn: true });
    // Not awaited yet: the outbox finishes loading only further down, so waiting here for an
    // answer that depends on it would never end.
    const asked = signOutMessage(aRegistry(), 'device', 'Sure?');

    // The entry appears before loading is reported as done. A count taken at the moment of asking
    // would find 0 and give "Sure?" instead.
    outbox.set([anOutboxEntry({ account: { uid: orgId, email: OWNER_EMAIL } })]);
    loaded();

    expect(await asked).toMatch(/^1 change is not uploaded/);
  });

  it('keeps the usual message with nothing kept', async () => {
    await aRegisteredBusiness(backend, { signedIn: true });
    expect(await signOutMessage(aRegistry(), 'member', 'Sure?')).toBe('Sure?');
  });
});
