/*
 * Checks that role text is matched exactly, with `cashier`, the role of last resort, for anything
 * else.
 */
import { describe, expect, it } from 'vitest';
import { UserRole } from './userRole';

describe('UserRole.fromString', () => {
  it.each([
    ['owner', 'owner'],
    ['manager', 'manager'],
    ['cashier', 'cashier'],
    ['Owner', 'cashier'],
    ['', 'cashier'],
    ['admin', 'cashier'],
    ['values', 'cashier'],
  ])('reads %j as %s', (text, role) => {
    // "values" is a property of `UserRole` but not a role, so it reads as `cashier`.
    expect(UserRole.fromString(text)).toBe(role);
  });

  it('labels each role in order', () => {
    expect(UserRole.values.map(UserRole.label)).toEqual(['Owner', 'Manager', 'Cashier']);
  });
});
