/**
 * Customers. Their running totals (`totalSpent`, `loyaltyPoints`, `visitCount`) change
 * only through increments (sales and refunds in their batches, a hand adjustment of the
 * points here), never as absolute values, so changes from several devices add up.
 */
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { CustomerModel } from '../../models/customerModel';
import { increment, type DocumentData, type Unsubscribe } from '../../platform/store/documentStore';
import { byName, type ErrorListener, type GatewayStore, type ListListener } from './gatewayStore';

/** The customer fields an edit may write; the running totals are never among them. */
export type CustomerEditField = 'name' | 'phone' | 'email' | 'notes';
const CUSTOMER_EDIT_FIELDS: ReadonlySet<string> = new Set<CustomerEditField>([
  'name',
  'phone',
  'email',
  'notes',
]);

export class CustomerGateway {
  constructor(private readonly gateway: GatewayStore) {}

  private get store() {
    return this.gateway.store;
  }

  streamCustomers(
    orgId: string,
    onNext: ListListener<CustomerModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.gateway.watchList(
      { collection: C.customersPath(orgId), orderBy: [byName] },
      CustomerModel.fromMap,
      onNext,
      onError,
    );
  }

  async createCustomer(customer: CustomerModel): Promise<CustomerModel> {
    return this.gateway.createIn(C.customersPath(customer.organizationId), (id) =>
      customer.copyWith({ id }),
    );
  }

  /**
   * Writes exactly the named fields of an existing customer. The running totals
   * (`loyaltyPoints` included: see `adjustLoyaltyPoints`), `organizationId` and
   * `createdAt` are refused before anything is written. No fields: nothing is written.
   * Fails, creating nothing, when the customer no longer exists.
   */
  async updateCustomer(
    customer: CustomerModel,
    fields: readonly CustomerEditField[],
  ): Promise<void> {
    for (const field of fields) {
      if (!CUSTOMER_EDIT_FIELDS.has(field)) {
        throw new Error(`A customer edit cannot write "${String(field)}"`);
      }
    }
    if (fields.length === 0) return;
    const map = customer.toMap();
    const data: DocumentData = {};
    for (const field of fields) data[field] = map[field];
    await this.store.update(C.customerPath(customer.organizationId, customer.id), data);
  }

  /**
   * Moves the customer's points by `newBalance` less `customer.loyaltyPoints` (the
   * balance as read when the adjustment began), unrounded, as an increment: points a
   * sale added meanwhile stay. Writes nothing else; fails, creating nothing, when the
   * customer no longer exists.
   */
  async adjustLoyaltyPoints(customer: CustomerModel, newBalance: number): Promise<void> {
    if (!Number.isFinite(newBalance)) throw new Error('The points balance is not a number');
    await this.store.update(C.customerPath(customer.organizationId, customer.id), {
      loyaltyPoints: increment(newBalance - customer.loyaltyPoints),
    });
  }

  async deleteCustomer(orgId: string, customerId: string): Promise<void> {
    await this.store.delete(C.customerPath(orgId, customerId));
  }
}
