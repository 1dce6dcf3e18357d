/*
 * Runs the same two tests over each live list in the table: start the list, end its listener with
 * an access refusal, then look at the failure the holder shows. The cases supply only how to start
 * a holder and where it keeps that failure. The seams returned with the service give the tests
 * control of the clock, the online signal and the listeners, so restarts are stepped by hand and
 * not waited for in real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFirestoreStore } from '../platform/store/firestore/firestoreStore';
import {
  anOfflineFirestoreClosedAfter,
  closeOfflineFirestores,
} from '../platform/store/firestore/offlineFirestore.fixtures';
import { restartSeams } from '../platform/store/firestore/restartSeams.fixtures';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from '../services/firestoreService';
import { until } from '../test/holderTestSupport';
import { ORG, STORE } from '../test/testFixtures';
import type { ChangeNotifier } from './changeNotifier';
import { CustomerProvider } from './customerProvider';
import { InventoryProvider } from './inventoryProvider';
import { OrganizationProvider } from './organizationProvider';
import { ProductProvider } from './productProvider';
import { SaleProvider } from './saleProvider';
import { ShiftProvider } from './shiftProvider';
import { SupplierProvider } from './supplierProvider';

// Each holder's live lists on the Firestore adapter (the real SDK offline), whose
// listeners a test ends with an access refusal, as the server does.

interface Holder extends ChangeNotifier {
  clearLiveLists(): void;
}

type Deps = Awaited<ReturnType<typeof aFirestoreService>>;

interface Case {
  readonly list: string;
  readonly start: (deps: Deps) => Holder;
  /**
   * `never` lets each case declare its own holder type for the parameter, which a shared `Holder`
   * parameter would not allow under strict function types; the tests cast to match.
   */
  readonly error: (holder: never) => string | null;
}

/**
 * A holder with two lists has a case for each, starting just that one, so `failAll` and `starts`
 * concern a single listener.
 */
const cases: Case[] = [
  {
    list: 'products',
    start: ({ service, store }) => {
      const holder = new ProductProvider({ service, store });
      holder.listenToProducts(ORG);
      return holder;
    },
    error: (h: ProductProvider) => h.productsError,
  },
  {
    list: 'categories',
    start: ({ service, store }) => {
      const holder = new ProductProvider({ service, store });
      holder.listenToCategories(ORG);
      return holder;
    },
    error: (h: ProductProvider) => h.categoriesError,
  },
  {
    list: 'stock',
    start: ({ service }) => {
      const holder = new InventoryProvider({ service });
      holder.listenToStock(ORG, STORE);
      return holder;
    },
    error: (h: InventoryProvider) => h.stockError,
  },
  {
    list: 'sales',
    start: ({ service }) => {
      const holder = new SaleProvider(service);
      holder.listenToSales(ORG, STORE);
      return holder;
    },
    error: (h: SaleProvider) => h.salesError,
  },
  {
    list: 'customers',
    start: ({ service }) => {
      const holder = new CustomerProvider({ service });
      holder.listenToCustomers(ORG);
      return holder;
    },
    error: (h: CustomerProvider) => h.listError,
  },
  {
    list: 'suppliers',
    start: ({ service }) => {
      const holder = new SupplierProvider({ service });
      holder.listenToSuppliers(ORG);
      return holder;
    },
    error: (h: SupplierProvider) => h.suppliersError,
  },
  {
    list: 'purchase orders',
    start: ({ service }) => {
      const holder = new SupplierProvider({ service });
      holder.listenToPurchaseOrders(ORG);
      return holder;
    },
    error: (h: SupplierProvider) => h.ordersError,
  },
  {
    list: 'shifts',
    start: ({ service }) => {
      const holder = new ShiftProvider({ service });
      holder.listenToShifts(ORG);
      return holder;
    },
    error: (h: ShiftProvider) => h.shiftsError,
  },
  {
    list: 'stores',
    start: ({ service }) => {
      const holder = new OrganizationProvider({ gateway: service });
      holder.listenToStores(ORG);
      return holder;
    },
    error: (h: OrganizationProvider) => h.storesError,
  },
  {
    list: 'members',
    start: ({ service }) => {
      const holder = new OrganizationProvider({ gateway: service });
      holder.listenToMembers(ORG);
      return holder;
    },
    error: (h: OrganizationProvider) => h.membersError,
  },
];

async function aFirestoreService() {
  const seams = restartSeams();
  const store = createFirestoreStore(await anOfflineFirestoreClosedAfter(), seams.options);
  // The seams go back to the test along with the service built on them, so a holder given this
  // service is driven by the same clock and listeners.
  return { ...seams, store, service: new FirestoreService({ store }) };
}

beforeEach(() => {
  installTestBackend();
});
afterEach(closeOfflineFirestores);

describe.each(cases)('the live $list list', ({ start, error }) => {
  it('shows its failure until the list, started again, delivers', async () => {
    const deps = await aFirestoreService();
    const holder = start(deps);
    const shown = () => error(holder as never);

    deps.listening.failAll();

    // The refusal reaches the holder synchronously, so its text can be read with no wait.
    expect(shown()).toBe('Missing or insufficient permissions.');
    // The holder is not asked to listen again: the store restarts the listener once the clock has
    // moved on. The text goes away only with the new delivery, hence the wait.
    deps.clock.advance(1000);
    await until(holder, () => shown() === null);
    expect(deps.listening.starts()).toBe(2);
    holder.dispose();
  });

  it('starts no more once the holder ends it at sign-out', async () => {
    const deps = await aFirestoreService();
    const holder = start(deps);
    // Leaves a restart waiting, which the sign-out has to call off.
    deps.listening.failAll();

    holder.clearLiveLists();
    // Ten minutes, 600,000 ms, is far beyond the 1000 ms that brings the restart in the test
    // above, and the online signal is fired as well. Neither may start a listener.
    deps.clock.advance(10 * 60_000);
    deps.online.fire();

    // Ending the list clears its failure, although no delivery came.
    expect(error(holder as never)).toBeNull();
    expect(deps.listening.starts()).toBe(1);
    expect(deps.listening.open()).toBe(0);
    expect(deps.clock.pending()).toEqual([]);
  });
});
