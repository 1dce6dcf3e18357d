/** Test support for the customer screens: customers and sales stored for a business. */
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { CustomerInit } from '../models/customerModel';
import type { SaleInit } from '../models/saleModel';
import type { Backend } from '../platform/backend';
import { aCustomer, aSale } from './testFixtures';

let nextId = 1;

/** Stores a customer of the business; answers its id. */
export async function storeCustomer(
  backend: Backend,
  orgId: string,
  fields: Partial<CustomerInit> = {},
): Promise<string> {
  const customer = aCustomer({
    id: `cust${nextId++}`,
    phone: '',
    ...fields,
    organizationId: orgId,
  });
  await backend.store.set(`${C.customersPath(orgId)}/${customer.id}`, customer.toMap());
  return customer.id;
}

/** Stores a sale of the business; answers its id. */
export async function storeSale(
  backend: Backend,
  orgId: string,
  fields: Partial<SaleInit> = {},
): Promise<string> {
  const sale = aSale({ id: `sale${nextId++}`, ...fields, organizationId: orgId });
  await backend.store.set(`${C.salesPath(orgId)}/${sale.id}`, sale.toMap());
  return sale.id;
}
