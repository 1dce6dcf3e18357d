/*
 * Checks a PIN's round trip through real hashing, from typed digits to stored fields and back to a
 * match, then the rules that decide whether a document's fields count as a stored PIN. The reading
 * tests compute no hash, so their sample fields only need the right shape. The last group settles
 * which typed text is a PIN at all.
 */
import { describe, expect, it } from 'vitest';
import { PIN_ITERATIONS, hashPin, isValidPin, pinMatches, readStoredPin } from './pinHasher';

describe('hashPin and pinMatches', () => {
  it('stores a salted slow hash that only the same PIN matches', async () => {
    const stored = await hashPin('4821');
    expect(stored.pinIterations).toBeGreaterThanOrEqual(100_000);
    expect(stored.pinIterations).toBe(PIN_ITERATIONS);
    expect(JSON.stringify(stored)).not.toContain('4821');
    expect(await pinMatches('4821', stored)).toBe(true);
    expect(await pinMatches('4822', stored)).toBe(false);
  });

  it('salts every hash afresh, so one PIN never gives the same stored fields twice', async () => {
    // The salt goes into the hash, so equal PINs must differ in both fields.
    const [first, second] = await Promise.all([hashPin('1111'), hashPin('1111')]);
    expect(first.pinSalt).not.toBe(second.pinSalt);
    expect(first.pinHash).not.toBe(second.pinHash);
  });
});

describe('readStoredPin', () => {
  const stored = { pinHash: 'q83vEjRWeJA=', pinSalt: 'AAECAwQ=', pinIterations: 100_000 };

  it('reads the three PIN fields of a document', () => {
    expect(readStoredPin({ name: 'Ada', ...stored })).toEqual(stored);
    expect(readStoredPin({ ...stored, pinIterations: 1_000_000 })).not.toBeNull();
  });

  // The spread rows spoil one field of a good document. An empty salt lacks the one character the
  // pattern needs; 99,999 and 1,000,001 lie one step outside the accepted range.
  it.each([
    ['no document', undefined],
    ['no PIN fields', { name: 'Ada' }],
    ['a plain pin only', { pin: '1234' }],
    ['a hash that is not base64', { ...stored, pinHash: 'not base64!' }],
    ['an empty salt', { ...stored, pinSalt: '' }],
    ['the iterations as text', { ...stored, pinIterations: '100000' }],
    ['no iterations', { ...stored, pinIterations: 0 }],
    ['fewer iterations than any PIN is hashed with', { ...stored, pinIterations: 99_999 }],
    ['a count that would hang every check', { ...stored, pinIterations: 1_000_001 }],
  ])('finds no PIN with %s', (_case, data) => {
    expect(readStoredPin(data)).toBeNull();
  });
});

describe('isValidPin', () => {
  // Length alone does not decide: ' 482' has four characters, but a blank is no digit.
  it.each([
    ['0000', true],
    ['4821', true],
    ['482', false],
    ['48210', false],
    ['48a1', false],
    [' 482', false],
    ['', false],
  ])('%j is a PIN: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });
});
