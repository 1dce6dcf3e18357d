/*
 * Compares the rules files, the index file and the README with the app's own code, without an
 * emulator. The files are read once at load; the rules text is parsed into a tree of match blocks,
 * against which the paths from the app's builders and from the rule cases are tested. For indexes,
 * the gateway's reads run on a test backend behind a recording proxy, and the collected query
 * shapes are held against the index file. Several tests feed in altered rules or a reduced index
 * list to prove that the checks do report a mismatch.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../src/core/constants/firestoreConstants';
import { PermissionKeys } from '../src/core/enums/permissionKeys';
import type { DocumentStore } from '../src/platform/store/documentStore';
import { installTestBackend } from '../src/platform/testing';
import { FirestoreService } from '../src/services/firestoreService';
import { accessTable } from './accessTable';
import { ruleCases } from './ruleCases';
import {
  blocksFor,
  parseMatchTree,
  queriesWithoutIndex,
  readDefaultPermissions,
  type CompositeIndex,
  type RecordedQuery,
} from './rulesChecks';

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const firestoreRules = read('firestore.rules');
const storageRules = read('storage.rules');
const indexes = (JSON.parse(read('firestore.indexes.json')) as { indexes: CompositeIndex[] })
  .indexes;

/**
 * Full patterns start at the outermost match block, while the app's paths start below it;
 * blocksFor puts these roots in front so that both sides begin at the same segment.
 */
const FIRESTORE_ROOT = '/databases/(default)/documents';
const STORAGE_ROOT = '/b/kivopos.appspot.com/o';

/** A document of every collection and the SKU counter, as the app's path builders make them. */
function everyDocumentPath(): string[] {
  const org = 'org1';
  // Blocks are matched against whole document paths, so a collection builder's result needs an id
  // after it.
  const doc = (collection: string) => `${collection}/doc1`;
  return [
    C.organizationPath(org),
    doc(C.usersPath(org)),
    doc(C.pinsPath(org)),
    doc(C.storesPath(org)),
    doc(C.stockPath(org, 'store1')),
    doc(C.productsPath(org)),
    doc(C.categoriesPath(org)),
    doc(C.customersPath(org)),
    doc(C.suppliersPath(org)),
    doc(C.purchaseOrdersPath(org)),
    doc(C.salesPath(org)),
    doc(C.shiftsPath(org)),
    doc(C.stockMovementsPath(org)),
    C.skuCounterPath(org),
    // The same documents through the builders of one document.
    C.userPath(org, 'doc1'),
    C.pinPath(org, 'doc1'),
    C.storePath(org, 'doc1'),
    C.productStockPath(org, 'store1', 'doc1'),
    C.productPath(org, 'doc1'),
    C.categoryPath(org, 'doc1'),
    C.customerPath(org, 'doc1'),
    C.supplierPath(org, 'doc1'),
    C.purchaseOrderPath(org, 'doc1'),
    C.salePath(org, 'doc1'),
    C.shiftPath(org, 'doc1'),
    C.stockMovementPath(org, 'doc1'),
  ];
}

