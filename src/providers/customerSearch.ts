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
  const needle = query.toLowerCase();
  return customers.filter(
    (customer) =>
      customer.name.toLowerCase().includes(needle) ||
      customer.phone.includes(needle) ||
      customer.email.toLowerCase().includes(needle),
  );
}
