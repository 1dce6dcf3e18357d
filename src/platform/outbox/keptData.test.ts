/*
 * Checks that `encodeKeptData` and `decodeKeptData` undo each other, and pins the tagged form they
 * store.
 */
import { describe, expect, it } from 'vitest';
import { increment, type DocumentData } from '../store/documentStore';
import { decodeKeptData, encodeKeptData } from './keptData';

describe('kept data', () => {
  it.each<[string, DocumentData]>([
    ['plain values', { a: 1, b: 'x', c: true, d: null, e: [1, 'two'], f: { g: { h: 0 } } }],
    [
      'dates at any depth',
      { at: new Date(7), items: [{ at: new Date('2026-03-01T08:15:30.123Z') }] },
    ],
    ['increments in maps', { totalSpent: increment(12.5), inner: { visitCount: increment(-1) } }],
    ['numbers JSON cannot hold', { a: Number.NaN, b: Number.POSITIVE_INFINITY, c: -Infinity }],
    ['empty maps and lists', { a: {}, b: [] }],
  ])('gives back %s exactly after a trip through JSON text', (_name, data) => {
    // Going through text matters: plain JSON would turn NaN into null and a `Date` into a string,
    // which comparing the encoded object alone would not reveal.
    const text = JSON.stringify(encodeKeptData(data));

    // Strict equality also compares classes, so increments must return as `Increment` instances.
    expect(decodeKeptData(JSON.parse(text))).toStrictEqual(data);
  });

  it('writes dates and increments in a form a reader of the JSON can follow', () => {
    expect(encodeKeptData({ at: new Date(0), total: increment(3) })).toEqual({
      at: { __date__: '1970-01-01T00:00:00.000Z' },
      total: { __increment__: 3 },
    });
  });
});