describe('every path the app builds falls under a match block', () => {
  const tree = parseMatchTree(firestoreRules);

  it.each(everyDocumentPath())('%s', (path) => {
    expect(blocksFor(tree, FIRESTORE_ROOT, path)).not.toEqual([]);
  });

  it('covers every path-builder of the constants module', () => {
    // Finds the builders by reflection: any function in the constants whose name ends in `Path`. A
    // new one fails this test until its name is listed below. Listing the name does not test its
    // path, so add a call to everyDocumentPath as well.
    const builders = Object.entries(C).filter(
      ([name, value]) => typeof value === 'function' && /Path$/.test(name),
    );
    // These two build storage object paths, which the next test checks against the storage rules.
    const storageBuilders = ['productImagePath', 'logoPath'];
    const covered = new Set([
      'organizationPath',
      'usersPath',
      'pinsPath',
      'storesPath',
      'stockPath',
      'productsPath',
      'categoriesPath',
      'customersPath',
      'suppliersPath',
      'purchaseOrdersPath',
      'salesPath',
      'shiftsPath',
      'stockMovementsPath',
      'skuCounterPath',
      'userPath',
      'pinPath',
      'storePath',
      'productStockPath',
      'productPath',
      'categoryPath',
      'customerPath',
      'supplierPath',
      'purchaseOrderPath',
      'salePath',
      'shiftPath',
      'stockMovementPath',
      ...storageBuilders,
    ]);
    expect(builders.map(([name]) => name).filter((name) => !covered.has(name))).toEqual([]);
  });

  it.each([
    ['a product picture', C.productImagePath('org1', 'p1', 1736064000000)],
    ['the logo', C.logoPath('org1')],
  ])('storage: %s', (_what, path) => {
    expect(blocksFor(parseMatchTree(storageRules), STORAGE_ROOT, path)).not.toEqual([]);
  });

  it('falls under a block for every case the rules decide', () => {
    const storageTree = parseMatchTree(storageRules);
    const uncovered = ruleCases
      .map((ruleCase) => ({
        ruleCase,
        path: ruleCase.op === 'list' ? `${ruleCase.path}/any` : ruleCase.path,
      }))
      .filter(({ ruleCase, path }) =>
        ruleCase.service === 'storage'
          ? blocksFor(storageTree, STORAGE_ROOT, path).length === 0
          : blocksFor(tree, FIRESTORE_ROOT, path).length === 0,
      )
      .map(({ path }) => path);
    expect(uncovered).toEqual([]);
  });

  it('reports a path whose collection has no block', () => {
    // If this exact text ever leaves the rules, replace changes nothing, the sales block still
    // matches and the test fails, so the literal must follow the rules file.
    const withoutSales = firestoreRules.replace(
      'match /kivo_sales/{sale}',
      'match /kivo_sold/{sale}',
    );
    expect(
      blocksFor(parseMatchTree(withoutSales), FIRESTORE_ROOT, `${C.salesPath('org1')}/s1`),
    ).toEqual([]);
  });

  it('does not take a block of a sibling collection or a deeper path', () => {
    expect(blocksFor(tree, FIRESTORE_ROOT, 'kivo_organizations/org1/kivo_unknown/x')).toEqual([]);
    // A pattern must use up the whole path: `{sale}` takes `s1` and leaves `lines/l1` over. A
    // recursive `{x=**}` block higher up would make both expectations fail.
    expect(blocksFor(tree, FIRESTORE_ROOT, `${C.salesPath('org1')}/s1/lines/l1`)).toEqual([]);
  });
});

describe("the rules' default grants", () => {
  it("equal the app's defaults", () => {
    expect(readDefaultPermissions(firestoreRules)).toEqual(PermissionKeys.defaults());
  });

  it('are told apart when one flag differs', () => {
    const changed = firestoreRules.replace(
      "'pos': true, 'inventory': false, 'reports': false, 'customers': true",
      "'pos': true, 'inventory': true, 'reports': false, 'customers': true",
    );
    // Strings compare by value, so this catches a replacement that found nothing to replace; the
    // next line would then fail without saying why.
    expect(changed).not.toBe(firestoreRules);
    expect(readDefaultPermissions(changed)).not.toEqual(PermissionKeys.defaults());
  });
});

