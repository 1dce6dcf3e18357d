/*
 * Draws 200 ids of 20 characters and checks their length, their alphabet and that no two of them
 * are equal.
 */
import { describe, expect, it } from 'vitest';
import { ID_ALPHABET, randomId } from './randomId';

describe('randomId', () => {
  it('gives ids of the length asked, of letters and digits only', () => {
    const ids = Array.from({ length: 200 }, () => randomId(20));
    for (const id of ids) {
      expect(id).toHaveLength(20);
      expect([...id].every((char) => ID_ALPHABET.includes(char))).toBe(true);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
