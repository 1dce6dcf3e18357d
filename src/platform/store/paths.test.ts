/*
 * Pins the id rules that joinPath and splitPath share through checkId, and the match between a
 * path's kind and its number of segments.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, splitPath } from './paths';

describe('joinPath', () => {
  // "é" takes two bytes in UTF-8, so 751 of them make 1,502, just over the limit of 1,500. "____"
  // is the shortest reserved name.
  it.each([[''], ['a/b'], ['.'], ['..'], ['__id__'], ['____'], ['é'.repeat(751)]])(
    'refuses the id %j',
    (id) => {
      expect(() => joinPath('kivo_organizations', id)).toThrow(/Invalid document id/);
    },
  );

  it.each([['__id'], ['id__'], ['___'], ['...'], ['a.b'], ['é'.repeat(750)], ['x'.repeat(1500)]])(
    'takes the id %j',
    (id) => {
      expect(joinPath('kivo_organizations', id)).toBe(`kivo_organizations/${id}`);
    },
  );

  it('joins plain ids with "/"', () => {
    expect(joinPath('kivo_organizations', 'o1', 'kivo_users')).toBe(
      'kivo_organizations/o1/kivo_users',
    );
  });
});

describe('splitPath', () => {
  it.each([
    ['a/b', 'collection'],
    ['a', 'document'],
    ['a//b', 'document'],
  ] as const)('refuses %j as a %s path', (path, kind) => {
    expect(() => splitPath(path, kind)).toThrow();
  });
});
