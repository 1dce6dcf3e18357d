/*
 * Tests the service's reads, live lists, creates, updates and stock writes against a document
 * store from the test backend. Documents are put in through the service or seeded directly, then
 * the call under test runs and its answer or the raw stored document is compared. Store and
 * service are replaced before each test, whereas the it.each tables are built earlier, so their
 * rows reach both through functions that run later. The recurring rules are the filter and order
 * of a list, and which fields a write may touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { AuthPort } from '../platform/auth/authPort';
import type { DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from './firestoreService';
import {
  AT,
  CASHIER,
  ORG,
  OTHER_STORE,
  STORE,
  aCategory,
  aCustomer,
  aMovement,
  aProduct,
  aPurchaseOrder,
  aSale,
  aShift,
  aStock,
  aStore,
  aSupplier,
  aUser,
  anOrganization,
  answeringFromDeviceCopy,
  customerPath,
  minutesAfter,
  orderPath,
  productPath,
  salePath,
  seedDoc,
  stockDoc,
  storedDoc,
  storedIds,
} from '../test/testFixtures';

let store: DocumentStore;
let service: FirestoreService;

beforeEach(() => {
  store = installTestBackend().store;
  service = new FirestoreService();
});

/**
 * Writes the maps directly, so a test can choose the ids and start with retired products;
 * createProduct would hand out a new id. The writes run one after another in the order given.
 */
async function seedProducts(...products: ReturnType<typeof aProduct>[]) {
  for (const product of products)
    await seedDoc(store, C.productsPath(ORG), product.id, product.toMap());
}

async function seedSales(...sales: ReturnType<typeof aSale>[]) {
  for (const sale of sales) await seedDoc(store, C.salesPath(ORG), sale.id, sale.toMap());
}

