/*
 * Checks the pure rules behind the role editor: how the working copy is filled, when the two bulk
 * buttons are offered, and what a save leaves in the stored map. Expected values are mostly built
 * from PermissionKeys and setAll instead of being spelled out, so they follow the key list when it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { PermissionKeys } from '../../core/enums/permissionKeys';
import { bulkButtons, mergedPermissions, setAll, workingCopy } from './rolePermissions';

const allOn = Object.fromEntries(PermissionKeys.all.map((key) => [key, true]));

describe('the working copy', () => {
  it('takes the defaults with no business, and for a role the stored map lacks', () => {
    const defaults = PermissionKeys.defaults();
    expect(workingCopy(null)).toEqual({ cashier: defaults.cashier, manager: defaults.manager });
    expect(workingCopy({ cashier: { pos: true } })).toEqual({
      cashier: { pos: true },
      manager: defaults.manager,
    });
  });

  it('is a copy: editing it leaves the source alone', () => {
    const source = { cashier: { pos: true }, manager: { pos: false } };
    const copy = workingCopy(source);
    // RoleFlags is readonly to the compiler only, so the cast is what allows this write; the
    // object itself is not frozen.
    (copy.cashier as Record<string, boolean>).pos = false;
    expect(source.cashier.pos).toBe(true);
  });
});

describe('"Enable all" and "Disable all"', () => {
  it.each([
    ['all eight on', allOn, { enableAll: false, disableAll: true }],
    ['all eight off', setAll({}, false), { enableAll: true, disableAll: false }],
    ['an empty map (every key missing counts as off)', {}, { enableAll: true, disableAll: false }],
    ['only "pos" stored, on', { pos: true }, { enableAll: true, disableAll: true }],
    [
      'the cashier defaults',
      PermissionKeys.defaults().cashier,
      { enableAll: true, disableAll: true },
    ],
  ])('judge %s over the eight keys', (_, flags, expected) => {
    // A mixed map offers both buttons: with only "pos" on, one key is on, which is below the full
    // count and above zero.
    expect(bulkButtons(flags)).toEqual(expected);
  });

  it('sets every one of the eight keys and keeps a stored key of another name', () => {
    expect(setAll({ pos: false, extra: true }, true)).toEqual({ ...allOn, extra: true });
  });
});

describe('the permissions after a save', () => {
  it('replaces the two edited roles and keeps every other role as stored', () => {
    // The stored map has no manager, so the result must take that role wholly from the edit, while
    // the cashier's "extra" has to survive it.
    const stored = { cashier: { pos: true, extra: true }, supervisor: { reports: true } };
    const edited = { cashier: setAll({}, false), manager: allOn };
    expect(mergedPermissions(stored, edited)).toEqual({
      cashier: { ...setAll({}, false), extra: true },
      manager: allOn,
      supervisor: { reports: true },
    });
  });
});
