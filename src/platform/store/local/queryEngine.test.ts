/*
 * Checks the index terms and query plans against the in-memory query semantics, with
 * `compareValues` and `matchesFilter` as the reference. The sample values are turned into terms
 * through `indexTerms`, and those terms are then sorted or held against the term or span that
 * `planQuery` returns. No database is opened: plain string comparison stands in for IndexedDB's
 * key order. The terms and the plan must come from the same collection path, because its hash
 * begins every term and every bound.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, Filter, QueryShape } from '../documentStore';
import {
  collectionKey,
  compareValues,
  indexTerms,
  matchesFilter,
  planQuery,
  type QueryPlan,
} from './queryEngine';

const SALES = 'kivo_organizations/o1/kivo_sales';
/**
 * Both instants serve as filter bounds and as samples, so open and closed bounds are tested
 * exactly at their edge.
 */
const start = new Date('2026-02-01T00:00:00Z');
const end = new Date('2026-02-07T23:59:59Z');

/** The one term of `value` in field `field`. */
const termOf = (field: string, value: unknown) => indexTerms(SALES, { [field]: value })[0];

/** Whether a range plan's span holds the term, as IndexedDB's key range would. */
function inRange(plan: QueryPlan, term: string): boolean {
  // Besides failing loudly, the throw narrows the union, so the bounds can be read below.
  if (plan.kind !== 'range') throw new Error(`not a range plan: ${plan.kind}`);
  const above = plan.lowerOpen ? term > plan.lower : term >= plan.lower;
  const below = plan.upperOpen ? term < plan.upper : term <= plan.upper;
  return above && below;
}

/**
 * Listed in query order, with neighbours just outside the bounds used below, such as one
 * millisecond before `start`. The empty string matters too: its term is the bare kind "e", exactly
 * the open upper bound of a one-sided timestamp range.
 */
const SAMPLES: unknown[] = [
  null,
  false,
  true,
  -Infinity,
  -2.5,
  -0,
  0,
  1e-300,
  7,
  Infinity,
  new Date('2026-01-31T23:59:59.999Z'),
  start,
  new Date('2026-02-03T12:00:00Z'),
  end,
  new Date('2026-02-08T00:00:00Z'),
  '',
  'A',
  'Zebra',
  'apple',
  'apples',
  ['x'],
  { nested: 1 },
];

describe('indexTerms', () => {
  it('orders the terms of one field as queries order their values', () => {
    // Arrays and maps are left out because their terms all end in the same "f" and cannot order
    // them; null and dates are let back in, as `typeof` calls them objects too.
    const indexable = SAMPLES.filter(
      (v) => (!Array.isArray(v) && typeof v !== 'object') || v === null || v instanceof Date,
    );
    const byValue = [...indexable].sort(compareValues);
    const byTerm = [...indexable].sort((a, b) => {
      const x = termOf('f', a);
      const y = termOf('f', b);
      // `<` compares UTF-16 units, as IndexedDB does for string keys; a locale comparison would
      // give another order.
      return x < y ? -1 : x > y ? 1 : 0;
    });
    expect(byTerm).toEqual(byValue);
    // The two zeros compare equal in a query, so they need one term; otherwise an equality on 0
    // would miss a stored -0.
    expect(termOf('f', -0)).toBe(termOf('f', 0));
  });

  it('gives every top-level field one term, arrays, maps and NaN marked as present', () => {
    const terms = indexTerms(SALES, {
      storeId: 's1',
      items: [{ productId: 'p1' }],
      totals: { tax: 1 },
      ratio: NaN,
      'odd\u0000name': 1,
    });
    // Five fields go in and four terms come out: the name holding a NUL is skipped.
    expect(terms).toHaveLength(4);
    // The marker sorts after every value the field can be queried by.
    for (const marker of terms.slice(1)) {
      expect(marker > termOf('items', 'zzz')).toBe(true);
    }
    // The text before the first NUL is the collection key and field name, so four distinct
    // prefixes mean no field was given two terms.
    expect(new Set(terms.map((t) => t.slice(0, t.indexOf('\u0000')))).size).toBe(4);
  });

  it('keeps collections and fields apart', () => {
    expect(collectionKey(SALES)).not.toBe(collectionKey('kivo_organizations/o2/kivo_sales'));
    expect(indexTerms('kivo_organizations/o2/kivo_sales', { storeId: 's1' })[0]).not.toBe(
      termOf('storeId', 's1'),
    );
    // The NUL ends the field name, so the terms already part at their second unit after the
    // collection key: NUL against "b".
    expect(termOf('a', 'bc')).not.toBe(termOf('ab', 'c'));
  });
});

