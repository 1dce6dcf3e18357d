/*
 * Checks that the stock index, updated from one delivery to the next, gives the same record as
 * searching the delivered list in order. Seeded random deliveries replace, add and drop records,
 * and each index is built from the one before, so an error left by an earlier update can surface
 * later. Two fixed cases cover a repeated product and an empty delivery.
 */
import { describe, expect, it } from 'vitest';
import type { StockModel } from '../models/stockModel';
import { aStock } from '../test/testFixtures';
import { emptyStockIndex, indexStock, type StockIndex } from './stockIndex';

/** A small seeded generator, so a failing run repeats. */
function random(seed: number): (below: number) => number {
  // The unsigned shift keeps the state a non-negative 32-bit whole number, so the remainder taken
  // from it lies between 0 and `below` - 1.
  let state = seed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

/** The next delivery: most records kept as the same objects, a few replaced, added or dropped. */
function nextDelivery(list: readonly StockModel[], pick: (below: number) => number): StockModel[] {
  const byId = new Map(list.map((record) => [record.productId, record]));
  // Replaces up to three records, and the count is drawn once, before the loop. An empty list is
  // skipped because there is no record to pick from it.
  for (let n = pick(4); n > 0 && list.length > 0; n--) {
    const { productId } = list[pick(list.length)]!;
    byId.set(productId, aStock({ productId, quantity: pick(40) - 5 }));
  }
  for (let n = pick(3); n > 0; n--) {
    const productId = `p${pick(30)}`;
    if (!byId.has(productId)) byId.set(productId, aStock({ productId, quantity: pick(40) }));
  }
  // One draw in four asks for a removal, but the id may be absent, and then nothing is dropped.
  if (pick(4) === 0) byId.delete(`p${pick(30)}`);
  return [...byId.values()];
}

describe('indexStock', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'answers every product as a search of the delivered list would, over a run of deliveries (seed %i)',
    (seed) => {
      const pick = random(seed);
      let list: readonly StockModel[] = Array.from({ length: 20 }, (_, i) =>
        aStock({ productId: `p${i}`, quantity: i }),
      );
      let index: StockIndex = indexStock(emptyStockIndex, list);
      for (let step = 0; step < 40; step++) {
        list = nextDelivery(list, pick);
        index = indexStock(index, list);
        // Covers p0 to p29, all the ids a delivery can hold, so products that were dropped or not
        // yet added are checked as missing too.
        for (let n = 0; n < 30; n++) {
          const productId = `p${n}`;
          // Compares by identity, so an older record with equal figures would still fail.
          expect(index.byProduct.get(productId) ?? null).toBe(
            list.find((record) => record.productId === productId) ?? null,
          );
        }
      }
    },
  );

  it('keeps the first record of a product that a list repeats', () => {
    const first = aStock({ productId: 'p1', quantity: 1 });
    const index = indexStock(emptyStockIndex, [first, aStock({ productId: 'p1', quantity: 2 })]);
    expect(index.byProduct.get('p1')).toBe(first);
  });

  it('empties with an empty delivery', () => {
    // The second call starts from a filled index: no record is written, the sizes 1 and 0 differ,
    // and the rebuild gives an empty map.
    const index = indexStock(indexStock(emptyStockIndex, [aStock()]), []);
    expect(index.byProduct.size).toBe(0);
  });
});
