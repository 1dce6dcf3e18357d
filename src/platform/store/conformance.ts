/**
 * The one description of the DocumentStore port, run against every adapter so they
 * answer alike. Each adapter's test file calls `describeStoreConformance` with a factory
 * that opens a fresh, empty store.
 *
 * The suite asserts through reads and live streams only, and never needs a server: an
 * adapter that cannot answer a case offline (a read of a document that was never written,
 * an update of a missing document, transactions) leaves it out by name through `skip`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  increment,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type Filter,
  type OrderBy,
  type QueryShape,
  type Transaction,
} from './documentStore';

/** Names of the cases, for `skip`. A table case is skipped as a whole. */
export const STORE_CASES = {
  newId: 'newId gives a fresh 20-character alphanumeric id without writing',
  invalidDocumentPaths: 'refuses an invalid document path',
  invalidCollectionPaths: 'refuses an invalid collection path',
  refusedNames: 'refuses an id or a field name the server refuses, writing nothing',
  roundTrip: 'reads back what was written, timestamps as Date',
  getMissing: 'get of a document never written answers no data',
  deviceCopy: "getFromCache answers the device's copy: a document written, then gone once deleted",
  freshCopies: 'reads are copies: changing a result or the written data changes nothing stored',
  refusesUndefined: 'refuses an undefined value anywhere in the data',
  setReplaces: 'set without merge replaces the whole document',
  mergeDeep: 'set with merge merges maps key by key and replaces arrays',
  mergeCreates: 'set with merge creates a missing document',
  updateNamedKeys:
    'update writes the named keys, a map value whole, a dotted key as a name, and keeps the others',
  updateMissing: 'update of a missing document fails with "not-found" and creates nothing',
  deletes: 'delete removes the document; deleting a missing one succeeds',
  increments: 'increment adds atomically, from 0 on a missing or non-numeric value',
  documentIdOrder: 'without ordering, documents come in document-id order',
  orderOmitsMissing: 'ordering by a field leaves out documents without it',
  stringOrder: 'strings order by code point, case-sensitive',
  valueOrder: 'values order by kind, then by value',
  multiFieldOrder: 'orders on several fields; ties follow the id in the last direction',
  limit: 'limit keeps the first documents of the order',
  filters: 'filters compare only values of the same kind; null is not missing',
  rangeImplicitOrder: 'a range filter without ordering answers in the order of its field',
  combinedFilters: 'combines equality filters on text and flags with ordering and limit',
  dateRange: 'a timestamp range includes both bounds and orders newest first',
  ownCollection: 'a query reads its own collection, never a sub-collection or namesake',
  count: 'count answers how many documents the query answers, its limit included',
  watchDocument: 'watchDocument delivers the document, then every change and the deletion',
  watchMissingDocument: 'watchDocument of a missing document delivers no data, then its creation',
  watchQuery: 'watchQuery delivers the result, then again whenever it changes',
  watchQueryUnrelated: 'watchQuery does not redeliver for a write outside its result',
  watchKeepsOpenAfterError: 'a delivery that throws reaches onError and the stream stays open',
  watchMoves: 'a change that moves a document in the order delivers it at its new place',
  watchFilterRoundTrip: 'a document leaving its filter and coming back leaves and comes back',
  watchLimitRefill: 'deleting the last entry of a limited result brings the next one in',
  watchDeletes: 'a delete takes the document out of the live result and nothing else',
  watchKeepsUnchanged: 'a delivery keeps the snapshot object of every document that did not change',
  watchThrowingListener:
    'a listener that throws on a change still receives the next changes, each right',
  secondInstanceLive: 'a live query follows the writes of a second store on the same database',
  unsubscribe: 'unsubscribe ends the deliveries of that stream alone',
  secondInstance: 'a second store on the same database sees the writes of the first',
  batchInOrder: 'a batch applies several writes to one document in order',
  batchAllOrNothing: 'a batch with a failing update writes nothing',
  batchSeenWhole: 'a live query sees a batch whole or not at all',
  txReadsAndWrites: 'a transaction reads, writes and answers its result',
  txConcurrent: 'concurrent read-then-write transactions lose no update',
  txConflictWithBatch: 'a transaction reruns when a batch changes what it read',
  txFailureWritesNothing: 'a failed transaction writes nothing',
  txReadsBeforeWrites: 'a transaction refuses a read after a write',
} as const;

/**
 * The union of the titles themselves, not of the keys: `as const` keeps each value as a literal
 * type. A `notRun` entry must therefore be keyed by an exact title, and rewording a title in
 * `STORE_CASES` changes this type with it.
 */
export type StoreCaseName = (typeof STORE_CASES)[keyof typeof STORE_CASES];

/** The transaction cases: on Firestore they need the server (or its test seam). */
export const TRANSACTION_CASES: ReadonlySet<StoreCaseName> = new Set([
  STORE_CASES.txReadsAndWrites,
  STORE_CASES.txConcurrent,
  STORE_CASES.txConflictWithBatch,
  STORE_CASES.txFailureWritesNothing,
  STORE_CASES.txReadsBeforeWrites,
]);

/** Cases that read or check a document the device has never held. */
export const NEVER_WRITTEN_DOCUMENT_CASES: ReadonlySet<StoreCaseName> = new Set([
  STORE_CASES.getMissing,
  STORE_CASES.updateMissing,
  STORE_CASES.batchAllOrNothing,
  STORE_CASES.watchMissingDocument,
]);

/**
 * Each option bends the suite at one point. `notRun` is looked up before `skip`, so a case named
 * in both is reported with its reason. Leaving out `makeSecondStore` skips the two cases that need
 * a second store, and leaving out `dispose` simply releases nothing after a case.
 */
export interface StoreConformanceOptions {
  /** Case names (from `STORE_CASES`) this adapter leaves out. */
  readonly skip?: ReadonlySet<string>;
  /**
   * Cases this adapter's test setup cannot exercise, each with the reason: they are
   * reported as skipped, the reason in their name, rather than passing for nothing.
   */
  readonly notRun?: ReadonlyMap<StoreCaseName, string>;
  /** Opens another store on the database of `first` (as another tab would); enables `secondInstance`. */
  readonly makeSecondStore?: (first: DocumentStore) => DocumentStore | Promise<DocumentStore>;
  /** Releases a store the suite opened, after each case. */
  readonly dispose?: (store: DocumentStore) => void | Promise<void>;
}

/**
 * Segments alternate between collection and document, so a path with an even count names a
 * document and one with an odd count a collection. This one has two and is written as a document
 * by the merge case; the constants built on it have three and name collections.
 */
const ORG = 'kivo_organizations/org1';
const PRODUCTS = `${ORG}/kivo_products`;
const CATEGORIES = `${ORG}/kivo_categories`;
const SALES = `${ORG}/kivo_sales`;
const STORES = `${ORG}/kivo_stores`;
const SHIFTS = `${ORG}/kivo_shifts`;
const CUSTOMERS = `${ORG}/kivo_customers`;
const SUPPLIERS = `${ORG}/kivo_suppliers`;
/**
 * The transaction cases read this whole collection back through `contents`, so their expected maps
 * are keyed by document id, with `counters` for the document below.
 */
const COUNTERS = 'organizations/org1/meta';
const COUNTER = `${COUNTERS}/counters`;
/**
 * A collection at the root, with a single segment: the shortest collection path there is. The
 * cases that use it care about values and order, not about where the documents sit.
 */
const ITEMS = 'kivo_items';

/**
 * The strings given here end in `Z`, so the instants are the same in whatever time zone the tests
 * run.
 */
const at = (iso: string): Date => new Date(iso);
const pathOf = (collection: string, id: string): string => `${collection}/${id}`;
const idsOf = (snapshots: readonly DocumentSnapshot[]): string[] => snapshots.map((s) => s.id);

/**
 * `overrides` is spread last and wins over the defaults. Each call builds a new object, so an
 * expectation made by a second call shares nothing with the data handed to the store. Products are
 * active unless a case says otherwise, which the `isActive` queries count on.
 */
function aProduct(overrides: DocumentData = {}): DocumentData {
  return {
    name: 'Cola',
    barcode: '500',
    sku: 'SKU-1',
    isActive: true,
    sellingPrice: 2.5,
    ...overrides,
  };
}

/**
 * One item of quantity 1 priced at the total, so the line always adds up to `grandTotal`. The item
 * also gives each sale an array of maps to carry through the store.
 */
function aSale(storeId: string, createdAt: Date, grandTotal = 100): DocumentData {
  return {
    storeId,
    createdAt,
    grandTotal,
    items: [{ productId: 'p1', quantity: 1, unitPrice: grandTotal }],
  };
}

/**
 * Everything goes in one batch, so the fixture is there as a whole once the call resolves. The
 * writes are plain sets and replace a document already stored under the same id. The value
 * returned by `batch.set` is ignored, so the batch must collect the writes on itself.
 */
async function seed(store: DocumentStore, collection: string, docs: Record<string, DocumentData>) {
  const batch = store.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(pathOf(collection, id), data);
  await batch.commit();
}

/** The collection's documents as id → data, read by a query (no read of a missing document). */
async function contents(store: DocumentStore, collection: string) {
  // There is no ordering here on purpose: an ordering would leave out documents that lack its
  // field, and a stray write could go unseen. Comparing this map with an exact expected one proves
  // both what was written and that nothing else was.
  const snapshots = await store.query({ collection });
  return Object.fromEntries(snapshots.map((s) => [s.id, s.data]));
}

