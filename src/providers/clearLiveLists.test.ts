/*
 * Runs one shared set of tests over several providers that hold live lists, to show that each ends
 * its subscriptions and empties its lists. A table of cases supplies what differs between them:
 * how to start the lists, put records in them, measure them and start them again. Each test gets a
 * new backend with a counter of open watches, fills the holder through the live path, then clears
 * it, restarts it with an empty organization id, or disposes it. The open-watch count shows a
 * leaked subscription even where the lists look empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from '../services/firestoreService';
import {
  aCategory,
  aCustomer,
  aProduct,
  aPurchaseOrder,
  aSale,
  aShift,
  aStock,
  aStore,
  aSupplier,
  aUser,
  ORG,
  STORE,
} from '../test/testFixtures';
import { countOpenWatches } from '../test/openWatches';
import type { ChangeNotifier } from './changeNotifier';
import { CustomerProvider } from './customerProvider';
import { InventoryProvider } from './inventoryProvider';
import { OrganizationProvider } from './organizationProvider';
import { ProductProvider } from './productProvider';
import { SaleProvider } from './saleProvider';
import { ShiftProvider } from './shiftProvider';
import { SupplierProvider } from './supplierProvider';

interface Holder extends ChangeNotifier {
  clearLiveLists(): void;
}

/**
 * The holder parameter is `never` so that each case can annotate its own provider type and still
 * fit one array; callers therefore cast with `as never`. A provider that gains a live list needs
 * it added to `start`, `seed`, `lengths` and `listen` alike, or the tests pass without covering
 * it.
 */
interface Case {
  readonly holder: string;
  /** Makes the holder on the store and starts every live list it holds. */
  readonly start: (service: FirestoreService, store: DocumentStore) => Holder;
  /** Writes one record into each of the holder's lists. */
  readonly seed: (service: FirestoreService, store: DocumentStore) => Promise<unknown>;
  /** The length of each of the holder's lists. */
  readonly lengths: (holder: never) => number[];
  /** Starts every live list again, for the organization `orgId`. */
  readonly listen: (holder: never, orgId: string) => void;
}