/** A store that remembers every query asked of it, one-shot or live. */
function recording(store: DocumentStore, into: RecordedQuery[]): DocumentStore {
  const record = (shape: Parameters<DocumentStore['query']>[0]) => {
    const where = shape.where ?? [];
    // Reduces a query to what decides its index. The collection keeps its last segment, so
    // `kivo_organizations/org1/kivo_sales` becomes `kivo_sales`. An isNull filter counts as an
    // equality, every other operator except `==` as a range, and an order without a direction as
    // ascending.
    into.push({
      collectionGroup: shape.collection.split('/').at(-1) ?? '',
      equalities: where.filter((f) => f.op === '==' || f.op === 'isNull').map((f) => f.field),
      ranges: where.filter((f) => f.op !== '==' && f.op !== 'isNull').map((f) => f.field),
      orders: (shape.orderBy ?? []).map((o) => ({
        field: o.field,
        direction: o.direction ?? 'asc',
      })),
    });
  };
  return new Proxy(store, {
    get(target, name, receiver) {
      if (name === 'query' || name === 'queryWithSource' || name === 'count') {
        return (shape: Parameters<DocumentStore['query']>[0]) => {
          record(shape);
          // Called on the real store, not the proxy, so a query method that calls another one
          // internally is recorded once.
          return target[name](shape);
        };
      }
      if (name === 'watchQuery') {
        // The callbacks after the shape pass through untouched, and the caller gets back whatever
        // the real watchQuery returns.
        return (shape: Parameters<DocumentStore['watchQuery']>[0], ...rest: unknown[]) => {
          record(shape);
          return (target.watchQuery as (...args: unknown[]) => unknown)(shape, ...rest);
        };
      }
      const value: unknown = Reflect.get(target, name, receiver);
      // Bound to the real store so that `this` inside a method is not the proxy; methods that use
      // `#private` fields would throw on a proxy.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const noop = () => undefined;
/**
 * Months count from zero, so these are 5 and 6 January 2025 in local time, a one-day range.
 */
const day = new Date(2025, 0, 5);
const nextDay = new Date(2025, 0, 6);

/** One call of every read of the gateway, with the arguments that reach each of its queries. */
const readCalls: Readonly<Record<string, (gateway: FirestoreService) => unknown>> = {
  // Each key must equal the method's name, because the completeness test looks the gateway's read
  // names up in this record.
  getOrganization: (g) => g.getOrganization('org1'),
  getUser: (g) => g.getUser('org1', 'u1'),
  getStores: (g) => g.getStores('org1'),
  getStore: (g) => g.getStore('org1', 'store1'),
  getCustomerSales: (g) => g.getCustomerSales('org1', 'cu1', day, nextDay),
  getProduct: (g) => g.getProduct('org1', 'p1'),
  getProductByBarcode: (g) => g.getProductByBarcode('org1', '600123'),
  getProductBySku: (g) => g.getProductBySku('org1', 'FAN-001'),
  getSale: (g) => g.getSale('org1', 's1'),
  getSalesByReceiptNumber: (g) => g.getSalesByReceiptNumber('org1', 'KGL-20260305-0042', day),
  // With a store id and with null, since the store filter may change the query's shape and so the
  // index it needs.
  getSalesByDateRange: (g) =>
    Promise.all([
      g.getSalesByDateRange('org1', day, nextDay, 'store1'),
      g.getSalesByDateRange('org1', day, nextDay, null),
    ]),
  getRangeSales: (g) => g.getRangeSales('org1', day, nextDay, 'store1'),
  getTodaySales: (g) => Promise.all([g.getTodaySales('org1', 'store1'), g.getTodaySales('org1')]),
  getActiveShift: (g) => g.getActiveShift('org1', 'u1'),
  getShift: (g) => g.getShift('org1', 'sh1'),
  // The trailing call runs the stop function the stream returns, so no listener stays open on the
  // backend that the tests share.
  streamProducts: (g) => g.streamProducts('org1', noop, noop)(),
  streamCategories: (g) => g.streamCategories('org1', noop, noop)(),
  streamStock: (g) => g.streamStock('org1', 'store1', noop, noop)(),
  streamStockMovements: (g) => g.streamStockMovements('org1', 'p1', noop, noop)(),
  getMovementsByReference: (g) => g.getMovementsByReference('org1', 'po1'),
  streamCustomers: (g) => g.streamCustomers('org1', noop, noop)(),
  streamSuppliers: (g) => g.streamSuppliers('org1', noop, noop)(),
  streamPurchaseOrders: (g) => g.streamPurchaseOrders('org1', noop, noop)(),
  streamSales: (g) => g.streamSales('org1', 'store1', noop, noop)(),
  countSales: (g) => g.countSales('org1', 'store1'),
  streamStores: (g) => g.streamStores('org1', noop, noop)(),
  streamShifts: (g) =>
    [g.streamShifts('org1', 'u1', noop, noop), g.streamShifts('org1', null, noop, noop)].forEach(
      (stop) => stop(),
    ),
  streamUsers: (g) => g.streamUsers('org1', noop, noop)(),
};

/**
 * The capital after the prefix keeps out names that merely begin alike: `getUser` counts, `getter`
 * does not. A read named with another prefix goes unnoticed until it is added here.
 */
const READ_NAME = /^(get|stream|count|find)[A-Z]/;

function readNames(gateway: FirestoreService): string[] {
  const names = new Set<string>();
  // Class methods live on prototypes, so the chain is walked up to Object.prototype, which also
  // brings in methods inherited from a base class.
  for (let proto = Object.getPrototypeOf(gateway); proto && proto !== Object.prototype;) {
    for (const name of Object.getOwnPropertyNames(proto)) names.add(name);
    proto = Object.getPrototypeOf(proto);
  }
  // Adds functions held on the instance itself, such as arrow-function fields, which no prototype
  // lists.
  for (const name of Object.keys(gateway)) names.add(name);
  return [...names].filter(
    (name) =>
      READ_NAME.test(name) &&
      typeof (gateway as unknown as Record<string, unknown>)[name] === 'function',
  );
}

describe('every query of the gateway has its composite index', () => {
  const backend = installTestBackend();

  it('calls every read of the gateway below', () => {
    const gateway = new FirestoreService({ store: backend.store, auth: backend.auth });
    // A read added to the gateway fails here until readCalls has an entry for it, which keeps the
    // index test below complete.
    expect(readNames(gateway).filter((name) => !(name in readCalls))).toEqual([]);
  });

  it('finds an index in firestore.indexes.json for each query that needs one', async () => {
    const queries: RecordedQuery[] = [];
    const gateway = new FirestoreService({
      store: recording(backend.store, queries),
      auth: backend.auth,
    });
    // One after another; await also accepts the plain values that the stream entries return.
    for (const call of Object.values(readCalls)) await call(gateway);
    // Guards against a recorder that sees nothing: an empty list would pass the index check
    // without testing anything.
    expect(queries.length).toBeGreaterThan(10);
    expect(queriesWithoutIndex(queries, indexes)).toEqual([]);
  });

  it('reports a query that has no index', () => {
    const query: RecordedQuery = {
      collectionGroup: 'kivo_sales',
      equalities: ['customerId'],
      ranges: ['createdAt'],
      orders: [{ field: 'createdAt', direction: 'desc' }],
    };
    // Drops every sales index that mentions customerId. The query filters on customerId and sorts
    // on createdAt, two different fields, so it needs a composite index and must be returned as
    // lacking one.
    const withoutIt = indexes.filter(
      (index) =>
        !(
          index.collectionGroup === 'kivo_sales' &&
          index.fields.some((f) => f.fieldPath === 'customerId')
        ),
    );
    expect(queriesWithoutIndex([query], withoutIt)).toEqual([query]);
  });

  it.each<[string, RecordedQuery, boolean]>([
    ['one equality', { collectionGroup: 'c', equalities: ['a'], ranges: [], orders: [] }, false],
    [
      'two equalities',
      { collectionGroup: 'c', equalities: ['a', 'b'], ranges: [], orders: [] },
      false,
    ],
    [
      'range and order on one field',
      {
        collectionGroup: 'c',
        equalities: [],
        ranges: ['t'],
        orders: [{ field: 't', direction: 'desc' }],
      },
      false,
    ],
    [
      'equality and order',
      {
        collectionGroup: 'c',
        equalities: ['a'],
        ranges: [],
        orders: [{ field: 'n', direction: 'asc' }],
      },
      true,
    ],
    [
      'equality and range',
      { collectionGroup: 'c', equalities: ['a'], ranges: ['t'], orders: [] },
      true,
    ],
  ])('tells when a query needs a composite index: %s', (_name, query, needed) => {
    // With no indexes at all, the result depends only on whether the query needs one. Equality on
    // `a` with order on `n` pairs two different fields and is returned; range and order both on
    // `t` give a single field and are not.
    expect(queriesWithoutIndex([query], []).length === 1).toBe(needed);
  });
});

describe("the README's table of access", () => {
  it('is the table the rule cases give', () => {
    const readme = read('README.md');
    // The match is on exact text, spacing included, so a change to the rule cases that alters the
    // table must be copied into the README.
    expect(readme).toContain(accessTable(ruleCases));
  });
});