/**
 * Keeps the order of the answer, so a comparison with a list checks the sorting as well as the
 * selection.
 */
async function queryIds(store: DocumentStore, spec: QueryShape): Promise<string[]> {
  return idsOf(await store.query(spec));
}

/** Calls that may refuse by throwing at once or by rejecting. */
async function expectRefused(call: () => unknown): Promise<void> {
  // The async wrapper turns a synchronous throw into a rejection, and the inner `await` picks up a
  // rejected promise, so both ways of refusing end up the same. The kind of error is not checked;
  // cases that depend on it compare a message or a code themselves.
  await expect(async () => {
    await call();
  }).rejects.toThrow();
}

/**
 * What a case hands to a live stream, and what it reads afterwards. `onNext` and `onError` are
 * passed to the watch call, while `values` and `errors` fill in delivery order and are never
 * cleared, so the full history of a stream can be compared at the end.
 */
interface Recorder<T> {
  readonly values: T[];
  readonly errors: Error[];
  readonly onNext: (value: T) => void;
  readonly onError: (error: Error) => void;
  /** Resolves once the deliveries so far satisfy `done` (the test's timeout bounds the wait). */
  until(done: (values: readonly T[]) => boolean): Promise<readonly T[]>;
}

/**
 * `reaction` stands for the listener's own work and may throw. It receives the zero-based index of
 * the delivery, so a case can fail on the first one (0) or on the first change after it (1).
 */
function recorder<T>(reaction?: (value: T, index: number) => void): Recorder<T> {
  const values: T[] = [];
  const errors: Error[] = [];
  const waiters: Array<() => void> = [];
  // `splice(0)` empties the list before the waiters run. A waiter whose condition still fails puts
  // itself back, so each one is tried once per event, and those that are satisfied do not stay
  // behind.
  const wake = () => waiters.splice(0).forEach((w) => w());
  return {
    values,
    errors,
    onNext: (value) => {
      // The value is stored and the waiters are woken before the reaction runs. Were the reaction
      // first, a throwing one would lose the delivery, and the cases about throwing listeners
      // would wait for a value that was never recorded.
      values.push(value);
      wake();
      reaction?.(value, values.length - 1);
    },
    // Waiters are tried again on an error too, but their condition only sees `values`. An error by
    // itself therefore does not end a wait; it is kept for the case to compare.
    onError: (error) => {
      errors.push(error);
      wake();
    },
    until(done) {
      return new Promise((resolve) => {
        // The condition is tested at once, so a delivery that came before the call counts. The
        // promise resolves with the live array, not a copy: deliveries that arrive later show up
        // in it as well.
        const check = () => (done(values) ? resolve(values) : waiters.push(check));
        check();
      });
    },
  };
}

/**
 * At least `count`, not exactly: more deliveries may already have arrived when the condition is
 * tested. Cases that need an exact number compare `values` at the end.
 */
const deliveries = (count: number) => (values: readonly unknown[]) => values.length >= count;

/** `it.skip` that adds "not run here: <reason>" to each title, tables included. */
function skippedFor(reason: string): typeof it.skip {
  // The reason goes after the title, so placeholders such as `%s` stay in place and are still
  // filled from the table row. `limit: %s` with the reason `no server` becomes `limit: %s (not run
  // here: no server)`.
  const titled = (title: unknown) => `${String(title)} (not run here: ${reason})`;
  // A proxy, because the result is used in two ways: called directly with a title, and through
  // `.each(table)` which returns a function taking the title. The `apply` trap covers the first
  // and the `get` trap the second; other properties come from `it.skip` unchanged.
  return new Proxy(it.skip, {
    apply: (target, self, [title, ...rest]: unknown[]) =>
      Reflect.apply(target, self, [titled(title), ...rest]),
    // The table is passed to the real `each`, and only the function it returns is wrapped, so the
    // rows are laid out by vitest as usual and just the title changes.
    get: (target, key, receiver) =>
      key === 'each'
        ? (...table: Parameters<typeof it.each>) =>
            (title: string, ...rest: unknown[]) =>
              Reflect.apply(target.each(...table), undefined, [titled(title), ...rest])
        : Reflect.get(target, key, receiver),
  });
}

/**
 * Registers the tests and returns; the stores are opened later, one fresh store for each case that
 * runs. The tables of calls are built while registering, when there is no store yet, which is why
 * their functions take the store as a parameter instead of closing over one.
 */
