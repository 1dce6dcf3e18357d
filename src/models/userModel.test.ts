/*
 * Checks that UserModel gives a sparse member document its defaults, refuses wrongly typed fields,
 * keeps a stored pin out of what it writes, and leaves fixed fields alone in a copy. aUserMap
 * supplies a complete manager, and aUser reads it as member u1.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './userModel';

const created = new Date('2026-01-10T08:00:00Z');

function aUserMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    name: 'Jean',
    email: 'jean@example.com',
    phone: '+250788111111',
    role: 'manager',
    storeId: 's1',
    isActive: true,
    createdAt: created,
    ...overrides,
  };
}

function aUser(overrides: Record<string, unknown> = {}): UserModel {
  return UserModel.fromMap(aUserMap(overrides), 'u1');
}

describe('UserModel', () => {
  it('reads a member without role or isActive as an active cashier', () => {
    // The base map says manager, so cashier can only come from the default.
    expect(aUser({ role: undefined, isActive: undefined })).toMatchObject({
      role: 'cashier',
      isActive: true,
    });
  });

  it.each([
    ['without createdAt', { createdAt: undefined }, /"createdAt"/],
    ['with isActive as a text', { isActive: 'yes' }, /"isActive"/],
    ['with the role as a number', { role: 1 }, /"role"/],
  ])('refuses a member %s', (_case, overrides, key) => {
    // aUser runs inside the arrow function so that expect can catch what it throws.
    expect(() => aUser(overrides)).toThrow(key);
  });

  it('ignores a stored pin and never writes one', () => {
    // The pin goes in as an extra key of the raw map; toMap lists its keys by name, so unknown
    // ones fall away.
    const map = aUser({ pin: '1234' }).toMap();
    expect(Object.keys(map)).toEqual([
      'organizationId',
      'name',
      'email',
      'phone',
      'role',
      'storeId',
      'isActive',
      'createdAt',
    ]);
    expect(map).toEqual(aUserMap());
  });

  it('keeps the e-mail and creation time through an edit', () => {
    const copy = aUser().copyWith({ name: 'Jean P.', role: 'cashier', isActive: false });
    expect(copy).toMatchObject({
      id: 'u1',
      name: 'Jean P.',
      role: 'cashier',
      isActive: false,
      email: 'jean@example.com',
      createdAt: created,
      storeId: 's1',
    });
  });
});