describe('one-shot reads', () => {
  it('answers none for documents that were never written', async () => {
    expect(await service.getOrganization(ORG)).toBeNull();
    expect(await service.getUser(ORG, CASHIER)).toBeNull();
    expect(await service.getProduct(ORG, 'p1')).toBeNull();
    expect(await service.getSale(ORG, 's1')).toBeNull();
  });

  it('reads each record with its document id', async () => {
    await service.createOrganization(anOrganization({ name: 'Kiosk' }));
    // Seeded inactive to show that reading a member by id does not filter on isActive, unlike the
    // member stream further down.
    await service.createUser(aUser({ isActive: false }));
    await seedSales(aSale({ id: 's1', grandTotal: 1180 }));

    expect((await service.getOrganization(ORG))?.name).toBe('Kiosk');
    expect(await service.getUser(ORG, CASHIER)).toMatchObject({ id: CASHIER, isActive: false });
    expect(await service.getSale(ORG, 's1')).toMatchObject({ id: 's1', grandTotal: 1180 });
  });

  it('lets a document that cannot be read fail the read', async () => {
    // The map lacks createdAt. The read has to reject with an error naming that field rather than
    // answer null or a half-filled user.
    await seedDoc(store, C.usersPath(ORG), CASHIER, { name: 'No creation time' });
    await expect(service.getUser(ORG, CASHIER)).rejects.toThrow(/createdAt/);
  });

  it('refuses ids that would reach another document', async () => {
    // A slash would add a segment to the document path and an empty organization id would blank
    // one out, so either could lead to a different place.
    await expect(service.getSale(ORG, 'a/b')).rejects.toThrow(/Invalid document id/);
    await expect(service.getProduct('', 'p1')).rejects.toThrow(/Invalid document id/);
  });

  it('getStores leaves out inactive stores and lists the others by document id', async () => {
    // s3 is written before s1, so the expected order has to come from the ids and not from the
    // order of writing.
    for (const [id, isActive] of [
      ['s3', true],
      ['s1', true],
      ['s2', false],
    ] as const) {
      await seedDoc(store, C.storesPath(ORG), id, aStore({ isActive }).toMap());
    }
    expect((await service.getStores(ORG)).map((s) => s.id)).toEqual(['s1', 's3']);
  });

  it('getStore reads one store by id, a removed one too', async () => {
    await seedDoc(
      store,
      C.storesPath(ORG),
      's2',
      aStore({ name: 'Annex', isActive: false }).toMap(),
    );
    // Reading by id ignores isActive, in contrast to getStores, and an unknown id gives null while
    // a malformed one is an error.
    expect(await service.getStore(ORG, 's2')).toMatchObject({
      id: 's2',
      name: 'Annex',
      isActive: false,
    });
    expect(await service.getStore(ORG, 's9')).toBeNull();
    await expect(service.getStore(ORG, 'a/b')).rejects.toThrow(/Invalid document id/);
  });

  it('getProduct still reads a retired product', async () => {
    await seedProducts(aProduct({ id: 'p1' }));
    // deleteProduct sets isActive to false and keeps the document, which is why it can still be
    // read.
    await service.deleteProduct(ORG, 'p1');
    expect(await service.getProduct(ORG, 'p1')).toMatchObject({ id: 'p1', isActive: false });
  });

  describe.each([
    ['getProductByBarcode', 'barcode', 'sku'],
    ['getProductBySku', 'sku', 'barcode'],
  ] as const)('%s', (operation, field, otherField) => {
    // The operation is the name of the method to call, so both lookups go through the same tests
    // with the two fields swapped.
    const find = (code: string) => service[operation](ORG, code);

    it(`finds an active product by its ${field} and ignores a retired one`, async () => {
      // The retired product has the lower id. A lookup that took the first match and checked
      // isActive afterwards would find nothing here.
      await seedProducts(
        aProduct({ id: 'a-retired', [field]: 'X1', isActive: false }),
        aProduct({ id: 'b-active', [field]: 'X1' }),
      );
      expect((await find('X1'))?.id).toBe('b-active');
    });

    it(`never matches a product by its ${otherField}`, async () => {
      await seedProducts(aProduct({ id: 'p1', [field]: 'X1', [otherField]: 'Y1' }));
      expect(await find('Y1')).toBeNull();
    });

    it('compares the code exactly, and an empty code finds an empty value', async () => {
      await seedProducts(
        aProduct({ id: 'p1', [field]: 'Ab1' }),
        aProduct({ id: 'p2', [field]: '' }),
      );
      // Neither letter case nor a leading blank is evened out. The empty code is treated as an
      // ordinary value: it matches the product whose field is empty instead of being refused.
      expect(await find('ab1')).toBeNull();
      expect(await find(' Ab1')).toBeNull();
      expect((await find(''))?.id).toBe('p2');
    });

    it('answers the first of several matches by document id', async () => {
      // p2 is written first, so p1 can win by its id alone.
      await seedProducts(
        aProduct({ id: 'p2', [field]: 'X1' }),
        aProduct({ id: 'p1', [field]: 'X1' }),
      );
      expect((await find('X1'))?.id).toBe('p1');
    });
  });

  describe('getSalesByDateRange', () => {
    beforeEach(async () => {
      // Five sales within an hour either side of AT: three in the main store, one in another store
      // and one with an empty store id.
      await seedSales(
        aSale({ id: 'early', createdAt: minutesAfter(-60) }),
        aSale({ id: 'at', createdAt: AT }),
        aSale({ id: 'other-store', storeId: OTHER_STORE, createdAt: minutesAfter(30) }),
        aSale({ id: 'no-store', storeId: '', createdAt: minutesAfter(40) }),
        aSale({ id: 'late', createdAt: minutesAfter(60) }),
      );
    });

    const ids = (sales: { id: string }[]) => sales.map((sale) => sale.id);

    it('includes both ends of the range', async () => {
      // Start and end are the same instant, and the sale made at exactly that moment must be
      // found. A bound that excluded its own value would return nothing.
      expect(ids(await service.getSalesByDateRange(ORG, AT, AT, STORE))).toEqual(['at']);
    });

    // undefined and null mean no store filter, whereas the empty id is a filter of its own.
    // Treating it like a missing value would return all five sales instead of one.
    it.each([
      ['one store', STORE, ['late', 'at', 'early']],
      [
        'every store when none is given',
        undefined,
        ['late', 'no-store', 'other-store', 'at', 'early'],
      ],
      ['every store for null', null, ['late', 'no-store', 'other-store', 'at', 'early']],
      ['only sales stored without a store for the empty id', '', ['no-store']],
    ])('answers %s, newest first', async (_label, storeId, expected) => {
      const sales = await service.getSalesByDateRange(
        ORG,
        minutesAfter(-60),
        minutesAfter(60),
        storeId,
      );
      expect(ids(sales)).toEqual(expected);
    });

    it('leaves out sales outside the range', async () => {
      // Going one minute inside each end drops 'early' and 'late'. No store is passed, so the
      // remaining three come from all stores.
      const sales = await service.getSalesByDateRange(ORG, minutesAfter(-59), minutesAfter(59));
      expect(ids(sales)).toEqual(['no-store', 'other-store', 'at']);
    });

    it.each([
      ['the whole store', () => store, false],
      ["the device's copy alone", () => answeringFromDeviceCopy(store), true],
    ])('says when the range was read from %s', async (_label, storeOf, fromCache) => {
      const answer = await new FirestoreService({ store: storeOf() }).getRangeSales(
        ORG,
        AT,
        minutesAfter(60),
        STORE,
      );
      // Both rows expect the same two sales, so the flag is all that tells a range read from the
      // whole store from one read off the device.
      expect({ ids: ids(answer.sales), fromCache: answer.fromCache }).toEqual({
        ids: ['late', 'at'],
        fromCache,
      });
    });
  });

  describe('getTodaySales', () => {
    // Restores the real clock even if the test fails midway, so that later tests do not run on the
    // fixed day.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('answers the sales of the whole local day up to 23:59:59.999, newest first', async () => {
      // Uses the Date constructor that takes local parts, because the day under test runs between
      // local midnights. Fixed UTC times would fall on other days in some time zones.
      const day = (h: number, m: number, s: number, ms: number, date = 5) =>
        new Date(2026, 2, date, h, m, s, ms);
      await seedSales(
        aSale({ id: 'yesterday-last', createdAt: day(23, 59, 59, 999, 4) }),
        aSale({ id: 'first', createdAt: day(0, 0, 0, 0) }),
        aSale({ id: 'noon', createdAt: day(12, 0, 0, 0) }),
        aSale({ id: 'last-second', createdAt: day(23, 59, 59, 500) }),
        aSale({ id: 'last', createdAt: day(23, 59, 59, 999) }),
        aSale({ id: 'tomorrow', createdAt: day(0, 0, 0, 0, 6) }),
      );
      // Fakes Date alone. Faking the timers as well could leave asynchronous work waiting on a
      // clock that does not move.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(day(10, 0, 0, 0));

      // The neighbouring days miss by the smallest step: one sale is a millisecond before the day
      // starts, another a millisecond after it ends. The sales at 23:59:59.500 and .999 would be
      // lost if the end of the day were cut to a whole second.
      const sales = await service.getTodaySales(ORG, STORE);
      expect(sales.map((sale) => sale.id)).toEqual(['last', 'last-second', 'noon', 'first']);
    });
  });

  describe('getActiveShift', () => {
    it("answers the member's open shift, and none once it is clocked out", async () => {
      // Another member's open shift is already stored, so a lookup that ignored the member could
      // answer the wrong one.
      await seedDoc(store, C.shiftsPath(ORG), 'other', aShift({ userId: 'someone-else' }).toMap());
      const shift = await service.createShift(aShift());
      expect((await service.getActiveShift(ORG, CASHIER))?.id).toBe(shift.id);

      // Closing goes through the shift that createShift answered, because it carries the new id
      // under which the document is stored.
      await service.closeShift(shift.copyWith({ clockOut: minutesAfter(90), totalHours: 1.5 }));
      expect(await service.getActiveShift(ORG, CASHIER)).toBeNull();
    });

    it('answers the first of several open shifts by document id', async () => {
      // 'b' is written first, yet 'a' has to win: the id decides, not the order of writing.
      await seedDoc(store, C.shiftsPath(ORG), 'b', aShift({ clockIn: minutesAfter(5) }).toMap());
      await seedDoc(store, C.shiftsPath(ORG), 'a', aShift().toMap());
      expect((await service.getActiveShift(ORG, CASHIER))?.id).toBe('a');
    });
  });
});

