/*
 * Pins down how the two customer filters differ on the same four customers. Both ignore case in
 * names and e-mails and keep the list's order; they part on blank queries and on letters in a
 * phone.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel, type CustomerInit } from '../models/customerModel';
import { filterCustomersAsTyped, searchCustomers } from './customerSearch';

function aCustomer(fields: Partial<CustomerInit>): CustomerModel {
  return new CustomerModel({ createdAt: new Date(0), ...fields });
}

const customers = [
  aCustomer({ id: 'amina', name: 'Amina Uwase', phone: '0788 123 456', email: 'Amina@Mail.rw' }),
  aCustomer({ id: 'jean', name: 'Jean Bosco', phone: '+250 722 000 707', email: '' }),
  aCustomer({ id: 'kofi', name: 'Kofi', phone: '', email: 'kofi@shop.gh' }),
  aCustomer({ id: 'ext', name: 'Desk', phone: '0788 EXT 5', email: '' }),
];

describe('searchCustomers', () => {
  // The query is lower-cased but the phone is not, so "ext" misses "0788 EXT 5".
  it.each([
    ['07', ['amina', 'jean', 'ext']],
    ['AMINA', ['amina']],
    ['mail.rw', ['amina']],
    ['SHOP', ['kofi']],
    ['+250', ['jean']],
    ['  ', ['amina', 'jean', 'kofi', 'ext']],
    ['ext', []],
    ['kofi ', []],
    ['zz', []],
  ])('with %j finds %j', (query, expected) => {
    expect(searchCustomers(customers, query).map((c) => c.id)).toEqual(expected);
  });
});

describe('filterCustomersAsTyped', () => {
  // One blank finds the three customers with a space in the name or phone; two blanks in a row
  // occur nowhere.
  it.each([
    ['', ['amina', 'jean', 'kofi', 'ext']],
    ['07', ['amina', 'jean', 'ext']],
    ['AMINA', ['amina']],
    ['ext', ['ext']],
    [' ', ['amina', 'jean', 'ext']],
    ['  ', []],
    ['kofi ', []],
  ])('with %j finds %j', (query, expected) => {
    expect(filterCustomersAsTyped(customers, query).map((c) => c.id)).toEqual(expected);
  });
});
