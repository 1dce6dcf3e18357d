/*
 * Checks that StockMovementModel fills in missing texts and numbers, insists on a real creation
 * time, and writes back the same map it read. Except for the first test, the cases start from the
 * sale built by aMovementMap.
 */
import { describe, expect, it } from 'vitest';
import { StockMovementModel } from './stockMovementModel';

const at = new Date('2026-02-20T17:30:00Z');

function aMovementMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    productId: 'p1',
    storeId: 's1',
    type: 'sale',
    quantity: -2,
    referenceId: 'sale1',
    note: 'Sale: KGL-20260220-0042',
    createdBy: 'u1',
    createdAt: at,
    ...overrides,
  };
}

describe('StockMovementModel', () => {
  it('reads missing texts and numbers as empty and 0', () => {
    // createdAt is the only key given because it is the only one without a default.
    expect(StockMovementModel.fromMap({ createdAt: at })).toMatchObject({
      organizationId: '',
      type: '',
      quantity: 0,
      referenceId: '',
      note: '',
      createdBy: '',
    });
  });

  it.each([
    ['without createdAt', { createdAt: null }, /"createdAt"/],
    ['with createdAt as a text', { createdAt: '2026-02-20' }, /"createdAt"/],
    ['with the type as a number', { type: 1 }, /"type"/],
  ])('refuses a movement %s', (_case, overrides, key) => {
    expect(() => StockMovementModel.fromMap(aMovementMap(overrides))).toThrow(key);
  });

  it('writes its nine keys in order and keeps no id', () => {
    const movement = StockMovementModel.fromMap(aMovementMap());
    // Comparing arrays makes the key order count, which the toEqual on the whole map below would
    // not notice.
    expect(Object.keys(movement.toMap())).toEqual([
      'organizationId',
      'productId',
      'storeId',
      'type',
      'quantity',
      'referenceId',
      'note',
      'createdBy',
      'createdAt',
    ]);
    expect(movement.toMap()).toEqual(aMovementMap());
    // Tests for the property itself, so even an id holding undefined would fail.
    expect('id' in movement).toBe(false);
  });
});
