/*
 * Checks initials against blank, one-word, padded and longer names; a tab splits words as a space
 * does.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['amina', 'A'],
    ['  amina   uwase  ', 'AU'],
    ['jean de dieu', 'JD'],
    ['Éric\tNtwari', 'ÉN'],
  ])('gives %j the initials %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
