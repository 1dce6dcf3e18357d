/*
 * Checks how ShiftModel reads a stored map and writes it back: which clock times it refuses, how
 * an open shift is written, and how a copy closes it. Tests start from the valid open shift of
 * aShiftMap and override only the keys they are about.
 */
import { describe, expect, it } from 'vitest';
import { ShiftModel } from './shiftModel';

const clockIn = new Date('2026-03-05T08:00:00Z');
/**
 * This is 8.5 hours after clockIn, matching the totalHours the closing test passes in; copyWith
 * stores that number as given and derives nothing from the two times.
 */
const clockOut = new Date('2026-03-05T16:30:00Z');

function aShiftMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    userId: 'u1',
    storeId: 's1',
    clockIn,
    clockOut: null,
    totalHours: 0,
    openingFloat: 20000,
    closingFloat: 0,
    ...overrides,
  };
}

const shiftKeys = [
  'organizationId',
  'userId',
  'storeId',
  'clockIn',
  'clockOut',
  'totalHours',
  'openingFloat',
  'closingFloat',
];

describe('ShiftModel', () => {
  it.each([
    ['without clockIn', { clockIn: undefined }, /"clockIn"/],
    ['with clockIn as a text', { clockIn: '2026-03-05T08:00:00Z' }, /"clockIn"/],
    ['with clockOut as a text', { clockOut: '2026-03-05T16:30:00Z' }, /"clockOut"/],
    ['with clockOut as a number', { clockOut: clockOut.getTime() }, /"clockOut"/],
  ])('refuses a shift %s', (_case, overrides, key) => {
    expect(() => ShiftModel.fromMap(aShiftMap(overrides), 'sh1')).toThrow(key);
  });

  it('writes an open shift with clockOut as an explicit null', () => {
    const map = ShiftModel.fromMap(aShiftMap({ clockOut: undefined }), 'sh1').toMap();
    expect(Object.keys(map)).toEqual(shiftKeys);
    // toBeNull rejects undefined too, so clockOut cannot simply be left unset.
    expect(map.clockOut).toBeNull();
  });

  it('closes through copyWith and writes the clock-out time', () => {
    const open = ShiftModel.fromMap(aShiftMap(), 'sh1');
    const closed = open.copyWith({ clockOut, totalHours: 8.5, closingFloat: 45000 });

    expect(closed.toMap()).toEqual(aShiftMap({ clockOut, totalHours: 8.5, closingFloat: 45000 }));
    expect(ShiftModel.fromMap(closed.toMap(), 'sh1').clockOut).toEqual(clockOut);
    // Closing builds a second model, so the open one must stay open.
    expect(open.clockOut).toBeNull();
  });
});
