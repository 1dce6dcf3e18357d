import type { CustomerModel } from '../models/customerModel';

/**
 * The customers whose lower-cased name or e-mail, or whose phone as stored, contains the
 * lower-cased query (not trimmed); a query blank after trimming gives them all. The
 * matches keep the list's order.
 */
export function searchCustomers(
  customers: readonly CustomerModel[],
  query: string,
): readonly CustomerModel[] {
  if (query.trim() === '') return customers;
  return matching(customers, query.toLowerCase(), (customer) => customer.phone);
}

/**
 * The cart picker's filter: an empty query gives them all; any other query, blanks
 * included, keeps the customers whose lower-cased name, phone or e-mail contains it
 * lower-cased, in the list's order.
 */
export function filterCustomersAsTyped(
  customers: readonly CustomerModel[],
  query: string,
): readonly CustomerModel[] {
  if (query === '') return customers;
  return matching(customers, query.toLowerCase(), (customer) => customer.phone.toLowerCase());
}

function matching(
  customers: readonly CustomerModel[],
  needle: string,
  phoneOf: (customer: CustomerModel) => string,
): readonly CustomerModel[] {
  return customers.filter(
    (customer) =>
      customer.name.toLowerCase().includes(needle) ||
      phoneOf(customer).includes(needle) ||
      customer.email.toLowerCase().includes(needle),
  );
}