const cases: Case[] = [
  {
    holder: 'ProductProvider',
    start: (service, store) => {
      const holder = new ProductProvider({ service, store });
      holder.listenToProducts(ORG);
      holder.listenToCategories(ORG);
      return holder;
    },
    // Both lists need a record, because the tests wait until every length is above 0.
    seed: (service) =>
      Promise.all([service.createProduct(aProduct()), service.createCategory(aCategory())]),
    lengths: (h: ProductProvider) => [h.products.length, h.categories.length],
    listen: (h: ProductProvider, orgId) => {
      h.listenToProducts(orgId);
      h.listenToCategories(orgId);
    },
  },
  {
    holder: 'InventoryProvider',
    start: (service) => {
      const holder = new InventoryProvider({ service });
      holder.listenToStock(ORG, STORE);
      return holder;
    },
    // A quantity of 1 under an alert of 5 puts the one record in both `stock` and `lowStockItems`;
    // a quantity above the alert would leave the second list empty and the wait would time out.
    seed: (service) => service.setStock(aStock({ quantity: 1, lowStockAlert: 5 })),
    lengths: (h: InventoryProvider) => [h.stock.length, h.lowStockItems.length],
    listen: (h: InventoryProvider, orgId) => h.listenToStock(orgId, STORE),
  },
  {
    holder: 'CustomerProvider',
    start: (service) => {
      const holder = new CustomerProvider({ service });
      holder.listenToCustomers(ORG);
      return holder;
    },
    seed: (service) => service.createCustomer(aCustomer()),
    lengths: (h: CustomerProvider) => [h.customers.length],
    listen: (h: CustomerProvider, orgId) => h.listenToCustomers(orgId),
  },
  {
    holder: 'SupplierProvider',
    start: (service) => {
      const holder = new SupplierProvider({ service });
      holder.listenToSuppliers(ORG);
      holder.listenToPurchaseOrders(ORG);
      return holder;
    },
    seed: (service) =>
      Promise.all([
        service.createSupplier(aSupplier()),
        service.createPurchaseOrder(aPurchaseOrder()),
      ]),
    lengths: (h: SupplierProvider) => [h.suppliers.length, h.purchaseOrders.length],
    listen: (h: SupplierProvider, orgId) => {
      h.listenToSuppliers(orgId);
      h.listenToPurchaseOrders(orgId);
    },
  },
  {
    holder: 'SaleProvider',
    start: (service) => {
      const holder = new SaleProvider(service);
      holder.listenToSales(ORG, STORE);
      return holder;
    },
    // Writes the sale document straight to the store, under a new id on each call, so the second
    // seeding adds another record.
    seed: (_service, store) =>
      store.set(`${C.salesPath(ORG)}/${store.newId(C.salesPath(ORG))}`, aSale().toMap()),
    lengths: (h: SaleProvider) => [h.sales.length],
    listen: (h: SaleProvider, orgId) => h.listenToSales(orgId, STORE),
  },
  {
    holder: 'ShiftProvider',
    start: (service) => {
      const holder = new ShiftProvider({ service });
      holder.listenToShifts(ORG);
      return holder;
    },
    seed: (service) => service.createShift(aShift()),
    lengths: (h: ShiftProvider) => [h.shifts.length],
    listen: (h: ShiftProvider, orgId) => h.listenToShifts(orgId),
  },
  {
    holder: 'OrganizationProvider',
    start: (service) => {
      const holder = new OrganizationProvider({ gateway: service });
      holder.listenToStores(ORG);
      holder.listenToMembers(ORG);
      return holder;
    },
    seed: (service) => Promise.all([service.createStore(aStore()), service.createUser(aUser())]),
    lengths: (h: OrganizationProvider) => [h.stores.length, h.members.length],
    listen: (h: OrganizationProvider, orgId) => {
      h.listenToStores(orgId);
      h.listenToMembers(orgId);
    },
  },
];

describe.each(cases)('$holder', ({ start, seed, lengths, listen }) => {
  let store: DocumentStore;
  let openWatches: () => number;
  let service: FirestoreService;

  beforeEach(() => {
    store = installTestBackend().store;
    // Set up before any holder listens; the tests call the answered function later to read the
    // count at that moment.
    openWatches = countOpenWatches(store);
    service = new FirestoreService({ store });
  });

  // Seeds first, then starts the lists and waits for the deliveries. Without the wait, a check for
  // empty lists would pass before anything had arrived.
  async function aFilledHolder(): Promise<Holder> {
    await seed(service, store);
    const holder = start(service, store);
    await vi.waitFor(() => expect(lengths(holder as never).every((n) => n > 0)).toBe(true));
    return holder;
  }

  it('ends and empties every live list it holds, notifying once', async () => {
    const holder = await aFilledHolder();
    // Added only after the lists have filled, so the deliveries that filled them are not counted.
    const notified = vi.fn();
    holder.addListener(notified);

    holder.clearLiveLists();

    expect(lengths(holder as never).every((n) => n === 0)).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(openWatches()).toBe(0);
    // Writes again after the clear: a subscription that survived could put records back in a list.
    await seed(service, store);
    expect(lengths(holder as never).every((n) => n === 0)).toBe(true);
  });

  it('ends and empties every live list when started again without an organization', async () => {
    const holder = await aFilledHolder();

    // Nothing is awaited between this call and the checks, so the old records must be gone and the
    // watches ended by the time `listen` returns.
    expect(() => listen(holder as never, '')).not.toThrow();

    expect(lengths(holder as never).every((n) => n === 0)).toBe(true);
    expect(openWatches()).toBe(0);
  });

  it('ends every live list it holds when disposed', async () => {
    const holder = await aFilledHolder();

    // Only the watches are checked here, since disposing need not empty the lists:
    // `CustomerProvider` cancels its feed and leaves `customers` as it was.
    holder.dispose();

    expect(openWatches()).toBe(0);
  });
});
