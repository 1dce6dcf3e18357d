/*
 * Checks that SupplierModel reads missing texts as empty, refuses values of the wrong type, and
 * keeps its data through writing and copying. Apart from the first test, the cases vary the
 * complete supplier built by aSupplierMap.
 */
import { describe, expect, it } from 'vitest';
import { SupplierModel } from './supplierModel';

const created = new Date('2026-01-10T08:00:00Z');

function aSupplierMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    name: 'Brewers Ltd',
    phone: '+250788222222',
    email: 'orders@brewers.example',
    address: 'Industrial Zone',
    notes: 'Delivers on Mondays',
    createdAt: created,
    ...overrides,
  };
}

describe('SupplierModel', () => {
  it('reads missing texts as empty', () => {
    expect(SupplierModel.fromMap({ createdAt: created }, 'sup1')).toMatchObject({
      organizationId: '',
      name: '',
      phone: '',
      email: '',
      address: '',
      notes: '',
    });
  });

  it.each([
    ['without createdAt', { createdAt: undefined }, /"createdAt"/],
    ['with notes as a list', { notes: ['a'] }, /"notes"/],
  ])('refuses a supplier %s', (_case, overrides, key) => {
    expect(() => SupplierModel.fromMap(aSupplierMap(overrides), 'sup1')).toThrow(key);
  });

  it('writes its seven keys in order, without the id', () => {
    const map = SupplierModel.fromMap(aSupplierMap(), 'sup1').toMap();
    // The order of the keys matters in this comparison, and an added or dropped key fails it too.
    expect(Object.keys(map)).toEqual([
      'organizationId',
      'name',
      'phone',
      'email',
      'address',
      'notes',
      'createdAt',
    ]);
    expect(map).toEqual(aSupplierMap());
  });

  it('copies the given fields and keeps the organization and creation time', () => {
    // The empty notes show that a patch can clear a text; were the copy to use || instead of ??,
    // the old 'Delivers on Mondays' would come back.
    const copy = SupplierModel.fromMap(aSupplierMap(), 'sup1').copyWith({ id: 'sup2', notes: '' });
    // Unlike the organization, the id can be replaced by a patch.
    expect(copy.id).toBe('sup2');
    expect(copy.toMap()).toEqual(aSupplierMap({ notes: '' }));
  });
});
