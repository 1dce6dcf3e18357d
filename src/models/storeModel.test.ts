/*
 * Checks that StoreModel defaults a missing active flag, refuses wrongly typed fields, and keeps
 * its data through writing and copying. Each case starts from the complete map of aStoreMap, with
 * overrides replacing single keys.
 */
import { describe, expect, it } from 'vitest';
import { StoreModel } from './storeModel';

const created = new Date('2026-01-10T08:00:00Z');

function aStoreMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    name: 'Kigali',
    address: 'KN 4 Ave',
    phone: '+250788000000',
    isActive: true,
    createdAt: created,
    ...overrides,
  };
}

describe('StoreModel', () => {
  it('reads a store without isActive as active', () => {
    // A stored null counts as missing here, just like an absent key, so the store is active.
    expect(StoreModel.fromMap(aStoreMap({ isActive: null }), 's1').isActive).toBe(true);
  });

  it.each([
    ['without createdAt', { createdAt: undefined }, /"createdAt"/],
    ['with createdAt as a text', { createdAt: '2026-01-10' }, /"createdAt"/],
    ['with the name as a number', { name: 1 }, /"name"/],
  ])('refuses a store %s', (_case, overrides, key) => {
    expect(() => StoreModel.fromMap(aStoreMap(overrides), 's1')).toThrow(key);
  });

  it('writes its six keys in order, without the id', () => {
    const map = StoreModel.fromMap(aStoreMap(), 's1').toMap();
    expect(Object.keys(map)).toEqual([
      'organizationId',
      'name',
      'address',
      'phone',
      'isActive',
      'createdAt',
    ]);
    // Dates are compared by time, so the fresh Date made by toMap still matches.
    expect(map).toEqual(aStoreMap());
  });

  it('copies the given fields and keeps the organization and creation time', () => {
    const copy = StoreModel.fromMap(aStoreMap(), 's1').copyWith({
      name: 'Musanze',
      isActive: false,
    });
    expect(copy.toMap()).toEqual(aStoreMap({ name: 'Musanze', isActive: false }));
    // The id needs its own check because toMap leaves it out.
    expect(copy.id).toBe('s1');
  });
});
