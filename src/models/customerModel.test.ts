/*
 * Checks how a customer is read, refused, written and copied. The helper `aCustomer` reads a full
 * fixture map through `fromMap`, so the cases built on it exercise the reading path as well as the
 * method they name.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel } from './customerModel';

const created = new Date('2026-01-10T08:00:00Z');

/**
 * The overrides are spread last, so a case can replace a single key; `{ createdAt: undefined }`
 * wipes the fixture's date and acts as a missing one.
 */
function aCustomerMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    name: 'Aline',
    phone: '+250788000000',
    email: 'aline@example.com',
    loyaltyPoints: 12.5,
    totalSpent: 1250,
    visitCount: 3,
    notes: 'Prefers card',
    createdAt: created,
    ...overrides,
  };
}

function aCustomer(overrides: Record<string, unknown> = {}): CustomerModel {
  return CustomerModel.fromMap(aCustomerMap(overrides), 'c1');
}

describe('CustomerModel', () => {
  it('reads missing totals as 0 and texts as empty', () => {
    expect(CustomerModel.fromMap({ createdAt: created }, 'c1')).toMatchObject({
      name: '',
      phone: '',
      email: '',
      loyaltyPoints: 0,
      totalSpent: 0,
      visitCount: 0,
      notes: '',
    });
  });

  it('reads a visit count stored as 3 as 3', () => {
    expect(aCustomer({ visitCount: 3 }).visitCount).toBe(3);
  });

  // Each pattern looks for the quoted key in the error message, so a refusal must name the field
  // that caused it, not merely throw.
  it.each([
    ['without createdAt', { createdAt: undefined }, /"createdAt"/],
    ['with a visit count holding a fraction', { visitCount: 3.5 }, /"visitCount"/],
    ['with a visit count as a text', { visitCount: '3' }, /"visitCount"/],
    ['with the phone as a number', { phone: 250788000000 }, /"phone"/],
  ])('refuses a customer %s', (_case, overrides, key) => {
    expect(() => aCustomer(overrides)).toThrow(key);
  });

  it('writes its nine keys in order, without the id', () => {
    const map = aCustomer().toMap();
    expect(Object.keys(map)).toEqual([
      'organizationId',
      'name',
      'phone',
      'email',
      'loyaltyPoints',
      'totalSpent',
      'visitCount',
      'notes',
      'createdAt',
    ]);
    // `toEqual` ignores key order, which is why the order is checked on its own above.
    expect(map).toEqual(aCustomerMap());
  });

  it('copies the edited fields and never the running totals', () => {
    const copy = aCustomer().copyWith({ name: 'Aline M.', loyaltyPoints: 40 });
    expect(copy).toMatchObject({
      id: 'c1',
      name: 'Aline M.',
      loyaltyPoints: 40,
      totalSpent: 1250,
      visitCount: 3,
      organizationId: 'org1',
      createdAt: created,
    });
  });
});
