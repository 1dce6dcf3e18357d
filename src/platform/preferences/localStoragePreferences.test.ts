/*
 * Checks that preferences survive a round trip through a web `Storage`, that a wrong kind or
 * foreign text reads as null, and that storage failures come back as rejections. The first tables
 * pair a write with a read on one adapter and compare the outcome. The failure suites run one
 * shared list of calls twice, against a storage that throws and against none.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStoragePreferences } from './localStoragePreferences';
import { createMemoryStorage } from './memoryStorage';
import { PreferencesError, type Preferences } from './preferences';

/**
 * The default storage is created anew on each call, so table rows that reuse the key `k` don't
 * meet; a test passes its own storage to share or prefill it.
 */
function somePreferences(storage: Storage = createMemoryStorage()): Preferences {
  return createLocalStoragePreferences(storage);
}

/** A storage whose every call fails, as a disabled or full localStorage does. */
function aFailingStorage(): Storage {
  // Returning `never` lets this one function stand in for each `Storage` method, whatever that
  // method should return.
  const fail = (): never => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return { length: 0, clear: fail, getItem: fail, key: fail, removeItem: fail, setItem: fail };
}

describe('localStorage preferences', () => {
  // Text that looks like a tagged value must come back whole: it is stored as a string inside an
  // outer `s` tag and so is never parsed as a flag. NaN and the infinities have no JSON form, so
  // -Infinity is stored as the string "-Infinity" under tag `n` and turned back into a number on
  // reading.
  it.each<
    [string, (p: Preferences) => Promise<void>, (p: Preferences) => Promise<unknown>, unknown]
  >([
    ['a text', (p) => p.setString('theme_mode', 'dark'), (p) => p.getString('theme_mode'), 'dark'],
    ['an empty text', (p) => p.setString('org_id', ''), (p) => p.getString('org_id'), ''],
    [
      'a text that looks like JSON',
      (p) => p.setString('k', '{"t":"b","v":true}'),
      (p) => p.getString('k'),
      '{"t":"b","v":true}',
    ],
    [
      'a true flag',
      (p) => p.setBool('onboarding_seen', true),
      (p) => p.getBool('onboarding_seen'),
      true,
    ],
    [
      'a false flag',
      (p) => p.setBool('onboarding_seen', false),
      (p) => p.getBool('onboarding_seen'),
      false,
    ],
    [
      'a number',
      (p) => p.setNumber('last_sync_ts', 1714000000123),
      (p) => p.getNumber('last_sync_ts'),
      1714000000123,
    ],
    ['a fraction', (p) => p.setNumber('tax', 0.18), (p) => p.getNumber('tax'), 0.18],
    ['NaN', (p) => p.setNumber('n', Number.NaN), (p) => p.getNumber('n'), Number.NaN],
    ['minus infinity', (p) => p.setNumber('n', -Infinity), (p) => p.getNumber('n'), -Infinity],
  ])('reads back %s', async (_name, write, read, expected) => {
    const prefs = somePreferences();
    await write(prefs);
    // `toEqual` counts NaN as equal to NaN, which the NaN row needs.
    expect(await read(prefs)).toEqual(expected);
  });

  it('keeps values across adapters on the same storage', async () => {
    // Two adapters share this storage, so the second can find the value only if the first really
    // stored it rather than keeping it to itself.
    const storage = createMemoryStorage();
    await somePreferences(storage).setString('store_id', 'store-1');

    expect(await somePreferences(storage).getString('store_id')).toBe('store-1');
  });

  // The kind tag decides before the value does: the text "NaN" is stored under `s`, so `getNumber`
  // gets nothing to convert, although the same string under `n` would read as NaN.
  it.each<[string, (p: Preferences) => Promise<void>, (p: Preferences) => Promise<unknown>]>([
    ['a flag read as text', (p) => p.setBool('k', true), (p) => p.getString('k')],
    ['a text read as a flag', (p) => p.setString('k', 'true'), (p) => p.getBool('k')],
    ['a text read as a number', (p) => p.setString('k', '12'), (p) => p.getNumber('k')],
    ['a number read as a flag', (p) => p.setNumber('k', 1), (p) => p.getBool('k')],
    ['a text "NaN" read as a number', (p) => p.setString('k', 'NaN'), (p) => p.getNumber('k')],
    ['a key never written', async () => undefined, (p) => p.getString('k')],
    [
      'a removed key',
      async (p) => {
        await p.setString('k', 'x');
        await p.remove('k');
      },
      (p) => p.getString('k'),
    ],
  ])('reads %s as null', async (_name, write, read) => {
    const prefs = somePreferences();
    await write(prefs);
    expect(await read(prefs)).toBeNull();
  });

  // Each text stops at a different point: `plain text` and the cut-off object fail to parse, `12`
  // and `true` are JSON but not objects, `{"v":1}` has no tag, and `{"t":"n","v":"12"}` has the
  // right tag but a string that is not one of the non-finite names.
  it.each(['plain text', '12', 'true', '{"v":1}', '{"t":"n","v":"12"}', '{"t":"n"'])(
    'reads a stored value it did not write (%s) as null',
    async (raw) => {
      const storage = createMemoryStorage();
      storage.setItem('k', raw);
      const prefs = somePreferences(storage);

      expect(await prefs.getString('k')).toBeNull();
      expect(await prefs.getBool('k')).toBeNull();
      expect(await prefs.getNumber('k')).toBeNull();
    },
  );

  describe('turns storage failures into rejected PreferencesErrors', () => {
    const calls: [string, (p: Preferences) => Promise<unknown>][] = [
      ['getString', (p) => p.getString('k')],
      ['setString', (p) => p.setString('k', 'v')],
      ['getBool', (p) => p.getBool('k')],
      ['setBool', (p) => p.setBool('k', true)],
      ['getNumber', (p) => p.getNumber('k')],
      ['setNumber', (p) => p.setNumber('k', 1)],
      ['remove', (p) => p.remove('k')],
    ];

    it.each(calls)('%s on a failing storage', async (_name, call) => {
      const prefs = somePreferences(aFailingStorage());

      let pending: Promise<unknown> | undefined;
      // The call is made inside the check to prove that it doesn't throw synchronously; its
      // promise is kept so the rejection can be examined afterwards.
      expect(() => {
        pending = call(prefs);
      }).not.toThrow();
      // Turns the rejection into a value. Had the call succeeded, `error` would be null or
      // undefined and the next check would fail.
      const error = await pending?.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PreferencesError);
      expect((error as PreferencesError).cause).toBeInstanceOf(DOMException);
    });

    it.each(calls)('%s with no storage at all', async (_name, call) => {
      // No storage call is made here, so there is no underlying error to carry, and only the error
      // class is checked.
      const prefs = createLocalStoragePreferences(undefined);

      await expect(call(prefs)).rejects.toBeInstanceOf(PreferencesError);
    });
  });
});