describe('planQuery', () => {
  // Each row gives a label, the query without its collection, the expected plan kind and the field
  // expected to drive it, empty when the whole collection is read.
  it.each<[string, Omit<QueryShape, 'collection'>, QueryPlan['kind'], string]>([
    [
      'a timestamp range reads its span of the index, even beside an equality',
      {
        where: [
          { field: 'storeId', op: '==', value: 's1' },
          { field: 'createdAt', op: '>=', value: start },
          { field: 'createdAt', op: '<=', value: end },
        ],
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
      },
      'range',
      'createdAt',
    ],
    [
      'a one-sided range stops where the next kind of value begins',
      { where: [{ field: 'createdAt', op: '>', value: start }] },
      'range',
      'createdAt',
    ],
    [
      'a number range',
      {
        where: [
          { field: 'total', op: '>', value: -2.5 },
          { field: 'total', op: '<', value: 7 },
        ],
      },
      'range',
      'total',
    ],
    ['a text range', { where: [{ field: 'name', op: '>=', value: 'Zebra' }] }, 'range', 'name'],
    [
      'an equality on text reads the matching entries',
      { where: [{ field: 'storeId', op: '==', value: 's1' }], orderBy: [{ field: 'createdAt' }] },
      'equals',
      'storeId',
    ],
    [
      'the equality it is told to drive by goes ahead of a timestamp range',
      {
        where: [
          { field: 'customerId', op: '==', value: 'c1' },
          { field: 'createdAt', op: '>=', value: new Date(2020, 0, 1) },
        ],
        drivenBy: 'customerId',
      },
      'equals',
      'customerId',
    ],
    [
      'an equality on text is preferred to one on a flag',
      {
        where: [
          { field: 'isActive', op: '==', value: true },
          { field: 'barcode', op: '==', value: '500' },
        ],
      },
      'equals',
      'barcode',
    ],
    [
      'an equality on a flag has its own entries',
      { where: [{ field: 'isActive', op: '==', value: true }] },
      'equals',
      'isActive',
    ],
    [
      'isNull reads the entries of a stored null',
      { where: [{ field: 'clockOut', op: 'isNull' }] },
      'equals',
      'clockOut',
    ],
    [
      'an ordering alone reads the whole span of its field, in order',
      { orderBy: [{ field: 'createdAt', direction: 'desc' }] },
      'range',
      'createdAt',
    ],
    [
      'an ordering is preferred to an equality on a flag',
      { where: [{ field: 'isActive', op: '==', value: true }], orderBy: [{ field: 'name' }] },
      'range',
      'name',
    ],
    [
      'a filter on a nested field reads the collection',
      { where: [{ field: 'address.city', op: '==', value: 'Lagos' }] },
      'collection',
      '',
    ],
    ['no filter and no ordering reads the collection', {}, 'collection', ''],
  ])('%s', (_label, shape, kind, field) => {
    const spec = { collection: SALES, ...shape };
    const plan = planQuery(spec);
    expect(plan.kind).toBe(kind);
    // Filters on other fields are dropped, since a span covers one field and the rest are applied
    // in memory.
    const rangeFilters = (spec.where ?? []).filter((f) => f.field === field && f.op !== '==');
    for (const value of SAMPLES) {
      const term = termOf(field, value);
      const doc: DocumentData = { [field]: value };
      if (plan.kind === 'equals') {
        const filter = (spec.where ?? []).find((f) => f.field === field) as Filter;
        // Agreement is required both ways: for `isActive == true`, the sample `true` gives the
        // plan's term, while `false` and every other kind must not.
        expect(term === plan.term).toBe(matchesFilter(doc, filter));
      } else if (plan.kind === 'range' && rangeFilters.length > 0) {
        // For `total` above -2.5 and below 7, both ends fall outside through the open bounds,
        // while 0 and 1e-300 fall inside.
        expect(inRange(plan, term)).toBe(rangeFilters.every((f) => matchesFilter(doc, f)));
      } else if (plan.kind === 'range') {
        // An ordering's span holds every value of the field.
        expect(inRange(plan, term)).toBe(true);
      }
    }
  });
});
