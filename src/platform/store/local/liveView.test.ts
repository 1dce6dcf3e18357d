/*
 * Feeds hand-made commits to the two in-memory views and checks both what `apply` answers and
 * which snapshots the view then holds. For queries the tests play the store's part: they keep the
 * rows in a map, pass the changed ones to `apply`, and call `reset` with all of them on
 * needs-read. A table pins one rule per case, and a random walk compares the view with
 * `evaluateQuery` over the same rows. Revisions come from one shared counter, so a row built again
 * counts as changed even with equal data.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, QueryShape } from '../documentStore';
import { DocumentView, QueryView, type ViewRow } from './liveView';
import { evaluateQuery } from './queryEngine';

const PRODUCTS = 'kivo_organizations/o1/kivo_products';
const ACTIVE_BY_NAME: QueryShape = {
  collection: PRODUCTS,
  where: [{ field: 'isActive', op: '==', value: true }],
  orderBy: [{ field: 'name' }],
};
const CHEAPEST_TWO: QueryShape = {
  collection: PRODUCTS,
  orderBy: [{ field: 'price' }],
  limit: 2,
};

let revision = 0;
const row = (id: string, data: DocumentData, path = `${PRODUCTS}/${id}`): ViewRow => ({
  path,
  revision: (revision += 1),
  data,
});

/** A write: a document's new data, or null for a delete. */
type Write = [id: string, data: DocumentData | null];

/**
 * By name the active documents run a, b, c; by price all four run b (1), c (2), a (3), d (4). A
 * limit of two therefore starts cut off at b and c, with a as the next one a full read brings in.
 */
const START: Record<string, DocumentData> = {
  a: { name: 'Apple', isActive: true, price: 3 },
  b: { name: 'Bread', isActive: true, price: 1 },
  c: { name: 'Cola', isActive: true, price: 2 },
  d: { name: 'Dates', isActive: false, price: 4 },
};

/** Opens a view on START, applies the writes as one commit each, and answers the ids. */
function run(spec: QueryShape, writes: readonly Write[]) {
  const stored = new Map(Object.entries(START).map(([id, data]) => [id, row(id, data)]));
  const view = new QueryView(spec);
  view.reset([...stored.values()]);
  const updates: string[] = [];
  for (const [id, data] of writes) {
    const next = data === null ? undefined : row(id, data);
    // The map takes the write first because a needs-read answer is served from it: a deleted row
    // left here would come back with the reset.
    if (next) stored.set(id, next);
    else stored.delete(id);
    const update = view.apply(new Map([[`${PRODUCTS}/${id}`, next]]));
    updates.push(update);
    // Deleting c from b, c leaves one entry under a limit of two, and the view cannot tell which
    // document follows. The reset over b (1), a (3) and d (4) gives b, a.
    if (update === 'needs-read') view.reset([...stored.values()]);
  }
  return { ids: view.snapshots().map((s) => s.id), updates };
}

