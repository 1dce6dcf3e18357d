/*
 * Checks the business record on its three paths: reading a document, writing it back and making a
 * changed copy. `anOrganization` builds its subject through `fromMap` from a full fixture, while
 * the cases about defaults call `fromMap` on a nearly empty map. The permission cases compare with
 * `PermissionKeys.defaults()` instead of a written-out table, so they follow that table when it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { PermissionKeys } from '../core/enums/permissionKeys';
import { OrganizationModel } from './organizationModel';

const created = new Date('2026-01-10T08:00:00Z');

/**
 * Two optional texts are null here, so the round trip covers both set and unset ones.
 */
function anOrganizationMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Kigali Corner Bar',
    ownerUid: 'owner1',
    currency: 'RWF',
    country: 'Rwanda',
    timezone: 'Africa/Kigali',
    plan: 'free',
    createdAt: created,
    email: 'bar@example.com',
    phone: '+250788000000',
    address: 'KN 4 Ave',
    logoUrl: null,
    receiptHeader: 'Welcome',
    receiptFooter: null,
    permissions: { cashier: { pos: true, settings: false } },
    ...overrides,
  };
}

function anOrganization(overrides: Record<string, unknown> = {}): OrganizationModel {
  return OrganizationModel.fromMap(anOrganizationMap(overrides), 'owner1');
}

describe('OrganizationModel.fromMap', () => {
  it('reads a document holding only its name with the defaults and the present time', () => {
    // The clock is read before the document, giving a lower bound for a time that cannot be known
    // exactly.
    const before = Date.now();
    const organization = OrganizationModel.fromMap({ name: 'Shop' }, 'owner1');
    expect(organization).toMatchObject({
      id: 'owner1',
      name: 'Shop',
      ownerUid: '',
      currency: 'USD',
      country: '',
      timezone: 'UTC',
      plan: 'free',
      email: null,
      phone: null,
      address: null,
      logoUrl: null,
      receiptHeader: null,
      receiptFooter: null,
      permissions: PermissionKeys.defaults(),
    });
    expect(organization.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // A wrong kind is refused even for a text that may be null; being optional excuses absence, not
  // a flag in its place.
  it.each([
    ['the currency as a number', { currency: 646 }, /"currency"/],
    ['an optional text as a flag', { email: false }, /"email"/],
  ])('refuses a document with %s', (_case, overrides, key) => {
    expect(() => anOrganization(overrides)).toThrow(key);
  });

  // The creation time is the lenient exception: a number is not converted even when it is the
  // millisecond value of a real date. Had it been accepted, the result would equal `created` and
  // fall below `before`.
  it.each([
    ['a text', '2026-01-10'],
    ['a number', created.getTime()],
  ])('reads a creation time stored as %s as the present time', (_case, createdAt) => {
    const before = Date.now();
    expect(anOrganization({ createdAt }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The defaults replace the map as a whole and are not merged into it. A stored map with just
  // `cashier.pos` stays that one role with that one key.
  it.each([
    ['absent', undefined, PermissionKeys.defaults()],
    ['an empty map', {}, PermissionKeys.defaults()],
    ['a text', 'all', PermissionKeys.defaults()],
    ['only a cashier with pos', { cashier: { pos: true } }, { cashier: { pos: true } }],
  ])('reads permissions stored as %s', (_case, permissions, expected) => {
    expect(anOrganization({ permissions }).permissions).toEqual(expected);
  });
});

describe('OrganizationModel.toMap', () => {
  it('writes the fourteen keys in order, the unset optional texts as explicit nulls', () => {
    const map = OrganizationModel.fromMap({ name: 'Shop', createdAt: created }, 'owner1').toMap();
    expect(Object.keys(map)).toEqual([
      'name',
      'ownerUid',
      'currency',
      'country',
      'timezone',
      'plan',
      'createdAt',
      'email',
      'phone',
      'address',
      'logoUrl',
      'receiptHeader',
      'receiptFooter',
      'permissions',
    ]);
    expect(map).toMatchObject({
      email: null,
      phone: null,
      address: null,
      logoUrl: null,
      receiptHeader: null,
      receiptFooter: null,
      permissions: PermissionKeys.defaults(),
    });
  });

  it('writes back what it read', () => {
    // The date in the map is a clone, yet this passes because `toEqual` compares dates by their
    // time.
    expect(anOrganization().toMap()).toEqual(anOrganizationMap());
  });

  it('hands out a map that does not reach into the record', () => {
    const organization = anOrganization();
    const map = organization.toMap() as { permissions: Record<string, Record<string, boolean>> };
    // The change is made two levels down, so copying just the outer map would fail here: the
    // `cashier` record would be shared and the model would read true.
    map.permissions.cashier.settings = true;
    expect(organization.permissions.cashier.settings).toBe(false);
  });
});

describe('OrganizationModel.copyWith', () => {
  it('replaces the given fields and keeps the id, owner, time zone, plan and creation time', () => {
    const copy = anOrganization().copyWith({ name: 'New name', currency: 'KES', logoUrl: 'x' });
    expect(copy).toMatchObject({
      id: 'owner1',
      ownerUid: 'owner1',
      name: 'New name',
      currency: 'KES',
      logoUrl: 'x',
      timezone: 'Africa/Kigali',
      plan: 'free',
      createdAt: created,
      receiptHeader: 'Welcome',
    });
  });

  it('cannot clear an optional text back to null', () => {
    // The cast is needed because the patch type does not admit null; at run time `??` treats the
    // null as not given.
    const patch = { email: null } as unknown as { email: string };
    expect(anOrganization().copyWith(patch).email).toBe('bar@example.com');
  });
});
