/*
 * Pins which field names are refused and how the error points at them: below the top level the
 * message adds the parents' names joined by dots, and array items add no index.
 */
import { describe, expect, it } from 'vitest';
import { increment } from './documentStore';
import { checkFieldNames } from './fieldNames';

describe('checkFieldNames', () => {
  it.each([
    [{ '': 1 }, 'Invalid field name ""'],
    [{ __name__: 1 }, 'Invalid field name "__name__"'],
    [{ ____: 1 }, 'Invalid field name "____"'],
    [{ address: { geo: { '': 1 } } }, 'Invalid field name "" in "address.geo"'],
    [{ items: [{ ok: 1 }, { __x__: 2 }] }, 'Invalid field name "__x__" in "items"'],
  ])('refuses %j with the name and where it is', (data, message) => {
    expect(() => checkFieldNames(data)).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message }),
    );
  });

  // The strings in `tags` are values, so `__x__` and the empty string pass there.
  it('takes names the server takes, and values that are no maps', () => {
    expect(() =>
      checkFieldNames({
        ___: 1,
        __a: 1,
        a__: 1,
        'a.b': 1,
        _x_: { ' ': 1 },
        n: increment(1),
        at: new Date(0),
        tags: ['__x__', ''],
      }),
    ).not.toThrow();
  });
});