describe('QueryView', () => {
  // The columns are label, query, writes, ids after the last write, and one answer per write. With
  // limit 10 the view holds every match, so e at price 50 goes in at the end; a cut-off result
  // leaves it out.
  it.each<[string, QueryShape, Write[], string[], string[]]>([
    ['first result', ACTIVE_BY_NAME, [], ['a', 'b', 'c'], []],
    [
      'a new document comes in at its place',
      ACTIVE_BY_NAME,
      [['e', { name: 'Banana', isActive: true }]],
      ['a', 'e', 'b', 'c'],
      ['changed'],
    ],
    [
      'a rename moves the document in the order',
      ACTIVE_BY_NAME,
      [['a', { name: 'Zest', isActive: true }]],
      ['b', 'c', 'a'],
      ['changed'],
    ],
    [
      'a document leaves its filter and comes back',
      ACTIVE_BY_NAME,
      [
        ['b', { name: 'Bread', isActive: false }],
        ['b', { name: 'Bread', isActive: true }],
      ],
      ['a', 'b', 'c'],
      ['changed', 'changed'],
    ],
    [
      'a write outside the filter changes nothing',
      ACTIVE_BY_NAME,
      [['d', { name: 'Dates', isActive: false, price: 9 }]],
      ['a', 'b', 'c'],
      ['unchanged'],
    ],
    ['a delete removes the document', ACTIVE_BY_NAME, [['c', null]], ['a', 'b'], ['changed']],
    [
      'a document losing the ordered field leaves',
      ACTIVE_BY_NAME,
      [['a', { isActive: true }]],
      ['b', 'c'],
      ['changed'],
    ],
    [
      'ties follow the document id',
      ACTIVE_BY_NAME,
      [
        ['z', { name: 'Bread', isActive: true }],
        ['0', { name: 'Bread', isActive: true }],
      ],
      ['a', '0', 'b', 'z', 'c'],
      ['changed', 'changed'],
    ],
    ['a limit keeps the first of the order', CHEAPEST_TWO, [], ['b', 'c'], []],
    [
      'a cheaper document pushes the last one out',
      CHEAPEST_TWO,
      [['e', { price: 0 }]],
      ['e', 'b'],
      ['changed'],
    ],
    [
      'deleting the last entry of a cut-off result reads the next one in',
      CHEAPEST_TWO,
      [['c', null]],
      ['b', 'a'],
      ['needs-read'],
    ],
    [
      'an entry moving past the end of a cut-off result reads again',
      CHEAPEST_TWO,
      [['b', { price: 10 }]],
      ['c', 'a'],
      ['needs-read'],
    ],
    [
      'a document after the end of a cut-off result stays out',
      CHEAPEST_TWO,
      [['e', { price: 50 }]],
      ['b', 'c'],
      ['unchanged'],
    ],
    [
      'a result under its limit takes a document anywhere',
      { ...CHEAPEST_TWO, limit: 10 },
      [
        ['e', { price: 50 }],
        ['a', null],
      ],
      ['b', 'c', 'd', 'e'],
      ['changed', 'changed'],
    ],
  ])('%s', (_label, spec, writes, ids, updates) => {
    expect(run(spec, writes)).toEqual({ ids, updates });
  });

  it('keeps the snapshot object of every document that did not change', () => {
    const view = new QueryView(ACTIVE_BY_NAME);
    const rows = Object.entries(START).map(([id, data]) => row(id, data));
    view.reset(rows);
    const before = view.snapshots();
    view.apply(new Map([[`${PRODUCTS}/b`, row('b', { name: 'Bread', isActive: true, price: 5 })]]));
    const after = view.snapshots();
    // The list is new on each call, so only its elements can show what stayed the same. The query
    // does not use the price, so b keeps index 1.
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].data?.price).toBe(5);
    expect(after[2]).toBe(before[2]);

    // A read in full keeps them too, where the revision is the same.
    view.reset(rows.map((r) => (r.path.endsWith('/b') ? row('b', after[1].data!) : r)));
    // Only b went through `row` again; a still has the revision of the first reset, so its entry
    // and snapshot are reused.
    expect(view.snapshots()[0]).toBe(before[0]);
  });

  it('ignores documents of other collections, a sub-collection included', () => {
    const view = new QueryView(ACTIVE_BY_NAME);
    // An empty result is complete, so a row that got past the collection check would go in and
    // answer "changed". Both rows below match the filter and have a name, which leaves the
    // comparison of the whole parent path to keep them out.
    view.reset([]);
    const inside = row('x', { name: 'X', isActive: true }, `${PRODUCTS}/p1/kivo_prices/x`);
    const namesake = row(
      'y',
      { name: 'Y', isActive: true },
      'kivo_organizations/o2/kivo_products/y',
    );
    expect(
      view.apply(
        new Map([
          [inside.path, inside],
          [namesake.path, namesake],
        ]),
      ),
    ).toBe('unchanged');
  });

  // NOTE: fast-check needs iterator helpers that this Node version lacks; a seeded
  // generator walks random commits instead.
  it.each<[string, QueryShape]>([
    ['a filter and an ordering', ACTIVE_BY_NAME],
    ['a limit', CHEAPEST_TWO],
    [
      'a descending order with a limit',
      { collection: PRODUCTS, orderBy: [{ field: 'name', direction: 'desc' }], limit: 3 },
    ],
    [
      'a range with a limit',
      { collection: PRODUCTS, where: [{ field: 'price', op: '>=', value: 2 }], limit: 2 },
    ],
  ])('answers what a query in full answers after random commits: %s', (_label, query) => {
    const random = seeded(7);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    for (let trial = 0; trial < 200; trial += 1) {
      const stored = new Map<string, ViewRow>();
      const view = new QueryView(query);
      view.reset([]);
      for (let step = 0; step < 12; step += 1) {
        const changes = new Map<string, ViewRow | undefined>();
        // The bound is drawn again on each pass: the first pass always runs, and w = 3 fails even
        // the largest bound, 1 + 2, so a commit makes one to three writes. An id picked twice
        // keeps its last write in both maps.
        for (let w = 0; w < 1 + Math.floor(random() * 3); w += 1) {
          const id = pick(['a', 'b', 'c', 'd', 'e', 'f']);
          const path = `${PRODUCTS}/${id}`;
          // About a quarter of the writes are deletes, which may hit an id that is not stored.
          // Some rows lack the name or hold 5 or null there, so the ordering meets absent fields
          // and mixed types.
          const written =
            random() < 0.25
              ? undefined
              : row(id, {
                  isActive: random() < 0.7,
                  price: Math.floor(random() * 6),
                  ...(random() < 0.9 ? { name: pick(['Apple', 'Bread', 'Cola', 5, null]) } : {}),
                });
          if (written) stored.set(path, written);
          else stored.delete(path);
          changes.set(path, written);
        }
        // A reset after every commit would hide a mistake made by `apply`, so the full read
        // happens only when the view asks for it.
        if (view.apply(changes) === 'needs-read') view.reset([...stored.values()]);
        const expected = evaluateQuery(
          [...stored.values()].map((r) => ({ id: r.path.split('/').at(-1)!, data: r.data })),
          query,
        );
        expect(view.snapshots().map((s) => s.path)).toEqual(
          expected.map((c) => `${PRODUCTS}/${c.id}`),
        );
      }
    }
  });
});

/** A small seeded generator (mulberry32), so a failing walk repeats. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` turns the signed 32-bit value into one from 0 to 4294967295, so the quotient stays
    // below 1 and `pick` never indexes past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('DocumentView', () => {
  it('changes only when its own document gets a new revision', () => {
    const view = new DocumentView(`${PRODUCTS}/a`);
    const first = row('a', { name: 'Apple' });
    view.reset(first);
    const before = view.snapshot();
    expect(view.apply(new Map([[`${PRODUCTS}/b`, row('b', {})]]))).toBe('unchanged');
    // The view already holds this revision, so it does not rebuild its snapshot, and the identity
    // check below holds.
    expect(view.apply(new Map([[first.path, first]]))).toBe('unchanged');
    expect(view.snapshot()).toBe(before);
    expect(view.apply(new Map([[first.path, undefined]]))).toBe('changed');
    expect(view.snapshot()).toEqual({ id: 'a', path: first.path, data: undefined });
    // After the first delete the view's revision is undefined, which equals that of a missing row,
    // so a repeated delete delivers nothing.
    expect(view.apply(new Map([[first.path, undefined]]))).toBe('unchanged');
  });
});
