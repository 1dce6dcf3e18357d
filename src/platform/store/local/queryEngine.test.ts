import { describe, expect, it } from 'vitest';
import type { QueryShape } from '../documentStore';
import { collectionKey, indexTerms, planQuery, type QueryPlan } from './queryEngine';

const SALES = 'kivo_organizations/o1/kivo_sales';
const KEY = collectionKey(SALES);
const start = new Date('2026-02-01T00:00:00Z');
const end = new Date('2026-02-07T23:59:59Z');

const fieldSpan = (field: string): QueryPlan => ({
  kind: 'range',
  lower: [KEY, field, -Infinity],
  upper: [KEY, field, [3]],
  lowerOpen: false,
  upperOpen: true,
});

describe('planQuery', () => {
  it.each<[string, Omit<QueryShape, 'collection'>, QueryPlan]>([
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
      {
        kind: 'range',
        lower: [KEY, 'createdAt', start],
        upper: [KEY, 'createdAt', end],
        lowerOpen: false,
        upperOpen: false,
      },
    ],
    [
      'a one-sided range stops where the next kind of value begins',
      { where: [{ field: 'createdAt', op: '>', value: start }] },
      {
        kind: 'range',
        lower: [KEY, 'createdAt', start],
        upper: [KEY, 'createdAt', ''],
        lowerOpen: true,
        upperOpen: true,
      },
    ],
    [
      'an equality on text reads the matching entries',
      { where: [{ field: 'storeId', op: '==', value: 's1' }], orderBy: [{ field: 'createdAt' }] },
      { kind: 'equals', term: [KEY, 'storeId', 's1'] },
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
      { kind: 'equals', term: [KEY, 'customerId', 'c1'] },
    ],
    [
      'an equality on text is preferred to one on a flag',
      {
        where: [
          { field: 'isActive', op: '==', value: true },
          { field: 'barcode', op: '==', value: '500' },
        ],
      },
      { kind: 'equals', term: [KEY, 'barcode', '500'] },
    ],
    [
      'an equality on a flag has its own entries',
      { where: [{ field: 'isActive', op: '==', value: true }] },
      { kind: 'equals', term: [KEY, 'isActive', [1, 1]] },
    ],
    [
      'isNull reads the entries of a stored null',
      { where: [{ field: 'clockOut', op: 'isNull' }] },
      { kind: 'equals', term: [KEY, 'clockOut', [0]] },
    ],
    [
      'an ordering alone reads the whole span of its field, in order',
      { orderBy: [{ field: 'createdAt', direction: 'desc' }] },
      fieldSpan('createdAt'),
    ],
    [
      'an ordering is preferred to an equality on a flag',
      { where: [{ field: 'isActive', op: '==', value: true }], orderBy: [{ field: 'name' }] },
      fieldSpan('name'),
    ],
    [
      'no filter and no ordering reads the collection',
      {},
      { kind: 'collection', collection: SALES },
    ],
    [
      'a filter on a nested field reads the collection',
      { where: [{ field: 'address.city', op: '==', value: 'Lagos' }] },
      { kind: 'collection', collection: SALES },
    ],
  ])('%s', (_label, spec, plan) => {
    expect(planQuery({ collection: SALES, ...spec })).toEqual(plan);
  });
});

describe('indexTerms', () => {
  it('indexes top-level scalars, and marks arrays, maps and NaN as present', () => {
    const at = new Date('2026-02-01T10:00:00Z');
    const terms = indexTerms(SALES, {
      storeId: 's1',
      grandTotal: 12.5,
      createdAt: at,
      isVoid: false,
      customerId: null,
      items: [{ productId: 'p1' }],
      totals: { tax: 1 },
      ratio: NaN,
    });
    expect(terms).toEqual([
      [KEY, 'storeId', 's1'],
      [KEY, 'grandTotal', 12.5],
      [KEY, 'createdAt', at],
      [KEY, 'isVoid', [1, 0]],
      [KEY, 'customerId', [0]],
      [KEY, 'items', [2]],
      [KEY, 'totals', [2]],
      [KEY, 'ratio', [2]],
    ]);
    expect(collectionKey(SALES)).not.toBe(collectionKey('kivo_organizations/o2/kivo_sales'));
  });
});
