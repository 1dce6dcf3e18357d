/*
 * Checks that `isPlainMap` judges by prototype: literals and prototype-less objects pass, while
 * arrays, dates, class instances, null and strings do not.
 */
import { describe, expect, it } from 'vitest';
import { isPlainMap } from './plainMap';

describe('isPlainMap', () => {
  class Increment {
    constructor(readonly by: number) {}
  }
  it.each([
    [{ a: 1 }, true],
    [Object.create(null) as object, true],
    [[], false],
    [new Date(), false],
    [new Increment(1), false],
    [null, false],
    ['text', false],
  ])('%o is a plain map: %s', (value, expected) => {
    expect(isPlainMap(value)).toBe(expected);
  });
});
