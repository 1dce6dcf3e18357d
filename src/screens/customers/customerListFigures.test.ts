/*
 * Checks the sorting and the strip's figures on small lists in memory, with no provider or screen.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel } from '../../models/customerModel';
import { customerStrip, sortCustomers } from './customerListFigures';

/**
 * A fixed date, so the models do not depend on the clock.
 */
const at = new Date(2026, 0, 1);
/**
 * The name doubles as the id, so names within a list should differ.
 */
const aCustomer = (name: string, totalSpent = 0, visitCount = 0) =>
  new CustomerModel({ id: name, name, totalSpent, visitCount, createdAt: at });

describe('sortCustomers', () => {
  // Deliberately in none of the three sorted orders, so a sort that did nothing would fail.
  const list = [aCustomer('amina', 10, 3), aCustomer('Zed', 30, 1), aCustomer('Bob', 20, 5)];

  it.each([
    ['name', ['Bob', 'Zed', 'amina']],
    ['spent', ['Zed', 'Bob', 'amina']],
    ['visits', ['Bob', 'amina', 'Zed']],
  ] as const)('sorts by %s', (key, names) => {
    expect(sortCustomers(list, key).map((customer) => customer.name)).toEqual(names);
    // The input must keep its order: callers pass a list they do not own.
    expect(list.map((customer) => customer.name)).toEqual(['amina', 'Zed', 'Bob']);
  });
});

describe('customerStrip', () => {
  it.each([
    [
      'the later of two equal top amounts',
      [aCustomer('Ann Lee', 50), aCustomer('Bea Long Name', 50), aCustomer('Cy', 5)],
      'Bea',
    ],
    ['the last customer when all spent nothing', [aCustomer('Ann'), aCustomer('Bea')], 'Bea'],
    ['the only customer, who spent nothing', [aCustomer('Solo Person')], 'Solo'],
    ['an empty word for a name that begins with a blank', [aCustomer(' Ann', 9)], ''],
    ['nobody on an empty list', [], ''],
  ])('names %s', (_case, customers, topSpender) => {
    expect(customerStrip(customers).topSpender).toBe(topSpender);
  });

  it('counts and sums the whole list', () => {
    // 1.5 + 2 = 3.5, so fractions are kept and not rounded.
    expect(customerStrip([aCustomer('A', 1.5), aCustomer('B', 2)])).toMatchObject({
      count: 2,
      totalSpent: 3.5,
    });
  });
});
