import { describe, expect, it } from 'vitest';
import { CustomerModel, type CustomerInit } from '../models/customerModel';
import { searchCustomers } from './customerSearch';

function aCustomer(fields: Partial<CustomerInit>): CustomerModel {
  return new CustomerModel({ createdAt: new Date(0), ...fields });
}

const customers = [
  aCustomer({ id: 'amina', name: 'Amina Uwase', phone: '0788 123 456', email: 'Amina@Mail.rw' }),
  aCustomer({ id: 'jean', name: 'Jean Bosco', phone: '+250 722 000 707', email: '' }),
  aCustomer({ id: 'kofi', name: 'Kofi', phone: '', email: 'kofi@shop.gh' }),
];

describe('searchCustomers', () => {
  it.each([
    ['07', ['amina', 'jean']],
    ['AMINA', ['amina']],
    ['mail.rw', ['amina']],
    ['SHOP', ['kofi']],
    ['+250', ['jean']],
    ['  ', ['amina', 'jean', 'kofi']],
    ['kofi ', []],
    ['zz', []],
  ])('with %j finds %j', (query, expected) => {
    expect(searchCustomers(customers, query).map((c) => c.id)).toEqual(expected);
  });
});