describe('live lists', () => {
  /** Starts a stream and keeps its deliveries. */
  function watch<T>(
    start: (onNext: (list: T[]) => void, onError: (error: Error) => void) => () => void,
  ) {
    // Each delivery is kept as its own entry, so a test can count them as well as look at the
    // newest. Errors have a separate array because a stream can report one and carry on.
    const deliveries: T[][] = [];
    const errors: Error[] = [];
    const stop = start(
      (list) => deliveries.push(list),
      (error) => errors.push(error),
    );
    // last is a function so that each poll sees the newest delivery. Before the first one it gives
    // undefined, which differs from a delivered empty list.
    return { deliveries, errors, stop, last: () => deliveries.at(-1) };
  }

  const idsOf = (list: readonly { id: string }[] | undefined) => list?.map((item) => item.id);

  // Each row gives a label, a seeding step, the stream to start and the ids expected in order. The
  // seeds are arranged so that the expected order differs from the order of writing, from the
  // order of ids, or from both.
  it.each([
    [
      'streamProducts: active products by name',
      async () => {
        // Apple would come first by name, so a missing isActive filter shows at once. Bread then
        // comes before Water, against the order of their ids.
        await seedProducts(
          aProduct({ id: 'a', name: 'Water' }),
          aProduct({ id: 'b', name: 'Bread' }),
          aProduct({ id: 'c', name: 'Apple', isActive: false }),
        );
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamProducts(ORG, n, e),
      ['b', 'a'],
    ],
    [
      'streamCategories: all categories by name',
      async () => {
        await seedDoc(store, C.categoriesPath(ORG), 'a', aCategory({ name: 'Snacks' }).toMap());
        await seedDoc(store, C.categoriesPath(ORG), 'b', aCategory({ name: 'Drinks' }).toMap());
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamCategories(ORG, n, e),
      ['b', 'a'],
    ],
    [
      "streamStock: the store's stock by product id",
      async () => {
        // The expected ids are product ids, since a stock item goes by the id of its product. p3
        // is stocked in another store and must not appear.
        await service.setStock(aStock({ productId: 'p2' }));
        await service.setStock(aStock({ productId: 'p1' }));
        await service.setStock(aStock({ productId: 'p3', storeId: OTHER_STORE }));
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamStock(ORG, STORE, n, e),
      ['p1', 'p2'],
    ],
    [
      'streamCustomers: all customers by name',
      async () => {
        await seedDoc(store, C.customersPath(ORG), 'a', aCustomer({ name: 'Zoe' }).toMap());
        await seedDoc(store, C.customersPath(ORG), 'b', aCustomer({ name: 'Ann' }).toMap());
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamCustomers(ORG, n, e),
      ['b', 'a'],
    ],
    [
      'streamSuppliers: all suppliers by name',
      async () => {
        await seedDoc(store, C.suppliersPath(ORG), 'a', aSupplier({ name: 'Zed' }).toMap());
        await seedDoc(store, C.suppliersPath(ORG), 'b', aSupplier({ name: 'Acme' }).toMap());
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamSuppliers(ORG, n, e),
      ['b', 'a'],
    ],
    [
      'streamPurchaseOrders: all orders, newest first',
      async () => {
        // 'c' has another status and the fixture's own, earlier time: it comes last but is not
        // filtered out.
        const col = C.purchaseOrdersPath(ORG);
        await seedDoc(store, col, 'a', aPurchaseOrder({ createdAt: minutesAfter(1) }).toMap());
        await seedDoc(store, col, 'b', aPurchaseOrder({ createdAt: minutesAfter(2) }).toMap());
        await seedDoc(store, col, 'c', aPurchaseOrder({ status: 'received' }).toMap());
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamPurchaseOrders(ORG, n, e),
      ['b', 'a', 'c'],
    ],
    [
      "streamSales: the store's sales, newest first",
      async () => {
        // 'c' belongs to another store. 'b' is one minute younger than 'a' and therefore leads.
        await seedSales(
          aSale({ id: 'a', createdAt: minutesAfter(1) }),
          aSale({ id: 'b', createdAt: minutesAfter(2) }),
          aSale({ id: 'c', storeId: OTHER_STORE }),
        );
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamSales(ORG, STORE, n, e),
      ['b', 'a'],
    ],
    [
      'streamStores: active stores by document id',
      async () => {
        await seedDoc(store, C.storesPath(ORG), 'b', aStore().toMap());
        await seedDoc(store, C.storesPath(ORG), 'a', aStore().toMap());
        await seedDoc(store, C.storesPath(ORG), 'c', aStore({ isActive: false }).toMap());
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamStores(ORG, n, e),
      ['a', 'b'],
    ],
    [
      'streamShifts without a member: all shifts, newest clock-in first',
      async () => {
        // null in place of a member asks for everyone's shifts, so the one of u2 is included and,
        // being the later, comes first.
        const col = C.shiftsPath(ORG);
        await seedDoc(store, col, 'a', aShift({ clockIn: minutesAfter(1) }).toMap());
        await seedDoc(store, col, 'b', aShift({ userId: 'u2', clockIn: minutesAfter(2) }).toMap());
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamShifts(ORG, null, n, e),
      ['b', 'a'],
    ],
    [
      "streamShifts with a member: that member's shifts only",
      async () => {
        // The shift of u2 lies between the other two in time, so a missing member filter would put
        // 'b' in the middle of the list.
        const col = C.shiftsPath(ORG);
        await seedDoc(store, col, 'a', aShift({ clockIn: minutesAfter(1) }).toMap());
        await seedDoc(store, col, 'b', aShift({ userId: 'u2', clockIn: minutesAfter(2) }).toMap());
        await seedDoc(store, col, 'c', aShift({ clockIn: minutesAfter(3) }).toMap());
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamShifts(ORG, CASHIER, n, e),
      ['c', 'a'],
    ],
    [
      'streamUsers: active members by account id',
      async () => {
        // u0 would lead the list by id if inactive members were not filtered out.
        await service.createUser(aUser({ id: 'u2' }));
        await service.createUser(aUser({ id: 'u1' }));
        await service.createUser(aUser({ id: 'u0', isActive: false }));
      },
      (s: FirestoreService, n: (l: { id: string }[]) => void, e: (x: Error) => void) =>
        s.streamUsers(ORG, n, e),
      ['u1', 'u2'],
    ],
  ])('%s', async (_label, seed, start, expected) => {
    await seed();
    const stream = watch<{ id: string }>((n, e) => start(service, n, e));
    // Deliveries arrive asynchronously, so the check is repeated until it holds or times out. It
    // looks at the newest delivery, so an earlier, different list does no harm.
    await vi.waitFor(() => expect(idsOf(stream.last())).toEqual(expected));
    expect(stream.errors).toEqual([]);
    stream.stop();
  });

  it("streamStockMovements: the product's movements in every store, newest first", async () => {
    await service.createStockMovement(aMovement({ note: 'old', createdAt: minutesAfter(1) }));
    // Recorded in another store on purpose: movements are selected by product, not by store, while
    // the one for p2 is left out.
    await service.createStockMovement(
      aMovement({ note: 'new', storeId: OTHER_STORE, createdAt: minutesAfter(2) }),
    );
    await service.createStockMovement(aMovement({ note: 'other', productId: 'p2' }));
    const stream = watch<{ note: string }>((n, e) => service.streamStockMovements(ORG, 'p1', n, e));
    await vi.waitFor(() => expect(stream.last()?.map((m) => m.note)).toEqual(['new', 'old']));
    stream.stop();

    // The trailing 1 limits the list to the newest entry. When 'newer' arrives, it has to push
    // 'new' out rather than make a list of two.
    const newest = watch<{ note: string }>((n, e) =>
      service.streamStockMovements(ORG, 'p1', n, e, 1),
    );
    await vi.waitFor(() => expect(newest.last()?.map((m) => m.note)).toEqual(['new']));
    await service.createStockMovement(aMovement({ note: 'newer', createdAt: minutesAfter(3) }));
    await vi.waitFor(() => expect(newest.last()?.map((m) => m.note)).toEqual(['newer']));
    newest.stop();
  });

  it('delivers the whole list again on every change, until it is stopped', async () => {
    const stream = watch<{ id: string }>((n, e) => service.streamProducts(ORG, n, e));
    // Waits for the first, empty delivery before writing, so that what follows reaches a stream
    // already running.
    await vi.waitFor(() => expect(stream.last()).toEqual([]));

    await seedProducts(aProduct({ id: 'p1', name: 'Bread' }));
    await vi.waitFor(() => expect(idsOf(stream.last())).toEqual(['p1']));
    // Retiring the product takes it out of the active list, and the stream has to say so with an
    // empty delivery rather than stay silent.
    await service.deleteProduct(ORG, 'p1');
    await vi.waitFor(() => expect(stream.last()).toEqual([]));

    stream.stop();
    // The count is taken after stop. Reading p2 back lets some asynchronous work pass, in which a
    // stream still open could have delivered.
    const count = stream.deliveries.length;
    await seedProducts(aProduct({ id: 'p2' }));
    await service.getProduct(ORG, 'p2');
    expect(stream.deliveries.length).toBe(count);
  });

  it('reports a document that cannot be read and stays open for the next change', async () => {
    await seedDoc(store, C.customersPath(ORG), 'bad', { name: 'No creation time' });
    const stream = watch<{ id: string }>((n, e) => service.streamCustomers(ORG, n, e));
    // The unreadable customer is reported through onError, and no list is delivered in its place,
    // not even an empty one.
    await vi.waitFor(() => expect(stream.errors[0]?.message).toMatch(/createdAt/));
    expect(stream.deliveries).toEqual([]);

    // Removing the bad document is the next change. The empty list that follows shows that the
    // stream outlived its error.
    await service.deleteCustomer(ORG, 'bad');
    await vi.waitFor(() => expect(stream.last()).toEqual([]));
    stream.stop();
  });
});

describe('creates', () => {
  // Each row pairs a create call with the collection it writes to. The records arrive with the id
  // 'given', which the service has to replace.
  it.each([
    ['createStore', C.storesPath(ORG), () => service.createStore(aStore({ id: 'given' }))],
    ['createProduct', C.productsPath(ORG), () => service.createProduct(aProduct({ id: 'given' }))],
    [
      'createCategory',
      C.categoriesPath(ORG),
      () => service.createCategory(aCategory({ id: 'given' })),
    ],
    [
      'createCustomer',
      C.customersPath(ORG),
      () => service.createCustomer(aCustomer({ id: 'given' })),
    ],
    [
      'createSupplier',
      C.suppliersPath(ORG),
      () => service.createSupplier(aSupplier({ id: 'given' })),
    ],
    [
      'createPurchaseOrder',
      C.purchaseOrdersPath(ORG),
      () => service.createPurchaseOrder(aPurchaseOrder({ id: 'given' })),
    ],
    ['createShift', C.shiftsPath(ORG), () => service.createShift(aShift({ id: 'given' }))],
  ])(
    '%s writes the whole record under a new id and answers it',
    async (_label, collection, create) => {
      const created = await create();
      expect(created.id).not.toBe('given');
      expect(created.id).not.toBe('');
      // A single id in the collection means nothing was also written under 'given'. The document
      // must equal the map of the answered record, so callers can use the answer without reading
      // it again.
      expect(await storedIds(store, collection)).toEqual([created.id]);
      expect(await storedDoc(store, `${collection}/${created.id}`)).toEqual(created.toMap());
    },
  );

  it('createProduct with an empty id answers the product with its new id', async () => {
    // An empty id is accepted here because the call hands out a new one, whereas
    // createProductWithStock refuses it and needs an id taken beforehand.
    const created = await service.createProduct(aProduct({ id: '' }));
    expect((await service.getProduct(ORG, created.id))?.name).toBe('Soda');
  });

  it('createPurchaseOrder stores the lines and an explicit null receipt time', async () => {
    const created = await service.createPurchaseOrder(aPurchaseOrder());
    const stored = await storedDoc(store, orderPath(created.id));
    // The receipt time has to be present as null; a key left out would not match. The one line
    // gives 12 × 300 = 3600, which is also the order's total.
    expect(stored).toMatchObject({ status: 'draft', receivedAt: null, totalCost: 3600 });
    expect(stored?.items).toEqual([
      { productId: 'p1', productName: 'Soda', quantity: 12, costPrice: 300, subtotal: 3600 },
    ]);
  });

  it('createStockMovement writes the nine keys under a new id and answers the movement', async () => {
    const movement = aMovement({ quantity: -2, note: 'recount' });
    // toBe checks for the same object: the movement comes back as passed in, not as a copy with
    // the new id.
    expect(await service.createStockMovement(movement)).toBe(movement);
    // The new id is not part of the answer, so the document is found by querying its collection.
    const [snapshot] = await store.query({ collection: C.stockMovementsPath(ORG) });
    // Comparing the lists of keys also checks their order, which the comparison of the two objects
    // below ignores.
    expect(Object.keys(snapshot.data ?? {})).toEqual(Object.keys(movement.toMap()));
    expect(snapshot.data).toEqual(movement.toMap());
  });

  it('createOrganization and createUser write under the given ids, replacing what was there', async () => {
    // The stale keys and the pin have to be gone afterwards. These two creates replace the whole
    // document, unlike the updates further down, which merge into it.
    await seedDoc(store, 'kivo_organizations', ORG, { stale: true });
    await seedDoc(store, C.usersPath(ORG), CASHIER, { stale: true, pin: '1234' });
    await service.createOrganization(anOrganization());
    await service.createUser(aUser());
    expect(await storedDoc(store, `kivo_organizations/${ORG}`)).toEqual(anOrganization().toMap());
    expect(await storedDoc(store, `${C.usersPath(ORG)}/${CASHIER}`)).toEqual(aUser().toMap());
  });
});

describe('merges and updates', () => {
  // Each row names the method, the document it writes, the call and the fields to be found there
  // afterwards. The two deletes and the deactivation belong here because they mark the document
  // inactive and keep it.
  it.each([
    [
      'updateOrganization',
      `kivo_organizations/${ORG}`,
      () => service.updateOrganization(anOrganization({ name: 'Renamed' })),
      { name: 'Renamed' },
    ],
    [
      'updateUser',
      `${C.usersPath(ORG)}/${CASHIER}`,
      () => service.updateUser(aUser({ name: 'Renamed' })),
      { name: 'Renamed' },
    ],
    [
      'updateStore',
      `${C.storesPath(ORG)}/${STORE}`,
      () => service.updateStore(aStore({ name: 'Renamed' })),
      { name: 'Renamed' },
    ],
    [
      'updateProduct',
      productPath('p1'),
      () => service.updateProduct(aProduct({ name: 'Renamed' })),
      { name: 'Renamed' },
    ],
    [
      'updateSupplier',
      `${C.suppliersPath(ORG)}/sup1`,
      () => service.updateSupplier(aSupplier({ id: 'sup1', name: 'Renamed' })),
      { name: 'Renamed' },
    ],
    [
      'updateSale',
      salePath('s1'),
      () => service.updateSale(aSale({ id: 's1', paymentStatus: 'refunded' })),
      { paymentStatus: 'refunded' },
    ],
    [
      'closeShift',
      `${C.shiftsPath(ORG)}/sh1`,
      () => service.closeShift(aShift({ id: 'sh1', clockOut: AT, closingFloat: 5000 })),
      { clockOut: AT, closingFloat: 5000 },
    ],
    [
      'deactivateUser',
      `${C.usersPath(ORG)}/${CASHIER}`,
      () => service.deactivateUser(ORG, CASHIER),
      { isActive: false },
    ],
    [
      'deleteStore',
      `${C.storesPath(ORG)}/${STORE}`,
      () => service.deleteStore(ORG, STORE),
      { isActive: false },
    ],
    [
      'deleteProduct',
      productPath('p1'),
      () => service.deleteProduct(ORG, 'p1'),
      { isActive: false },
    ],
  ])('%s writes its fields and keeps the others stored', async (_label, path, write, written) => {
    // keptField is a key the written record does not set. A write that replaced the document would
    // drop it, so finding it afterwards proves a merge.
    await store.set(path, { keptField: 'kept', name: 'Old', createdAt: AT });
    await write();
    const stored = await storedDoc(store, path);
    expect(stored).toMatchObject({ keptField: 'kept', ...written });
  });

  it.each([
    [
      'deactivateUser',
      () => service.deactivateUser(ORG, CASHIER),
      `${C.usersPath(ORG)}/${CASHIER}`,
    ],
    ['deleteStore', () => service.deleteStore(ORG, STORE), `${C.storesPath(ORG)}/${STORE}`],
    ['deleteProduct', () => service.deleteProduct(ORG, 'p1'), productPath('p1')],
  ])('%s writes isActive false alone', async (_label, write, path) => {
    // Stricter than the table above: the later comparison is exact, so a write that added a
    // timestamp beside isActive would fail.
    await store.set(path, { name: 'Old' });
    await write();
    expect(await storedDoc(store, path)).toEqual({ name: 'Old', isActive: false });
  });

  it('updateOrganization merges the permissions role by role and key by key', async () => {
    // cashier.pos is on both sides and takes the new value, reports is added, and extraKey and
    // auditor exist only in the store and stay. A shallow merge would replace the whole cashier
    // map and lose extraKey.
    await store.set(`kivo_organizations/${ORG}`, {
      permissions: { cashier: { pos: true, extraKey: true }, auditor: { reports: true } },
    });
    await service.updateOrganization(
      anOrganization({ permissions: { cashier: { pos: false, reports: true } } }),
    );
    const stored = await storedDoc(store, `kivo_organizations/${ORG}`);
    expect(stored?.permissions).toEqual({
      cashier: { pos: false, reports: true, extraKey: true },
      auditor: { reports: true },
    });
  });

  it.each([
    ['deleteCustomer', C.customersPath(ORG), (id: string) => service.deleteCustomer(ORG, id)],
    ['deleteSupplier', C.suppliersPath(ORG), (id: string) => service.deleteSupplier(ORG, id)],
  ])('%s removes the document for good', async (_label, collection, remove) => {
    await seedDoc(store, collection, 'x1', { name: 'Gone' });
    await remove('x1');
    // Customers and suppliers leave no document behind, unlike stores and products, which are
    // merely marked inactive.
    expect(await storedDoc(store, `${collection}/x1`)).toBeUndefined();
  });

  describe('updateCustomer', () => {
    beforeEach(async () => {
      await seedDoc(store, C.customersPath(ORG), 'c1', aCustomer({ loyaltyPoints: 3 }).toMap());
    });

    it('writes only the named fields, leaving totals a sale changed meanwhile', async () => {
      // This copy still says 3 points and knows nothing of the sale that follows. Writing it back
      // whole would undo the new totals.
      const loaded = aCustomer({ loyaltyPoints: 3 });
      // Another device's sale raises the totals after the customer was loaded.
      await store.update(customerPath('c1'), {
        totalSpent: 10000,
        loyaltyPoints: 100,
        visitCount: 1,
      });
      const edited = loaded.copyWith({
        name: 'Grace H.',
        phone: '0722',
        email: 'not@written.example',
      });
      // The email was changed on the model too but is not in the list, so the stored one has to
      // stay.
      await service.updateCustomer(edited, ['name', 'phone']);

      expect(await storedDoc(store, customerPath('c1'))).toMatchObject({
        name: 'Grace H.',
        phone: '0722',
        email: '',
        totalSpent: 10000,
        loyaltyPoints: 100,
        visitCount: 1,
      });
    });

    // The rows are nested once more because it.each spreads a row into arguments, and the argument
    // here is itself a list.
    it.each([[['loyaltyPoints']], [['name', 'loyaltyPoints']]])(
      'refuses the points as a field (%j), writing nothing',
      async (fields) => {
        // The cast gets the names past the compiler, leaving the check at run time to refuse them.
        const named = fields as unknown as Parameters<FirestoreService['updateCustomer']>[1];
        await expect(
          service.updateCustomer(aCustomer({ name: 'Not written', loyaltyPoints: 40 }), named),
        ).rejects.toThrow(/loyaltyPoints/);
        // 'name' is accepted on its own, yet in the second row it is not written either: one
        // refused field refuses the whole call.
        expect(await storedDoc(store, customerPath('c1'))).toMatchObject({
          name: 'Grace',
          loyaltyPoints: 3,
        });
      },
    );

    it('writes nothing for an empty list of fields, even for a customer that is gone', async () => {
      // With no fields there is nothing to update, so the call resolves. The next test names one
      // field for the same missing customer and fails.
      await service.updateCustomer(aCustomer({ id: 'gone' }), []);
      expect(await storedDoc(store, customerPath('gone'))).toBeUndefined();
    });

    it('fails and creates nothing when the customer no longer exists', async () => {
      // An update needs an existing document. A merging write would instead bring a deleted
      // customer back with nothing but a name.
      await expect(service.updateCustomer(aCustomer({ id: 'gone' }), ['name'])).rejects.toThrow();
      expect(await storedDoc(store, customerPath('gone'))).toBeUndefined();
    });

    it('refuses to write a running total', async () => {
      const fields = ['totalSpent'] as unknown as Parameters<FirestoreService['updateCustomer']>[1];
      await expect(service.updateCustomer(aCustomer(), fields)).rejects.toThrow(/totalSpent/);
    });
  });
});

describe('stock writes', () => {
  it('setStock merges the whole record into the stock document of its store and product', async () => {
    await service.setStock(aStock({ quantity: 12, lowStockAlert: 3 }));
    expect(await stockDoc(store, 'p1')).toEqual(aStock({ quantity: 12, lowStockAlert: 3 }).toMap());
  });

  it('updateStockQuantity creates a missing document with the change and keeps a threshold set later', async () => {
    // Without a document the change counts from 0, so the stock becomes −2; negative stock is
    // stored as it is. The 3 added later gives −2 + 3 = 1.
    await service.updateStockQuantity(ORG, 'p1', STORE, -2);
    const created = await stockDoc(store, 'p1');
    expect(created).toMatchObject({
      productId: 'p1',
      storeId: STORE,
      organizationId: ORG,
      quantity: -2,
    });
    // The increment leaves the threshold out instead of writing a default. A default written with
    // each change would overwrite the 10 set below.
    expect(created).not.toHaveProperty('lowStockAlert');
    expect(created?.updatedAt).toBeInstanceOf(Date);

    await service.updateLowStockAlert(ORG, STORE, 'p1', 10);
    await service.updateStockQuantity(ORG, 'p1', STORE, 3);
    expect(await stockDoc(store, 'p1')).toMatchObject({ quantity: 1, lowStockAlert: 10 });
  });

  it('a stock document written by increments alone reads with the threshold 5', async () => {
    // This leaves a document without a threshold, so the 5 has to be filled in when the stock is
    // read.
    await service.updateStockQuantity(ORG, 'p1', STORE, 4);
    const stream: number[] = [];
    const stop = service.streamStock(ORG, STORE, (list) =>
      stream.push(...list.map((s) => s.lowStockAlert)),
    );
    await vi.waitFor(() => expect(stream).toEqual([5]));
    stop();
  });

  it('updateLowStockAlert writes the threshold alone', async () => {
    await service.setStock(aStock({ quantity: 7, lowStockAlert: 5 }));
    await service.updateLowStockAlert(ORG, STORE, 'p1', 2);
    // Compares with the full map, so the quantity of 7 and the other keys must be as setStock
    // wrote them.
    expect(await stockDoc(store, 'p1')).toEqual(aStock({ quantity: 7, lowStockAlert: 2 }).toMap());
  });

  it('updateLowStockAlert fails and creates nothing without a stock document', async () => {
    // A merging write would create a stock document that has a threshold but no quantity, so the
    // call has to fail instead.
    await expect(service.updateLowStockAlert(ORG, STORE, 'p1', 10)).rejects.toThrow();
    expect(await stockDoc(store, 'p1')).toBeUndefined();
  });
});

describe('sendEmployeePasswordReset', () => {
  it('asks the auth port to send the mail to the address', async () => {
    const sendPasswordReset = vi.fn(async () => undefined);
    // The port is reduced to the one method this call uses, hence the cast. The store is passed
    // along so that both dependencies are given explicitly.
    const withAuth = new FirestoreService({
      store,
      auth: { sendPasswordReset } as unknown as AuthPort,
    });
    await withAuth.sendEmployeePasswordReset('ada@example.com');
    expect(sendPasswordReset).toHaveBeenCalledWith('ada@example.com');
  });

  it("lets the auth service's error through unchanged", async () => {
    // This service uses the auth of the installed backend, which rejects the request. The code
    // must arrive as it was, so that a caller can tell this failure from others.
    await expect(service.sendEmployeePasswordReset('ada@example.com')).rejects.toMatchObject({
      code: 'auth/operation-not-allowed',
    });
  });
});
