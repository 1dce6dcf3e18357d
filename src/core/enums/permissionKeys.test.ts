/*
 * Pins the default grants of the two staff roles and the way a stored permissions value is read
 * back. The defaults are checked for content, key order and independence between calls. The reader
 * is then fed malformed, partial and oddly named maps, to show that it falls back to the defaults
 * only when the value as a whole is unusable and otherwise takes the map as it stands.
 */
import { describe, expect, it } from 'vitest';
import { PermissionKeys, readPermissions } from './permissionKeys';

/**
 * Lists the keys whose flag is true, in the order the map holds them; a role the map lacks gives
 * an empty list.
 */
function granted(map: Record<string, Record<string, boolean>>, role: string): string[] {
  return Object.entries(map[role] ?? {})
    .filter(([, flag]) => flag)
    .map(([key]) => key);
}

describe('PermissionKeys.defaults', () => {
  it('grants a cashier pos, customers and settings and a manager five keys, no owner entry', () => {
    const defaults = PermissionKeys.defaults();
    expect(Object.keys(defaults)).toEqual(['cashier', 'manager']);
    expect(granted(defaults, 'cashier')).toEqual(['pos', 'customers', 'settings']);
    expect(granted(defaults, 'manager')).toEqual([
      'pos',
      'inventory',
      'reports',
      'customers',
      'suppliers',
    ]);
  });

  it('stores all eight keys for both roles, in order', () => {
    const defaults = PermissionKeys.defaults();
    // Comparing key arrays also checks the order, which comparing the two objects would not.
    expect(Object.keys(defaults.cashier)).toEqual(PermissionKeys.all);
    expect(Object.keys(defaults.manager)).toEqual(PermissionKeys.all);
  });

  it('answers a new map on every call', () => {
    const first = PermissionKeys.defaults();
    // Both changes hit the first map only; a shared map would carry them into the next call.
    first.cashier.inventory = true;
    delete first.manager;
    expect(PermissionKeys.defaults().cashier.inventory).toBe(false);
    expect(PermissionKeys.defaults().manager).toBeDefined();
  });
});

describe('readPermissions', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty map', {}],
    ['a text', 'cashier'],
    ['a list', [{ pos: true }]],
  ])('reads a stored value that is %s as the defaults', (_case, stored) => {
    expect(readPermissions(stored)).toEqual(PermissionKeys.defaults());
  });

  it.each([
    ['only a cashier with pos', { cashier: { pos: true } }, { cashier: { pos: true } }],
    [
      'a role that is not a map',
      { cashier: 'all', manager: { pos: true } },
      { cashier: {}, manager: { pos: true } },
    ],
    [
      'flags stored as text, number and null',
      { cashier: { pos: 'true', reports: 1, stores: null, settings: true } },
      { cashier: { pos: false, reports: false, stores: false, settings: true } },
    ],
    ['a role with an empty map', { manager: {} }, { manager: {} }],
  ])('reads a map holding %s as exactly that, defaults not merged in', (_case, stored, read) => {
    expect(readPermissions(stored)).toEqual(read);
  });

  it('gives a role missing from a stored map no permission at all', () => {
    const read = readPermissions({ cashier: { pos: true } });
    // The default manager grants must not leak in: a stored map replaces them whole.
    expect(read.manager).toBeUndefined();
  });

  it('keeps a role named like an object property as a plain entry', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the
    // prototype.
    const stored = JSON.parse('{"__proto__": {"pos": true}}') as unknown;
    const read = readPermissions(stored);
    expect(Object.keys(read)).toEqual(['__proto__']);
    // `Object.fromEntries` defines own entries; a plain assignment to that key would replace the
    // prototype instead.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });
});