export function describeStoreConformance(
  adapterName: string,
  makeStore: () => DocumentStore | Promise<DocumentStore>,
  options: StoreConformanceOptions = {},
): void {
  // An absent `skip` means that nothing is left out. The lookup is by the full title, so the set
  // must hold values of `STORE_CASES`.
  const skip = options.skip ?? new Set<string>();
  // Each store opened during the current case, second stores included. A store opened outside
  // `open` would not be in here and would never be disposed of.
  const opened: DocumentStore[] = [];
  // Assigned by `beforeEach`, so it may be read only inside a running case. Code that runs while
  // the tests are being registered finds it unset.
  let store: DocumentStore;

  const open = async (factory: () => DocumentStore | Promise<DocumentStore>) => {
    // Awaiting lets a factory answer directly or with a promise. The store is listed only once it
    // exists, so a factory that fails leaves nothing to release.
    const made = await factory();
    opened.push(made);
    return made;
  };
  // Picks the function that registers a case: the titled skip when there is a reason, the plain
  // skip when the adapter leaves the case out, else `it`. The result serves both for a single case
  // and, through `.each`, for a table, so a table is left out as a whole.
  const test = (name: StoreCaseName): typeof it.skip => {
    const reason = options.notRun?.get(name);
    if (reason !== undefined) return skippedFor(reason);
    return skip.has(name) ? it.skip : it;
  };

  describe(`DocumentStore conformance: ${adapterName}`, () => {
    beforeEach(async () => {
      store = await open(makeStore);
    });

    afterEach(async () => {
      // `splice(0)` takes the stores out before they are released, so the next case starts from an
      // empty list. They are released one after the other in the order they were opened, the main
      // store before a second one.
      for (const made of opened.splice(0)) await options.dispose?.(made);
    });

    describe('paths and ids', () => {
      test(STORE_CASES.newId)(STORE_CASES.newId, async () => {
        // Fifty ids put in a set must leave fifty entries: one repeat would give 49. The query
        // afterwards proves that making an id stored nothing under it.
        const ids = Array.from({ length: 50 }, () => store.newId(PRODUCTS));
        for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(ids).size).toBe(ids.length);
        expect(await store.query({ collection: PRODUCTS })).toEqual([]);
      });

      // Split at the slashes, these have 1, 3, 5, 5 and 5 segments. The second is a well-formed
      // path that names a collection; the last three hold an empty segment in the middle, at the
      // end and at the start.
      const badDocumentPaths = [
        '',
        PRODUCTS,
        `${PRODUCTS}//p1`,
        `${PRODUCTS}/p1/`,
        `/${PRODUCTS}/p1`,
      ];
      // The three batch calls are never committed and `watchDocument` gets no error callback, so
      // these must refuse the path when called. An adapter that checks only on commit, or reports
      // through the stream, fails here.
      const documentCalls: Array<[string, (s: DocumentStore, path: string) => unknown]> = [
        ['get', (s, p) => s.get(p)],
        ['set', (s, p) => s.set(p, { a: 1 })],
        ['set with merge', (s, p) => s.set(p, { a: 1 }, { merge: true })],
        ['update', (s, p) => s.update(p, { a: 1 })],
        ['delete', (s, p) => s.delete(p)],
        ['watchDocument', (s, p) => s.watchDocument(p, () => undefined)],
        ['batch set', (s, p) => s.batch().set(p, { a: 1 })],
        ['batch update', (s, p) => s.batch().update(p, { a: 1 })],
        ['batch delete', (s, p) => s.batch().delete(p)],
      ];
      // Nine calls by five paths make 45 separate cases, so a failure names both the call and the
      // path. The `run` function is the last item of the row and does not appear in the title,
      // which has placeholders for the first two only.
      test(STORE_CASES.invalidDocumentPaths).each(
        documentCalls.flatMap(([call, run]) =>
          badDocumentPaths.map((path) => [call, path, run] as const),
        ),
      )(`${STORE_CASES.invalidDocumentPaths}: %s of %j`, async (_call, path, run) => {
        await expectRefused(() => run(store, path));
      });

      // The third path splits into `kivo_organizations`, an empty segment and `kivo_products`:
      // three segments, an odd count that would pass for a collection. Counting alone is not
      // enough; empty segments have to be refused as well.
      const badCollectionPaths = [
        '',
        `${PRODUCTS}/p1`,
        'kivo_organizations//kivo_products',
        `${PRODUCTS}/`,
      ];
      // `newId` answers an id and `watchQuery` a stop function, not promises, so both have to
      // throw at once. `query` may throw or reject.
      const collectionCalls: Array<[string, (s: DocumentStore, path: string) => unknown]> = [
        ['newId', (s, p) => s.newId(p)],
        ['query', (s, p) => s.query({ collection: p })],
        ['watchQuery', (s, p) => s.watchQuery({ collection: p }, () => undefined)],
      ];
      test(STORE_CASES.invalidCollectionPaths).each(
        collectionCalls.flatMap(([call, run]) =>
          badCollectionPaths.map((path) => [call, path, run] as const),
        ),
      )(`${STORE_CASES.invalidCollectionPaths}: %s of %j`, async (_call, path, run) => {
        await expectRefused(() => run(store, path));
      });

      // What the server refuses, refused on the device alike before anything is written.
      const refusedIds: Array<[string, string]> = [
        ['the id "."', '.'],
        ['the id ".."', '..'],
        ['the id "__id__"', '__id__'],
        ['an id of 1,502 bytes', 'é'.repeat(751)],
      ];
      // The bad name sits at the top, in a map, two maps down, and in a map inside an array. A
      // check that looks only at the top-level keys passes the first two rows and misses the rest,
      // so it has to walk down both maps and arrays.
      const refusedFields: Array<[string, DocumentData]> = [
        ['an empty name', { '': 1 }],
        ['a "__" name', { __kind__: 1 }],
        ['an empty name in a map', { address: { '': 'x' } }],
        ['a "__" name deep in maps', { a: { b: { __name__: 1 } } }],
        ['a "__" name in a map in an array', { items: [{ productId: 'p1', __n__: 1 }] }],
      ];
      // The only document stored before each refused write. The field-name rows aim at it, so an
      // update there cannot fail merely because its document is missing.
      const kept = pathOf(PRODUCTS, 'kept');
      // Written without fault just before the refused write in the batch and transaction rows. If
      // a part of the batch were applied, this id would turn up in the final comparison.
      const other = pathOf(PRODUCTS, 'other');
      // Unlike the table of path calls, these run through to the commit, so an adapter may refuse
      // when the write is added or when it is committed. What counts is the message and that
      // nothing was stored.
      const refusedWrites: Array<
        [string, (s: DocumentStore, p: string, d: DocumentData) => unknown]
      > = [
        ['set', (s, p, d) => s.set(p, d)],
        ['set with merge', (s, p, d) => s.set(p, d, { merge: true })],
        ['update', (s, p, d) => s.update(p, d)],
        ['batch set', (s, p, d) => s.batch().set(other, { a: 1 }).set(p, d).commit()],
        ['batch update', (s, p, d) => s.batch().set(other, { a: 1 }).update(p, d).commit()],
        [
          'transaction set',
          (s, p, d) =>
            s.runTransaction(async (tx) => {
              // The read comes first because a transaction takes no reads after its writes. It
              // also makes the refused write part of a transaction that has already read
              // something.
              await tx.get(kept);
              tx.set(other, { a: 1 }).set(p, d);
            }),
        ],
        [
          'transaction update',
          (s, p, d) =>
            s.runTransaction(async (tx) => {
              await tx.get(kept);
              tx.set(other, { a: 1 }).update(p, d);
            }),
        ],
      ];
      // Seven writes by nine names, four ids and five fields, make 63 cases. The long id is 751
      // characters but 1,502 bytes, as `é` takes two bytes in UTF-8, so length has to be measured
      // in bytes. An update under a refused id must report the id, not the missing document, so
      // the name is checked before existence.
      test(STORE_CASES.refusedNames).each(
        refusedWrites.flatMap(([call, write]) => [
          ...refusedIds.map(
            ([label, id]) =>
              [
                call,
                label,
                pathOf(PRODUCTS, id),
                { name: 'Tea' },
                /^Invalid document id/,
                write,
              ] as const,
          ),
          ...refusedFields.map(
            ([label, data]) => [call, label, kept, data, /^Invalid field name/, write] as const,
          ),
        ]),
      )(
        `${STORE_CASES.refusedNames}: %s of %s`,
        async (_call, _label, path, data, message, write) => {
          await store.set(kept, { name: 'Cola' });
          // The same wrapping as in `expectRefused`, but with the message compared: a write that
          // fails for another reason, such as a missing document, must not count as a refusal of
          // the name.
          await expect(async () => {
            await write(store, path, data);
          }).rejects.toThrow(message);
          expect(await contents(store, PRODUCTS)).toEqual({ kept: { name: 'Cola' } });
        },
      );
    });

    describe('documents', () => {
      // A function, not a constant: each call gives new maps, arrays and dates, so one copy can be
      // stored and changed while another serves as the expected value. It mixes null, false, a
      // negative fraction, nested maps, a date inside a map, and an empty array and map.
      const richDocument = (): DocumentData => ({
        name: 'Ann',
        count: 3,
        ratio: -0.25,
        isActive: false,
        clockOut: null,
        createdAt: at('2026-03-01T10:20:30.456Z'),
        address: { city: 'Lagos', geo: { lat: 6.5 }, since: at('2020-01-01T00:00:00.000Z') },
        items: [
          { productId: 'p1', quantity: 2 },
          { productId: 'p2', quantity: 0.5 },
        ],
        tags: [],
        extra: {},
      });

      test(STORE_CASES.roundTrip)(STORE_CASES.roundTrip, async () => {
        await store.set(pathOf(CUSTOMERS, 'c1'), richDocument());
        const snapshot = await store.get(pathOf(CUSTOMERS, 'c1'));
        expect(snapshot).toMatchObject({ id: 'c1', path: pathOf(CUSTOMERS, 'c1') });
        expect(snapshot.data).toEqual(richDocument());
        const createdAt = snapshot.data?.createdAt;
        expect(createdAt).toBeInstanceOf(Date);
        // Compared to the millisecond, so an adapter that keeps whole seconds loses the 456 and
        // fails. The nested `since` is checked next because the conversion to `Date` has to reach
        // into maps.
        expect((createdAt as Date).getTime()).toBe(Date.parse('2026-03-01T10:20:30.456Z'));
        expect((snapshot.data?.address as { since: unknown }).since).toBeInstanceOf(Date);
      });

      test(STORE_CASES.deviceCopy)(STORE_CASES.deviceCopy, async () => {
        const path = pathOf(CUSTOMERS, 'c1');
        await store.set(path, { name: 'Ann' });
        expect(await store.getFromCache(path)).toEqual({ id: 'c1', path, data: { name: 'Ann' } });

        await store.delete(path);

        // After the deletion the device still gives an answer: the same id and path with no data,
        // rather than a failure for want of a copy.
        expect(await store.getFromCache(path)).toEqual({ id: 'c1', path, data: undefined });
      });

      test(STORE_CASES.getMissing)(STORE_CASES.getMissing, async () => {
        const snapshot = await store.get(pathOf(CUSTOMERS, 'nobody'));
        // A missing document is an ordinary answer, not an error. `toEqual` treats an undefined
        // property like an absent one, so a snapshot without a `data` key passes too.
        expect(snapshot).toEqual({
          id: 'nobody',
          path: pathOf(CUSTOMERS, 'nobody'),
          data: undefined,
        });
      });

      test(STORE_CASES.freshCopies)(STORE_CASES.freshCopies, async () => {
        const path = pathOf(CUSTOMERS, 'c1');
        const written = richDocument();
        await store.set(path, written);
        // Changes the caller's object after the write has resolved. A store that kept a reference
        // to it, or copied only the top level, would now hold the changed city and the extra item.
        (written.address as DocumentData).city = 'changed after the write';
        (written.items as unknown[]).push('changed');

        // Changes a result in place at four depths: a top-level field, a nested map, an array and
        // the date object itself. A shallow copy protects only the first, so each read has to copy
        // all the way down, dates included.
        const mutate = (data: DocumentData | undefined) => {
          const d = data as DocumentData;
          d.name = 'changed';
          (d.address as DocumentData).city = 'changed';
          (d.items as unknown[]).push('changed');
          (d.createdAt as Date).setTime(0);
        };
        mutate((await store.get(path)).data);
        mutate((await store.query({ collection: CUSTOMERS }))[0].data);
        // The live stream is checked as well as `get` and `query`, since a delivered snapshot
        // could share its data with what the store keeps for the stream.
        const live = recorder<DocumentSnapshot>();
        const stop = store.watchDocument(path, live.onNext, live.onError);
        mutate((await live.until(deliveries(1)))[0].data);
        stop();

        // Compared with a newly built document, not with `written`, which was changed above.
        expect((await store.get(path)).data).toEqual(richDocument());
      });

      // The undefined value sits at the top, in a map and in an array, so the check must go down
      // into both. The read afterwards shows that the rest of the data, such as `name`, was not
      // stored without it.
      test(STORE_CASES.refusesUndefined).each([
        ['a top-level value', { name: 'x', note: undefined }],
        ['a value inside a map', { name: 'x', address: { city: undefined } }],
        ['a value inside an array', { name: 'x', items: [undefined] }],
      ])(`${STORE_CASES.refusesUndefined}: %s`, async (_label, data) => {
        await expectRefused(() => store.set(pathOf(CUSTOMERS, 'c1'), data));
        expect(await contents(store, CUSTOMERS)).toEqual({});
      });

      test(STORE_CASES.setReplaces)(STORE_CASES.setReplaces, async () => {
        const path = pathOf(PRODUCTS, 'p1');
        await store.set(path, { name: 'Cola', stock: { s1: 4 }, tags: ['a'] });
        // The map `stock` is replaced along with everything else: the result holds `s2` alone,
        // with no trace of `s1`, `name` or `tags`.
        await store.set(path, { stock: { s2: 1 } });
        expect((await store.get(path)).data).toEqual({ stock: { s2: 1 } });
      });

      test(STORE_CASES.mergeDeep)(STORE_CASES.mergeDeep, async () => {
        const path = ORG;
        await store.set(path, {
          name: 'Shop',
          permissions: { cashier: { sell: true, refund: false }, manager: { sell: true } },
          currencies: ['NGN', 'USD'],
        });
        // Under `cashier`, `refund` turns true while `sell` stays; `manager` is not named and
        // stays; `owner` is added. The array is a single value and becomes `['KES']`, not the
        // three currencies together.
        await store.set(
          path,
          { permissions: { cashier: { refund: true }, owner: { all: true } }, currencies: ['KES'] },
          { merge: true },
        );
        expect((await store.get(path)).data).toEqual({
          name: 'Shop',
          permissions: {
            cashier: { sell: true, refund: true },
            manager: { sell: true },
            owner: { all: true },
          },
          currencies: ['KES'],
        });
      });

      test(STORE_CASES.mergeCreates)(STORE_CASES.mergeCreates, async () => {
        const path = pathOf(PRODUCTS, 'p1');
        await store.set(path, { isActive: false, meta: { retiredBy: 'u1' } }, { merge: true });
        expect((await store.get(path)).data).toEqual({
          isActive: false,
          meta: { retiredBy: 'u1' },
        });
      });

      test(STORE_CASES.updateNamedKeys)(STORE_CASES.updateNamedKeys, async () => {
        const path = pathOf(CUSTOMERS, 'c1');
        await store.set(path, {
          name: 'Ann',
          phone: '1',
          totalSpent: 50,
          prefs: { sms: true, mail: true },
        });
        // This is where update differs from a merge: `prefs` is written whole, so `mail`
        // disappears, whereas a merge would have kept it. The fields not named, `phone` and
        // `totalSpent`, stay.
        await store.update(path, { name: 'Ann B', prefs: { sms: false } });
        expect((await store.get(path)).data).toEqual({
          name: 'Ann B',
          phone: '1',
          totalSpent: 50,
          prefs: { sms: false },
        });
        // The dot is part of the name: a new top-level field `prefs.mail` appears and the map
        // `prefs` stays as it was. Firestore reads a dotted string key in an update as a path into
        // a map, so an adapter on top of it must pass such a key as a single name.
        await store.update(path, { 'prefs.mail': false });
        expect((await store.get(path)).data).toEqual({
          name: 'Ann B',
          phone: '1',
          totalSpent: 50,
          prefs: { sms: false },
          'prefs.mail': false,
        });
      });

      test(STORE_CASES.updateMissing)(STORE_CASES.updateMissing, async () => {
        // Callers tell this failure by its `code`, so that is what is compared, not the message.
        // The collection must still be empty afterwards: an update never creates.
        await expect(store.update(pathOf(CUSTOMERS, 'gone'), { name: 'x' })).rejects.toMatchObject({
          code: 'not-found',
        });
        expect(await contents(store, CUSTOMERS)).toEqual({});
      });

      test(STORE_CASES.deletes)(STORE_CASES.deletes, async () => {
        await seed(store, SUPPLIERS, { a: { name: 'A' }, b: { name: 'B' } });
        await store.delete(pathOf(SUPPLIERS, 'a'));
        // Resolving is the assertion here: a delete of an id that was never stored must not
        // reject. The read that follows shows it left `b` alone.
        await store.delete(pathOf(SUPPLIERS, 'never'));
        expect(await contents(store, SUPPLIERS)).toEqual({ b: { name: 'B' } });
      });
    });

    describe('increments', () => {
      type Write = 'merge' | 'update';
      // Each row gives what is stored first, how the write is made, the data, and the whole
      // document expected. A null first state means no document at all. Sums start from the stored
      // number, as in 1.5 + 2 = 3.5, but the text `seven` counts as 0 and gives 2. Increments
      // inside maps must be found too.
      test(STORE_CASES.increments).each<
        [string, DocumentData | null, Write, DocumentData, DocumentData]
      >([
        [
          'merge into a missing document',
          null,
          'merge',
          { quantity: increment(-2) },
          { quantity: -2 },
        ],
        [
          'merge into a missing field',
          { productId: 'p1' },
          'merge',
          { quantity: increment(3) },
          { productId: 'p1', quantity: 3 },
        ],
        [
          'merge onto a stored number',
          { quantity: 1.5, lowStockAlert: 10 },
          'merge',
          { quantity: increment(2), updatedAt: at('2026-01-02T00:00:00Z') },
          { quantity: 3.5, lowStockAlert: 10, updatedAt: at('2026-01-02T00:00:00Z') },
        ],
        [
          'merge of several fields (a sale to a customer)',
          { name: 'Ann', totalSpent: 100, loyaltyPoints: 1, visitCount: 2 },
          'merge',
          { totalSpent: increment(10000), loyaltyPoints: increment(100), visitCount: increment(1) },
          { name: 'Ann', totalSpent: 10100, loyaltyPoints: 101, visitCount: 3 },
        ],
        [
          'merge inside a map',
          { totals: { spent: 10, visits: 1 } },
          'merge',
          { totals: { visits: increment(1) } },
          { totals: { spent: 10, visits: 2 } },
        ],
        [
          'merge inside a missing map',
          { name: 'Ann' },
          'merge',
          { totals: { visits: increment(1) } },
          { name: 'Ann', totals: { visits: 1 } },
        ],
        [
          'merge onto a text value',
          { quantity: 'seven' },
          'merge',
          { quantity: increment(2) },
          { quantity: 2 },
        ],
        [
          'update of a stored number',
          { quantity: 4 },
          'update',
          { quantity: increment(-1) },
          { quantity: 3 },
        ],
        [
          'update of a missing field',
          { name: 'x' },
          'update',
          { quantity: increment(5) },
          { name: 'x', quantity: 5 },
        ],
      ])(`${STORE_CASES.increments}: %s`, async (_label, before, write, data, after) => {
        // A collection below a store document that is never written here: a sub-collection must
        // work without its parent document existing.
        const path = pathOf(`${STORES}/s1/kivo_stock`, 'p1');
        if (before) await store.set(path, before);
        if (write === 'merge') await store.set(path, data, { merge: true });
        else await store.update(path, data);
        expect((await store.get(path)).data).toEqual(after);
      });
    });

    describe('queries', () => {
      test(STORE_CASES.documentIdOrder)(STORE_CASES.documentIdOrder, async () => {
        // Ids compare as text, so `10` comes before `9`, then capitals, the underscore and small
        // letters. `Object.entries` lists integer-like keys first and in numeric order, so the
        // writes go `9`, `10`, `b` and so on, and an adapter that answers in write order fails.
        await seed(store, ITEMS, { b: {}, a: {}, C: {}, aa: {}, _x: {}, '10': {}, '9': {} });
        expect(await queryIds(store, { collection: ITEMS })).toEqual([
          '10',
          '9',
          'C',
          '_x',
          'a',
          'aa',
          'b',
        ]);
      });

      test(STORE_CASES.orderOmitsMissing)(STORE_CASES.orderOmitsMissing, async () => {
        await seed(store, ITEMS, { a: { name: 'b' }, b: {}, c: { name: 'a' }, d: { other: 1 } });
        expect(await queryIds(store, { collection: ITEMS, orderBy: [{ field: 'name' }] })).toEqual([
          'c',
          'a',
        ]);
        // The same four documents without an ordering: all come back, which shows that the two
        // missing above were left out by the ordering and not lost.
        expect(await queryIds(store, { collection: ITEMS })).toEqual(['a', 'b', 'c', 'd']);
      });

      test(STORE_CASES.stringOrder)(STORE_CASES.stringOrder, async () => {
        const names = [
          'zebra',
          'apple',
          '😀',
          'Zebra',
          'Äpfel',
          '\uFFFD',
          '10',
          'Apple',
          '9',
          'apple pie',
        ];
        // The ids `i0` to `i9` follow the unsorted list, so an answer in id order cannot pass for
        // a sorted one.
        await seed(store, ITEMS, Object.fromEntries(names.map((name, i) => [`i${i}`, { name }])));
        const sorted = [
          '10',
          '9',
          'Apple',
          'Zebra',
          'apple',
          'apple pie',
          'zebra',
          'Äpfel',
          '\uFFFD',
          '😀',
        ];
        const asc = await store.query({ collection: ITEMS, orderBy: [{ field: 'name' }] });
        expect(asc.map((s) => s.data?.name)).toEqual(sorted);
        const desc = await store.query({
          collection: ITEMS,
          orderBy: [{ field: 'name', direction: 'desc' }],
        });
        expect(desc.map((s) => s.data?.name)).toEqual([...sorted].reverse());
        const from = async (bound: string) =>
          (
            await store.query({
              collection: ITEMS,
              where: [{ field: 'name', op: '>=', value: bound }],
              orderBy: [{ field: 'name' }],
            })
          ).map((s) => s.data?.name);
        expect(await from('\uFFFD')).toEqual(['\uFFFD', '😀']);
        expect(await from('Äpfel')).toEqual(['Äpfel', '\uFFFD', '😀']);
      });

      // Two of the timestamps differ by a single millisecond, so rounding to seconds would make
      // them tie and fall back to id order. The last row mixes kinds in one field: null comes
      // first, then flags, numbers, timestamps and text, whatever their values.
      test(STORE_CASES.valueOrder).each<[string, unknown[]]>([
        ['numbers by value', [-3, -0.5, 0, 2, 2.5, 10, 100]],
        [
          'timestamps by time',
          [
            at('1999-12-31T23:59:59.999Z'),
            at('2026-01-01T00:00:00.000Z'),
            at('2026-01-01T00:00:00.001Z'),
          ],
        ],
        [
          'kinds: null, flags, numbers, timestamps, text',
          [null, false, true, -1, 5, at('2026-01-01T00:00:00Z'), '', 'a'],
        ],
      ])(`${STORE_CASES.valueOrder}: %s`, async (_label, ascending) => {
        // Stored in reverse so that document-id order differs from value order.
        await seed(
          store,
          ITEMS,
          Object.fromEntries(
            ascending.map((value, i) => [
              `v${String(ascending.length - i).padStart(2, '0')}`,
              { value },
            ]),
          ),
        );
        const read = async (direction: 'asc' | 'desc') =>
          (await store.query({ collection: ITEMS, orderBy: [{ field: 'value', direction }] })).map(
            (s) => s.data?.value,
          );
        expect(await read('asc')).toEqual(ascending);
        // A plain reversal is right because no two values in a row are equal; with ties, the ids
        // would come into play.
        expect(await read('desc')).toEqual([...ascending].reverse());
      });

      test(STORE_CASES.multiFieldOrder)(STORE_CASES.multiFieldOrder, async () => {
        // `c` and `d` tie on both fields. With the price descending the tie goes by id descending,
        // hence `d`, `c`, then `a`; with both ascending it is `a`, `c`, `d`. The category stays
        // ascending in both. `f` has no category and is left out, although it has a price.
        await seed(store, ITEMS, {
          a: { category: 'drinks', price: 2 },
          b: { category: 'food', price: 9 },
          c: { category: 'drinks', price: 5 },
          d: { category: 'drinks', price: 5 },
          e: { category: 'food', price: 1 },
          f: { price: 3 },
        });
        const orderBy: OrderBy[] = [{ field: 'category' }, { field: 'price', direction: 'desc' }];
        expect(await queryIds(store, { collection: ITEMS, orderBy })).toEqual([
          'd',
          'c',
          'a',
          'b',
          'e',
        ]);
        const ascending: OrderBy[] = [{ field: 'category' }, { field: 'price' }];
        expect(await queryIds(store, { collection: ITEMS, orderBy: ascending })).toEqual([
          'a',
          'c',
          'd',
          'e',
          'b',
        ]);
      });

      test(STORE_CASES.limit)(STORE_CASES.limit, async () => {
        // The dates do not follow the ids, so a limit applied before sorting would be seen:
        // cutting to `s1`, `s2` first would lose `s3`, the newest. Without an ordering, the limit
        // counts in id order.
        await seed(store, SALES, {
          s1: aSale('st1', at('2026-01-03T00:00:00Z')),
          s2: aSale('st1', at('2026-01-01T00:00:00Z')),
          s3: aSale('st1', at('2026-01-04T00:00:00Z')),
          s4: aSale('st1', at('2026-01-02T00:00:00Z')),
        });
        const newest = await queryIds(store, {
          collection: SALES,
          orderBy: [{ field: 'createdAt', direction: 'desc' }],
          limit: 2,
        });
        expect(newest).toEqual(['s3', 's1']);
        expect(await queryIds(store, { collection: SALES, limit: 3 })).toEqual(['s1', 's2', 's3']);
      });

      // Each field holds several kinds on purpose: `price` is a number, the text `10`, or missing;
      // `at` is a date or a text; `clockOut` is null, a date, false, or missing. That way a
      // comparison across kinds, or a missing field taken for null, gives a wrong list.
      const filterFixture: Record<string, DocumentData> = {
        p1: { price: 5, name: 'apple', at: at('2026-01-01T00:00:00Z'), clockOut: null },
        p2: {
          price: 10,
          name: 'Banana',
          at: at('2026-01-02T00:00:00Z'),
          clockOut: at('2026-01-02T08:00:00Z'),
        },
        p3: { price: '10', name: 'cherry', at: at('2026-01-03T00:00:00Z') },
        p4: { price: 15, name: 'date', at: '2026-01-01' },
        p5: { name: 'elder', clockOut: false },
      };
      // `<= 10` gives `p1` and `p2` but not `p3`, whose price is text. `>= 'a'` leaves out
      // `Banana`, as capitals come before small letters. `>= false` finds only the flag of `p5`,
      // not the date of `p2`, though dates sort after flags. The expected ids are in alphabetical
      // order.
      test(STORE_CASES.filters).each<[string, Filter[], string[]]>([
        ['== on a number', [{ field: 'price', op: '==', value: 10 }], ['p2']],
        ['== on text', [{ field: 'price', op: '==', value: '10' }], ['p3']],
        ['<', [{ field: 'price', op: '<', value: 10 }], ['p1']],
        ['<=', [{ field: 'price', op: '<=', value: 10 }], ['p1', 'p2']],
        ['>', [{ field: 'price', op: '>', value: 5 }], ['p2', 'p4']],
        ['>=', [{ field: 'price', op: '>=', value: 5 }], ['p1', 'p2', 'p4']],
        [
          'a range with two bounds',
          [
            { field: 'price', op: '>', value: 5 },
            { field: 'price', op: '<', value: 15 },
          ],
          ['p2'],
        ],
        [
          '>= on text, by code point',
          [{ field: 'name', op: '>=', value: 'a' }],
          ['p1', 'p3', 'p4', 'p5'],
        ],
        [
          '<= on timestamps',
          [{ field: 'at', op: '<=', value: at('2026-01-02T00:00:00Z') }],
          ['p1', 'p2'],
        ],
        [
          '== null matches a stored null only',
          [{ field: 'clockOut', op: '==', value: null }],
          ['p1'],
        ],
        ['isNull matches a stored null only', [{ field: 'clockOut', op: 'isNull' }], ['p1']],
        ['== false', [{ field: 'clockOut', op: '==', value: false }], ['p5']],
        ['>= on flags', [{ field: 'clockOut', op: '>=', value: false }], ['p5']],
        ['a filter no document meets', [{ field: 'price', op: '>', value: 100 }], []],
        [
          'bounds that exclude each other',
          [
            { field: 'price', op: '>', value: 15 },
            { field: 'price', op: '<', value: 5 },
          ],
          [],
        ],
        [
          'a range beside an equality',
          [
            { field: 'shelf', op: '==', value: 'A' },
            { field: 'price', op: '>', value: 5 },
          ],
          ['p2', 'p4'],
        ],
        [
          'isNull beside an equality',
          [
            { field: 'shelf', op: '==', value: 'A' },
            { field: 'clockOut', op: 'isNull' },
          ],
          ['p1'],
        ],
      ])(`${STORE_CASES.filters}: %s`, async (_label, where, expected) => {
        // Each document gets the same `shelf`, so the equality in the last two rows holds for all
        // of them and must change nothing: `price > 5` still gives `p2` and `p4`.
        const onShelf = Object.entries(filterFixture).map(([id, data]) => [
          id,
          { ...data, shelf: 'A' },
        ]);
        await seed(store, ITEMS, Object.fromEntries(onShelf));
        // Sorted before comparing, because a range answers in the order of its field. Only the
        // selection matters here; that order has its own case.
        expect((await queryIds(store, { collection: ITEMS, where })).sort()).toEqual(expected);
      });

      test(STORE_CASES.rangeImplicitOrder)(STORE_CASES.rangeImplicitOrder, async () => {
        // Id order would be `a`, `b`, `c`, `d`. By price it is 10, 10, 20, 30, and the two tens
        // fall back to their ids: `b`, `d`, `c`, `a`.
        await seed(store, ITEMS, {
          a: { price: 30 },
          b: { price: 10 },
          c: { price: 20 },
          d: { price: 10 },
        });
        const where: Filter[] = [{ field: 'price', op: '>=', value: 10 }];
        expect(await queryIds(store, { collection: ITEMS, where })).toEqual(['b', 'd', 'c', 'a']);
      });

      test(STORE_CASES.combinedFilters)(STORE_CASES.combinedFilters, async () => {
        // `retired` has the right barcode but is inactive, and `bySku` carries `123` in another
        // field, so each would slip through if one of the two filters were dropped or aimed at the
        // wrong field. Ordered by name, `apple juice` comes last because of its small letter.
        await seed(store, PRODUCTS, {
          retired: aProduct({ name: 'Old cola', barcode: '123', isActive: false }),
          bySku: aProduct({ name: 'Bread', barcode: '999', sku: '123' }),
          active: aProduct({ name: 'Cola', barcode: '123' }),
          other: aProduct({ name: 'apple juice', barcode: '777' }),
        });
        const byBarcode = await queryIds(store, {
          collection: PRODUCTS,
          where: [
            { field: 'barcode', op: '==', value: '123' },
            { field: 'isActive', op: '==', value: true },
          ],
          limit: 1,
        });
        expect(byBarcode).toEqual(['active']);
        const activeByName = await queryIds(store, {
          collection: PRODUCTS,
          where: [{ field: 'isActive', op: '==', value: true }],
          orderBy: [{ field: 'name' }],
        });
        expect(activeByName).toEqual(['bySku', 'active', 'other']);

        // In id order `closed` and `noKey` come before `open`, so the limit of 1 must be applied
        // after filtering or the answer is empty. `noKey` has no `clockOut` at all, which is not
        // the same as a stored null.
        await seed(store, SHIFTS, {
          closed: { userId: 'u1', clockOut: at('2026-01-01T17:00:00Z') },
          open: { userId: 'u1', clockOut: null },
          otherUser: { userId: 'u2', clockOut: null },
          noKey: { userId: 'u1' },
        });
        const openShift = await queryIds(store, {
          collection: SHIFTS,
          where: [
            { field: 'userId', op: '==', value: 'u1' },
            { field: 'clockOut', op: '==', value: null },
          ],
          limit: 1,
        });
        expect(openShift).toEqual(['open']);
      });

      test(STORE_CASES.dateRange)(STORE_CASES.dateRange, async () => {
        const start = at('2026-02-01T00:00:00.000Z');
        const end = at('2026-02-01T23:59:59.000Z');
        // `before` and `after` miss the range by one millisecond, while `atStart` and `atEnd` lie
        // exactly on its bounds. `noon` belongs to another store, so it drops out of the second
        // query only.
        await seed(store, SALES, {
          before: aSale('st1', at('2026-01-31T23:59:59.999Z')),
          atStart: aSale('st1', start),
          noon: aSale('st2', at('2026-02-01T12:00:00.000Z')),
          atEnd: aSale('st1', end),
          after: aSale('st1', at('2026-02-01T23:59:59.001Z')),
        });
        const range: Filter[] = [
          { field: 'createdAt', op: '>=', value: start },
          { field: 'createdAt', op: '<=', value: end },
        ];
        const newestFirst: OrderBy[] = [{ field: 'createdAt', direction: 'desc' }];
        expect(
          await queryIds(store, { collection: SALES, where: range, orderBy: newestFirst }),
        ).toEqual(['atEnd', 'noon', 'atStart']);
        const ofStore = await queryIds(store, {
          collection: SALES,
          where: [...range, { field: 'storeId', op: '==', value: 'st1' }],
          orderBy: newestFirst,
        });
        expect(ofStore).toEqual(['atEnd', 'atStart']);
      });

      test(STORE_CASES.ownCollection).each<[string, Omit<QueryShape, 'collection'>]>([
        ['all documents', {}],
        ['an equality filter', { where: [{ field: 'name', op: '==', value: 'Main' }] }],
        ['a flag filter', { where: [{ field: 'isActive', op: '==', value: true }] }],
        ['a range filter', { where: [{ field: 'name', op: '>=', value: 'M' }] }],
        ['an ordering', { orderBy: [{ field: 'name' }] }],
      ])(`${STORE_CASES.ownCollection}: %s`, async (_label, spec) => {
        // The same data goes everywhere, so filters match in each place and only the path can tell
        // the documents apart. The places are a sub-collection, one deeper still, a name that
        // merely starts alike (`_old`), the same name under another organization, and the parent
        // collection.
        const store1 = { name: 'Main', isActive: true };
        await seed(store, STORES, { s1: store1 });
        await seed(store, `${STORES}/s1/kivo_stock`, { p1: store1 });
        await seed(store, `${STORES}/s1/kivo_stock/p1/deeper`, { x: store1 });
        await seed(store, `${STORES}_old`, { s2: store1 });
        await seed(store, 'kivo_organizations/org2/kivo_stores', { s3: store1 });
        await seed(store, 'kivo_organizations', { org1: store1 });
        expect(await queryIds(store, { collection: STORES, ...spec })).toEqual(['s1']);
      });
    });

    describe('counts', () => {
      test(STORE_CASES.count).each<[string, Omit<QueryShape, 'collection'>, number]>([
        ['the whole collection', {}, 4],
        ['an equality on text', { where: [{ field: 'storeId', op: '==', value: 's1' }] }, 3],
        [
          'an equality that matches nothing',
          { where: [{ field: 'storeId', op: '==', value: 'x' }] },
          0,
        ],
        [
          'an equality with a range',
          {
            where: [
              { field: 'storeId', op: '==', value: 's1' },
              { field: 'grandTotal', op: '>=', value: 20 },
            ],
          },
          2,
        ],
        ['an ordering leaves out documents without its field', { orderBy: [{ field: 'note' }] }, 1],
        ['a limit', { where: [{ field: 'storeId', op: '==', value: 's1' }], limit: 2 }, 2],
      ])(`${STORE_CASES.count}: %s`, async (_label, spec, expected) => {
        // Of the four sales three are of `s1`, with totals 10, 20 and 30, so `>= 20` leaves two
        // and the limit of 2 cuts three to two. Only `d` has a `note`, so ordering by it counts
        // one.
        await seed(store, SALES, {
          a: aSale('s1', at('2026-01-01T10:00:00Z'), 10),
          b: aSale('s1', at('2026-01-02T10:00:00Z'), 20),
          c: aSale('s1', at('2026-01-03T10:00:00Z'), 30),
          d: { ...aSale('s2', at('2026-01-04T10:00:00Z'), 40), note: 'refunded' },
        });
        // These two documents match the `s1` filter but live in a sub-collection and under another
        // organization. Counting either would turn 3 into 4.
        await seed(store, `${SALES}/a/kivo_lines`, { l1: { storeId: 's1' } });
        await seed(store, 'kivo_organizations/org2/kivo_sales', { z: { storeId: 's1' } });
        expect(await store.count({ collection: SALES, ...spec })).toBe(expected);
      });
    });

    describe('live streams', () => {
      test(STORE_CASES.watchDocument)(STORE_CASES.watchDocument, async () => {
        const path = pathOf(PRODUCTS, 'p1');
        await store.set(path, aProduct({ sellingPrice: 1 }));
        const live = recorder<DocumentSnapshot>();
        const stop = store.watchDocument(path, live.onNext, live.onError);
        // The first delivery is awaited before anything changes. Otherwise the update could be
        // part of the first answer, and the comparison with the initial price of 1 would fail by
        // chance.
        await live.until(deliveries(1));
        await store.update(path, { sellingPrice: 2 });
        // Waits for the content of the latest delivery rather than for a number of deliveries, so
        // the case does not depend on how many an adapter makes for one write.
        await live.until((v) => v.at(-1)?.data?.sellingPrice === 2);
        await store.delete(path);
        await live.until((v) => v.at(-1)?.data === undefined);
        stop();
        expect(live.values[0]).toEqual({ id: 'p1', path, data: aProduct({ sellingPrice: 1 }) });
        expect(live.values.at(-1)).toEqual({ id: 'p1', path, data: undefined });
        expect(live.errors).toEqual([]);
      });

      test(STORE_CASES.watchMissingDocument)(STORE_CASES.watchMissingDocument, async () => {
        const path = pathOf(PRODUCTS, 'p1');
        const live = recorder<DocumentSnapshot>();
        const stop = store.watchDocument(path, live.onNext, live.onError);
        // The stream must answer at once that there is no document; one that stays silent until
        // the document exists would time out here.
        await live.until(deliveries(1));
        await store.set(path, aProduct());
        await live.until((v) => v.at(-1)?.data !== undefined);
        stop();
        expect(live.values[0].data).toBeUndefined();
        expect(live.values.at(-1)?.data).toEqual(aProduct());
      });

      test(STORE_CASES.watchQuery)(STORE_CASES.watchQuery, async () => {
        // `r` starts inactive and so outside the result. The steps then cover each way in and out:
        // a new document, a field change that takes one out, a field change that brings one in,
        // and a deletion.
        await seed(store, PRODUCTS, {
          a: aProduct({ name: 'Bread' }),
          r: aProduct({ name: 'Old', isActive: false }),
        });
        const live = recorder<DocumentSnapshot[]>();
        const spec: QueryShape = {
          collection: PRODUCTS,
          where: [{ field: 'isActive', op: '==', value: true }],
          orderBy: [{ field: 'name' }],
        };
        const stop = store.watchQuery(spec, live.onNext, live.onError);
        const ids = () => live.values.map(idsOf);
        // The ids are compared as JSON so that their order counts. Only the latest delivery is
        // looked at, and before the first one an empty list stands in.
        const untilIds = (expected: string[]) =>
          live.until((v) => JSON.stringify(idsOf(v.at(-1) ?? [])) === JSON.stringify(expected));

        await untilIds(['a']);
        await store.set(pathOf(PRODUCTS, 'b'), aProduct({ name: 'Apple' }));
        await untilIds(['b', 'a']);
        await store.set(pathOf(PRODUCTS, 'a'), { isActive: false }, { merge: true });
        await untilIds(['b']);
        await store.set(pathOf(PRODUCTS, 'r'), { isActive: true }, { merge: true });
        await untilIds(['b', 'r']);
        await store.delete(pathOf(PRODUCTS, 'b'));
        await untilIds(['r']);
        stop();
        // The whole history is compared: one delivery per write, with no repeats and no states in
        // between. Waiting for each list before the next write keeps two changes from being
        // delivered as one.
        expect(ids()).toEqual([['a'], ['b', 'a'], ['b'], ['b', 'r'], ['r']]);
        expect(live.errors).toEqual([]);
      });

      test(STORE_CASES.watchQueryUnrelated)(STORE_CASES.watchQueryUnrelated, async () => {
        await seed(store, PRODUCTS, { a: aProduct() });
        const live = recorder<DocumentSnapshot[]>();
        const spec: QueryShape = {
          collection: PRODUCTS,
          where: [{ field: 'isActive', op: '==', value: true }],
        };
        const stop = store.watchQuery(spec, live.onNext, live.onError);
        await live.until(deliveries(1));
        // The three writes that follow must go unnoticed: another collection, a sub-collection
        // with the same id `a`, and a product the filter turns away.
        await store.set(pathOf(CATEGORIES, 'c1'), { name: 'Drinks' });
        await store.set(pathOf(`${STORES}/s1/kivo_stock`, 'a'), { quantity: 1 });
        await store.set(pathOf(PRODUCTS, 'retired'), aProduct({ isActive: false }));
        // This visible write marks the end of the wait. Silence cannot be awaited, but once this
        // change is delivered, a needless delivery for an earlier write would already show as a
        // second `['a']`.
        await store.set(pathOf(PRODUCTS, 'b'), aProduct());
        await live.until(deliveries(2));
        stop();
        expect(live.values.map(idsOf)).toEqual([['a'], ['a', 'b']]);
      });

      test(STORE_CASES.watchKeepsOpenAfterError)(STORE_CASES.watchKeepsOpenAfterError, async () => {
        const failure = new Error('cannot read this delivery');
        // The recorder stores the value before this runs, so the wait for the first delivery ends
        // even though the listener threw on it.
        const live = recorder<DocumentSnapshot[]>((_value, index) => {
          if (index === 0) throw failure;
        });
        const stop = store.watchQuery({ collection: PRODUCTS }, live.onNext, live.onError);
        await live.until(deliveries(1));
        await store.set(pathOf(PRODUCTS, 'a'), aProduct());
        await live.until(deliveries(2));
        stop();
        // The thrown error is reported once, and the write made afterwards still arrives. The
        // first list is empty because the collection was.
        expect(live.errors).toEqual([failure]);
        expect(live.values.map(idsOf)).toEqual([[], ['a']]);
      });

      test(STORE_CASES.unsubscribe)(STORE_CASES.unsubscribe, async () => {
        const stopped = recorder<DocumentSnapshot[]>();
        const kept = recorder<DocumentSnapshot[]>();
        const stop = store.watchQuery({ collection: PRODUCTS }, stopped.onNext, stopped.onError);
        // A second stream on the same query, kept open as a clock: once it has received a change,
        // the stopped stream had its chance to receive it too. It also shows that stopping one
        // does not end the other.
        const stopKept = store.watchQuery({ collection: PRODUCTS }, kept.onNext, kept.onError);
        await Promise.all([stopped.until(deliveries(1)), kept.until(deliveries(1))]);
        stop();
        await store.set(pathOf(PRODUCTS, 'a'), aProduct());
        await kept.until(deliveries(2));
        await store.set(pathOf(PRODUCTS, 'b'), aProduct());
        await kept.until(deliveries(3));
        stopKept();
        // Only the delivery from before `stop()`. Two later writes were made, so a stream that
        // lets one more through is caught as well.
        expect(stopped.values).toHaveLength(1);
      });

      /** A live query's deliveries as lists of ids, awaited one expected list at a time. */
      const liveIds = (
        watcher: DocumentStore,
        spec: QueryShape,
        react?: (index: number) => void,
      ) => {
        const live = recorder<DocumentSnapshot[]>((_value, index) => react?.(index));
        const stop = watcher.watchQuery(spec, live.onNext, live.onError);
        return {
          live,
          stop,
          // Looks at the latest delivery only, so it resolves at once if that list is already
          // showing. A step that should be awaited must therefore change the ids or their order; a
          // change of data alone would not be waited for.
          until: (expected: string[]) =>
            live.until((v) => JSON.stringify(idsOf(v.at(-1) ?? [])) === JSON.stringify(expected)),
          last: () => live.values.at(-1) ?? [],
        };
      };
      const byPrice: QueryShape = { collection: PRODUCTS, orderBy: [{ field: 'sellingPrice' }] };

      test(STORE_CASES.watchMoves)(STORE_CASES.watchMoves, async () => {
        await seed(store, PRODUCTS, {
          a: aProduct({ sellingPrice: 1 }),
          b: aProduct({ sellingPrice: 2 }),
          c: aProduct({ sellingPrice: 3 }),
        });
        const watch = liveIds(store, byPrice);
        await watch.until(['a', 'b', 'c']);
        // At 2.5 `a` lands between `b` (2) and `c` (3) without entering or leaving the result;
        // then `c` drops to 0 and comes first. The prices are compared at the end because the
        // right order could still carry old data.
        await store.update(pathOf(PRODUCTS, 'a'), { sellingPrice: 2.5 });
        await watch.until(['b', 'a', 'c']);
        await store.update(pathOf(PRODUCTS, 'c'), { sellingPrice: 0 });
        await watch.until(['c', 'b', 'a']);
        expect(watch.last().map((s) => s.data?.sellingPrice)).toEqual([0, 2, 2.5]);
        watch.stop();
        expect(watch.live.errors).toEqual([]);
      });

      test(STORE_CASES.watchFilterRoundTrip)(STORE_CASES.watchFilterRoundTrip, async () => {
        await seed(store, PRODUCTS, {
          a: aProduct({ name: 'Apple' }),
          b: aProduct({ name: 'Bread' }),
        });
        const watch = liveIds(store, {
          collection: PRODUCTS,
          where: [{ field: 'isActive', op: '==', value: true }],
          orderBy: [{ field: 'name' }],
        });
        await watch.until(['a', 'b']);
        await store.update(pathOf(PRODUCTS, 'a'), { isActive: false });
        await watch.until(['b']);
        // The name changes together with the flag, so `a` must come back after `Bread` as `Cake`.
        // A stream that put it back at its old place, or with its old data, fails.
        await store.update(pathOf(PRODUCTS, 'a'), { isActive: true, name: 'Cake' });
        await watch.until(['b', 'a']);
        expect(watch.last()[1].data?.name).toBe('Cake');
        watch.stop();
      });

      test(STORE_CASES.watchLimitRefill)(STORE_CASES.watchLimitRefill, async () => {
        await seed(store, PRODUCTS, {
          a: aProduct({ sellingPrice: 1 }),
          b: aProduct({ sellingPrice: 2 }),
          c: aProduct({ sellingPrice: 3 }),
          d: aProduct({ sellingPrice: 4 }),
        });
        const watch = liveIds(store, { ...byPrice, limit: 2 });
        await watch.until(['a', 'b']);
        // `c` was outside the limited result, so the stream cannot work from its own two documents
        // alone: it needs to find the next one. The update to 9 then pushes `a` out while it still
        // matches the query, and `d` at 4 comes in.
        await store.delete(pathOf(PRODUCTS, 'b'));
        await watch.until(['a', 'c']);
        await store.update(pathOf(PRODUCTS, 'a'), { sellingPrice: 9 });
        await watch.until(['c', 'd']);
        watch.stop();
        expect(watch.live.errors).toEqual([]);
      });

      test(STORE_CASES.watchDeletes)(STORE_CASES.watchDeletes, async () => {
        await seed(store, PRODUCTS, { a: aProduct(), b: aProduct(), c: aProduct() });
        const watch = liveIds(store, { collection: PRODUCTS });
        await watch.until(['a', 'b', 'c']);
        const before = watch.last();
        await store.delete(pathOf(PRODUCTS, 'b'));
        await watch.until(['a', 'c']);
        // The documents at places 0 and 2 of the earlier delivery must be the two that remain,
        // with the same data.
        expect(watch.last().map((s) => s.data)).toEqual([before[0].data, before[2].data]);
        watch.stop();
      });

      test(STORE_CASES.watchKeepsUnchanged)(STORE_CASES.watchKeepsUnchanged, async () => {
        await seed(store, PRODUCTS, {
          a: aProduct({ sellingPrice: 1 }),
          b: aProduct({ sellingPrice: 2 }),
          c: aProduct({ sellingPrice: 3 }),
        });
        const watch = liveIds(store, byPrice);
        await watch.until(['a', 'b', 'c']);
        const [a, b, c] = watch.last();
        await store.update(pathOf(PRODUCTS, 'b'), { sellingPrice: 4 });
        await watch.until(['a', 'c', 'b']);
        const after = watch.last();
        watch.stop();
        // `toBe` compares identity: the object delivered before must be delivered again. `c` moves
        // from third to second place and is still the same object, as a move caused by another
        // document is not a change to it. Only `b`, now at 4, gets a new one.
        expect(after[0]).toBe(a);
        expect(after[1]).toBe(c);
        expect(after[2]).not.toBe(b);
        expect(after[2].data?.sellingPrice).toBe(4);
      });

      test(STORE_CASES.watchThrowingListener)(STORE_CASES.watchThrowingListener, async () => {
        await seed(store, PRODUCTS, { a: aProduct({ sellingPrice: 1 }) });
        const failure = new Error('cannot show this delivery');
        // Index 1 is the first change after the initial result, so the throw happens in the middle
        // of the stream's life.
        const watch = liveIds(store, byPrice, (index) => {
          if (index === 1) throw failure;
        });
        await watch.until(['a']);
        await store.set(pathOf(PRODUCTS, 'b'), aProduct({ sellingPrice: 0 }));
        await watch.until(['b', 'a']);
        // The change after the failed delivery has to build on it. `b` at 0 was in the delivery
        // that threw, and the next list must contain it, after `a` at -1. A stream that kept its
        // older state would be wrong from here on.
        await store.update(pathOf(PRODUCTS, 'a'), { sellingPrice: -1 });
        await watch.until(['a', 'b']);
        expect(watch.last().map((s) => s.data?.sellingPrice)).toEqual([-1, 0]);
        watch.stop();
        expect(watch.live.errors).toEqual([failure]);
      });

      // Without a factory for a second store there is nothing to run. With one, the case still
      // goes through `test`, so `skip` and `notRun` keep their effect.
      const secondLive = options.makeSecondStore ? test(STORE_CASES.secondInstanceLive) : it.skip;
      secondLive(STORE_CASES.secondInstanceLive, async () => {
        // Opened through `open`, so that it is released after the case like the main store.
        const other = await open(() => options.makeSecondStore!(store));
        await seed(store, PRODUCTS, {
          a: aProduct({ sellingPrice: 1 }),
          b: aProduct({ sellingPrice: 2 }),
          c: aProduct({ sellingPrice: 3 }),
        });
        const watch = liveIds(store, { ...byPrice, limit: 2 });
        await watch.until(['a', 'b']);
        // Every write from here on is made by the other store while the first one watches. At
        // price 0 `c` enters the limited pair; once `a` is deleted, `b` at 2 moves up to second
        // place.
        await other.update(pathOf(PRODUCTS, 'c'), { sellingPrice: 0 });
        await watch.until(['c', 'a']);
        await other.delete(pathOf(PRODUCTS, 'a'));
        await watch.until(['c', 'b']);
        // The new flag on `c` does not change any id, so it could not be awaited alone. It goes in
        // the same batch as `d`, which at 1.5 takes the place of `b`, and so it must be there when
        // the new list arrives.
        await other
          .batch()
          .set(pathOf(PRODUCTS, 'd'), aProduct({ sellingPrice: 1.5 }))
          .update(pathOf(PRODUCTS, 'c'), { isActive: false })
          .commit();
        await watch.until(['c', 'd']);
        expect(watch.last()[0].data?.isActive).toBe(false);
        watch.stop();
      });

      const secondInstance = options.makeSecondStore ? test(STORE_CASES.secondInstance) : it.skip;
      secondInstance(STORE_CASES.secondInstance, async () => {
        const other = await open(() => options.makeSecondStore!(store));
        const live = recorder<DocumentSnapshot[]>();
        const stop = other.watchQuery({ collection: PRODUCTS }, live.onNext, live.onError);
        await live.until(deliveries(1));
        await store.set(pathOf(PRODUCTS, 'a'), aProduct());
        await live.until((v) => v.at(-1)?.length === 1);
        stop();
        expect((await other.get(pathOf(PRODUCTS, 'a'))).data).toEqual(aProduct());

        const back = recorder<DocumentSnapshot>();
        // The other direction: the first store now watches a write made by the second. Together
        // with the part above it shows that neither store depends on being the one opened first.
        const stopBack = store.watchDocument(pathOf(PRODUCTS, 'a'), back.onNext, back.onError);
        await back.until(deliveries(1));
        await other.update(pathOf(PRODUCTS, 'a'), { sellingPrice: 9 });
        await back.until((v) => v.at(-1)?.data?.sellingPrice === 9);
        stopBack();
      });
    });

    describe('batches', () => {
      test(STORE_CASES.batchInOrder)(STORE_CASES.batchInOrder, async () => {
        // `a` ends at 1 + 2 + 0.5 = 3.5, so each write must see those before it in the batch, and
        // the update must accept a document that only the batch has created. `b` is deleted and
        // set again, so `old` is gone; `c` is set and deleted, so nothing remains; `d` is
        // untouched.
        await seed(store, ITEMS, { b: { old: true }, d: { kept: true } });
        await store
          .batch()
          .set(pathOf(ITEMS, 'a'), { name: 'a', quantity: 1 })
          .update(pathOf(ITEMS, 'a'), { quantity: increment(2) })
          .set(pathOf(ITEMS, 'a'), { tag: 'x', quantity: increment(0.5) }, { merge: true })
          .delete(pathOf(ITEMS, 'b'))
          .set(pathOf(ITEMS, 'b'), { fresh: true })
          .set(pathOf(ITEMS, 'c'), { c: 1 })
          .delete(pathOf(ITEMS, 'c'))
          .commit();
        expect(await contents(store, ITEMS)).toEqual({
          a: { name: 'a', quantity: 3.5, tag: 'x' },
          b: { fresh: true },
          d: { kept: true },
        });
      });

      test(STORE_CASES.batchAllOrNothing)(STORE_CASES.batchAllOrNothing, async () => {
        await seed(store, ITEMS, { stock: { quantity: 5 } });
        // The failing update comes last, after two good writes. Neither may stay: no `sale`
        // appears and the stock is still 5, not 4.
        const batch = store
          .batch()
          .set(pathOf(ITEMS, 'sale'), { grandTotal: 10 })
          .set(pathOf(ITEMS, 'stock'), { quantity: increment(-1) }, { merge: true })
          .update(pathOf(ITEMS, 'missing'), { status: 'received' });
        await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
        expect(await contents(store, ITEMS)).toEqual({ stock: { quantity: 5 } });
      });

      test(STORE_CASES.batchSeenWhole)(STORE_CASES.batchSeenWhole, async () => {
        const live = recorder<DocumentSnapshot[]>();
        const stop = store.watchQuery({ collection: ITEMS }, live.onNext, live.onError);
        await live.until(deliveries(1));
        const batch = store.batch();
        // Twenty writes leave room for a partial state to be seen. The lengths must be exactly 0
        // and then 20; a delivery of, say, 7 documents in between fails the case.
        for (let i = 0; i < 20; i += 1) batch.set(pathOf(ITEMS, `m${i}`), { quantity: i });
        await batch.commit();
        await live.until((v) => v.at(-1)?.length === 20);
        stop();
        expect(live.values.map((v) => v.length)).toEqual([0, 20]);
      });
    });

    describe('transactions', () => {
      // A missing document and a missing `value` both read as 0, so a counter can start from
      // nothing.
      const readNumber = async (tx: Transaction, path: string) =>
        ((await tx.get(path)).data?.value as number | undefined) ?? 0;

      test(STORE_CASES.txReadsAndWrites)(STORE_CASES.txReadsAndWrites, async () => {
        await store.set(COUNTER, { value: 41 });
        // Both reads come before the first write, as a transaction demands. What the function
        // returns becomes the result of `runTransaction`: 41 is read, 42 is written and answered.
        // A missing document reads as no data here too, rather than failing.
        const result = await store.runTransaction(async (tx) => {
          const value = await readNumber(tx, COUNTER);
          const missing = await tx.get(pathOf(COUNTERS, 'other'));
          tx.set(COUNTER, { value: value + 1 });
          tx.set(pathOf(COUNTERS, 'log'), {
            last: value + 1,
            sawOther: missing.data !== undefined,
          });
          return value + 1;
        });
        expect(result).toBe(42);
        expect(await contents(store, COUNTERS)).toEqual({
          counters: { value: 42 },
          log: { last: 42, sawOther: false },
        });
      });

      test(STORE_CASES.txConcurrent)(STORE_CASES.txConcurrent, async () => {
        const bump = () =>
          store.runTransaction(async (tx) => {
            const value = await readNumber(tx, COUNTER);
            tx.set(COUNTER, { value: value + 1 });
            return value + 1;
          });
        // All five start at once on a counter that does not exist. If two read the same value, a
        // number would appear twice in the results and the counter would stop below 5. The results
        // are sorted because the order in which the transactions finish is left open.
        const results = await Promise.all([bump(), bump(), bump(), bump(), bump()]);
        expect([...results].sort()).toEqual([1, 2, 3, 4, 5]);
        expect(await contents(store, COUNTERS)).toEqual({ counters: { value: 5 } });
      });

      test(STORE_CASES.txConflictWithBatch)(STORE_CASES.txConflictWithBatch, async () => {
        await store.set(COUNTER, { value: 10 });
        let runs = 0;
        await store.runTransaction(async (tx) => {
          runs += 1;
          const value = await readNumber(tx, COUNTER);
          // Only the first run interferes; if each run did, each would conflict in turn. The first
          // reads 10, the batch makes it 15, the rerun reads 15 and writes 16. Without the rerun
          // the result would be 11. The batch is awaited inside the transaction, so an adapter
          // that holds batches back until a running transaction ends would wait on itself here.
          if (runs === 1)
            await store
              .batch()
              .set(COUNTER, { value: increment(5) }, { merge: true })
              .commit();
          tx.set(COUNTER, { value: value + 1 });
        });
        expect(runs).toBe(2);
        expect(await contents(store, COUNTERS)).toEqual({ counters: { value: 16 } });
      });

      // Both rows write 99 first, so a write applied before the transaction ends would show. The
      // caller must get the real cause: the thrown error's own message in the first row, the
      // `not-found` code in the second.
      test(STORE_CASES.txFailureWritesNothing).each<
        [string, (tx: Transaction) => Promise<void>, object]
      >([
        [
          'the work throws',
          async (tx) => {
            tx.set(COUNTER, { value: 99 });
            throw new Error('changed my mind');
          },
          { message: 'changed my mind' },
        ],
        [
          'an update of a missing document',
          async (tx) => {
            tx.set(COUNTER, { value: 99 });
            tx.update(pathOf(COUNTERS, 'missing'), { value: 1 });
          },
          { code: 'not-found' },
        ],
      ])(`${STORE_CASES.txFailureWritesNothing}: %s`, async (_label, work, error) => {
        await store.set(COUNTER, { value: 1 });
        await expect(store.runTransaction(work)).rejects.toMatchObject(error);
        // The counter is still 1, and no `missing` document has been created by the failed update.
        expect(await contents(store, COUNTERS)).toEqual({ counters: { value: 1 } });
      });

      test(STORE_CASES.txReadsBeforeWrites)(STORE_CASES.txReadsBeforeWrites, async () => {
        await store.set(COUNTER, { value: 1 });
        await expectRefused(() =>
          store.runTransaction(async (tx) => {
            // The write comes before the read, which must make the transaction fail as a whole.
            // The counter staying at 1 shows that the earlier set went down with it.
            tx.set(COUNTER, { value: 2 });
            await tx.get(COUNTER);
          }),
        );
        expect(await contents(store, COUNTERS)).toEqual({ counters: { value: 1 } });
      });
    });
  });
}
